/** The page functions that the native side calls by name: the only names the app puts on `window`. */
import { exposeToNative } from '../platform/native';
import { saveAndroidVersion } from './native';
import { voice_text, voice_text2 } from '../planning';
import {
  save_balance,
  save_addValue_time,
  save_addValue,
  save_pay,
  save_pay_time,
  changeClass,
  NFC_open,
  NFC_close,
  NFC_not_support,
} from '../fares';

/**
 * `registerShell` calls this before the features register and before `appStartup`. The string is
 * the name the native side uses, so renaming a function in the code must leave its string
 * unchanged. The functions are handed over as they are, with no wrapper to check or convert their
 * arguments.
 */
export function exposeNativeCallbacks(): void {
  exposeToNative('saveAndroidVersion', saveAndroidVersion);
  exposeToNative('voice_text', voice_text);
  exposeToNative('voice_text2', voice_text2);
  exposeToNative('save_balance', save_balance);
  exposeToNative('save_addValue_time', save_addValue_time);
  exposeToNative('save_addValue', save_addValue);
  exposeToNative('save_pay', save_pay);
  exposeToNative('save_pay_time', save_pay_time);
  exposeToNative('changeClass', changeClass);
  exposeToNative('NFC_open', NFC_open);
  exposeToNative('NFC_close', NFC_close);
  exposeToNative('NFC_not_support', NFC_not_support);
}
