/** The city bus-information service. */
import { cityEstimate, type CityEstimateRecord } from '../network';
import { cityTimetable } from '../timetable';
import { offlineFixture } from '../offline-fixtures';
import { cityStops } from '../city-stops';
import { json, page, type Service } from './answer';

/**
 * One stop of `tcbus2/GetEstimateTime.php`: the same buses as the route estimate, in that page's own names.
 * `Value` comes as a number at odd stops and as its text at even ones, and "null" where there is no estimate,
 * as the real page mixes them.
 */
export function estimateTimeRecord(r: CityEstimateRecord): Record<string, unknown> {
  const value = r.Value === null ? 'null' : r.SeqNo % 2 === 0 ? String(r.Value) : r.Value;
  return { GoBack: r.GoBack, StopName: r.StopName, comeTime: r.ComeTime, Value: value, carId: r.CarId };
}

/** One object named by the route id; an unknown route gets an empty list under its name. */
export function getEstimateTime(routeIds: string, now: number): Record<string, unknown[]> {
  return { [routeIds]: cityEstimate(routeIds, now).map(estimateTimeRecord) };
}

export const citybus: Service = (req) => {
  const fixture = offlineFixture(req);
  if (fixture) return fixture;
  const s = req.segments;
  if (req.path === 'tcbus2/GetEstimateTime.php')
    return json(getEstimateTime(req.query.routeIds ?? '', req.now));
  if (s.length === 5 && s[0] === 'cms' && s[1] === 'api' && s[2] === 'route' && s[4] === 'estimate')
    return json(cityEstimate(s[3] ?? '', req.now));
  if (s.length === 5 && s[0] === 'cms' && s[1] === 'api' && s[2] === 'route' && s[4] === 'timetable') {
    const table = cityTimetable(s[3] ?? '', req.query.date ?? '');
    return table ? json(table) : json({ message: 'no such route' }, 404);
  }
  if (s.length === 5 && s[0] === 'cms' && s[1] === 'api' && s[2] === 'route' && s[4] === 'stop') {
    const stops = cityStops(s[3] ?? '');
    return stops ? json(stops) : json({ message: 'no such route' }, 404);
  }
  if (req.path === 'ebus/fare/all') return page('公車票價', '<p>臺中市公車票價查詢</p>');
  return null;
};
