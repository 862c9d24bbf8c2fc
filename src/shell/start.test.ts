/*
 * Runs the real `appStartup` on the loaded screens, with the routes and station features mocked,
 * and checks what it leaves behind in page data, storage-driven fields and flags. A spy takes the
 * place of the offline rebuild, and a fake clock makes its 300 ms delay exact. What a test puts in
 * storage must be there before `appStartup`, which reads it once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../routes');
vi.mock('../station');

import { getData } from '../platform/pages';
import { loadScreens } from '../test/document';
import { brt } from './brt-sms';
import { appStartup, setOlderOfflineRebuild } from './start';
import { nowPage } from './state';

const rebuild = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  loadScreens();
  rebuild.mockClear();
  setOlderOfflineRebuild(rebuild);
});
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  // The stored value is compared for equality with this build's version, so an older, a newer and
  // a missing value would each lead to one rebuild.
  it.each([
    ['first run', null, 1],
    ['same version', '25.0.0', 0],
    ['another version', '24.9.1', 1],
  ])('%s: the older offline lists are rebuilt %i time(s), 300 ms later', (_name, stored, times) => {
    if (stored !== null) localStorage.setItem('offline_lineData_version', stored);
    appStartup();
    vi.advanceTimersByTime(299);
    expect(rebuild).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(rebuild).toHaveBeenCalledTimes(times);
  });

  it('resets the start-up page data, hides the planning controls and holds the key "page_main"', () => {
    appStartup();
    expect(getData('page4', 'app_version')).toBe('null');
    expect(getData('page6', 'transit_url')).toBe('null');
    expect(nowPage()).toBe('page_main');
    for (const id of ['page6_header', 'go_down', 'go_transit', 'research', 'page7_header_ibike']) {
      expect(document.getElementById(id)?.hasAttribute('hidden'), id).toBe(true);
    }
    expect(() => window.alert('silent')).not.toThrow();
  });

  // An empty stored number counts as none: the field stays empty and the box unticked.
  it.each([
    ['absent', null, '', false],
    ['empty', '', '', false],
    ['present', '1234567890', '1234567890', true],
  ])('card number %s', (_name, stored, field, ticked) => {
    if (stored !== null) localStorage.setItem('card_num_offline', stored);
    appStartup();
    expect((document.getElementById('card_num') as HTMLInputElement).value).toBe(field);
    expect((document.getElementById('card_num_check') as HTMLInputElement).checked).toBe(ticked);
  });

  // Raising the flag by hand stands for a list already loaded in the run before.
  it('finds the BRT list flag down at the next start, so the BRT page asks for its list again', () => {
    appStartup();
    brt.BRT_flag = true;
    appStartup();
    expect(brt.BRT_flag).toBe(false);
  });
});
