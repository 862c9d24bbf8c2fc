/*
 * Drives `app_version` against a fixture server and reads the result from the list items it draws.
 * Each test starts from fresh screens and a new `appStartup`, which puts the page data back to
 * 'null', the one value that lets a request go out. Counting requests shows when the answer is
 * kept and when it is asked for again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../routes');
vi.mock('../station');

import { changePage, loadingText } from '../platform/pages';
import { settings } from '../settings';
import { loadScreens } from '../test/document';
import { useFixtureServer } from '../test/fixture-server';
import { appStartup } from './start';
import { app_version } from './version-page';

const fixture = useFixtureServer();
const path = `/${settings.appData}version_2.html`;

function rows(): string[] {
  return [...document.querySelectorAll('#version li')].map((li) => li.textContent ?? '');
}

function versionRequests(): number {
  return fixture().requests.filter((r) => r.path === path && r.method === 'GET').length;
}

beforeEach(() => {
  loadScreens();
  appStartup();
  // Emptied after the start-up, so a count in a test covers that test's own requests.
  fixture().requests.length = 0;
});

describe('version page', () => {
  it('shows this build beside the latest version, and asks only until it has it', async () => {
    // The bar stands at index 6, so the slice keeps '25.1.0' and drops the rest.
    fixture().answers.set(path, { body: '25.1.0|<b>新功能</b>$' });
    await app_version();
    expect(rows()).toEqual(['版本資訊', '目前程式版本：25.0.0', '最新程式版本：25.1.0']);
    await app_version();
    expect(versionRequests()).toBe(1);
  });

  it('shows an empty latest version for an answer without "|", escaped markup stays text', async () => {
    fixture().answers.set(path, { body: '<img src=x>' });
    await app_version();
    expect(rows()[2]).toBe('最新程式版本：');
    fixture().answers.set(path, { body: '<img src=x onerror=alert(1)>|x' });
    // The answer without a bar also set the page data to 'true', so without a new start the next
    // call would return before asking.
    loadScreens();
    appStartup();
    await app_version();
    expect(rows()[2]).toBe('最新程式版本：<img src=x onerror=alert(1)>');
    expect(document.querySelector('#version img')).toBeNull();
  });

  it('writes the failure text and asks again on the next show, hiding the overlay each time', async () => {
    fixture().answers.set(path, { status: 503, body: 'down' });
    await app_version();
    expect(rows()[2]).toBe('最新程式版本：無法取得版本資訊');
    expect(loadingText()).toBeNull();
    fixture().answers.set(path, { body: '25.2.0|x' });
    await app_version();
    expect(rows()[2]).toBe('最新程式版本：25.2.0');
    expect(versionRequests()).toBe(2);
  });

  it('asks 500 ms after the page shows, with the overlay up meanwhile', async () => {
    fixture().answers.set(path, { body: '25.1.0|x', delayMs: 100 });
    // Just `setTimeout` is faked, which is enough to stop at 499 ms and then release the hook's
    // 500 ms delay.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    changePage('page4');
    vi.advanceTimersByTime(499);
    expect(versionRequests()).toBe(0);
    vi.advanceTimersByTime(1);
    // The request has been started by now; the server's 100 ms delay passes on the real clock.
    vi.useRealTimers();
    expect(loadingText()).toBe('更新中...');
    await vi.waitFor(() => expect(rows()[2]).toBe('最新程式版本：25.1.0'));
    expect(loadingText()).toBeNull();
  });
});
