// Start-up as a new rider on a slow phone meets it: the built app opened in Debian's Chromium with the CPU
// slowed four times, in the phone viewport, with nothing cached or stored. Its first contentful paint is set
// against the lowest the menu can reach: the built index.html without its script, served by the same server
// from the same folder, so it loads the same icons with the same inline styles. A blank page is loaded in the
// same run for information. Budget: the app's menu paints within 1.2 times that static menu.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startSim } from '../sim/server';
import { launchBrowser, phoneContext } from './lib/browser';
import { median, readMetrics } from './lib/costs';

const RATIO_BUDGET = 1.2;
const RUNS = 11;
const THROTTLE = 4;

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
/** The static menu's name beside the built index.html while the run lasts. */
const STATIC_NAME = 'bench-static-menu.html';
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

/** A page of the run, where it is served and what shows once it is there. */
interface Subject {
  url: string;
  ready: string;
  loads: Load[];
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

/** The built document with every script element taken out: the menu's markup, inline styles and icons only. */
function staticMenu(built: string): string {
  const scriptless = built.replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/gi, '');
  if (scriptless === built || /<script\b/i.test(scriptless)) {
    throw new Error('the built index.html must hold its script element, and nothing of it may be left');
  }
  return scriptless;
}

const ms = (n: number): string => `${n.toFixed(0)} ms`;
const times = (n: number): string => `${n.toFixed(2)}x`;

const blankDir = mkdtempSync(join(tmpdir(), 'korvane-blank-'));
writeFileSync(join(blankDir, 'index.html'), BLANK);
const staticFile = join(dist, STATIC_NAME);
const app = await startSim({ port: 0, distDir: dist });
const blank = await startSim({ port: 0, distDir: blankDir });
const browser = await launchBrowser();
let ok = true;
try {
  writeFileSync(staticFile, staticMenu(readFileSync(join(dist, 'index.html'), 'utf8')));
  const blankPage: Subject = { url: blank.url, ready: 'p', loads: [] };
  const staticPage: Subject = { url: new URL(STATIC_NAME, app.url).href, ready: '#page_main', loads: [] };
  const appPage: Subject = { url: app.url, ready: '#page_main', loads: [] };
  const inTurn = [blankPage, staticPage, appPage];
  // One load of each first: the browser's own first start is not the app's.
  for (const s of inTurn) await load(browser, s.url, s.ready);
  // Taken in turn, so that a slow moment of the machine falls on all three alike.
  for (let i = 0; i < RUNS; i++) {
    for (const s of inTurn) s.loads.push(await load(browser, s.url, s.ready));
  }
  const fcp = (s: Subject): number => median(s.loads.map((l) => l.fcp));
  const work = (s: Subject): number => median(s.loads.map((l) => l.work));
  const [blankFcp, staticFcp, appFcp] = inTurn.map(fcp) as [number, number, number];
  const ratio = appFcp / staticFcp;
  ok = ratio <= RATIO_BUDGET && ok;
  console.log(
    `startup: first contentful paint, CPU ${THROTTLE}x slower, median of ${RUNS}: main menu ${ms(appFcp)}, ` +
      `static menu ${ms(staticFcp)}, blank page ${ms(blankFcp)}; main-thread work until interactive: ` +
      `main menu ${ms(work(appPage))}, static menu ${ms(work(staticPage))}, blank page ${ms(work(blankPage))}`,
  );
  console.log(
    `startup: main menu paints at ${times(appFcp / blankFcp)} the blank page (for information only)`,
  );
  console.log(
    `startup: main menu paints at ${times(ratio)} the static menu; budget ${RATIO_BUDGET}x: ${ok ? 'PASS' : 'FAIL'}`,
  );
} finally {
  await browser.close();
  await app.close();
  await blank.close();
  rmSync(blankDir, { recursive: true, force: true });
  rmSync(staticFile, { force: true });
}
if (!ok) process.exitCode = 1;
