/*
 * Follows a rider from one route's arrivals to what hangs on them: favourites, departure times,
 * the stop map and street view. Each test starts with openRoute, which filters the route list down
 * to the joint route and waits for its outbound rows. From there the tests move by the app's own
 * links and the back key, so they also fix which page each step returns to. Simulator and browser
 * are set to the same moment before each test, and expected stops, directions and positions are
 * taken from the simulator's data.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { ROUTE_JOINT, findRoute } from '../sim/network';
import { stopPosition } from '../sim/geo';

// A Tuesday at ten in the morning in Taichung: buses on the road, a workday timetable for the day itself.
const TEN_AM = '2026-12-01T10:00:00+08:00';
const route = findRoute(ROUTE_JOINT);
if (!route) throw new Error('the stand-in network lacks its joint route');
/**
 * Favourites join number and name with a full-width space and leave out the [共營] mark that the
 * route list puts before the name.
 */
const favourite = `${route.number}路\u3000${route.name}`;

/**
 * List 1 holds the outbound stops and list 2 the return ones. The class keeps other items of the
 * list out of the count.
 */
const rows = (page: Page, list: 1 | 2) => page.locator(`#listview1_${list} > li.eta-row`);

async function openRoute(page: Page): Promise<void> {
  await page.goto('./');
  await page.locator('#page_main').getByText('路線動態').click();
  await expect(page.locator('#listview1 > a').first()).toBeVisible();
  // Typed key by key, as a rider would, so the filter runs on each key. The exclamation mark is
  // needed because the check at the top does not narrow the type inside a function declaration.
  await page.locator('#inputroute').pressSequentially(route!.number);
  // Only links still on show count; those the filter has hidden are left out.
  const visible = page.locator('#listview1 > a:visible');
  await expect(visible).toHaveText([`${route!.number}路\u3000[共營]${route!.name}`]);
  await visible.first().click();
  await expect(page.locator('#page1-1')).toBeVisible();
  // Later steps pick rows by position, so all the outbound stops must be there first.
  await expect(rows(page, 1)).toHaveCount(route!.stops[0].length);
}

test.beforeEach(async ({ page, sim }) => {
  await sim.clock(TEN_AM);
  // Installed before any page is opened, so the app never sees the real time. Unlike a fixed time,
  // this clock goes on running from ten.
  await page.clock.install({ time: new Date(TEN_AM) });
});

test('a rider keeps a route as a favourite, opens it from the favourites, removes it and adds it again', async ({
  page,
}) => {
  await openRoute(page);
  const add = page.locator('#favorite_button1');
  await add.click();
  await expect(add).toBeHidden();

  await page.locator('#page1-1').getByText('全部路線').click();
  await page.locator('#page1').getByText('主選單').click();
  await page.locator('#page_main').getByText('常搭路線').click();
  await expect(page.locator('#page-favorite')).toBeVisible();
  await expect(page.locator('#listview_favorite > li')).toHaveText([favourite]);
  await expectAccessible(page);

  await page.locator('#listview_favorite').getByText(favourite).click();
  await expect(page.locator('#page1-1')).toBeVisible();
  await expect(rows(page, 1)).toHaveCount(route.stops[0].length);
  // The route is a favourite already, so adding it is not offered again, nor on the return page
  // below: one favourite covers both directions.
  await expect(page.locator('#favorite_button1')).toBeHidden();
  await page.locator('#page1-1').getByText('回 程').click();
  await expect(page.locator('#favorite_button2')).toBeHidden();

  // Exact, so that a link whose name merely contains these words does not match as well.
  await page.locator('#page1-2').getByRole('link', { name: '常搭路線', exact: true }).click();
  await page.getByRole('button', { name: '編輯常搭路線' }).click();
  await expect(page.locator('#page-favorite-edit')).toBeVisible();
  await expectAccessible(page);
  await page.getByLabel(favourite).check();
  await page.getByRole('button', { name: '刪除勾選的路線' }).click();
  await expect(page.locator('#listview_favorite_edit input')).toHaveCount(0);
  await page.locator('#page-favorite-edit').getByText('返回').click();
  await expect(page.locator('#page-favorite')).toBeVisible();
  await expect(page.locator('#listview_favorite > li')).toHaveCount(0);
  await expect(page.locator('#favorite-edit-btn')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('lineFavorite2'))).toBe('');

  // The add page offers the routes of the route list, filtered as that list is.
  await page.locator('#page-favorite').getByRole('link', { name: '新增' }).click();
  await expect(page.locator('#favoriate_edit_add')).toBeVisible();
  await page.locator('#favorite_add_search').pressSequentially(route.number);
  const offered = page.locator('#favorite_add_list > a:visible');
  await expect(offered).toHaveText([`${route.number}路\u3000[共營]${route.name}`]);
  await expectAccessible(page);
  // One tap adds the route and leads back to the favourites; there is no separate saving step.
  await offered.first().click();
  await expect(page.locator('#page-favorite')).toBeVisible();
  await expect(page.locator('#listview_favorite > li')).toHaveText([favourite]);
});

test('a rider opens the departure times of both directions', async ({ page, sim }) => {
  await openRoute(page);
  await expect(page.locator('#header1_1_1')).toHaveText(`${route.number}路`);
  await page.locator('#worday_go').click();
  const go = page.locator('#workday_page_go');
  await expect(go).toBeVisible();
  await expect(page.locator('#BIS_start_time_txt')).toHaveText(`${route.number}路 發車時刻`);
  await expect(page.locator('#workday_time_go_dir')).toHaveText(`平日 往[${route.stops[0].at(-1)}]`);
  // Each time is followed by the separator, the last one included, so the pattern ends in a
  // repeated group.
  await expect(page.locator('#workday_time_go')).toHaveText(/^05:30、(\d\d:\d\d、)+$/);
  await expect(page.locator('#workday_time_go2')).toHaveText(/^05:30、(\d\d:\d\d、)+$/);
  await expectAccessible(page);
  const dates = (await sim.requests('citybus'))
    .filter((r) => r.path.endsWith('/timetable'))
    .map((r) => r.query.date);
  // The day itself for the workday times, then the Saturday before it for the holiday ones: three
  // days back from Tuesday the 1st, across the end of the month.
  expect(dates).toEqual(['2026-12-01', '2026-11-28']);
  const workday = (await page.locator('#workday_time_go').textContent()) ?? '';
  const holiday = (await page.locator('#workday_time_go2').textContent()) ?? '';
  // Each departure takes six characters, as in 05:30、, so a shorter text means fewer departures on
  // a holiday.
  expect(holiday.length).toBeLessThan(workday.length);

  await go.getByLabel('關閉').click();
  await expect(page.locator('#page1-1')).toBeVisible();
  await page.locator('#page1-1').getByText('回 程').click();
  await page.locator('#worday_back').click();
  await expect(page.locator('#workday_page_back')).toBeVisible();
  await expect(page.locator('#workday_time_back_dir2')).toHaveText(`假日 往[${route.stops[1].at(-1)}]`);
  await expect(page.locator('#workday_time_back')).toHaveText(/^(\d\d:\d\d、)+$/);
  // The return panel must show times of its own, not those of the outbound direction.
  await expect(page.locator('#workday_time_back')).not.toHaveText(workday);
  await expectAccessible(page);
  // The back key closes the panel onto the return page it was opened from, not the outbound one.
  await page.keyboard.press('Escape');
  await expect(page.locator('#page1-2')).toBeVisible();
});

test('a rider sees a stop on the map and in street view, and goes back to the arrivals with the back key', async ({
  page,
}) => {
  await openRoute(page);
  const stop = route.stops[0][2] ?? '';
  // Rows stand in the order of the stops, so row 2 belongs to stops[0][2], the third stop.
  await rows(page, 1).nth(2).getByText('更 多').click();
  await page.locator('#popupMenu').getByText('[站牌/路線]地圖').click();
  const mapPage = page.locator('#Realtime_page_view_map');
  await expect(mapPage).toBeVisible();
  await expect(page.locator('#Realtime_page_view_map_txt')).toHaveText(stop);
  await expect(mapPage.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect(mapPage.locator('path.leaflet-interactive')).toHaveCount(1);
  await expectAccessible(page);

  // A second stop leaves one marker.
  await page.keyboard.press('Escape');
  await expect(page.locator('#page1-1')).toBeVisible();
  await rows(page, 1).nth(3).getByText('更 多').click();
  await page.locator('#popupMenu').getByText('[站牌/路線]地圖').click();
  await expect(page.locator('#Realtime_page_view_map_txt')).toHaveText(route.stops[0][3] ?? '');
  // The same map element serves both stops, so the first stop's marker has to go when the second
  // is drawn.
  await expect(mapPage.locator('path.leaflet-interactive')).toHaveCount(1);

  await mapPage.getByText('街景').click();
  await expect(page.locator('#Realtime_page_view_street')).toBeVisible();
  const picture = page.locator('#Realtime_street_Gcanvas img');
  await expect(picture).toBeVisible();
  // The expected position comes from the simulator, for the stop opened last; the picture's
  // address must carry it as latitude, comma, longitude.
  const next = stopPosition(route.stops[0][3] ?? '');
  const address = new URL((await picture.getAttribute('src')) ?? '');
  expect(address.searchParams.get('location')).toBe(`${next?.lat},${next?.lng}`);
  expect(address.searchParams.get('heading')).toBe('0');
  // A picture that failed to load can still take up room and count as visible, but its natural
  // width is 0.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectAccessible(page);

  // Back goes one page at a time: street view to map, then map to arrivals, where the rows are
  // still complete.
  await page.keyboard.press('Escape');
  await expect(mapPage).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('#page1-1')).toBeVisible();
  await expect(rows(page, 1)).toHaveCount(route.stops[0].length);
});
