/*
 * Drives the offline timetables through a browser page: a route is saved, read stop by stop,
 * updated and deleted. The helper saveRoute walks from the main menu through the add page and back
 * to the list, and each test builds on the entries it leaves there. One saved route gives two
 * entries, the workday one before the holiday one, so positions in the list carry meaning.
 * Expected names come from the simulator's own network and fixtures. The clock is fixed before the
 * first page load, because the requested dates and the download stamps follow from it.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { findRoute } from '../sim/network';
import {
  OFFLINE_FIXTURES,
  STOP_WITH_BAR,
  STOP_WITH_MARKUP,
  fixtureRouteListText,
} from '../sim/offline-fixtures';

// A Wednesday in Taichung: the workday timetable is today's, the holiday one last Saturday's.
const WEDNESDAY = '2026-12-30T10:00:00+08:00';
/**
 * The throw below also narrows the type: route is a constant, so the arrow functions of the tests
 * can use it without a check of their own.
 */
const route = findRoute('1010');
if (!route) throw new Error('the stand-in network lacks route 1');
const label = `${route.number}路 ${route.name}`;

/**
 * Direct children only, so that list items nested deeper would not be counted as saved entries.
 */
const items = (page: Page) => page.locator('#offline_list > li');

/** Main menu → "離線時刻表" → add → the route chosen → saved: back on the list. */
async function saveRoute(page: Page, choice: string, search: string): Promise<void> {
  await page.goto('./');
  await page.locator('#page_main').getByText('離線時刻表').click();
  await expect(page.locator('#offline_main')).toBeVisible();
  await expectAccessible(page);

  await page.locator('#offline_main').getByRole('button', { name: '新增' }).click();
  await expect(page.locator('#offline_edit_add')).toBeVisible();
  const box = page.locator('#offline_edit_add .ts-wrapper');
  await expect(box).toBeVisible();
  // The search needs the route list to be loaded, and the option's presence shows that it is. A
  // count of exactly one also means that the choice is not ambiguous; hasText matches part of a
  // text, so a longer label containing it would count too.
  await expect(page.locator('#offline_favoriate_route_add option', { hasText: choice })).toHaveCount(1);
  // Checked before the box opens: the check moves the focus, and a focused box opens its list.
  await expectAccessible(page);
  await box.locator('.ts-control').click();
  await box.locator('input').fill(search);
  // The route is chosen from the filtered list: wait until it shows the typed search's marked match.
  const active = box.locator('.ts-dropdown .option.active');
  await expect(active.locator('.highlight').first()).toBeAttached();
  // Enter takes the active option, so the right one must be active before the key is pressed.
  await expect(active).toHaveText(choice);
  // Chosen from the keyboard: a tap on an option gives the field its focus back a moment later, which
  // opens the list again. Leaving the field closes it.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(box).not.toHaveClass(/dropdown-active/);
  await expect(box.locator('.ts-control .item')).toHaveText(choice);

  await page.locator('#offline_edit_add').getByRole('button', { name: '下載並儲存' }).click();
  // Being back on the list is the sign that saving is over; callers read the entries straight
  // after this.
  await expect(page.locator('#offline_main')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Only the date is held still; timers go on running, so the app's delays and the box's list
  // behave as usual.
  await page.clock.setFixedTime(new Date(WEDNESDAY));
});

test('a rider keeps a route for offline use and reads its passing times at each stop', async ({
  page,
  sim,
}) => {
  await saveRoute(page, label, route.name);
  await expect(items(page).locator('h1')).toHaveText([`【平日】${label}`, `【假日】${label}`]);
  // Both stamps are the day of the download. The holiday entry shows 12/30 too, although its
  // timetable is that of 12/26.
  await expect(items(page).locator('p')).toHaveText(['2026/12/30下載', '2026/12/30下載']);
  await expectAccessible(page);
  const dates = (await sim.requests('citybus'))
    .filter((r) => r.path.endsWith('/timetable'))
    .map((r) => r.query.date);
  // Today first, then the Saturday before it: four days back from Wednesday the 30th is the 26th.
  // The exact list also shows that nothing is asked per stop or per direction.
  expect(dates).toEqual(['2026-12-30', '2026-12-26']);

  await items(page).first().click();
  await expect(page.locator('#offline')).toBeVisible();
  await expect(page.locator('#offline_go_txt')).toHaveText(`${route.number}路`);
  // A direction is named after its last stop, hence at(-1) on the outbound stops.
  await expect(page.locator('#offline_to_txt')).toHaveText(`往[${route.stops[0].at(-1)}]`);
  const outbound = page.locator('#offline_output details.offline_time');
  await expect(outbound).toHaveCount(route.stops[0].length);
  // An array checks number, order and text together: one block per stop, in the order of travel.
  await expect(outbound.locator('summary')).toHaveText(route.stops[0]);
  await outbound.nth(1).locator('summary').click();
  // The first bus leaves at 05:30 and needs 90 s to the second stop: seconds are dropped.
  await expect(outbound.nth(1).locator('li').first()).toHaveText('第1班：05:31');
  await expectAccessible(page);

  await page.locator('#offline').getByText('回 程').click();
  await expect(page.locator('#offline2')).toBeVisible();
  await expect(page.locator('#offline_back_for_back')).toBeChecked();
  // The return trip ends where the outbound one began, so its name is the first outbound stop.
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
  await saveRoute(page, label, route.name);
  // Set only after saveRoute, which needs the service for its download. From here on the city
  // service answers with 503.
  await sim.fault('citybus', 'status', { status: 503 });

  // The holiday entry. It opens with all its stops while the service fails, so it is read from
  // what was saved.
  await items(page).nth(1).click();
  await expect(page.locator('#offline_output details.offline_time')).toHaveCount(route.stops[0].length);
  await expectAccessible(page);
  await page.keyboard.press('Escape');

  await page.locator('#offline_main').getByRole('button', { name: '更新' }).click();
  await expect(page.locator('#offline_edit_update')).toBeVisible();
  // The route is offered once here, not once per day type: a click on a locator with two matches
  // would fail.
  await page.locator('#offline_edit_update2').getByText(label).click();
  await page.locator('#offline_edit_update').getByRole('button', { name: '確定更新' }).click();
  await expect(page.locator('#offline_network h1')).toHaveText('請開啟網路更新！');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  // A failed update must leave both entries in the list with their stamps.
  await expect(items(page).locator('p')).toHaveText(['2026/12/30下載', '2026/12/30下載']);

  await page.locator('#offline_main').getByRole('button', { name: '刪除' }).click();
  await expect(page.locator('#offline_edit_delete')).toBeVisible();
  await page.locator('#offline_edit_delete2').getByText(label).click();
  await expectAccessible(page);
  await page.locator('#offline_edit_delete').getByRole('button', { name: '確定刪除' }).click();
  await expect(page.locator('#offline_main')).toBeVisible();
  // One ticked route takes both its workday and its holiday entry with it.
  await expect(items(page)).toHaveCount(0);
  await expectAccessible(page);
});

test('names from the city service show as text, and a route run by headway says so', async ({ page }) => {
  // The route list offers the city service's test routes in place of the network's.
  await page.route('**/svc/appdata/data/n_route_list.txt*', (r) =>
    r.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: fixtureRouteListText() }),
  );
  // The order of the fixtures matters: the first has departure times, the second only a headway.
  const [night, headway] = OFFLINE_FIXTURES;
  const nightLabel = `${night!.number}路 ${night!.name}`;
  await saveRoute(page, nightLabel, night!.number);
  await items(page).first().click();
  const blocks = page.locator('#offline_output details.offline_time');
  // Plain strings are compared with the text content, so a name whose markup had been parsed into
  // elements would not match.
  await expect(blocks.locator('summary')).toHaveText(['臺中車站', STOP_WITH_BAR, STOP_WITH_MARKUP, '夜市']);
  await blocks.nth(2).locator('summary').click();
  // 23:50 and 1,200 s to this stop: past midnight.
  await expect(blocks.nth(2).locator('li')).toHaveText(['第1班：06:20', '第2班：12:20', '第3班：00:10']);
  // The text above shows the names unparsed; the undefined flag shows that nothing in the page has
  // set it.
  expect(
    await page.evaluate(() => (window as unknown as { __offlineHacked?: number }).__offlineHacked),
  ).toBeUndefined();
  await expectAccessible(page);

  await page.keyboard.press('Escape');
  const headwayLabel = `${headway!.number}路 ${headway!.name}`;
  // The steps of saveRoute are repeated without its page load, so the same document handles a
  // second route in a box that was used before.
  await page.locator('#offline_main').getByRole('button', { name: '新增' }).click();
  const box = page.locator('#offline_edit_add .ts-wrapper');
  await box.locator('.ts-control').click();
  await box.locator('input').fill(headway!.number);
  await expect(box.locator('.ts-dropdown .option.active')).toHaveText(headwayLabel);
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(box).not.toHaveClass(/dropdown-active/);
  await page.locator('#offline_edit_add').getByRole('button', { name: '下載並儲存' }).click();
  // Two entries for each of the two routes. The night route holds positions 0 and 1, so position 2
  // below is the first entry of the headway route.
  await expect(items(page)).toHaveCount(4);
  await items(page).nth(2).click();
  await expect(page.locator('#offline_output')).toHaveText('無時刻表，依班距發車。');
  await expect(page.locator('#offline_to_txt')).toHaveText('往[環狀]');
  await expectAccessible(page);
});
