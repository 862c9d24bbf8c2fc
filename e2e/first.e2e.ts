/*
 * Checks the ground that the other journeys stand on: the emulated phone, the link between the
 * simulator's controls and the page, the first paint, and the built app opened straight from disk.
 * Three of the tests load the app over the worker's server, and the last uses a file URL, where
 * relative paths have to work without any server.
 */
import { expectAccessible } from './a11y';
import { test, expect } from './fixtures';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

test('the built app opens on its main menu in the phone viewport', async ({ page }) => {
  await page.goto('./');
  const main = page.locator('#page_main');
  await expect(main).toBeVisible();
  await expect(main).toContainText('Korvane');
  // Collected in the page and compared as one object, so a failure shows every differing setting
  // together.
  const screen = await page.evaluate(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
    ratio: window.devicePixelRatio,
    touch: navigator.maxTouchPoints > 0,
    zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    language: navigator.language,
  }));
  expect(screen).toEqual({
    width: 390,
    height: 844,
    ratio: 2,
    touch: true,
    zone: 'Asia/Taipei',
    language: 'zh-TW',
  });
});

test('a fault set through the control endpoint reaches the page, and a reset clears it', async ({
  page,
  sim,
}) => {
  await page.goto('./');
  const fetchVersion = () =>
    page.evaluate(async () => {
      // The no-store mode keeps the browser cache from answering, so the call after the reset
      // reaches the server again. Status and text are copied into a plain object because a
      // Response cannot be handed back from the page.
      const res = await fetch('svc/appdata/version_2.html', { cache: 'no-store' });
      return { status: res.status, text: await res.text() };
    });

  await sim.fault('appdata', 'status', { status: 500 });
  expect((await fetchVersion()).status).toBe(500);
  const seen = await sim.requests('appdata');
  expect(seen.some((r) => r.method === 'GET' && r.path.endsWith('version_2.html'))).toBe(true);

  await sim.reset();
  const ok = await fetchVersion();
  expect(ok.status).toBe(200);
  expect(ok.text).toMatch(/^25\.1\.0\|/);
});

test('the main menu shows from the document itself, before the script has run', async ({ page }) => {
  // The script is never answered: what shows comes from the markup and the stylesheet alone.
  await page.route('**/assets/*.js', () => undefined);
  // With its script left pending the page may not reach the load event, so the navigation waits
  // just until the document starts to arrive.
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.locator('#page_main')).toBeVisible();
  await expect(page.locator('body > [data-role="page"]').first()).toHaveId('page_main');
  await expect(page.locator('#page4')).toBeHidden();
  await expect(page.locator('#page1')).toBeHidden();
});

test('the build runs from file:// as the phone loads it, styles and script included', async ({ page }) => {
  // An absolute file URL bypasses the base URL of the fixtures; the dist folder must have been
  // built beforehand.
  await page.goto(pathToFileURL(join(import.meta.dirname, '..', 'dist', 'index.html')).href);
  await expect(page.locator('#page_main')).toBeVisible();
  await expect(page.locator('#page4')).toBeHidden();
  await expectAccessible(page);
  await page.getByRole('link', { name: '更多' }).click();
  await expect(page.locator('#mypanel')).toBeInViewport();
});
