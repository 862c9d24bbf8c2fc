/**
 * The requests that the app has sent and that have no answer yet, counted at `fetch`. A test that must not
 * see the requests of the test before, or that checks what a reply made the app ask, waits for them: a fixed
 * pause is too short on a busy machine.
 */
import { afterAll, beforeAll } from 'vitest';

// Tests may fake the timers; this wait never is.
const realSetTimeout = globalThis.setTimeout;
let inFlight = 0;

/** Counts the requests of a test file; the fixture server and the stand-in services both turn it on. */
export function countRequests(): void {
  let real: typeof fetch | undefined;
  beforeAll(() => {
    const counted = (real = globalThis.fetch);
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      inFlight++;
      try {
        return await counted.apply(globalThis, args);
      } finally {
        inFlight--;
      }
    }) as typeof fetch;
  });
  afterAll(() => {
    if (real) globalThis.fetch = real;
  });
}

/** Resolves once every request sent so far has its answer; a request left hanging is waited for `maxMs`. */
export async function requestsSettled(maxMs = 2000): Promise<void> {
  const end = performance.now() + maxMs;
  while (inFlight > 0 && performance.now() < end) await new Promise((r) => realSetTimeout(r, 10));
}
