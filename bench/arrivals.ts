// Two budgets of the route feature, in Debian's Chromium against the built app and the stand-in services:
// a refresh of both arrival lists of an 80-stop route (at most 4 ms of script and layout, median), and the
// route-list filter over 400 routes on a key release (at most 1 ms, median over every key release of several
// rounds, with a pause between rounds, so that a busy moment of the machine falls on one round, not on all).
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startSim } from '../sim/server';
import { launchBrowser, phoneContext } from './lib/browser';
import { simControl } from '../sim/client';
import { TEN_AM, openLongRoute } from './lib/long-route';
import { diff, metrics, report as reportCost, type Cost } from './lib/costs';

const REFRESH_BUDGET_MS = 4;
const FILTER_BUDGET_MS = 1;
const REFRESHES = 25;
const FILTER_ROUNDS = 6;
const FILTERS_PER_ROUND = 48;
const FILTER_PAUSE_MS = 300;

const root = join(import.meta.dirname, '..');

const setSimClock = (url: string, at: number): Promise<void> => simControl(url).clock(at);

/**
 * One refresh: the interval fires, the city answer arrives, both lists are rebuilt and laid out. The
 * services' clock moves on with the page's, so every answer differs from the one before as on the road.
 */
async function refreshCosts(page: Page, cdp: CDPSession, simUrl: string): Promise<Cost[]> {
  const samples: Cost[] = [];
  for (let i = 0; i < REFRESHES + 2; i++) {
    await setSimClock(simUrl, Date.parse(TEN_AM) + (i + 1) * 10_000);
    await page.evaluate(() => {
      const w = window as unknown as { drawn?: Promise<void> };
      w.drawn = new Promise<void>((resolve) => {
        // Every rebuilt outbound list restarts the counter at "2秒前", after both lists are drawn.
        const counter = document.getElementById('refresh_time2');
        if (!counter) return;
        const seen = new MutationObserver(() => {
          if (counter.textContent !== '2秒前') return;
          seen.disconnect();
          // Layout now, so that it is counted with the refresh that caused it.
          void document.body.offsetHeight;
          resolve();
        });
        seen.observe(counter, { childList: true, characterData: true, subtree: true });
      });
    });
    const before = await metrics(cdp);
    await page.clock.runFor(10_000);
    await page.evaluate(() => (window as unknown as { drawn?: Promise<void> }).drawn);
    const after = await metrics(cdp);
    // The first refreshes warm the engine's caches; they are not what a rider pays every 10 s.
    if (i >= 2) samples.push(diff(before, after));
  }
  return samples;
}

function routeListText(count: number): string {
  const records: string[] = [];
  for (let i = 0; i < count; i++) {
    const number = String(i % 3 === 0 ? i : i * 7 + 1);
    records.push([`R${i}`, number, `臺中車站－第${i}站`, String((i % 24) + 1), '甲站', '乙站'].join(','));
  }
  return records.join(',');
}

async function filterCosts(page: Page, cdp: CDPSession): Promise<Cost[]> {
  const typed = ['1', '12', '123', '', '3', '30', '300', '', '第1', '站', '7', ''];
  const samples: Cost[] = [];
  for (let round = 0; round < FILTER_ROUNDS; round++) {
    if (round > 0) await page.waitForTimeout(FILTER_PAUSE_MS);
    samples.push(...(await filterRound(page, cdp, typed)));
  }
  return samples;
}

/** One round: the typed texts in turn, one key release each. */
async function filterRound(page: Page, cdp: CDPSession, typed: readonly string[]): Promise<Cost[]> {
  const samples: Cost[] = [];
  for (let i = 0; i < FILTERS_PER_ROUND; i++) {
    const text = typed[i % typed.length] ?? '';
    const before = await metrics(cdp);
    await page.evaluate((value) => {
      const field = document.getElementById('inputroute') as HTMLInputElement;
      field.value = value;
      field.dispatchEvent(new KeyboardEvent('keyup', { key: value.slice(-1) || 'Backspace' }));
      void document.body.offsetHeight;
    }, text);
    samples.push(diff(before, await metrics(cdp)));
  }
  return samples;
}

const sim = await startSim({ port: 0, distDir: join(root, 'dist') });
const browser = await launchBrowser();
let ok = true;
try {
  await setSimClock(sim.url, Date.parse(TEN_AM));
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.clock.install({ time: new Date(TEN_AM) });
  await openLongRoute(page, sim.url);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  ok =
    reportCost(
      'arrivals',
      'refresh of both lists, 80 + 80 stops',
      await refreshCosts(page, cdp, sim.url),
      REFRESH_BUDGET_MS,
    ) && ok;
  await context.close();

  const context2 = await phoneContext(browser);
  const page2 = await context2.newPage();
  await page2.route('**/svc/appdata/data/n_route_list.txt*', (r) =>
    r.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: routeListText(400) }),
  );
  await page2.goto(sim.url);
  await page2.locator('#menu_route').click();
  await page2.locator('#listview1 > a').nth(399).waitFor({ state: 'attached' });
  const cdp2 = await context2.newCDPSession(page2);
  await cdp2.send('Performance.enable');
  ok =
    reportCost(
      'arrivals',
      'route-list filter, 400 routes, one key release',
      await filterCosts(page2, cdp2),
      FILTER_BUDGET_MS,
      `key releases in ${FILTER_ROUNDS} rounds`,
    ) && ok;
  await context2.close();
} finally {
  await browser.close();
  await sim.close();
}
if (!ok) process.exitCode = 1;
