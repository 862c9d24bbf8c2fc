/** The page functions that the native side calls by name: the only names the app puts on `window`. */
import { exposeToNative } from '../platform/native';
import { saveAndroidVersion } from './native';
import { voice_text, voice_text2 } from '../planning';

export function exposeNativeCallbacks(): void {
  exposeToNative('saveAndroidVersion', saveAndroidVersion);
  exposeToNative('voice_text', voice_text);
  exposeToNative('voice_text2', voice_text2);
}
