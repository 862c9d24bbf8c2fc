/**
 * The pages that the chat assistant reads, over the made-up network: the city bus data API's route list,
 * stops with estimates and departures; the national daily stop timetables; the language-model service,
 * scripted; the map vendor's JSON place search; the app data server's plan pages and message limit.
 *
 * Fixed cases the tests rely on:
 * - Stops with estimates (`BusRouteAPI/{id}/1` outbound, `/2` return; any other direction 404): a bus 60 s
 *   or more away as a number on routes whose number starts with 0-4, as a decimal text on the others; 15 to
 *   59 s as a number; under 15 s the number 0 with `NextBusTime`; a bus not on the road yet "" with
 *   `NextBusTime`; the last bus gone -3 outbound and "-3" on the way back; a bus gone with no estimate ""
 *   without `NextBusTime`; a stop not served carries neither field.
 * - Departures: those of the city timetable; route 5 (`ROUTE_RETURN_AMONG_OUTBOUND`) has its first return
 *   entry among the outbound ones, 黃1 outbound entries only, the night route `schedules` null.
 * - Daily stop timetables: one element per direction; 300 adds an element of the short-turn route "300區";
 *   route 5's outbound element loops back and passes `LOOP_STOP` twice.
 * - Places: every stop name (also written with 台 for 臺) and the landmarks of `LANDMARKS`; 逢甲夜市 answers a
 *   second late, 國家歌劇院 has long decimals, 高美濕地 lies far from every stop.
 */
import { allStopPositions, distanceM, stopPosition, type Position } from './geo';
import { findRoute, routeEstimates, routes, type SimRoute, type StopEstimate } from './network';
import { hhmmToMin, taipeiDayStart, taipeiHHmm } from './time';
import { cityTimetable } from './timetable';
import { escapeMarkup } from './services/answer';

export const ROUTE_RETURN_AMONG_OUTBOUND = '1050';
export const LOOP_STOP = '臺中公園';
export const SHORT_TURN_NAME = '300區';
export const LATE_PLACE = '逢甲夜市';
export const LATE_PLACE_MS = 1000;
export const FAR_PLACE = '高美濕地';
export const NO_PLAN = '很抱歉，查無直達方案！';
export const NLP_COUNT_TEXT = '20\n';
/** Plans whose route is this one carry a script, an `onerror` handler and a `javascript:` link. */
export const PLAN_WITH_SCRIPT_ROUTE = '300';

/** Landmarks by name: latitude, longitude. */
export const LANDMARKS: Record<string, [number, number]> = {
  台中火車站: [24.13723, 120.686913],
  逢甲夜市: [24.1748312, 120.6452017],
  國家歌劇院: [24.16289751234568, 120.64036219999998],
  一中商圈: [24.1496, 120.6853],
  高美濕地: [24.3124, 120.5496],
};

const numberFirst = (route: SimRoute): boolean => /^[0-4]/.test(route.number);

export interface BusRouteRecord {
  RouteID: string;
  RouteName: string;
  Departure: string;
  Destination: string;
}

/** The route list: the termini are the outbound first and last stop. */
export function busRouteList(): BusRouteRecord[] {
  return routes.map((r) => ({
    RouteID: r.id,
    RouteName: r.number,
    Departure: r.stops[0][0] ?? '',
    Destination: r.stops[0].at(-1) ?? '',
  }));
}

export interface BusRouteStop {
  StopName: string;
  StopSequence: number;
  EstimateTime?: number | string;
  NextBusTime?: string;
}

function busStop(e: StopEstimate): BusRouteStop {
  const base = { StopName: e.stop, StopSequence: e.seq };
  const s = e.state;
  switch (s.kind) {
    case 'bus':
      if (s.etaSec >= 60)
        return {
          ...base,
          EstimateTime: numberFirst(e.route) ? s.etaSec : String(s.etaSec),
          NextBusTime: taipeiHHmm(s.at),
        };
      return { ...base, EstimateTime: s.etaSec < 15 ? 0 : s.etaSec, NextBusTime: taipeiHHmm(s.at) };
    case 'scheduled':
      return { ...base, EstimateTime: '', NextBusTime: taipeiHHmm(s.at) };
    case 'ended':
      return { ...base, EstimateTime: e.direction === 0 ? -3 : '-3' };
    case 'departed':
      return { ...base, EstimateTime: '' };
    case 'notServed':
      return base;
  }
}

/** One direction's stops ("1" outbound, "2" return) with estimates; null for an unknown route or direction. */
export function busRouteStops(routeId: string, dir: string, now: number): { Stops: BusRouteStop[] } | null {
  const route = findRoute(routeId);
  const direction = dir === '1' ? 0 : dir === '2' ? 1 : null;
  if (!route || direction === null) return null;
  return {
    Stops: routeEstimates(route, now)
      .filter((e) => e.direction === direction)
      .map(busStop),
  };
}

/** "YYYY-MM-DD" of a Taiwan day. */
function taipeiDate(ms: number): string {
  return new Date(taipeiDayStart(ms) + 8 * 3_600_000).toISOString().slice(0, 10);
}

/** A route's departures on a date, in the city timetable's form; null for an unknown route. */
export function busTimeTable(routeId: string, date: string): ReturnType<typeof cityTimetable> {
  const table = cityTimetable(routeId, date);
  if (!table?.schedules || routeId !== ROUTE_RETURN_AMONG_OUTBOUND) return table;
  const list = [...table.schedules];
  const firstBack = list.findIndex((e) => Number(e.goback) === 2);
  if (firstBack > 1) list.splice(1, 0, ...list.splice(firstBack, 1));
  return { schedules: list };
}

const hhmm = (min: number): string =>
  `${String(Math.floor(min / 60) % 24).padStart(2, '0')}:${String(Math.round(min) % 60).padStart(2, '0')}`;

interface DailyStop {
  StopSequence: number;
  StopName: { Zh_tw: string };
  TimeTables: { Sequence: number; ArrivalTime: string; DepartureTime: string }[];
}

interface DailyElement {
  RouteName: { Zh_tw: string };
  Direction: 0 | 1;
  DestinationStopName: { Zh_tw: string };
  Stops: DailyStop[];
}

function stopTimes(starts: number[], offsetMin: number): DailyStop['TimeTables'] {
  return starts.map((start, k) => {
    const t = hhmm(start + offsetMin);
    return { Sequence: k + 1, ArrivalTime: t, DepartureTime: t };
  });
}

function departuresOf(route: SimRoute, direction: 0 | 1, date: string): number[] {
  const t = route.timing;
  if (t.kind === 'clock') {
    const out: number[] = [];
    for (let m = direction === 1 ? t.backOffsetMin : 0; m < 24 * 60; m += t.headwayMin) out.push(m);
    return out;
  }
  return (cityTimetable(route.id, date)?.schedules ?? [])
    .filter((e) => Number(e.goback) === direction + 1)
    .map((e) => hhmmToMin(e.schedule_time));
}

function dailyElement(route: SimRoute, direction: 0 | 1, date: string, name = route.number): DailyElement {
  const stopMin = route.timing.kind === 'ended' ? 2 : route.timing.stopSec / 60;
  const starts = departuresOf(route, direction, date);
  const names = route.stops[direction];
  const stops: DailyStop[] = names.map((stop, i) => ({
    StopSequence: i + 1,
    StopName: { Zh_tw: stop },
    TimeTables: stopTimes(starts, i * stopMin),
  }));
  if (route.id === ROUTE_RETURN_AMONG_OUTBOUND && direction === 0) {
    stops.push({
      StopSequence: names.length + 1,
      StopName: { Zh_tw: LOOP_STOP },
      TimeTables: stopTimes(starts, (names.length + 2) * stopMin),
    });
  }
  return {
    RouteName: { Zh_tw: name },
    Direction: direction,
    DestinationStopName: { Zh_tw: names.at(-1) ?? '' },
    Stops: stops,
  };
}

/** The national daily stop timetables of one route name today; an unknown name has none. */
export function dailyStopTimeTable(routeName: string, now: number): DailyElement[] {
  const date = taipeiDate(now);
  const out: DailyElement[] = [];
  for (const route of routes.filter((r) => r.number === routeName)) {
    out.push(dailyElement(route, 0, date), dailyElement(route, 1, date));
    if (route.number === '300') {
      const short = dailyElement(route, 0, date, SHORT_TURN_NAME);
      short.Stops = short.Stops.slice(0, 12);
      short.DestinationStopName = { Zh_tw: short.Stops.at(-1)?.StopName.Zh_tw ?? '' };
      out.push(short);
    }
  }
  return out;
}

/** The map vendor's answer to a place text search (query: the words, a space and "台中"). */
export function placeSearch(query: string): { answer: unknown; delayMs: number } {
  const words = query.replace(/ 台中$/, '');
  const landmark = LANDMARKS[words];
  const stop = stopPosition(words) ?? stopPosition(words.replaceAll('台', '臺'));
  const at: Position | undefined = landmark ? { lat: landmark[0], lng: landmark[1] } : stop;
  if (!at) return { answer: { html_attributions: [], results: [], status: 'ZERO_RESULTS' }, delayMs: 0 };
  return {
    answer: {
      html_attributions: [],
      results: [
        {
          formatted_address: `台灣臺中市${words}`,
          geometry: { location: { lat: at.lat, lng: at.lng } },
          name: words,
          place_id: `sim-${encodeURIComponent(words)}`,
        },
      ],
      status: 'OK',
    },
    delayMs: words === LATE_PLACE ? LATE_PLACE_MS : 0,
  };
}

function stopsNear(at: Position, radiusM: number): Set<string> {
  const near = new Set<string>();
  for (const [name, pos] of allStopPositions()) if (distanceM(at, pos) <= radiusM) near.add(name);
  return near;
}

/** Direct plans between two points as markup, or the no-plan text. */
export function plansBetween(from: Position, to: Position): string {
  const starts = stopsNear(from, 600);
  const ends = stopsNear(to, 600);
  const plans: string[] = [];
  for (const route of routes) {
    for (const direction of [0, 1] as const) {
      const stops = route.stops[direction];
      const i = stops.findIndex((s) => starts.has(s));
      const j = stops.findIndex((s, k) => k > i && ends.has(s));
      if (i < 0 || j < 0) continue;
      const n = plans.length + 1;
      const risky =
        route.number === PLAN_WITH_SCRIPT_ROUTE
          ? '<script>window.__planRan = true;</script>' +
            '<img src="images/no-such-picture.png" alt="" onerror="window.__planRan = true">' +
            '<a href="javascript:window.__planRan = true">看地圖</a>'
          : '';
      plans.push(
        `<div class="plan"><p><b>方案${n}</b>：搭乘 ${escapeMarkup(route.number)} 路（往${escapeMarkup(stops.at(-1) ?? '')}）</p>` +
          `<p>於[${escapeMarkup(stops[i] ?? '')}]上車，[${escapeMarkup(stops[j] ?? '')}]下車，共 ${j - i} 站</p>${risky}</div>`,
      );
      break;
    }
  }
  return plans.length === 0 ? NO_PLAN : plans.join('');
}

/** The routes with a stop within 500 m of a point, one line each; empty far from every stop. */
export function routesNear(at: Position): string {
  const near = stopsNear(at, 500);
  return routes
    .filter((r) => r.stops.some((list) => list.some((s) => near.has(s))))
    .map((r) => `${r.number}路 ${r.name}`)
    .join('\n');
}

/**
 * The language-model service's replies, chosen by the last user entry: the first row whose words it holds.
 * A question that starts with "說：" gets the rest of its text back as the reply.
 */
export const CHAT_REPLIES: ReadonlyArray<readonly [string, string]> = [
  ['多久', 'A,300,臺中車站'],
  ['好的', '好的,A,300'],
  ['那站', 'B2,300'],
  ['站的時刻', 'B2,300,臺中車站'],
  ['時刻表', 'B1,300'],
  ['附近', 'C1,臺中車站'],
  ['怎麼去', 'C2,臺中車站,臺中市政府'],
  ['天氣', 'E,結束對話'],
  ['介紹', '我可以幫您查詢：\n1. 公車預估到站時間\n2. 整天的時刻表\n3. 經過某地方的公車路線'],
  ['程式', '<script>window.__replyRan = true;</script></textarea><b>"粗體"</b> & \'單引號\''],
];
export const CHAT_DEFAULT_REPLY = '您好，我是台中公車小幫手，請問想查詢哪一路公車呢？';
export const ECHO_MARK = '說：';

/** The conversation if the body is a compact JSON array of `{content, role}`; null otherwise. */
export function conversationOf(body: string): { content: string; role: string }[] | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || JSON.stringify(value) !== body) return null;
  const fine = value.every(
    (e: unknown) =>
      e !== null &&
      typeof e === 'object' &&
      Object.keys(e).join(',') === 'content,role' &&
      typeof (e as { content: unknown }).content === 'string' &&
      ['user', 'assistant'].includes((e as { role: unknown }).role as string),
  );
  return fine ? (value as { content: string; role: string }[]) : null;
}

export function chatReply(conversation: { content: string; role: string }[]): string {
  const last = conversation.filter((e) => e.role === 'user').at(-1)?.content ?? '';
  if (last.startsWith(ECHO_MARK)) return last.slice(ECHO_MARK.length);
  return CHAT_REPLIES.find(([words]) => last.includes(words))?.[1] ?? CHAT_DEFAULT_REPLY;
}

/** A point from the plan pages' query: longitude and latitude as decimal texts. */
export function pointOf(lng: string | undefined, lat: string | undefined): Position | null {
  const a = Number(lat);
  const b = Number(lng);
  if (lat === undefined || lng === undefined || lat === '' || lng === '') return null;
  return Number.isFinite(a) && Number.isFinite(b) ? { lat: a, lng: b } : null;
}
