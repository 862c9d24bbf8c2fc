// A steady long run: 1,000 refreshes of both arrival lists of an 80-stop route, the stand-in services'
// clock moving with the page's, as hours at a bus stop would bring. Between refresh 100 and refresh 1,000
// nothing may grow: live timers, event listeners and DOM nodes stay as they are, and the heap after a forced
// garbage collection stays within 10 %.
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startSim } from '../sim/server';
import { launchBrowser, phoneContext } from './lib/browser';
import { readMetrics } from './lib/costs';
import { simControl } from '../sim/client';
import { TEN_AM, openLongRoute } from './lib/long-route';

const REFRESHES = 1000;
const FROM = 100;
const HEAP_GROWTH_BUDGET = 0.1;
const STEP_MS = 10_000;
const timeOf = (refresh: number): number => Date.parse(TEN_AM) + (refresh + 1) * STEP_MS;

const root = join(import.meta.dirname, '..');

interface Count {
  timers: number;
  listeners: number;
  nodes: number;
  heap: number;
}

/**
 * Live timers, counted by wrapping the page's timer functions (after the test clock has replaced them):
 * an interval lives until cleared, a time-out until it fires or is cleared.
 */
function countTimers(): void {
  const w = window as unknown as { __liveTimers: Set<unknown> } & typeof globalThis;
  const live = new Set<unknown>();
  w.__liveTimers = live;
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = w;
  w.setTimeout = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: unknown = st(
      (...a: unknown[]) => {
        live.delete(id);
        if (typeof fn === 'function') (fn as (...b: unknown[]) => void)(...a);
      },
      ms,
      ...rest,
    );
    live.add(id);
    return id;
  }) as typeof setTimeout;
  w.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id: unknown = si(fn, ms, ...rest);
    live.add(id);
    return id;
  }) as typeof setInterval;
  w.clearTimeout = ((id?: Parameters<typeof clearTimeout>[0]) => {
    live.delete(id);
    ct(id);
  }) as typeof clearTimeout;
  w.clearInterval = ((id?: Parameters<typeof clearInterval>[0]) => {
    live.delete(id);
    ci(id);
  }) as typeof clearInterval;
}

async function count(page: Page, cdp: CDPSession): Promise<Count> {
  // The first collection after a busy spell leaves nodes that pending work still held; a few more, until
  // two counts agree, leave only what the page keeps.
  let get = (_name: string): number => Number.NaN;
  let nodes = Number.NaN;
  for (let round = 0; round < 5; round++) {
    await cdp.send('HeapProfiler.collectGarbage');
    get = await readMetrics(cdp);
    const now = get('Nodes');
    if (now === nodes) break;
    nodes = now;
  }
  const timers = await page.evaluate(
    () => (window as unknown as { __liveTimers?: Set<unknown> }).__liveTimers?.size ?? Number.NaN,
  );
  return { timers, listeners: get('JSEventListeners'), nodes: get('Nodes'), heap: get('JSHeapUsedSize') };
}

const setSimClock = (url: string, at: number): Promise<void> => simControl(url).clock(at);

/** Counts the drawings of the lists: a rebuilt outbound list restarts the counter at "2秒前". */
function countDrawings(): void {
  const w = window as unknown as { __drawings: number };
  w.__drawings = 0;
  const counter = document.getElementById('refresh_time2');
  if (!counter) return;
  new MutationObserver(() => {
    if (counter.textContent === '2秒前') w.__drawings++;
  }).observe(counter, { childList: true, characterData: true, subtree: true });
}

/**
 * The page's requests in flight, and a way to wait until none is. The test clock only moves when the
 * benchmark runs it, so while a request is out no time passes in the page and no time-out can cut it off.
 */
function watchRequests(): void {
  const w = window as unknown as { __settled: () => Promise<void> } & typeof globalThis;
  const original = w.fetch.bind(w);
  let pending = 0;
  let waiting: (() => void)[] = [];
  w.fetch = (async (...args: Parameters<typeof fetch>) => {
    pending++;
    try {
      return await original(...args);
    } finally {
      pending--;
      // The answer is handled in the callbacks chained to it; they run before the waiters do.
      if (pending === 0)
        void Promise.resolve().then(() => {
          const done = waiting;
          waiting = [];
          for (const resolve of done) setTimeout(resolve, 0);
        });
    }
  }) as typeof fetch;
  w.__settled = () =>
    pending === 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve));
}

/**
 * Refreshes `from` to `to`, run inside the page. The services' clock is set, then the test clock runs the
 * 10 s to the next refresh a second at a time, every timer firing as it comes due; a request sent in a
 * second is answered and handled before the clock runs on. Driving the clock from inside the page keeps a
 * refresh to a few milliseconds: the clock API from outside records every call for replay, which would
 * make the run slow and the page's heap grow.
 */
async function refreshes(page: Page, from: number, to: number, servicesAt = timeOf): Promise<void> {
  const times = Array.from({ length: to - from + 1 }, (_, k) => servicesAt(from + k));
  await page.evaluate(
    async ({ from, to, times, step }) => {
      const w = window as unknown as {
        __settled: () => Promise<void>;
        __pwClock?: { controller: { runFor: (ms: number) => Promise<void> } };
      };
      const clock = w.__pwClock?.controller;
      if (!clock) throw new Error('the test clock is not installed');
      for (let i = from; i <= to; i++) {
        await fetch('__control/clock', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ now: times[i - from] }),
        });
        for (let ran = 0; ran < step; ran += 1000) {
          await clock.runFor(1000);
          await w.__settled();
        }
      }
    },
    { from, to, times, step: STEP_MS },
  );
}

/** How many times the lists have been drawn since the count began. */
const drawings = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __drawings: number }).__drawings);

const sim = await startSim({ port: 0, distDir: join(root, 'dist') });
const browser = await launchBrowser();
let ok = true;
try {
  await setSimClock(sim.url, Date.parse(TEN_AM));
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.clock.install({ time: new Date(TEN_AM) });
  await page.addInitScript(countTimers);
  await page.addInitScript(watchRequests);
  await openLongRoute(page, sim.url);
  await page.evaluate(countDrawings);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');

  await refreshes(page, 1, FROM);
  const at100 = await count(page, cdp);
  await refreshes(page, FROM + 1, REFRESHES);
  // Where the buses are decides how many marks the lists hold, so the last count is taken after one more
  // refresh at the services' time of refresh 100: the same answer, drawn after 900 more refreshes.
  await refreshes(page, REFRESHES + 1, REFRESHES + 1, () => timeOf(FROM));
  const at1000 = await count(page, cdp);
  // Every refresh must have drawn the lists, or the run measured something else than it says.
  const drawn = await drawings(page);
  if (drawn < REFRESHES + 1)
    throw new Error(`the lists were drawn ${drawn} times in ${REFRESHES + 1} refreshes`);
  const heapGrowth = at1000.heap / at100.heap - 1;
  const steady = (k: 'timers' | 'listeners' | 'nodes'): boolean => at1000[k] <= at100[k];
  ok = ok && steady('timers') && steady('listeners') && steady('nodes') && heapGrowth <= HEAP_GROWTH_BUDGET;
  const pair = (k: 'timers' | 'listeners' | 'nodes'): string => `${k} ${at100[k]} → ${at1000[k]}`;
  console.log(
    `longrun: ${REFRESHES} refreshes of both lists, 80 + 80 stops, from refresh ${FROM} to ${REFRESHES}: ` +
      `${pair('timers')}, ${pair('listeners')}, ${pair('nodes')}, heap after GC ` +
      `${(at100.heap / 1024).toFixed(0)} KB → ${(at1000.heap / 1024).toFixed(0)} KB ` +
      `(${heapGrowth >= 0 ? '+' : ''}${(heapGrowth * 100).toFixed(1)} %); ` +
      `budget no growth, heap within ${HEAP_GROWTH_BUDGET * 100} %: ${ok ? 'PASS' : 'FAIL'}`,
  );
  await context.close();
} finally {
  await browser.close();
  await sim.close();
}
if (!ok) process.exitCode = 1;
