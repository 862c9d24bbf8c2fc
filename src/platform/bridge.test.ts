import { afterEach, describe, expect, it, vi } from 'vitest';
import { openInAppBrowser, openNewWindow, watchHeading } from './bridge';

afterEach(() => {
  delete (navigator as unknown as { compass?: unknown }).compass;
  delete (window as unknown as { cordova?: unknown }).cordova;
  vi.useRealTimers();
});

describe('the compass watch', () => {
  it("passes the phone compass's readings and failures on, at the asked frequency", () => {
    const watch = vi.fn((ok: (h: { magneticHeading: number }) => void, fail: () => void, _o: object) => {
      ok({ magneticHeading: 123 });
      fail();
    });
    // The property must be configurable, or the delete in the cleanup would throw.
    Object.defineProperty(navigator, 'compass', { value: { watchHeading: watch }, configurable: true });
    const report = vi.fn();
    const fail = vi.fn();
    watchHeading(report, 500, fail);
    expect(report).toHaveBeenCalledWith(123);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(watch.mock.calls[0]?.[2]).toEqual({ frequency: 500 });
  });

  it('reads the device-orientation event in a browser, the latest reading every period', () => {
    vi.useFakeTimers();
    const report = vi.fn();
    const stop = watchHeading(report, 500);
    const event = new Event('deviceorientation') as Event & { alpha: number | null };
    // A plain Event has no alpha of its own, so it is defined on the object before dispatch.
    Object.defineProperty(event, 'alpha', { value: 90 });
    window.dispatchEvent(event);
    vi.advanceTimersByTime(500);
    // Alpha grows counterclockwise while a compass heading grows clockwise, so 90 is reported as
    // 360 − 90 = 270.
    expect(report).toHaveBeenLastCalledWith(270);
    stop();
    // Two further periods pass after stop, and the count stays at one.
    vi.advanceTimersByTime(1000);
    expect(report).toHaveBeenCalledTimes(1);
  });
});

describe('the in-app browser', () => {
  const opens = (): { iab: ReturnType<typeof vi.fn>; win: ReturnType<typeof vi.spyOn> } => ({
    iab: vi.fn(),
    win: vi.spyOn(window, 'open').mockReturnValue(null),
  });

  it.each([
    ['https://apps.example.com/app/id1?x=1', 'https://apps.example.com/app/id1?x=1'],
    ['http://example.com/', 'http://example.com/'],
    ['svc/store/ios.html', new URL('svc/store/ios.html', document.baseURI).href],
  ])('open the web address %s', (url, opened) => {
    // The relative case is resolved against this base, so it counts as a web address only while
    // the base itself is http or https.
    expect(document.baseURI).toMatch(/^https?:/);
    const { iab, win } = opens();
    openInAppBrowser(url);
    expect(win).toHaveBeenCalledWith(opened, '_blank');
    // The same address is opened again with the plugin present, which covers both routes in one
    // case.
    (window as unknown as { cordova: unknown }).cordova = { InAppBrowser: { open: iab } };
    openInAppBrowser(url);
    expect(iab).toHaveBeenCalledWith(opened, '_blank', 'location=yes');
  });

  // URL parsing strips leading spaces and embedded tabs, so the second and third entries still
  // have the javascript scheme. The last one has an unclosed bracket and does not parse at all.
  it.each([
    'javascript:window.hit=1',
    ' JavaScript:window.hit=1',
    'java\tscript:window.hit=1',
    'data:text/html,<script>window.hit=1</script>',
    'vbscript:x',
    'file:///etc/hosts',
    'intent://scan/#Intent;scheme=zxing;end',
    'http://[::1',
  ])('refuse %s: nothing opens', (url) => {
    const { iab, win } = opens();
    (window as unknown as { cordova: unknown }).cordova = { InAppBrowser: { open: iab } };
    openInAppBrowser(url);
    // Removing the plugin sends the second call down the window route, so the refusal is checked
    // on both.
    delete (window as unknown as { cordova?: unknown }).cordova;
    openInAppBrowser(url);
    expect(iab).not.toHaveBeenCalled();
    expect(win).not.toHaveBeenCalled();
  });
});

describe('the new window', () => {
  // Unlike openInAppBrowser, this call accepts a scheme other than http or https and passes the
  // string on unchanged.
  it.each(['market://details?id=tw.example.bus', 'https://apps.example.com/app/id1'])(
    'opens the build’s store address %s as it is',
    (url) => {
      const win = vi.spyOn(window, 'open').mockReturnValue(null);
      openNewWindow(url);
      expect(win).toHaveBeenCalledWith(url, '_blank');
    },
  );
});
