/**
 * The city service's departure timetables of the made-up network, by date. Workdays list the departures
 * that the moving buses make; Saturdays and Sundays every other one, so the two differ. The night route
 * runs by headway (`schedules` null); 黃1 has outbound departures only. `goback` is a number on routes
 * whose number starts with a digit below 5 and a decimal text on the others.
 */
import { FIRST_DEPARTURE, LAST_DEPARTURE, findRoute, type SimRoute } from './network';
import { hhmmToMin } from './time';

export interface TimetableEntry {
  goback: number | string;
  schedule_time: string;
}

const hhmm = (min: number): string =>
  `${String(Math.floor(min / 60) % 24).padStart(2, '0')}:${String(min % 60).padStart(2, '0')}`;

function isWeekend(date: string): boolean {
  const day = new Date(`${date}T12:00:00Z`).getUTCDay();
  return day === 0 || day === 6;
}

function departures(route: SimRoute, direction: 0 | 1, weekend: boolean): number[] {
  const t = route.timing;
  if (t.kind === 'clock') return [];
  if (t.kind === 'ended') return direction === 0 ? [360, 420, 480, 1020, 1080] : [];
  const offset = direction === 1 ? t.backOffsetMin : 0;
  const out: number[] = [];
  for (
    let min = hhmmToMin(FIRST_DEPARTURE), k = 0;
    min <= hhmmToMin(LAST_DEPARTURE);
    min += t.headwayMin, k++
  ) {
    if (!weekend || k % 2 === 0) out.push(min + offset);
  }
  return out;
}

/** The `CityTimetable` object of a route on a date ("YYYY-MM-DD"); null for an unknown route. */
export function cityTimetable(routeId: string, date: string): { schedules: TimetableEntry[] | null } | null {
  const route = findRoute(routeId);
  if (!route) return null;
  if (route.timing.kind === 'clock') return { schedules: null };
  const weekend = isWeekend(date);
  const asText = !/^[0-4]/.test(route.number);
  const entries = ([0, 1] as const).flatMap((direction) =>
    departures(route, direction, weekend).map((min) => ({
      goback: asText ? String(direction + 1) : direction + 1,
      schedule_time: hhmm(min),
    })),
  );
  return { schedules: entries };
}
