/*
 * Follows a rider through the boarding and alighting times: a form whose lists depend on one
 * another, a result table for a past day or a timetable, and the popup of a stop with its past
 * arrivals. The services and the phone's clock are set to the same moment before each test, since
 * labels such as yesterday's date are derived from it. Expected names come from the simulated
 * network. After each choice that refills another list, the tests wait for the new default before
 * they pick again.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { findRoute } from '../sim/network';

// Ten in the morning in Taichung, Tuesday 1 December 2026, on the phone and at the services.
const TEN_AM = '2026-12-01T10:00:00+08:00';
const route = findRoute('1010');
if (!route) throw new Error('the stand-in network lacks route 1');
/**
 * Direction 1 is the return trip, and indexes 1 and 6 are its second and seventh stops. The empty
 * defaults satisfy the type when a stop is missing.
 */
const [boarding = '', alighting = ''] = [route.stops[1][1], route.stops[1][6]];

/**
 * Text given as a string matches any part of an entry, so 1路 would also find 11路. The anchors
 * demand the whole label, and the escaping keeps brackets or dots in a name from acting as pattern
 * signs.
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** Chooses an entry of a select box as a rider does: open it, tap the entry. */
async function pick(page: Page, id: string, label: string): Promise<void> {
  const box = page.locator(`#${id} + .ts-wrapper`);
  await box.locator('.ts-control').click();
  await box.locator('.ts-dropdown .option', { hasText: exactly(label) }).click();
  await expect(box.locator('.ts-control .item')).toHaveText(label);
}

const chosen = (page: Page, id: string) => page.locator(`#${id} + .ts-wrapper .ts-control .item`);
const cells = (page: Page, n: number) => page.locator(`#history_data tbody tr:nth-child(${n}) > *`);

test.beforeEach(async ({ page, sim }) => {
  await sim.clock(TEN_AM);
  // Fixes what the page reads as the current time while its timers go on running, so delayed work
  // in the page still happens.
  await page.clock.setFixedTime(new Date(TEN_AM));
});

test("a rider finds yesterday's boarding and alighting pairs, then the workday timetable's passing times", async ({
  page,
}) => {
  await page.goto('./');
  await page.locator('#page_main').getByText('上下車時刻').click();
  await expect(page.locator('#history')).toBeVisible();
  await expect(page.locator('#history_route2 + .ts-wrapper')).toBeVisible();
  await expectAccessible(page);

  await pick(page, 'history_route2', `${route.number}路 ${route.name}`);
  // The new route starts in direction 0, whose label names the last outbound stop. Seeing it means
  // that the direction list belongs to this route.
  await expect(chosen(page, 'history_dir')).toHaveText(`往 ${route.stops[0].at(-1)}`);
  await pick(page, 'history_dir', `往 ${route.stops[1].at(-1)}`);
  // Changing direction refills the stop list. Waiting for the first return stop prevents the next
  // pick from landing in the outbound list.
  await expect(chosen(page, 'history_st')).toHaveText(route.stops[1][0] ?? '');
  await pick(page, 'history_st', boarding);
  await pick(page, 'history_st_down', alighting);
  await pick(page, 'history_day', '歷史動態：昨天11/30(星期一)');
  await expectAccessible(page);
  await page.getByRole('button', { name: '查 詢' }).click();

  await expect(page.locator('#history_search')).toBeVisible();
  await expect(page.locator('#history_header li')).toHaveText([
    `路線：${route.number}路 ${route.name} (往 ${route.stops[1].at(-1)})`,
    '日期：11月30日(星期一)',
    `起訖站：${boarding} 到 ${alighting}`,
  ]);
  await expect(page.locator('#history_data thead th')).toHaveText(['序號', '實際上車', '實際下車', '車牌']);
  // Either time may be missing for a trip, so both patterns accept 無資料 as well as a clock time
  // with seconds.
  await expect(cells(page, 1)).toHaveText([
    '1',
    /^(\d\d:\d\d:\d\d|無資料)$/,
    /^(\d\d:\d\d:\d\d|無資料)$/,
    /^KKA-/,
  ]);
  // This count is read once without retrying, which works because the first row has already been
  // awaited.
  expect(await page.locator('#history_data tbody tr').count()).toBeGreaterThan(50);
  // Some trip was recorded at only one of the two stops.
  await expect(page.locator('#history_data tbody td', { hasText: '無資料' }).first()).toBeVisible();
  await expectAccessible(page);

  // The back key leads to the form, which keeps every choice.
  await page.keyboard.press('Escape');
  await expect(page.locator('#history')).toBeVisible();
  await expect(chosen(page, 'history_route2')).toHaveText(`${route.number}路 ${route.name}`);
  await expect(chosen(page, 'history_st')).toHaveText(boarding);
  await expect(chosen(page, 'history_st_down')).toHaveText(alighting);
  await pick(page, 'history_day', '預排班表：平日');
  await page.getByRole('button', { name: '查 詢' }).click();

  await expect(page.locator('#history_header li').nth(1)).toHaveText('日期：平日');
  // A timetable has no plate column and shows whole minutes: 90 s after 05:40 is 05:41:30 and
  // reads 05:41, and 540 s is nine minutes, so 05:49.
  await expect(page.locator('#history_data thead th')).toHaveText(['序號', '預估上車', '預估下車']);
  // The first return departure at 05:40, 90 s to the second stop and 540 s to the seventh.
  await expect(cells(page, 1)).toHaveText(['1', '05:41', '05:49']);
  await expect(page.locator('#history_data tbody tr')).toHaveCount(100);
  await expectAccessible(page);
});

/** Main menu → "路線動態" → route 1 → its outbound page. */
async function openRoute(page: Page): Promise<void> {
  await page.goto('./');
  await page.locator('#page_main').getByText('路線動態').click();
  // The number with its wide space can also match the end of a longer one, as 1路 does within 11路,
  // so the first hit in the list is taken.
  await page
    .locator('#listview1 > a', { hasText: `${route!.number}路\u3000` })
    .first()
    .click();
  await expect(page.locator('#page1-1')).toBeVisible();
  // As many rows as outbound stops means that the list is complete, so a row can be addressed by
  // its position.
  await expect(page.locator('#listview1_1 > li.eta-row')).toHaveCount(route!.stops[0].length);
}

test("a stop's popup opens yesterday's arrival times, and closes back to the arrival page", async ({
  page,
}) => {
  await openRoute(page);
  await page.locator('#listview1_1 > li.eta-row').nth(3).getByRole('button', { name: '更 多' }).click();
  await expect(page.locator('#popupMenu')).toBeVisible();
  await page.locator('#popupMenu').getByText('[昨天]到達時間').click();

  await expect(page.locator('#BIS_yes')).toBeVisible();
  await expect(page.locator('#popupMenu')).toBeHidden();
  await expect(page.locator('#BIS_yes h1')).toHaveText('[昨天]到達時間');
  await expect(page.locator('#BIS_yes_data thead th')).toHaveText(['序號', '到達時間', '準確度']);
  await expect(page.locator('#BIS_yes_data tbody tr').first().locator('> *')).toHaveText([
    '1',
    /^\d\d:\d\d:\d\d$/,
    /^\d+%$/,
  ]);
  await expectAccessible(page);

  await page.locator('#BIS_yes').getByRole('link', { name: '關閉' }).click();
  await expect(page.locator('#page1-1')).toBeVisible();
});

test('with the history server hanging, the popup is still open after the 15 s time-out and no dialog opens', async ({
  page,
  sim,
}) => {
  // Installing the clock puts the page's timers under the test's control, which a fixed time alone
  // does not. It has to happen before the app loads, so that the timers it sets are the controlled
  // ones.
  await page.clock.install({ time: new Date(TEN_AM) });
  await openRoute(page);
  await sim.fault('history', 'hang');
  await page.locator('#listview1_1 > li.eta-row').nth(3).getByRole('button', { name: '更 多' }).click();
  await page.locator('#popupMenu').getByText('[上週]到達時間').click();
  // The notice shows that the query is under way. Moving the clock before that could pass the 15 s
  // before the time-out had begun to count.
  await expect(page.locator('#loading')).toHaveText('取得站牌清單中...');
  // Half a second beyond the 15 s lets the time-out fire without the test really waiting that
  // long.
  await page.clock.runFor(15_500);
  await expect(page.locator('#loading')).toBeHidden();
  await expect(page.locator('#popupMenu')).toBeVisible();
  await expect(page.locator('#BIS_last_yes')).toBeHidden();
  await expect(page.locator('#page1-1')).toBeVisible();
});

test('another route leaves only its own stops in the lists', async ({ page }) => {
  const shorter = findRoute('1050');
  await page.goto('./');
  await page.locator('#page_main').getByText('上下車時刻').click();
  await pick(page, 'history_route2', `${route.number}路 ${route.name}`);
  // Both choices sit at the end of the first route's list, so a stop or a selection carried over
  // to the next route would show in the exact comparisons below.
  await pick(page, 'history_st', route.stops[0].at(-2) ?? '');
  await pick(page, 'history_st_down', route.stops[0].at(-1) ?? '');
  await pick(page, 'history_route2', `${shorter?.number}路 ${shorter?.name}`);
  await expect(chosen(page, 'history_st')).toHaveText(shorter?.stops[0][0] ?? '');
  // The alighting list has one leading entry for no particular stop; the boarding list starts with
  // the first stop itself.
  for (const [id, first] of [
    ['history_st', []],
    ['history_st_down', ['<不指定>']],
  ] as const) {
    await page.locator(`#${id} + .ts-wrapper .ts-control`).click();
    // An array here demands the same number of entries in the same order, so one leftover stop
    // fails the test.
    await expect(page.locator(`#${id} + .ts-wrapper .ts-dropdown .option`)).toHaveText([
      ...first,
      ...(shorter?.stops[0] ?? []),
    ]);
    // A tap on the heading closes the open list before the loop turns to the other box.
    await page.locator('#history h1').click();
  }
});
