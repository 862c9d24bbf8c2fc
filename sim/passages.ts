/**
 * Recorded passages of the made-up network's moving buses, as the history server keeps them: every trip
 * of a day passes every stop of its direction at its timetable time plus a small delay, and a few passages
 * were never recorded (about one in nine), so a boarding stop may lack a trip that the alighting stop has
 * and the other way round. Nothing is recorded after the clock, nor on routes without moving buses.
 */
import { FIRST_DEPARTURE, LAST_DEPARTURE, findRoute } from './network';
import { DAY, MINUTE, hhmmToMin, taipeiIso } from './time';

export interface Passage {
  /** One key per trip: route, day, direction and the trip's number that day. */
  trip: string;
  stop: string;
  plate: string;
  /** Epoch ms. */
  at: number;
  /** "HH:mm:ss", Taiwan time. */
  time: string;
  accuracy: string;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** "YYYYMMDD" of a Taiwan day start. */
export function dayKey(dayStart: number): string {
  return taipeiIso(dayStart).slice(0, 10).replace(/-/g, '');
}

/** The Taiwan day start of "YYYYMMDD", or null for another text. */
export function dayStartOf(key: string): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(key);
  if (!m) return null;
  const ms = Date.parse(`${m[1]}-${m[2]}-${m[3]}T00:00:00+08:00`);
  return Number.isNaN(ms) ? null : ms;
}

/** A passage that the recorder missed. */
export function lost(trip: string, stopIndex: number): boolean {
  return hash(`${trip}/${stopIndex}`) % 9 === 0;
}

/** The recorded passages at one stop ("0" outbound, "1" return) on one Taiwan day, up to `now`, in time order. */
export function passages(
  routeId: string,
  dir: string,
  stop: string,
  dayStart: number,
  now: number,
): Passage[] {
  const route = findRoute(routeId);
  const direction = dir === '0' ? 0 : dir === '1' ? 1 : null;
  if (!route || direction === null || route.timing.kind !== 'moving') return [];
  const t = route.timing;
  const fleet = route.fleet[direction];
  const stops = route.stops[direction];
  const at = stops.flatMap((s, i) => (s === stop ? [i] : []));
  const first =
    dayStart + hhmmToMin(FIRST_DEPARTURE) * MINUTE + (direction === 1 ? t.backOffsetMin * MINUTE : 0);
  const count = Math.floor((hhmmToMin(LAST_DEPARTURE) - hhmmToMin(FIRST_DEPARTURE)) / t.headwayMin) + 1;
  const out: Passage[] = [];
  for (let k = 0; k < count; k++) {
    const trip = `${route.id}-${dayKey(dayStart)}-${direction}-${k + 1}`;
    const departure = first + k * t.headwayMin * MINUTE;
    for (const i of at) {
      const delaySec = hash(`${trip}/${i}/delay`) % 120;
      const when = departure + i * t.stopSec * 1000 + delaySec * 1000;
      if (when > now || when >= dayStart + DAY || lost(trip, i)) continue;
      out.push({
        trip,
        stop,
        plate: fleet[k % fleet.length]?.plate ?? '',
        at: when,
        time: taipeiIso(when).slice(11, 19),
        accuracy: `${90 + (hash(`${trip}/${i}/acc`) % 10)}%`,
      });
    }
  }
  return out.sort((a, b) => a.at - b.at);
}
