import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { findRoute } from '../sim/network';

// A Wednesday in Taichung: the workday timetable is today's, the holiday one last Saturday's.
const WEDNESDAY = '2026-12-30T10:00:00+08:00';
const route = findRoute('1010');
if (!route) throw new Error('the stand-in network lacks route 1');
const label = `${route.number}路 ${route.name}`;

const items = (page: Page) => page.locator('#offline_list > li');

/** Main menu → "離線時刻表" → add → the route chosen → saved: back on the list. */
async function saveRoute(page: Page): Promise<void> {
  await page.goto('./');
  await page.locator('#page_main').getByText('離線時刻表').click();
  await expect(page.locator('#offline_main')).toBeVisible();
  await expectAccessible(page);

  await page.locator('#offline_main').getByRole('button', { name: '新增' }).click();
  await expect(page.locator('#offline_edit_add')).toBeVisible();
  const box = page.locator('#offline_edit_add .ts-wrapper');
  await expect(box).toBeVisible();
  await expect(page.locator('#offline_favoriate_route_add option', { hasText: label })).toHaveCount(1);
  // Checked before the box opens: the check moves the focus, and a focused box opens its list.
  await expectAccessible(page);
  await box.locator('.ts-control').click();
  await box.locator('input').fill(route!.name);
  await box.locator('.ts-dropdown .option', { hasText: label }).click();
  // The list stays open while the search field has the focus; leaving the field closes it.
  await page.keyboard.press('Tab');
  await expect(box.locator('.ts-dropdown')).toBeHidden();
  await expect(box.locator('.ts-control .item')).toHaveText(label);

  await page.locator('#offline_edit_add').getByRole('button', { name: '下載並儲存' }).click();
  await expect(page.locator('#offline_main')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date(WEDNESDAY));
});

test('a rider keeps a route for offline use and reads its passing times at each stop', async ({
  page,
  sim,
}) => {
  await saveRoute(page);
  await expect(items(page).locator('h1')).toHaveText([`【平日】${label}`, `【假日】${label}`]);
  await expect(items(page).locator('p')).toHaveText(['2026/12/30下載', '2026/12/30下載']);
  await expectAccessible(page);
  const dates = (await sim.requests('citybus'))
    .filter((r) => r.path.endsWith('/timetable'))
    .map((r) => r.query.date);
  expect(dates).toEqual(['2026-12-30', '2026-12-26']);

  await items(page).first().click();
  await expect(page.locator('#offline')).toBeVisible();
  await expect(page.locator('#offline_go_txt')).toHaveText(`${route.number}路`);
  await expect(page.locator('#offline_to_txt')).toHaveText(`往[${route.stops[0].at(-1)}]`);
  const outbound = page.locator('#offline_output details.offline_time');
  await expect(outbound).toHaveCount(route.stops[0].length);
  await expect(outbound.locator('summary')).toHaveText(route.stops[0]);
  await outbound.nth(1).locator('summary').click();
  // The first bus leaves at 05:30 and needs 90 s to the second stop: seconds are dropped.
  await expect(outbound.nth(1).locator('li').first()).toHaveText('第1班：05:31');
  await expectAccessible(page);

  await page.locator('#offline').getByText('回 程').click();
  await expect(page.locator('#offline2')).toBeVisible();
  await expect(page.locator('#offline_back_for_back')).toBeChecked();
  await expect(page.locator('#offline_to_txt2')).toHaveText(`往[${route.stops[0][0]}]`);
  const back = page.locator('#offline_output2 details.offline_time');
  await expect(back.locator('summary')).toHaveText(route.stops[1]);
  await back.first().locator('summary').click();
  await expect(back.first().locator('li').first()).toHaveText(/^第1班：\d\d:\d\d$/);
  await expectAccessible(page);

  // The back key (Escape in a browser) leads to the list of saved routes.
  await page.keyboard.press('Escape');
  await expect(page.locator('#offline_main')).toBeVisible();
  await expect(items(page)).toHaveCount(2);
});

test('without the city service a saved route still opens, an update says so, and deleting empties the list', async ({
  page,
  sim,
}) => {
  await saveRoute(page);
  await sim.fault('citybus', 'status', { status: 503 });

  await items(page).nth(1).click();
  await expect(page.locator('#offline_output details.offline_time')).toHaveCount(route.stops[0].length);
  await expectAccessible(page);
  await page.keyboard.press('Escape');

  await page.locator('#offline_main').getByRole('button', { name: '更新' }).click();
  await expect(page.locator('#offline_edit_update')).toBeVisible();
  await page.locator('#offline_edit_update2').getByText(label).click();
  await page.locator('#offline_edit_update').getByRole('button', { name: '確定更新' }).click();
  await expect(page.locator('#offline_network h1')).toHaveText('請開啟網路更新！');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(items(page).locator('p')).toHaveText(['2026/12/30下載', '2026/12/30下載']);

  await page.locator('#offline_main').getByRole('button', { name: '刪除' }).click();
  await expect(page.locator('#offline_edit_delete')).toBeVisible();
  await page.locator('#offline_edit_delete2').getByText(label).click();
  await expectAccessible(page);
  await page.locator('#offline_edit_delete').getByRole('button', { name: '確定刪除' }).click();
  await expect(page.locator('#offline_main')).toBeVisible();
  await expect(items(page)).toHaveCount(0);
  await expectAccessible(page);
});
