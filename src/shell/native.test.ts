import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../platform/bridge', async (original) => ({
  ...(await original<typeof import('../platform/bridge')>()),
  loadLocation: vi.fn(),
}));

import { loadLocation } from '../platform/bridge';
import { resetPages } from '../platform/pages';
import { settings } from '../settings';
import { appexit, saveAndroidVersion, voice, voice2 } from './native';

const speech = { voice: vi.fn(), voice2: vi.fn(), voice3: vi.fn() };

beforeEach(() => {
  resetPages();
  vi.clearAllMocks();
  (window as unknown as Record<string, unknown>)[settings.speechObject] = speech;
});

describe('speech input', () => {
  it('loads the pseudo-address on Android 2.3 and calls no operation', () => {
    saveAndroidVersion('2.3.6');
    voice2();
    expect(loadLocation).toHaveBeenCalledWith(`http://${settings.speechObject}:voice2:null`);
    expect(speech.voice2).not.toHaveBeenCalled();
  });

  it.each(['4.4.2', '12'])('calls the speech object on Android %s', (os) => {
    saveAndroidVersion('2.3.6');
    saveAndroidVersion(os);
    voice();
    expect(speech.voice).toHaveBeenCalledTimes(1);
    expect(loadLocation).not.toHaveBeenCalled();
  });

  it('does nothing before the OS version is known', () => {
    voice();
    expect(speech.voice).not.toHaveBeenCalled();
    expect(loadLocation).not.toHaveBeenCalled();
  });
});

describe('leaving the app', () => {
  it('closes even when the cache clearer fails', () => {
    const exitApp = vi.fn();
    Object.assign(navigator, { app: { exitApp } });
    (window as unknown as Record<string, unknown>).CacheClear = (_ok: () => void, fail: () => void) => fail();
    appexit();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
