/*
 * Follows a rider's saved stops: adding them from the add page or a route's popup, reading a
 * stop's board by side of the road, deleting, reordering, opening a route's detail and using the
 * compass. Expected stops come from the network model and expected board rows from bearingsAt, so
 * both must describe the same simulated world. The longer test builds its saved list through the
 * screens; the others write one entry into localStorage and open the list from the menu.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { bearingsAt } from '../sim/bearings';
import { findRoute, ROUTE_JOINT } from '../sim/network';

const TEN_AM = '2026-12-01T10:00:00+08:00';
const joint = findRoute(ROUTE_JOINT)!;
/**
 * This route serves 臺中市政府 in both directions, which gives the board its rows on side A and side B.
 */
const govRoute = findRoute('1100')!;

const saved = (page: Page) => page.locator('#listview_favorite_station > li');
/**
 * The board's list also holds the divider items of the two sides; the class keeps them out of the
 * count.
 */
const boardRows = (page: Page) => page.locator('#listview_favorite_station_time > li.bis-row');

test.beforeEach(async ({ sim }) => {
  await sim.clock(TEN_AM);
});

/**
 * Needs the main menu on show, so callers go back to it first.
 */
async function openSavedStops(page: Page): Promise<void> {
  await page.locator('#page_main').getByText('站牌動態').click();
  await expect(page.locator('#BISstation')).toBeVisible();
}

/** The add page: a route typed into the searchable box, then a stop picked from the plain one. */
async function addFromAddPage(page: Page, routeNumber: string, stop: string): Promise<void> {
  await page.locator('#BISstation').getByText('新增站牌').click();
  await expect(page.locator('#favoriate_station_edit_add')).toBeVisible();
  // Tom Select puts its wrapper right after the select it replaces, which the sibling selector
  // relies on.
  const routeBox = page.locator('#favoriate_station_add + .ts-wrapper');
  await expect(routeBox).toBeVisible();
  // While this notice is the first option the routes have not been loaded, and typing would find
  // nothing.
  await expect(page.locator('#favoriate_station_add option').first()).not.toContainText('請開網路');
  await expectAccessible(page);
  await routeBox.click();
  await page.keyboard.type(`${routeNumber}路 `);
  // The box filters a moment after the typing; a pick before that would be undone by it.
  const routeOptions = page.locator('#favoriate_station_add-ts-dropdown .option');
  await expect(routeOptions).toHaveCount(1);
  await routeOptions.first().click();
  const stopBox = page.locator('#favoriate_station_add2 + .ts-wrapper');
  // The stops depend on the route picked above, so the option's arrival shows that the second box
  // has been refilled.
  await expect(page.locator('#favoriate_station_add2 option', { hasText: stop })).toHaveCount(1);
  await stopBox.click();
  await page.locator('#favoriate_station_add2-ts-dropdown .option', { hasText: stop }).first().click();
  // The chosen stop must stand in the box before saving, or the save could come ahead of the
  // choice.
  await expect(stopBox.locator('.item')).toHaveText(stop);
  // A tap beside the boxes closes whatever list is still open over the save control.
  await page.locator('#favoriate_station_edit_add h1').click();
  await expect(page.locator('.ts-dropdown:visible')).toHaveCount(0);
  await page.locator('#favoriate_station_edit_add').getByText('儲存').click();
  await expect(page.locator('#BISstation')).toBeVisible();
}

test('a rider saves stops, reads the board of one by side and arrival, removes and reorders stops', async ({
  page,
}) => {
  await page.goto('./');
  await openSavedStops(page);
  // Playwright gives each test a fresh browser context, so no stop is stored yet.
  await expect(saved(page)).toHaveCount(0);
  await expectAccessible(page);

  await addFromAddPage(page, govRoute.number, '臺中市政府');
  await expect(saved(page)).toHaveText(['臺中市政府']);

  // One more from a route's stop popup: the return list of route 300, its third stop.
  await page.keyboard.press('Escape');
  await expect(page.locator('#page_main')).toBeVisible();
  await page.locator('#page_main').getByText('路線動態').click();
  await expect(page.locator('#listview1 > a').first()).toBeVisible();
  await page.locator('#inputroute').pressSequentially(joint.number);
  await expect(page.locator('#listview1 > a:visible')).toHaveCount(1);
  await page.locator('#listview1 > a:visible').first().click();
  await expect(page.locator('#page1-1')).toBeVisible();
  await page.locator('#page1-1').getByText('回 程').click();
  await expect(page.locator('#listview1_2 > li.eta-row')).toHaveCount(joint.stops[1].length);
  // nth counts from zero, so this is the third row, matching joint.stops[1][2] below.
  await page.locator('#listview1_2 > li.eta-row').nth(2).getByText('更 多').click();
  await page.locator('#popupMenu2').getByText('加入[站牌動態]').click();
  await expect(page.locator('#station_notice')).toContainText(`已加入[站牌動態]：${joint.stops[1][2]}`);
  // Two steps back: from the return list to the route list, then to the main menu.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.locator('#page_main')).toBeVisible();
  await openSavedStops(page);
  await expect(saved(page)).toHaveText(['臺中市政府', joint.stops[1][2]!]);

  // The board of 臺中市政府: both sides, each with its compass word.
  await saved(page).first().click();
  await expect(page.locator('#BISstationTime')).toBeVisible();
  await expect(page.locator('#BISstation_txt')).toHaveText('臺中市政府');
  // One entry for each row the board should show for this route at the stop, so its length is the
  // expected row count.
  const triples = bearingsAt('臺中市政府', govRoute.id);
  await expect(boardRows(page)).toHaveCount(triples.length);
  const dividers = page.locator('#listview_favorite_station_time > li.divider');
  await expect(dividers.nth(0)).toHaveText(/^A側站牌\(往(北|東北|東|東南|南|西南|西|西北)\)$/);
  await expect(dividers.nth(1)).toHaveText(/^B側站牌\(往(北|東北|東|東南|南|西南|西|西北)\)$/);
  await expect(boardRows(page).locator('.bis-route', { hasText: `${govRoute.number}路` })).toHaveCount(2);
  await expect(page.locator('#refresh_BIS_time')).toHaveText(/^\d+秒前$/);
  await expectAccessible(page);

  // The arrival order puts the arriving buses first on each side.
  const routeOrder = await boardRows(page).locator('.bis-route').allTextContents();
  // force skips the checks that the box is visible and uncovered, which a styled input can fail.
  await page.locator('#BIS_sort').check({ force: true });
  const texts = await boardRows(page).locator('.bis-text').allTextContents();
  expect(texts.some((t) => t === '進站中' || /分$/.test(t))).toBe(true);
  const arrivalOrder = await boardRows(page).locator('.bis-route').allTextContents();
  // Sorted copies compare the rows regardless of order: switching the sort may move rows but must
  // not lose or double one.
  expect([...arrivalOrder].sort()).toEqual([...routeOrder].sort());

  // Side B: the view scrolls down to the second divider.
  await page.locator('label[for="sideB"]').click();
  await expect(page.locator('#sideB')).toBeChecked();
  // The selector takes the items after the first divider, so the index of the next divider equals
  // the number of rows on side A. With three such rows the items are row, row, row, divider, and
  // the index is 3.
  const aRows = await page
    .locator('#listview_favorite_station_time > li.divider ~ li')
    .evaluateAll((items) => items.findIndex((li) => li.classList.contains('divider')));
  // The scroll may take a while, so its position is polled. Three rows on side A would make it
  // 138.
  await expect
    .poll(() => page.locator('.example-wrapper_station').evaluate((el) => el.scrollTop))
    .toBe(46 * aRows);

  // Back to the list, delete the first stop, reorder, and see the list survive a reload.
  await page.keyboard.press('Escape');
  await expect(page.locator('#BISstation')).toBeVisible();
  await addFromAddPage(page, govRoute.number, '朝馬');
  // A new stop goes to the end of the list.
  await expect(saved(page)).toHaveText(['臺中市政府', joint.stops[1][2]!, '朝馬']);
  await page.locator('#BISstation').getByText('刪除站牌').click();
  await expect(page.locator('#station_delet')).toBeVisible();
  await expectAccessible(page);
  await page.locator('#listview_station_delet').getByText('臺中市政府').click();
  await page.locator('#station_delet').getByText('刪除勾選的站牌').click();
  await expect(saved(page)).toHaveText([joint.stops[1][2]!, '朝馬']);

  await page.locator('#BISstation').getByText('站牌排序').click();
  await expect(page.locator('#page-station-sort')).toBeVisible();
  const items = page.locator('#foo_station > li');
  // Only the end of each text is matched, as an item may carry something before the stop's name.
  await expect(items).toHaveText([joint.stops[1][2]!, '朝馬'].map((t) => new RegExp(`${t}$`)));
  // The drag library is a global that may arrive after the page is shown; a drag made before that
  // would move nothing.
  await page.waitForFunction(() => 'Sortable' in window);
  await expectAccessible(page);
  const from = await items.nth(1).boundingBox();
  const to = await items.nth(0).boundingBox();
  // Presses inside the second item, 40 px from its left edge and at half its height.
  await page.mouse.move(from!.x + 40, from!.y + from!.height / 2);
  await page.mouse.down();
  // A drag is followed through pointer moves, so the way up is cut into steps rather than one
  // jump. It ends near the top edge of the first item, so that the dragged one lands before it.
  await page.mouse.move(to!.x + 40, to!.y + 5, { steps: 12 });
  await page.mouse.move(to!.x + 40, to!.y + 2, { steps: 4 });
  await page.mouse.up();
  await expect(items).toHaveText(['朝馬', joint.stops[1][2]!].map((t) => new RegExp(`${t}$`)));
  await page.locator('#page-station-sort').getByText('儲存順序').click();
  await expect(saved(page)).toHaveText(['朝馬', joint.stops[1][2]!]);

  // After a reload the list can only come from storage, so this shows that the new order was kept.
  await page.reload();
  await openSavedStops(page);
  await expect(saved(page)).toHaveText(['朝馬', joint.stops[1][2]!]);
});

test('a failed board shows the error page, and the back key leads to the saved stops', async ({
  page,
  sim,
}) => {
  await page.goto('./');
  // localStorage belongs to the page's origin, so the entry is written after the page has loaded
  // and before the saved stops are opened.
  await page.evaluate(() => localStorage.setItem('stationFavorite', '1100,null,臺中市政府,null'));
  await openSavedStops(page);
  // The saved list is already open; only the board's request meets the fault.
  await sim.fault('tdx', 'status', { status: 503 });
  await saved(page).first().click();
  await expect(page.locator('#BIS_error')).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('#BISstation')).toBeVisible();
  await expect(saved(page)).toHaveText(['臺中市政府']);
});

test('from a board row the rider opens the route detail and comes back to the same place', async ({
  page,
  sim,
}) => {
  await page.goto('./');
  await page.evaluate(() => localStorage.setItem('stationFavorite', '1100,null,臺中市政府,null'));
  await openSavedStops(page);
  await saved(page).first().click();
  await expect(boardRows(page)).toHaveCount(bearingsAt('臺中市政府', govRoute.id).length);
  const view = page.locator('.example-wrapper_station');
  await view.evaluate((el) => el.scrollTo(0, 120));
  // Confirms that the board is long enough to scroll this far, as the position is compared again
  // after the return.
  await expect.poll(() => view.evaluate((el) => el.scrollTop)).toBe(120);
  const row = boardRows(page)
    .filter({ hasText: `${govRoute.number}路` })
    .first();
  // Without its leading 往 the text is a bare stop name, which can be compared with the last stop
  // of a direction.
  const destination = (await row.locator('.bis-dest').textContent())?.replace(/^往 /, '') ?? '';
  // Counted before the tap, as the baseline that the count must exceed after the return.
  const asked = (await sim.requests('tdx')).length;
  await row.getByText('詳\u3000細').click();

  await expect(page.locator('#BIS_page1-1')).toBeVisible();
  // The row does not tell its direction, so it is worked out: 0 if the outbound list ends at the
  // destination, else 1.
  const direction = govRoute.stops[0].at(-1) === destination ? 0 : 1;
  const stops = govRoute.stops[direction];
  const detailRows = page.locator('#BIS_listview1_1 > li.detail-row');
  await expect(detailRows.locator('.detail-stop')).toHaveText(stops);
  await expect(page.locator('#BIS_header1_1')).toHaveText(`往[${stops.at(-1)}]`);
  await expect(page.locator('#BIS_header1_1_1')).toHaveText(`${govRoute.number}路`);
  await expect(detailRows.locator('img[src="images/bus_go.gif"]').first()).toBeVisible();
  // The first digit may not be zero, so 0秒前 fails and the counter must have ticked at least once.
  await expect(page.locator('#refresh_BIS_time2')).toHaveText(/^[1-9]\d*秒前$/);
  await expectAccessible(page);

  await page.keyboard.press('Escape');
  await expect(page.locator('#BISstationTime')).toBeVisible();
  await expect.poll(async () => (await sim.requests('tdx')).length).toBeGreaterThan(asked);
  await expect(boardRows(page)).toHaveCount(bearingsAt('臺中市政府', govRoute.id).length);
  // Read only after all rows are back, since a shorter list could not hold this position.
  expect(await view.evaluate((el) => el.scrollTop)).toBe(120);
});

test('the compass page tells the side of the road from the phone compass', async ({ page }) => {
  // The phone bridge's compass, steered by the test through a page global.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'compass', {
      value: {
        watchHeading(
          ok: (h: { magneticHeading: number }) => void,
          _fail: () => void,
          o: { frequency: number },
        ) {
          // Reports at the interval the app asks for, in milliseconds, and stays silent until the
          // test has set a heading.
          setInterval(() => {
            const h = (window as unknown as { testHeading?: number }).testHeading;
            if (h !== undefined) ok({ magneticHeading: h });
          }, o.frequency);
          return 1;
        },
      },
    });
  });
  await page.goto('./');
  await page.evaluate(() => localStorage.setItem('stationFavorite', '1100,null,臺中市政府,null'));
  await openSavedStops(page);
  await saved(page).first().click();
  await expect(boardRows(page).first()).toBeVisible();
  // Brings a negative bearing into the range of a compass: -90 becomes 270, while 90 stays 90.
  const reference = (bearingsAt('臺中市政府', govRoute.id)[0]!.bearing + 360) % 360;
  await page.evaluate((h) => ((window as unknown as { testHeading?: number }).testHeading = h), reference);
  await page.locator('#BISstationTime').getByText('我在哪側').click();
  await expect(page.locator('#whereamI')).toBeVisible();
  await expect(page.locator('#whereamI_text')).toHaveText('目前在A側');
  await expectAccessible(page);
  // Turns the phone right round while the page stays open: 270 + 180 = 450, which wraps to 90. The
  // text must follow without the page being reopened.
  await page.evaluate(
    (h) => ((window as unknown as { testHeading?: number }).testHeading = h),
    (reference + 180) % 360,
  );
  await expect(page.locator('#whereamI_text')).toHaveText('目前在B側');
  await page.keyboard.press('Escape');
  await expect(page.locator('#BISstationTime')).toBeVisible();
  await expect(boardRows(page).first()).toBeVisible();
});
