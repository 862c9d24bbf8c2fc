/** The one date library of the app, with the "zh-tw" locale and "HH:mm" parsing. */
import dayjs from 'dayjs';
import 'dayjs/locale/zh-tw';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(customParseFormat);
dayjs.locale('zh-tw');

export { dayjs };
export type { Dayjs } from 'dayjs';

/** Now, in the phone's local time; reads the clock anew on every call. */
export function now(): dayjs.Dayjs {
  return dayjs(Date.now());
}
