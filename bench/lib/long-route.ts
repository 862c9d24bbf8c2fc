// Shared by the benchmarks (not one itself): the 80-stop route of the stand-in network and the rider's
// way to its arrival lists.
import type { Page } from 'playwright-core';
import { ROUTE_LONG, findRoute, type SimRoute } from '../../sim/network';

export const TEN_AM = '2026-12-01T10:00:00+08:00';

function longRoute(): SimRoute {
  const route = findRoute(ROUTE_LONG);
  if (!route || route.stops[0].length !== 80 || route.stops[1].length !== 80) {
    throw new Error('the stand-in network must hold an 80-stop route for this benchmark');
  }
  return route;
}

const long = longRoute();

/** Main menu → route list → the long route's number typed → its button: both lists are drawn. */
export async function openLongRoute(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('#menu_route').click();
  await page.locator('#listview1 > a').first().waitFor();
  await page.locator('#inputroute').pressSequentially(long.number);
  await page
    .locator('#listview1 > a:visible', { hasText: `${long.number}路` })
    .first()
    .click();
  await page.locator('#listview1_2 > li.eta-row').nth(79).waitFor({ state: 'attached' });
}
