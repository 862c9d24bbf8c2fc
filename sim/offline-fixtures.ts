/**
 * Routes that only the city service knows, each holding a case that the offline timetables must survive:
 * a stop name with "|", one with markup and "&", a departure whose passing times run past midnight,
 * holiday travel times that differ from the workday ones, directions given as numbers and as texts, a
 * route run by headway, and a route with outbound departures and outbound stops only. They are not in the
 * route list, so no other feature's screen meets them; tests put them into the offline add screen's list.
 */
import { json, type ServiceAnswer, type ServiceRequest } from './services/answer';

export interface FixtureStop {
  NameZh: string;
  GoBack: number | string;
  traveltime: number;
  holidayTraveltime: number;
}

interface FixtureRoute {
  id: string;
  number: string;
  name: string;
  schedules: { goback: number | string; schedule_time: string }[] | null;
  stops: FixtureStop[];
}

export const STOP_WITH_BAR = '文心|崇德路口';
export const STOP_WITH_MARKUP = '<img src=x onerror="window.__offlineHacked=1">市府&站';

const stop = (NameZh: string, GoBack: number | string, traveltime: number, holidayTraveltime: number) => ({
  NameZh,
  GoBack,
  traveltime,
  holidayTraveltime,
});

export const OFFLINE_FIXTURES: readonly FixtureRoute[] = [
  {
    id: '8801',
    number: '881',
    name: '臺中車站－夜市',
    schedules: [
      { goback: 1, schedule_time: '06:00' },
      { goback: '1', schedule_time: '12:00' },
      { goback: 1, schedule_time: '23:50' },
      { goback: '2', schedule_time: '06:30' },
      { goback: 2, schedule_time: '23:40' },
    ],
    stops: [
      stop('臺中車站', 1, 0, 0),
      stop(STOP_WITH_BAR, '1', 150, 300),
      stop(STOP_WITH_MARKUP, 1, 1200, 1500),
      stop('夜市', 1, 1800, 2400),
      stop('夜市', 2, 0, 0),
      stop(STOP_WITH_MARKUP, '2', 700, 900),
      stop('臺中車站', 2, 1500, 2000),
    ],
  },
  {
    id: '8802',
    number: '882',
    name: '干城站－環狀',
    schedules: null,
    stops: [stop('干城站', 1, 0, 0), stop('環狀', 1, 600, 700), stop('干城站', 2, 0, 0)],
  },
  {
    id: '8803',
    number: '883',
    name: '臺中公園－單向',
    schedules: [
      { goback: 1, schedule_time: '07:00' },
      { goback: 1, schedule_time: '08:00' },
    ],
    stops: [stop('臺中公園', 1, 0, 0), stop('單向', 1, 300, 360)],
  },
];

/** The `RouteListRecord` text of the fixture routes, for tests that offer them in a route selector. */
export function fixtureRouteListText(): string {
  return OFFLINE_FIXTURES.map((r) =>
    [r.id, r.number, r.name, '1', r.stops[0]?.NameZh, r.stops.at(-1)?.NameZh].join(','),
  ).join(',');
}

/** The timetable or stop list of a fixture route, or null when the request is not for one. */
export function offlineFixture(req: ServiceRequest): ServiceAnswer | null {
  const s = req.segments;
  if (s.length !== 5 || s[0] !== 'cms' || s[1] !== 'api' || s[2] !== 'route') return null;
  const route = OFFLINE_FIXTURES.find((r) => r.id === s[3]);
  if (!route) return null;
  if (s[4] === 'timetable')
    return json(route.schedules === null ? { schedules: null } : { schedules: route.schedules });
  if (s[4] === 'stop') return json(route.stops);
  return null;
}
