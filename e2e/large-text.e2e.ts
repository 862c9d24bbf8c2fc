import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { ROUTE_JOINT, findRoute } from '../sim/network';

const route = findRoute(ROUTE_JOINT);
if (!route) throw new Error('the stand-in network lacks its joint route');

/**
 * The phone's larger font sizes as the web view applies them: every text twice its size, boxes as they
 * were. Applied to what the shown screen holds now.
 */
async function doubleText(page: Page): Promise<void> {
  await page.evaluate(() => {
    const all = [...document.querySelectorAll<HTMLElement>('body *')];
    const sizes = all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => el.style.setProperty('font-size', `${(sizes[i] ?? 16) * 2}px`));
  });
}

/** Where the shown screen's content starts and ends against its fixed bars, at the top and scrolled down. */
function clearance(page: Page): Promise<{ underTop: number; underBottom: number }> {
  return page.evaluate(() => {
    const screen = document.querySelector('[data-role="page"].active, [data-role="dialog"].active');
    const content = screen?.querySelector(':scope > .content');
    if (!screen || !content) throw new Error('no screen on show');
    const top = screen.querySelector(':scope > .bar.top')?.getBoundingClientRect().bottom ?? 0;
    const bottom = screen.querySelector(':scope > .bar.bottom')?.getBoundingClientRect().top ?? innerHeight;
    window.scrollTo(0, 0);
    const underTop = Math.max(0, top - content.getBoundingClientRect().top);
    window.scrollTo(0, document.documentElement.scrollHeight);
    const underBottom = Math.max(0, content.getBoundingClientRect().bottom - bottom);
    window.scrollTo(0, 0);
    return { underTop, underBottom };
  });
}

async function expectClearOfBars(page: Page): Promise<void> {
  await doubleText(page);
  await expect.poll(() => clearance(page)).toEqual({ underTop: 0, underBottom: 0 });
}

test('with the phone’s text twice as large no screen starts or ends under its bars', async ({
  page,
  sim,
}) => {
  await sim.clock('2026-12-01T10:00:00+08:00');
  await page.goto('./');
  await expect(page.locator('#page_main')).toBeVisible();
  await expectClearOfBars(page);

  await page.locator('#menu_route').click();
  await expect(page.locator('#listview1 > a').first()).toBeVisible();
  await expectClearOfBars(page);
  // The first route of the list is not hidden under the taller search bar.
  await expect(page.locator('#listview1 > a').first()).toBeInViewport({ ratio: 1 });

  await page.locator('#inputroute').pressSequentially(route!.number);
  await page.locator('#listview1 > a:visible').first().click();
  await expect(page.locator('#page1-1')).toBeVisible();
  await expect(page.locator('#listview1_1 > li.eta-row').first()).toBeVisible();
  await expectClearOfBars(page);
});

test('with the phone’s text twice as large the stop board’s own scroll view sits between its bars', async ({
  page,
  sim,
}) => {
  await sim.clock('2026-12-01T10:00:00+08:00');
  await page.goto('./');
  await page.evaluate(() => localStorage.setItem('stationFavorite', '1100,null,臺中市政府,null'));
  await page.locator('#page_main').getByText('站牌動態').click();
  await page.locator('#listview_favorite_station > li').first().click();
  await expect(page.locator('#listview_favorite_station_time > li.bis-row').first()).toBeVisible();
  await expectClearOfBars(page);
  const view = page.locator('.example-wrapper_station');
  const bars = page.locator('#BISstationTime > .bar');
  await expect
    .poll(async () => {
      const [box, top, bottom] = await Promise.all([
        view.boundingBox(),
        bars.first().boundingBox(),
        bars.last().boundingBox(),
      ]);
      return box && top && bottom ? [box.y >= top.y + top.height, box.y + box.height <= bottom.y] : null;
    })
    .toEqual([true, true]);
});
