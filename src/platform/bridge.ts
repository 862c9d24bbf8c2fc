/**
 * The phone bridge and the native Android side. Uses the phone's objects when they are there and the usual
 * web-view events (`deviceready`, `backbutton`); otherwise a browser fallback, so the app runs in a browser too.
 */
import { settings } from '../settings';

interface PhoneApp {
  exitApp?: () => void;
  clearCache?: () => void;
}
interface Compass {
  watchHeading(
    ok: (h: { magneticHeading: number }) => void,
    fail: () => void,
    opts: { frequency: number },
  ): unknown;
}
interface InAppBrowser {
  open(url: string, target: string, options: string): unknown;
}
type NativeObject = Record<string, ((...args: unknown[]) => unknown) | undefined>;

interface PhoneGlobals {
  cordova?: { InAppBrowser?: InAppBrowser };
  CacheClear?: (ok: () => void, fail: () => void) => void;
  AndroidToast?: NativeObject;
}

function phone(): PhoneGlobals & Record<string, unknown> {
  return window as unknown as PhoneGlobals & Record<string, unknown>;
}

function nav(): Navigator & { app?: PhoneApp; compass?: Compass } {
  return navigator as Navigator & { app?: PhoneApp; compass?: Compass };
}

/** The hardware back key; in a browser, the Escape key. */
export function onBackKey(handler: () => void): void {
  document.addEventListener('backbutton', (e) => {
    e.preventDefault();
    handler();
  });
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') handler();
  });
}

/** Runs once the phone bridge is ready; in a browser, at once. */
export function onBridgeReady(handler: () => void): void {
  if (phone().cordova) document.addEventListener('deviceready', handler, { once: true });
  else setTimeout(handler, 0);
}

/**
 * The magnetic heading every 500 ms; in a browser, from the device-orientation event. `fail` hears of a
 * compass failure (a browser without the event has none to give).
 */
export function watchHeading(
  report: (degrees: number) => void,
  everyMs = 500,
  fail: () => void = () => undefined,
): () => void {
  const compass = nav().compass;
  if (compass) {
    compass.watchHeading((h) => report(h.magneticHeading), fail, { frequency: everyMs });
    return () => undefined;
  }
  if (!('DeviceOrientationEvent' in window)) {
    fail();
    return () => undefined;
  }
  let latest: number | null = null;
  const listener = (e: DeviceOrientationEvent): void => {
    const webkit = (e as DeviceOrientationEvent & { webkitCompassHeading?: number }).webkitCompassHeading;
    if (webkit !== undefined) latest = webkit;
    else if (e.alpha !== null) latest = (360 - e.alpha) % 360;
  };
  window.addEventListener('deviceorientation', listener);
  const timer = setInterval(() => {
    if (latest !== null) report(latest);
  }, everyMs);
  return () => {
    clearInterval(timer);
    window.removeEventListener('deviceorientation', listener);
  };
}

/**
 * A web address to open outside the app: an http or https address, a relative one read against the
 * document's own; null for anything else (`javascript:`, `data:`, `file:`, ...), which nothing opens.
 */
function webAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url, document.baseURI);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

export function openInAppBrowser(url: string): void {
  const address = webAddress(url);
  if (address === null) return;
  const iab = phone().cordova?.InAppBrowser;
  if (iab) iab.open(address, '_blank', 'location=yes');
  else window.open(address, '_blank');
}

/** Opens one of the build's own addresses (the store pages), as it is: a store's own scheme opens too. */
export function openNewWindow(url: string): void {
  window.open(url, '_blank');
}

/** Asks for the web view's cache to be cleared; the outcome goes to the callbacks. */
export function clearCache(ok: () => void, fail: () => void): void {
  const clear = phone().CacheClear;
  if (clear) clear(ok, fail);
  else ok();
}

export function exitApp(): void {
  const app = nav().app;
  if (app?.exitApp) app.exitApp();
  else {
    // In a browser there is no app to close: mark the document so that a test or a developer sees it.
    document.documentElement.dataset.exited = 'true';
    window.close();
  }
}

/** Calls an operation of a native object by name, when the native side offers it. */
export function callNative(objectName: string, operation: string, ...args: unknown[]): boolean {
  const obj = phone()[objectName] as NativeObject | undefined;
  const fn = obj?.[operation];
  if (typeof fn !== 'function') return false;
  fn.apply(obj, args);
  return true;
}

export function callToast(operation: string, ...args: unknown[]): boolean {
  return callNative('AndroidToast', operation, ...args);
}

export function speechObjectName(): string {
  return settings.speechObject;
}

/** Loads an address as the page's location; the native side intercepts its pseudo-addresses. */
export function loadLocation(url: string): void {
  window.location.href = url;
}
