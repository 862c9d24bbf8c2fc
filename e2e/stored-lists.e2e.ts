/*
 * Starts the app on localStorage contents prepared by the test and checks what it makes of them.
 * Stored HTML may show its routes but run none of its handlers, a list in a foreign form is
 * fetched anew, and a sign-in page in place of data must not overwrite what is stored. Each test
 * goes through storedRun first, then opens the route list from the menu.
 */
import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { ROUTE_VERSION } from '../sim/services/appdata';
import { SIGN_IN_PAGE } from '../src/test/sign-in';

/**
 * The JSON goes into a double-quoted attribute, so its quotes are written as entities:
 * args('1010', '1') gives [&quot;1010&quot;,&quot;1&quot;], which the browser reads back as plain
 * JSON.
 */
const args = (...texts: string[]): string => JSON.stringify(texts).replace(/"/g, '&quot;');

/** A stored route list with a handler in every place one could hide, around two good route links. */
const HOSTILE_LIST =
  `<a class="route" role="button" data-action="goPage1_1" data-args="${args('1010', '1', '臺中車站－大坑')}" onclick="window.ran='click'">1路\u3000[中客]臺中車站－大坑</a>` +
  `<img src="x" onerror="window.ran='image'"><svg onload="window.ran='svg'"></svg>` +
  `<a data-action="goPage1_1" data-args="${args('3000', '300', '臺中車站－靜宜大學')}"><b onmouseover="window.ran='hover'">300路</b>\u3000[共營]臺中車站－靜宜大學</a>`;

/** The app's page with these keys stored, as a later run finds them. */
async function storedRun(page: Page, keys: Record<string, string>): Promise<void> {
  // The first load only gives access to the origin's storage. Clearing drops what that run may
  // have stored, and the reload starts the app on these keys alone.
  await page.goto('./');
  await page.evaluate((k) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(k)) localStorage.setItem(key, value);
  }, keys);
  await page.reload();
}

/**
 * Each planted handler writes its own name to window.ran, so a failure tells which one ran; null
 * means none did.
 */
const ran = (page: Page) => page.evaluate(() => (window as { ran?: string }).ran ?? null);
/**
 * Spreading copies the entries into a plain object, which can be passed out of the browser.
 */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }));

test('stored lists holding handlers show their routes and run nothing', async ({ page }) => {
  const favourite = `<li><a role="button" data-action="goPage1_1" data-args="${args('1010', '1', '臺中車站－大坑')}" onclick="window.ran='favourite'">1路</a></li><img src="y" onerror="window.ran='favourite image'">`;
  await storedRun(page, {
    lineData_new: HOSTILE_LIST,
    lineData_flag3: 'true',
    route_version: ROUTE_VERSION,
    lineFavorite2: 'G,1010,1,臺中車站－大坑,',
    lineFavorite2_html: favourite,
  });
  await page.locator('#page_main').getByText('路線動態').click();
  const buttons = page.locator('#listview1 > a');
  await expect(buttons).toHaveText(['1路\u3000[中客]臺中車站－大坑', '300路\u3000[共營]臺中車站－靜宜大學']);
  expect(await ran(page)).toBeNull();
  // Hovering and clicking would set off the planted mouseover and click handlers if they had
  // survived.
  await buttons.last().hover();
  await buttons.first().click();
  await expect(page.locator('#page1-1')).toBeVisible();
  await page.locator('#page1-1 a[href="#page-favorite"]').click();
  // The stored favourite HTML reads only 1路, so the longer text expected here matches the fields
  // of lineFavorite2 instead.
  await expect(page.locator('#listview_favorite a')).toHaveText(['1路\u3000臺中車站－大坑']);
  await page.locator('#listview_favorite a').click();
  await expect(page.locator('#page1-1')).toBeVisible();
  expect(await ran(page)).toBeNull();
});

test('a route list stored in a form the app does not write is downloaded again', async ({ page, sim }) => {
  // The flag and version are current, so only the form of the link, an onclick without
  // data-action, can cause the download.
  await storedRun(page, {
    lineData_new: `<a href="#" onclick="goPage1_1('1010','1','臺中車站－大坑')">1路\u3000[中客]臺中車站－大坑</a>`,
    lineData_flag3: 'true',
    route_version: ROUTE_VERSION,
  });
  await page.locator('#page_main').getByText('路線動態').click();
  await expect(page.locator('#listview1 > a', { hasText: '300路\u3000[共營]' })).toBeVisible();
  expect((await sim.requests('appdata')).map((r) => r.path)).toContain('data/n_route_list.txt');
  expect((await stored(page))['lineData_new']).toContain('data-action="goPage1_1"');
});

test('a Wi-Fi sign-in page on every request leaves the stored list, its flag and its version', async ({
  page,
  sim,
}) => {
  // The version differs from ROUTE_VERSION, which gives the app a reason to fetch a new list.
  const keys = { lineData_new: HOSTILE_LIST, lineData_flag3: 'true', route_version: 'an older version' };
  await storedRun(page, keys);
  // Set after storedRun, so the app itself loads normally and only the requests that follow get
  // the sign-in page.
  await sim.fault('appdata', 'garbage', { body: SIGN_IN_PAGE });
  await sim.fault('static', 'garbage', { body: SIGN_IN_PAGE });
  await page.locator('#page_main').getByText('路線動態').click();
  // Waits until the download has been tried; before that, unchanged storage would prove nothing.
  await expect.poll(async () => (await sim.requests('static')).length).toBe(1);
  // toMatchObject lets the app store other keys besides these three.
  await expect.poll(() => stored(page)).toMatchObject(keys);
  await expect(page.locator('#listview1 > a')).toHaveCount(2);
  await page.locator('#listview1 > a', { hasText: '300路' }).click();
  await expect(page.locator('#page1-1')).toBeVisible();
});
