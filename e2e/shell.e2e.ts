/*
 * Checks the frame around the app's features: the main menu, the side panel, the version page and
 * the back key, which Escape stands for in a browser. The simulated appdata service supplies the
 * latest version number, and one test makes it fail.
 */
import { expectAccessible } from './a11y';
import { test, expect } from './fixtures';

test('main menu → side panel → version page → back → main menu → back closes the app', async ({ page }) => {
  await page.goto('./');
  await expect(page.locator('#page_main')).toBeVisible();
  await expect(page.locator('#page_main .tiles')).toContainText('路線動態');
  await expectAccessible(page);
  await page.getByRole('link', { name: '更多' }).click();
  // A panel parked beside the screen would still count as visible, so the test asks for the
  // viewport.
  await expect(page.locator('#mypanel')).toBeInViewport();
  await expectAccessible(page);
  await page.getByRole('link', { name: '●版本/聲明' }).click();
  const version = page.locator('#version');
  await expect(version).toContainText('目前程式版本：25.0.0');
  await expect(version).toContainText('最新程式版本：25.1.0');
  await expect(page.locator('#loading')).toBeHidden();
  await expectAccessible(page);

  await page.keyboard.press('Escape');
  await expect(page.locator('#page_main')).toBeVisible();
  await expect(page.locator('#page4')).toBeHidden();
  // The first Escape may only leave the version page. The exit mark on the html element must still
  // be absent here, and appears after the second press.
  expect(await page.evaluate(() => document.documentElement.dataset.exited)).toBeUndefined();
  await page.keyboard.press('Escape');
  await expect(page.locator('html')).toHaveAttribute('data-exited', 'true');
});

test('the version page says when the latest version cannot be had', async ({ page, sim }) => {
  // Set before the first load, so no earlier answer can supply the version.
  await sim.fault('appdata', 'status', { status: 503 });
  await page.goto('./');
  await page.getByRole('link', { name: '更多' }).click();
  await page.getByRole('link', { name: '●版本/聲明' }).click();
  await expect(page.locator('#version')).toContainText('最新程式版本：無法取得版本資訊');
  await expect(page.locator('#loading')).toBeHidden();
  await expectAccessible(page);
});

test('the menu’s entries are links a screen reader names and the keyboard opens', async ({ page }) => {
  await page.goto('./');
  for (const name of ['路線動態', '上下車時刻', '離線時刻表', '公車票價', '站牌動態']) {
    // Anchored at the start only, as a link's accessible name may go on after the title.
    await expect(page.getByRole('link', { name: new RegExp(`^${name}`) })).toBeVisible();
  }
  // Focus and Enter open the entry without any pointer event.
  await page.getByRole('link', { name: '路線動態' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#page1')).toBeVisible();
});
