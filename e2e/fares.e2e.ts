/*
 * Walks the fare screens as a rider would and compares the text on show with figures computed from
 * the simulator's own network and fare tables, so expectations follow that data. Each journey
 * enters through the side panel, makes its choices in searchable select boxes, and reads the
 * result list item by item. Choices depend on one another: a route fills the stop lists, so a test
 * waits for the option count before it picks a stop. The last journey feeds the card page through
 * global functions in place of the phone's native side.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { findRoute, routes } from '../sim/network';
import { companyRoutes, fareStops, fareValues, operatorTables, routeLabel } from '../sim/services/fares';

/**
 * Checked while the module loads, so an empty network stops the run here with a clear message. The
 * check also narrows the constant for the arrow functions further down.
 */
const first = routes[0];
if (!first) throw new Error('the stand-in network has no route');

/** Main menu → the side panel → one of its entries. */
async function openFromPanel(page: Page, entry: string, screen: string): Promise<void> {
  await page.goto('./');
  await page.locator('#page_main').getByText('更多').click();
  await page.locator('#mypanel').getByText(entry).click();
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

/** Opens a select box and taps the choice with this text (typing it first where the box has a search field). */
async function choose(page: Page, select: string, text: string): Promise<void> {
  // Tom Select places its wrapper right after the original select element, which the sibling
  // selector relies on.
  const box = page.locator(`#${select} + .ts-wrapper`);
  await box.locator('.ts-control').click();
  const search = box.locator('.ts-dropdown input, .ts-control input');
  const option = box.locator('.ts-dropdown .option', { hasText: text }).first();
  if ((await search.count()) > 0) {
    await search.first().fill(text);
    // The box filters its list a moment after typing; tapping before that would reopen it.
    await expect(box.locator('.ts-dropdown .option').first()).toContainText(text);
  }
  await option.click();
  await expect(box.locator('.ts-control .item')).toHaveText(text);
  // Leaving the field closes the drop-down. The wait after it matters, since an open list could
  // cover the control that the next step taps.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect(box.locator('.ts-dropdown')).toBeHidden();
}

const resultItems = (page: Page, list: string) => page.locator(`#${list} > li`);

test('a rider picks a route and two stops and reads the cash and card fares', async ({ page }) => {
  const route = findRoute('1120');
  if (!route) throw new Error('missing route');
  const stops = fareStops(route);
  await openFromPanel(page, '●票價查詢', 'page2');
  await expect(page.locator('#b_select_route + .ts-wrapper')).toBeVisible();
  await expectAccessible(page);
  await choose(page, 'b_select_route', routeLabel(route));
  // The option count matches once the chosen route's stops are loaded; picking earlier could hit a
  // list that is about to be replaced.
  await expect(page.locator('#b_select_station option')).toHaveCount(stops.length);
  await choose(page, 'b_select_station', stops[2] ?? '');
  await choose(page, 'b_select_station2', stops[4] ?? '');
  await page.getByRole('button', { name: '查詢票價' }).click();
  await expect(page.locator('#page2-1')).toBeVisible();
  // The eight values come in the order in which the screen prints them: cash full and half, then
  // for the full card fare its total, boarding part and alighting part, then the same three for
  // the half fare. Indexes 2 and 4 are the stops chosen above.
  const [a, b, c, d, e, f, g, h] = fareValues(route, 2, 4);
  await expect(resultItems(page, 'fare1')).toHaveText([
    '投現金',
    `全票：${a}元`,
    `半票：${b}元`,
    '電子票證',
    `全票：${c}元(上車扣${d}元、下車扣${e}元)`,
    `半票：${f}元(上車扣${g}元、下車扣${h}元)`,
  ]);
  await expectAccessible(page);
});

test('a rider finds the stops a middle stop reaches for a card fare of zero, both ways', async ({ page }) => {
  const stops = fareStops(first);
  // The middle stop leaves stops on both sides: with 9 stops the index is 4, with 0 to 3 before it
  // and 5 to 8 after it.
  const s = Math.floor(stops.length / 2);
  // Position 2 is the full card fare, the third value in the order used by the test above.
  const free = (t: number): boolean => fareValues(first, s, t)[2] === 0;
  const go = stops.filter((_, t) => t > s && free(t));
  // Counts backwards from the chosen stop, nearest first: with s = 4 the indexes run 3, 2, 1, 0,
  // -1 and so on. The range test stands before the fare test, so no fare is looked up for a
  // negative index.
  const back = stops.map((_, t) => s - 1 - t).filter((t) => t >= 0 && free(t));
  // Without these two checks, a network with no free stretch would reduce the comparison below to
  // empty list items and prove little.
  expect(go.length).toBeGreaterThan(0);
  expect(back.length).toBeGreaterThan(0);

  await openFromPanel(page, '●免費路段', 'page3');
  await expect(page.locator('#select_station option')).toHaveCount(stops.length + 1);
  await expectAccessible(page);
  await choose(page, 'select_station', stops[s] ?? '');
  await page.getByRole('button', { name: '查詢免費路段' }).click();
  await expect(page.locator('#page3-1')).toBeVisible({ timeout: 15_000 });
  await expect(resultItems(page, 'free_section_view')).toHaveText([
    '去程',
    go.map((n) => `${n}、`).join(''),
    '回程',
    back.map((t) => `${stops[t]}、`).join(''),
  ]);
  await expectAccessible(page);
});

test('a rider starts from a bus company, picks a route and reads the fare worked out from its tables', async ({
  page,
}) => {
  // These routes must belong to the company that is tapped by name below, because the expected
  // option count and the fare tables come from them.
  const routesOf = companyRoutes('3');
  const route = routesOf[1];
  if (!route) throw new Error('the company runs one route only');
  const { names, full, half } = operatorTables(route);
  await openFromPanel(page, '●票價查詢', 'page2');
  await page.locator('#page2').getByText('依客運').click();
  await expect(page.locator('#b_select_co + .ts-wrapper')).toBeVisible();
  await choose(page, 'b_select_co', '統聯客運');
  await expect(page.locator('#b_select_route option')).toHaveCount(routesOf.length);
  await choose(page, 'b_select_route', routeLabel(route));
  // The first stop is preselected for boarding, so the rider has just the alighting stop left to
  // choose.
  await expect(page.locator('#b_select_station + .ts-wrapper .ts-control .item')).toHaveText(names[0] ?? '');
  await expect(page.locator('#b_select_station option')).toHaveCount(names.length);
  await expectAccessible(page);
  await choose(page, 'b_select_station2', names[3] ?? '');
  await page.getByRole('button', { name: '查詢票價' }).click();
  await expect(page.locator('#page2-1')).toBeVisible();
  // The index is 3 * 2 / 2 = 3. The table has a row for each alighting stop with one entry per
  // earlier stop, so the rows of stops 1 and 2 fill entries 0 to 2, and entry 3 is the fare from
  // stop 0 to stop 3.
  const cash = full[(3 * 2) / 2] ?? 0;
  const cashHalf = half[(3 * 2) / 2] ?? 0;
  // The card fare is what the cash fare exceeds 26 by, held between 0 and 10: cash 20 gives 0,
  // cash 30 gives 4, cash 50 gives 10. The half fare uses 13 with the same bounds.
  const card = Math.min(10, Math.max(0, cash - 26));
  const cardHalf = Math.min(10, Math.max(0, cashHalf - 13));
  await expect(resultItems(page, 'fare1')).toHaveText([
    '投現金',
    `全票：${cash}元`,
    `半票：${cashHalf}元`,
    '電子票證',
    `全票：${card}元(上車扣0元、下車扣${card}元)`,
    `半票：${cardHalf}元(上車扣0元、下車扣${cardHalf}元)`,
  ]);
  await expectAccessible(page);
});

test('the fare card page shows what the native side reads, tab by tab, and its help', async ({ page }) => {
  await openFromPanel(page, '●電子票卡', 'pageNFC');
  // The optional calls skip a global that the page does not define, so a missing one surfaces as a
  // wrong text in the checks below and not as an error here.
  await page.evaluate(() => {
    const w = window as unknown as Record<string, (...a: unknown[]) => void>;
    w.NFC_open?.();
    w.save_addValue_time?.('2026/12/01 08:10');
    w.save_addValue?.('500');
    // Amounts and times are paired by position: the first amount, 15, belongs to the first time,
    // 12/01 09:00. The payment tab joins them without a space, hence the expected text 12/01
    // 09:0015.
    w.save_pay?.(['15', '20', '8', '15', '26', '30']);
    w.save_pay_time?.(
      '12/01 09:00',
      '12/01 12:30',
      '11/30 18:05',
      '11/30 08:10',
      '11/29 19:40',
      '11/29 07:55',
    );
    w.save_balance?.('125');
  });
  await expect(page.locator('#NFC_status')).toHaveText('NFC已開啟');
  await expect(page.locator('#show_card')).toHaveText('餘額：125元');
  await expectAccessible(page);
  await page.getByRole('tab', { name: '消費' }).click();
  await expect(page.getByRole('tab', { name: '消費' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('#show_card p')).toHaveCount(6);
  await expect(page.locator('#show_card p').first()).toHaveText('12/01 09:0015');
  await page.getByRole('tab', { name: '加值' }).click();
  await expect(page.locator('#show_card')).toHaveText('2026/12/01 08:10加值：500元');
  await expectAccessible(page);
  await page.locator('#pageNFC').getByText('說明').click();
  await expect(page.locator('#pageNFC-help')).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('#pageNFC')).toBeVisible();
});
