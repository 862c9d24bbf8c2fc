/** The page functions that the native side calls by name: the only names the app puts on `window`. */
import { exposeToNative } from '../platform/native';
import { saveAndroidVersion } from './native';

export function exposeNativeCallbacks(): void {
  exposeToNative('saveAndroidVersion', saveAndroidVersion);
}
