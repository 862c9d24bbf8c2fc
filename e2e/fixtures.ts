import { test as base, expect } from '@playwright/test';
import { join } from 'node:path';
import { startSim } from '../sim/server';

export type FaultMode = 'slow' | 'status' | 'hang' | 'garbage' | 'none';

export interface SimRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

/** The stand-in services of one worker and their control endpoint. */
export interface Sim {
  url: string;
  fault(service: string, mode: FaultMode, opts?: { ms?: number; status?: number }): Promise<void>;
  /** A time (epoch ms or ISO text), or null to follow the real clock again. */
  clock(now: number | string | Date | null): Promise<void>;
  reset(): Promise<void>;
  requests(service: string): Promise<SimRequest[]>;
}

async function control(url: string, init?: { body: unknown }): Promise<Response> {
  const res = await fetch(url, {
    method: init ? 'POST' : 'GET',
    headers: init ? { 'content-type': 'application/json' } : {},
    body: init ? JSON.stringify(init.body) : null,
  });
  if (!res.ok) throw new Error(`${init ? 'POST' : 'GET'} ${url}: HTTP ${res.status} ${await res.text()}`);
  return res;
}

export const test = base.extend<{ _resetSim: void }, { sim: Sim }>({
  // One server per worker: a fault that one test sets can never reach a test in another worker.
  sim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startSim({ port: 0, distDir: join(import.meta.dirname, '..', 'dist') });
      const at = (path: string) => new URL(path, server.url).href;
      await use({
        url: server.url,
        fault: async (service, mode, opts = {}) => {
          await control(at('/__control/fault'), { body: { service, mode, ...opts } });
        },
        clock: async (now) => {
          await control(at('/__control/clock'), { body: { now: now instanceof Date ? now.getTime() : now } });
        },
        reset: async () => {
          await control(at('/__control/reset'), { body: {} });
        },
        requests: async (service) => {
          const res = await control(at(`/__control/requests?service=${encodeURIComponent(service)}`));
          return (await res.json()) as SimRequest[];
        },
      });
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sim }, use) => {
    await use(sim.url);
  },
  // Tests of one worker share its server, so each starts from a clean clock, no faults and no log.
  _resetSim: [
    async ({ sim }, use) => {
      await sim.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };
