/** Leaving the app, outside pages, speech input and the forwarders to the native side. */
import {
  callNative,
  callToast,
  clearCache,
  exitApp,
  loadLocation,
  openInAppBrowser,
  speechObjectName,
} from '../platform/bridge';
import { getData, setData } from '../platform/pages';

/** Clears the web view's cache without waiting for it, then closes the app at once. */
export function appexit(): void {
  clearCache(
    () => undefined,
    () => undefined,
  );
  exitApp();
}

export function appinbroswer(url: string): void {
  openInAppBrowser(url);
}

/** The native side reports the phone's OS version text. */
export function saveAndroidVersion(oscode: string): void {
  setData('page_main', 'AndroidVersion', String(oscode));
}

type SpeechWord = 'voice' | 'voice2' | 'voice3';

function startSpeech(word: SpeechWord): void {
  const osVersion = getData('page_main', 'AndroidVersion');
  if (osVersion === undefined) return;
  const name = speechObjectName();
  // Old Android web views cannot call the object: the native side intercepts this address instead.
  if (osVersion.startsWith('2.3')) loadLocation(`http://${name}:${word}:null`);
  else callNative(name, word);
}

export const voice = (): void => startSpeech('voice');
export const voice2 = (): void => startSpeech('voice2');
export const voice3 = (): void => startSpeech('voice3');

export const addLine = (): void => void callToast('addLine');
export const addFare = (): void => void callToast('addFare');
export const iOS = (): void => void callToast('iOS');
export const addCard = (): void => void callToast('addCard');
export const addGPlay = (): void => void callToast('addGPlay');
