/*
 * Walks the route screens in a browser: the menu, the route list with its search field, and the
 * arrival lists of both directions. One shared helper opens the joint route, and each test then
 * checks what the lists, headers and footer show against the network model the simulator exports.
 * The sim fixture sets the service clock, makes a named service fail and hands back the requests
 * it received. Faults act on later requests, so where a test sets one decides which step fails.
 */
import { expectAccessible } from './a11y';
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { ROUTE_JOINT, findRoute } from '../sim/network';

// Ten in the morning in Taichung: every moving route has buses on the road.
const TEN_AM = '2026-12-01T10:00:00+08:00';
const route = findRoute(ROUTE_JOINT);
// Stops the whole file at load if the route is gone. The narrowing reaches the arrow functions
// below but not the hoisted openRouteFromMenu, hence its route!.
if (!route) throw new Error('the stand-in network lacks its joint route');
const buttonText = `${route.number}路\u3000[共營]${route.name}`;

/**
 * List 1 holds the outbound stops, route.stops[0], and list 2 the return stops, route.stops[1].
 */
const rows = (page: Page, list: 1 | 2) => page.locator(`#listview1_${list} > li.eta-row`);

/** Main menu → "路線動態" → the route number typed → the route tapped. */
async function openRouteFromMenu(page: Page): Promise<void> {
  await page.goto('./');
  await page.locator('#page_main').getByText('路線動態').click();
  await expect(page.locator('#page1')).toBeVisible();
  const buttons = page.locator('#listview1 > a');
  await expect(buttons.first()).toBeVisible();
  await expectAccessible(page);
  // Sends one key press after another, as typing does; the paste test below covers input without
  // keys.
  await page.locator('#inputroute').pressSequentially(route!.number);
  const visible = page.locator('#listview1 > a:visible');
  // An array makes toHaveText demand exactly one visible link with this text, so the click below
  // cannot hit another route.
  await expect(visible).toHaveText([buttonText]);
  await visible.first().click();
  await expect(page.locator('#page1-1')).toBeVisible();
}

test.beforeEach(async ({ sim }) => {
  await sim.clock(TEN_AM);
});

test('a rider finds a route, sees both directions with arrivals, plates and low-floor marks, and goes back', async ({
  page,
}) => {
  await openRouteFromMenu(page);
  await expect(page.locator('#header1_1_1')).toHaveText(`${route.number}路`);
  // The header names the direction by its last stop.
  await expect(page.locator('#header1_1')).toHaveText(`往[${route.stops[0].at(-1)}]`);
  await expect(rows(page, 1)).toHaveCount(route.stops[0].length);
  await expect(rows(page, 1).locator('.eta-stop')).toHaveText(route.stops[0]);
  // allTextContents reads once without waiting, so the row checks above must have settled first.
  // Texts such as 5分 or 10:25 pass; an empty cell fails.
  for (const t of await rows(page, 1).locator('.eta-text').allTextContents()) {
    expect(t).toMatch(/^(進站中|\d+分|離站|末班駛離|\d\d:\d\d)$/);
  }
  await expect(rows(page, 1).locator('.eta-text', { hasText: /分$/ }).first()).toBeVisible();
  const withBus = rows(page, 1).filter({ has: page.locator('img[src="images/bus_go.gif"]') });
  // The low-floor mark stands directly before the plate, so both KKA-0123 and 低KKA-0123 match.
  await expect(withBus.first().locator('.eta-bus')).toHaveText(/^低?KKA-\d{4}$/);
  await expect(
    rows(page, 1)
      .locator('.eta-bus', { hasText: /^低KKA-/ })
      .first(),
  ).toBeVisible();
  await expect(page.locator('#refresh_time1')).toHaveText(/^\d+秒前$/);
  await expectAccessible(page);

  // A stop's "更 多" box opens its popup over the list: a named dialog.
  await rows(page, 1).first().locator('.more-box').click();
  await expect(page.locator('#popupMenu')).toBeVisible();
  await expect(page.getByRole('dialog', { name: '更多...' })).toBeVisible();
  await expectAccessible(page);
  // A click lands on the element's centre by default, where the popup may lie; the corner keeps it
  // on the backdrop.
  await page.locator('#overlay-backdrop').click({ position: { x: 10, y: 10 } });
  await expect(page.locator('#popupMenu')).toBeHidden();

  await page.locator('#page1-1').getByText('回 程').click();
  await expect(page.locator('#page1-2')).toBeVisible();
  await expect(page.locator('#header1_2')).toHaveText(`往[${route.stops[1].at(-1)}]`);
  await expect(rows(page, 2).locator('.eta-stop')).toHaveText(route.stops[1]);
  await expect(page.locator('#BIS_back_for_back')).toBeChecked();
  await expectAccessible(page);

  // The back key (Escape in a browser) leads from the return page to the route list.
  await page.keyboard.press('Escape');
  await expect(page.locator('#page1')).toBeVisible();
  await expect(page.locator('#listview1 > a', { hasText: buttonText })).toBeVisible();
});

test('a route number pasted or dictated into the search field filters the list at once', async ({ page }) => {
  await page.goto('./');
  await page.locator('#page_main').getByText('路線動態').click();
  const buttons = page.locator('#listview1 > a');
  await expect(buttons.first()).toBeVisible();
  // count() does not wait, which is why the first link is awaited above. The number is compared
  // again once the field is emptied.
  const all = await buttons.count();
  // Filling puts the text in as a paste or a voice keyboard does: an input, no key, and the field keeps focus.
  const field = page.locator('#inputroute');
  await field.fill(route.number);
  await expect(page.locator('#listview1 > a:visible')).toHaveText([buttonText]);
  await expect(field).toBeFocused();
  await field.fill('');
  await expect(page.locator('#listview1 > a:visible')).toHaveCount(all);
});

test('the national API fills the lists when the city service fails', async ({ page, sim }) => {
  // Set before the route is opened, so the very first request for its stops already fails.
  await sim.fault('citybus', 'status', { status: 503 });
  await openRouteFromMenu(page);
  await expect(rows(page, 1).locator('.eta-stop')).toHaveText(route.stops[0]);
  await expect(rows(page, 2).locator('.eta-stop')).toHaveText(route.stops[1]);
  await expect(page.locator('#header1_1_1')).toHaveText(`${route.number}路`);
  await expectAccessible(page);
  const asked = await sim.requests('tdx');
  expect(asked.length).toBeGreaterThan(0);
  // The query must ask for this route alone, sorted by direction and then by stop order, the order
  // both lists show.
  expect(asked[0]?.query).toMatchObject({
    $filter: `RouteID eq '${route.id}'`,
    $orderby: 'Direction,StopSequence',
  });
});

test('with both services failing the lists stay and the footer warns after 74 s', async ({ page, sim }) => {
  // Must come before the page loads, so that the timers the app starts run on the controlled
  // clock.
  await page.clock.install({ time: new Date(TEN_AM) });
  await openRouteFromMenu(page);
  await expect(rows(page, 1)).toHaveCount(route.stops[0].length);
  // The faults come only after the list is filled: the test is about rows that are already there
  // staying through failed refreshes.
  await sim.fault('citybus', 'status', { status: 500 });
  await sim.fault('tdx', 'status', { status: 500 });
  // runFor fires each timer as often as it falls due within the 74 s, so repeated refreshes and
  // the seconds counter run as they would in real time.
  await page.clock.runFor(74_000);
  // Raw text, so that the two blanks before the warning count.
  await expect
    .poll(() => page.locator('#refresh_time1').textContent())
    .toMatch(/^\d+秒前更新 {2}連線異常！$/);
  await expect(rows(page, 1)).toHaveCount(route.stops[0].length);
  await expectAccessible(page);
  expect((await sim.requests('tdx')).length).toBeGreaterThan(0);
});
