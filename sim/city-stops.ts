/**
 * The city service's stop list of a route (`CityStopRecord`s, outbound then return): workday travel times
 * are the moving buses' own (`stopSec` a stop), holiday ones a fifth shorter. Like the timetables, routes
 * whose number starts with a digit below 5 carry numbers, the others decimal texts. Fixed cases:
 * - 黃1 is a loop: the city lists its first stop again as the outbound terminus, so it is passed twice.
 * - Route 12 is spelt "台中車站" by the city where the app data server writes "臺中車站".
 */
import { ROUTE_LAST_BUS_GONE, findRoute } from './network';

export const LOOP_ROUTE = ROUTE_LAST_BUS_GONE;
export const SPELT_ROUTE = '1120';
export const SPELT_STOP = '臺中車站';
export const CITY_SPELLING = '台中車站';

export interface CityStopRecord {
  NameZh: string;
  GoBack: number | string;
  traveltime: number | string;
  holidayTraveltime: number | string;
  SeqNo: number;
}

/** Seconds between two stops on a holiday, for `stopSec` on a workday. */
export const holidayStopSec = (stopSec: number): number => Math.round(stopSec * 0.8);

export function cityStops(routeId: string): CityStopRecord[] | null {
  const route = findRoute(routeId);
  if (!route) return null;
  const stopSec = route.timing.kind === 'ended' ? 90 : route.timing.stopSec;
  const asText = !/^[0-4]/.test(route.number);
  const value = (n: number): number | string => (asText ? String(n) : n);
  return ([0, 1] as const).flatMap((direction) => {
    const names = [...route.stops[direction]];
    if (route.id === LOOP_ROUTE && direction === 0 && names[0] !== undefined) names.push(names[0]);
    return names.map((name, i) => ({
      NameZh: route.id === SPELT_ROUTE && name === SPELT_STOP ? CITY_SPELLING : name,
      GoBack: value(direction + 1),
      traveltime: value(i * stopSec),
      holidayTraveltime: value(i * holidayStopSec(stopSec)),
      SeqNo: i + 1,
    }));
  });
}
