import { test as base, expect } from '@playwright/test';
import { join } from 'node:path';
import { simControl, type SimControl } from '../sim/client';
import { startSim } from '../sim/server';

/** The stand-in services of one worker and their control endpoint. */
export type Sim = SimControl;

export const test = base.extend<{ _resetSim: void }, { sim: Sim }>({
  // One server per worker: a fault that one test sets can never reach a test in another worker.
  sim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startSim({ port: 0, distDir: join(import.meta.dirname, '..', 'dist') });
      await use(simControl(server.url));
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
