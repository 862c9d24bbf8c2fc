/** Test helpers: the history form driven as a rider would, against a fixture server's answers. */
import { expect, vi } from 'vitest';
import type { FixtureServer } from './fixture-server';
import { gethistory_route2 } from '../history/form';

// Answers come at once, but a busy machine may take its time.
const WAIT = { timeout: 5000 };

export const STOPS = '/svc/appdata/serverasp/getroute2.aspx';
export const DATE = '/svc/appdata/getdate.aspx';

export const ROUTE_TEXT = [
  '1010,1,臺中車站－大坑,1,臺中車站,大坑',
  '3000,300,臺中車站－靜宜大學,1,臺中車站,靜宜大學',
  '3000,300,臺中車站－靜宜大學,3,臺中車站(聯營),靜宜大學(聯營)',
].join(',');

export const box = (id: string) => document.getElementById(id) as HTMLSelectElement;
export const labels = (id: string) => [...box(id).options].map((o) => o.textContent);
export const chosenLabel = (id: string) => box(id).selectedOptions[0]?.textContent;

export function choose(id: string, label: string): void {
  const option = [...box(id).options].find((o) => o.textContent === label);
  if (!option) throw new Error(`${id} has no entry ${label}`);
  box(id).value = option.value;
  box(id).dispatchEvent(new Event('change'));
}

/** The route list in place, route 1 chosen (and a direction), its stops and days arrived. */
export async function formFilled(server: FixtureServer, stops: string, dir?: '往 臺中車站'): Promise<void> {
  server.answers.set(STOPS, { body: stops });
  gethistory_route2(ROUTE_TEXT);
  choose('history_route2', '1路 臺中車站－大坑');
  if (dir) {
    await vi.waitFor(() => expect(labels('history_day')).toHaveLength(11), WAIT);
    box('history_day').innerHTML = '';
    choose('history_dir', dir);
  }
  await vi.waitFor(() => expect(labels('history_day')).toHaveLength(11), WAIT);
}
