import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../routes', () => ({
  goPage1: vi.fn(),
  goPage1_1: vi.fn(),
  stopArrivalInterval: vi.fn(),
  arrivalTeardown: vi.fn(),
  arrivalPageShow: vi.fn(),
  registerRoutes: vi.fn(),
}));

import { setHttpBase } from '../platform/http';
import { changePage, loadingText } from '../platform/pages';
import { settings } from '../settings';
import { loadScreens } from '../test/document';
import { startFixtureServer, type FixtureServer } from '../test/fixture-server';
import { appStartup } from './start';
import { app_version } from './version-page';

let server: FixtureServer;
const path = `/${settings.appData}version_2.html`;

function rows(): string[] {
  return [...document.querySelectorAll('#version li')].map((li) => li.textContent ?? '');
}

function versionRequests(): number {
  return server.requests.filter((r) => r.path === path && r.method === 'GET').length;
}

beforeAll(async () => {
  server = await startFixtureServer();
  setHttpBase(server.url);
});
afterAll(async () => {
  setHttpBase(null);
  await server.close();
});
beforeEach(() => {
  loadScreens();
  appStartup();
  server.requests.length = 0;
});

describe('version page', () => {
  it('shows this build beside the latest version, and asks only until it has it', async () => {
    server.answers.set(path, { body: '25.1.0|<b>新功能</b>$' });
    await app_version();
    expect(rows()).toEqual(['版本資訊', '目前程式版本：25.0.0', '最新程式版本：25.1.0']);
    await app_version();
    expect(versionRequests()).toBe(1);
  });

  it('shows an empty latest version for an answer without "|", escaped markup stays text', async () => {
    server.answers.set(path, { body: '<img src=x>' });
    await app_version();
    expect(rows()[2]).toBe('最新程式版本：');
    server.answers.set(path, { body: '<img src=x onerror=alert(1)>|x' });
    loadScreens();
    appStartup();
    await app_version();
    expect(rows()[2]).toBe('最新程式版本：<img src=x onerror=alert(1)>');
    expect(document.querySelector('#version img')).toBeNull();
  });

  it('writes the failure text and asks again on the next show, hiding the overlay each time', async () => {
    server.answers.set(path, { status: 503, body: 'down' });
    await app_version();
    expect(rows()[2]).toBe('最新程式版本：無法取得版本資訊');
    expect(loadingText()).toBeNull();
    server.answers.set(path, { body: '25.2.0|x' });
    await app_version();
    expect(rows()[2]).toBe('最新程式版本：25.2.0');
    expect(versionRequests()).toBe(2);
  });

  it('asks 500 ms after the page shows, with the overlay up meanwhile', async () => {
    server.answers.set(path, { body: '25.1.0|x', delayMs: 100 });
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    changePage('page4');
    vi.advanceTimersByTime(499);
    expect(versionRequests()).toBe(0);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    expect(loadingText()).toBe('更新中...');
    await vi.waitFor(() => expect(rows()[2]).toBe('最新程式版本：25.1.0'));
    expect(loadingText()).toBeNull();
  });
});
