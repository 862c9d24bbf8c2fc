/** Taichung's clock: every time the stand-in services show is Taiwan time (+08:00, no daylight saving). */
export const MINUTE = 60_000;
export const DAY = 24 * 60 * MINUTE;
const OFFSET = 8 * 60 * MINUTE;

/** Midnight, Taiwan time, of the day that holds `ms`. */
export function taipeiDayStart(ms: number): number {
  return Math.floor((ms + OFFSET) / DAY) * DAY - OFFSET;
}

/** "HH:mm" in Taiwan time. */
export function taipeiHHmm(ms: number): string {
  return new Date(ms + OFFSET).toISOString().slice(11, 16);
}

/** ISO 8601 with the +08:00 offset, whole seconds: "2026-12-30T08:05:00+08:00". */
export function taipeiIso(ms: number): string {
  return `${new Date(Math.floor(ms / 1000) * 1000 + OFFSET).toISOString().slice(0, 19)}+08:00`;
}

/** Minutes after midnight of an "HH:mm" text. */
export function hhmmToMin(text: string): number {
  const [h = 0, m = 0] = text.split(':').map(Number);
  return h * 60 + m;
}
