// Start-up as a new rider on a slow phone meets it: the built app opened in Debian's Chromium with the CPU
// slowed four times, in the phone viewport, with nothing cached or stored. It reports the median first
// contentful paint of the main menu and the main thread's work until the menu is interactive, next to a
// blank page served by the same server in the same run. Budget: the menu paints within twice the blank page.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startSim } from '../sim/server';
import { launchBrowser, phoneContext } from './lib/browser';
import { median, readMetrics } from './lib/costs';

const RATIO_BUDGET = 2;
const RUNS = 7;
const THROTTLE = 4;

const root = join(import.meta.dirname, '..');
const BLANK = `<!doctype html>
<html lang="zh-Hant-TW">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Korvane</title>
  </head>
  <body>
    <p>Korvane</p>
  </body>
</html>
`;

interface Load {
  fcp: number;
  work: number;
}

/**
 * One cold load. The page is ready once it has loaded, shows what it should (`ready`), and a frame has
 * gone by, so the paint of that frame is counted with it.
 */
async function load(browser: Browser, url: string, ready: string): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Performance.enable');
    const busy = async (): Promise<number> => {
      return ((await readMetrics(cdp))('TaskDuration') || 0) * 1000;
    };
    const before = await busy();
    await page.goto(url, { waitUntil: 'load' });
    await page.locator(ready).waitFor({ state: 'visible' });
    const fcp = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          requestAnimationFrame(() =>
            setTimeout(() => {
              const paint = performance.getEntriesByName('first-contentful-paint')[0];
              resolve(paint ? paint.startTime : Number.NaN);
            }, 0),
          );
        }),
    );
    return { fcp, work: (await busy()) - before };
  } finally {
    await context.close();
  }
}

const ms = (n: number): string => `${n.toFixed(0)} ms`;

const blankDir = mkdtempSync(join(tmpdir(), 'korvane-blank-'));
writeFileSync(join(blankDir, 'index.html'), BLANK);
const app = await startSim({ port: 0, distDir: join(root, 'dist') });
const blank = await startSim({ port: 0, distDir: blankDir });
const browser = await launchBrowser();
let ok = true;
try {
  // One load of each first: the browser's own first start is not the app's.
  await load(browser, blank.url, 'p');
  await load(browser, app.url, '#page_main');
  const apps: Load[] = [];
  const blanks: Load[] = [];
  // Taken in turn, so that a slow moment of the machine falls on both alike.
  for (let i = 0; i < RUNS; i++) {
    blanks.push(await load(browser, blank.url, 'p'));
    apps.push(await load(browser, app.url, '#page_main'));
  }
  const appFcp = median(apps.map((l) => l.fcp));
  const blankFcp = median(blanks.map((l) => l.fcp));
  const appWork = median(apps.map((l) => l.work));
  const blankWork = median(blanks.map((l) => l.work));
  const ratio = appFcp / blankFcp;
  ok = ratio <= RATIO_BUDGET && ok;
  console.log(
    `startup: first contentful paint, CPU ${THROTTLE}x slower, median of ${RUNS}: main menu ${ms(appFcp)}, ` +
      `blank page ${ms(blankFcp)}; main-thread work until interactive: main menu ${ms(appWork)}, ` +
      `blank page ${ms(blankWork)} (${(appWork / blankWork).toFixed(1)}x)`,
  );
  console.log(
    `startup: main menu paints at ${ratio.toFixed(2)}x the blank page; budget ${RATIO_BUDGET}x: ${ok ? 'PASS' : 'FAIL'}`,
  );
} finally {
  await browser.close();
  await app.close();
  await blank.close();
  rmSync(blankDir, { recursive: true, force: true });
}
if (!ok) process.exitCode = 1;
