// The offline timetable's build, in Debian's Chromium against the built app: a saved route of 80 + 80 stops
// with 120 runs each way. The outbound build parses the stored texts once and builds both directions; the
// return screen then only puts the kept blocks in place. Median of script, style and layout per build.
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startSim } from '../sim/server';
import { launchBrowser, phoneContext } from './lib/browser';
import { diff, metrics, report as reportCost, type Cost } from './lib/costs';

const BUILD_BUDGET_MS = 80;
const RETURN_BUDGET_MS = 50;
const VISITS = 15;
const STOPS = 80;
const RUNS = 120;

const root = join(import.meta.dirname, '..');

const hhmm = (min: number): string =>
  `${String(Math.floor(min / 60) % 24).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}`;

/** One saved route as the store holds it: the route entry, the two timetables, the stop list, the date. */
function storeTexts(): Record<string, string> {
  const schedules = [1, 2].flatMap((goback) =>
    Array.from({ length: RUNS }, (_, k) => ({ goback, schedule_time: hhmm(330 + k * 8 + goback * 4) })),
  );
  const stops = [1, 2].flatMap((GoBack) =>
    Array.from({ length: STOPS }, (_, i) => ({
      NameZh: `第${GoBack}${i}站`,
      GoBack,
      traveltime: i * 75,
      holidayTraveltime: i * 60,
    })),
  );
  const timetable = JSON.stringify({ schedules });
  return {
    offline_routes: '6500,65,65路 豐原車站－烏日高鐵站|',
    offline_workday_schedule: `${timetable}|`,
    offline_holiday_schedule: `${timetable}|`,
    offline_traveltime: `${JSON.stringify(stops)}|`,
    offline_update: '2026/12/30|',
  };
}

/** Waits for a screen's blocks, then lays the page out so that layout counts with the build. */
async function builtBlocks(page: Page, output: string): Promise<void> {
  await page.waitForFunction(
    ([id, count]) => {
      const n = document.querySelectorAll(`#${id} details.offline_time`).length;
      if (n !== count) return false;
      void document.body.offsetHeight;
      return true;
    },
    [output, STOPS] as const,
  );
}

async function visitCosts(page: Page, cdp: CDPSession): Promise<{ build: Cost[]; back: Cost[] }> {
  const build: Cost[] = [];
  const back: Cost[] = [];
  for (let i = 0; i < VISITS + 2; i++) {
    await page.locator('#offline_main').waitFor();
    await page.evaluate(() => document.querySelector<HTMLElement>('#offline_list a')?.click());
    const before = await metrics(cdp);
    await builtBlocks(page, 'offline_output');
    const built = await metrics(cdp);
    await page.locator('#offline').getByText('回 程').click();
    const shown = await metrics(cdp);
    await builtBlocks(page, 'offline_output2');
    const after = await metrics(cdp);
    // The first visits warm the engine's caches.
    if (i >= 2) {
      build.push(diff(before, built));
      back.push(diff(shown, after));
    }
    await page.locator('#offline2 a.btn[href="#offline_main"]').click();
  }
  return { build, back };
}

const sim = await startSim({ port: 0, distDir: join(root, 'dist') });
const browser = await launchBrowser();
let ok = true;
try {
  const context = await phoneContext(browser);
  await context.addInitScript((texts) => {
    for (const [key, value] of Object.entries(texts)) localStorage.setItem(key, value);
  }, storeTexts());
  const page = await context.newPage();
  await page.goto(sim.url);
  await page.locator('#page_main').getByText('離線時刻表').click();
  await page.locator('#offline_list a').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const { build, back } = await visitCosts(page, cdp);
  ok =
    reportCost(
      'offline',
      `outbound build, ${STOPS} + ${STOPS} stops, ${RUNS} runs each way`,
      build,
      BUILD_BUDGET_MS,
      'visits',
    ) && ok;
  ok = reportCost('offline', 'return screen from the kept blocks', back, RETURN_BUDGET_MS, 'visits') && ok;
  await context.close();
} finally {
  await browser.close();
  await sim.close();
}
if (!ok) process.exitCode = 1;
