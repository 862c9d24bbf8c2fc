// Shared by the benchmarks (not one itself): what they measure in the page: script, layout and style time from DevTools' metrics, and the
// one report line each figure prints with its budget.
import type { CDPSession } from 'playwright-core';

export interface Cost {
  script: number;
  layout: number;
  style: number;
}

/** DevTools' page metrics now, by name (NaN for one the browser does not give). */
export async function readMetrics(cdp: CDPSession): Promise<(name: string) => number> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (name) => list.find((m) => m.name === name)?.value ?? Number.NaN;
}

/** The middle value (the upper one of an even count). */
export const median = (xs: readonly number[]): number =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;

export async function metrics(cdp: CDPSession): Promise<Cost> {
  const get = await readMetrics(cdp);
  const ms = (name: string): number => (get(name) || 0) * 1000;
  return { script: ms('ScriptDuration'), layout: ms('LayoutDuration'), style: ms('RecalcStyleDuration') };
}

export const diff = (a: Cost, b: Cost): Cost => ({
  script: b.script - a.script,
  layout: b.layout - a.layout,
  style: b.style - a.style,
});

export const total = (c: Cost): number => c.script + c.layout + c.style;

const ms = (n: number): string => n.toFixed(2);

/** Prints "<bench>: <name>: median … ms …; budget … ms: PASS|FAIL" and tells whether the median is in budget. */
export function report(bench: string, name: string, samples: Cost[], budget: number, unit = 'runs'): boolean {
  const sorted = [...samples].sort((a, b) => total(a) - total(b));
  const m = sorted[Math.floor(sorted.length / 2)] as Cost;
  const pass = total(m) <= budget;
  console.log(
    `${bench}: ${name}: median ${ms(total(m))} ms script+layout (script ${ms(m.script)}, layout ${ms(m.layout)}, ` +
      `style ${ms(m.style)}), slowest ${ms(Math.max(...samples.map(total)))} ms, over ${samples.length} ${unit}; ` +
      `budget ${budget} ms: ${pass ? 'PASS' : 'FAIL'}`,
  );
  return pass;
}
