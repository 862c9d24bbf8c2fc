/** The dates whose workday and holiday timetables are asked for; callers send them as "YYYY-MM-DD". */
import { now, type Dayjs } from '../platform/dates';

/** Today from Monday to Friday, else the Friday before. */
export function startOfMonday(): Dayjs {
  const today = now();
  const back = [2, 0, 0, 0, 0, 0, 1][today.day()] ?? 0;
  return today.subtract(back, 'day');
}

/** Today on a Saturday, else the latest Saturday. */
export function startOfWeek(): Dayjs {
  const today = now();
  return today.subtract((today.day() + 1) % 7, 'day');
}
