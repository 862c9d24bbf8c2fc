/** The stand-in services for a unit-test file, in this process, with relative addresses pointed at them. */
import { afterAll, beforeAll } from 'vitest';
import { simControl, type SimControl } from '../../sim/client';
import { startSim, type SimHandle } from '../../sim/server';
import { setHttpBase } from '../platform/http';
import { countRequests } from './in-flight';

export function useSim(): () => SimControl {
  let handle: SimHandle | undefined;
  let sim: SimControl | undefined;
  countRequests();
  beforeAll(async () => {
    handle = await startSim({ port: 0 });
    sim = simControl(handle.url);
    setHttpBase(handle.url);
  });
  afterAll(async () => {
    setHttpBase(null);
    await handle?.close();
  });
  return () => {
    if (!sim) throw new Error('the stand-in services start before the tests');
    return sim;
  };
}
