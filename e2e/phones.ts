import { test, expect } from './fixtures';

const TEN_AM = '2026-12-01T10:00:00+08:00';

/**
 * The layout checks, once per phone size: each test starts on the main menu at ten in the morning, with
 * one saved stop so that the saved stops' screens and the board have something to show.
 */
export function onEachPhone(tests: () => void): void {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    test.describe(`on a ${viewport.width} × ${viewport.height} phone`, () => {
      test.use({ viewport });

      test.beforeEach(async ({ page, sim }) => {
        await sim.clock(TEN_AM);
        await page.clock.setFixedTime(new Date(TEN_AM));
        await page.goto('./');
        await page.evaluate(() => localStorage.setItem('stationFavorite', '1100,null,臺中市政府,null'));
        await page.goto('./');
        await expect(page.locator('#page_main')).toBeVisible();
      });

      tests();
    });
  }
}
