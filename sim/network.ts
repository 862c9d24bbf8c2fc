/**
 * The made-up bus network behind the stand-in services: pure data and pure functions of a clock.
 *
 * Normal routes run from 05:30 to 22:00 (last departure from the first stop; the return direction
 * starts a few minutes later). Departures leave every `headwayMin` minutes and reach each next stop
 * `stopSec` seconds later, so at any clock time every stop has a "next bus" with a plate and an ETA.
 * Before the first bus is due, stops show its clock time; once the last bus has passed, "last bus gone".
 *
 * Fixed cases that browser tests rely on (they hold at any clock time; see the constants below):
 * - 黃1 (`ROUTE_LAST_BUS_GONE`): the last bus has gone at every stop (city Value -3, national StopStatus 3).
 * - 300 (`ROUTE_JOINT`, run by operators 1 and 3): stop `STOP_NOT_SERVED` is not served in either
 *   direction (national StopStatus 2; city Value null, ComeTime "").
 * - 30 (`ROUTE_DEPARTED`): the stops in `DEPARTED_STOPS` show a bus gone with no estimate
 *   (city Value null, ComeTime ""; national StopStatus 4).
 * - 160 (`ROUTE_CLOCK_TIMES`, a night route running around the clock): every stop shows a clock time
 *   (city Value null, ComeTime "HH:mm"); nationally the outbound stops have StopStatus 1 with
 *   NextBusTime, the return stops StopStatus 0 with NextBusTime and no EstimateTime.
 * - 65 (`ROUTE_LONG`): 80 stops each way, for the benchmark.
 * - 75 (`ROUTE_THREE_OPERATORS`): run jointly by three operators; its return direction differs from
 *   the reversed outbound one (one-way streets).
 * - 99 (`ROUTE_UNKNOWN_OPERATOR`): operator code 9, which the app does not know.
 * - Routes in `ROUTES_ARRIVING` have 60 s between stops, so during service hours some stop always has
 *   a bus arriving (city Value 0 or 1, national EstimateTime <= 60).
 * - `DUPLICATE_PLATE` is listed twice in the vehicle table, first as low-floor.
 */
import { MINUTE, hhmmToMin, taipeiDayStart, taipeiHHmm, taipeiIso } from './time';

export const LOW_FLOOR_TYPES: readonly string[] = ['lfv', 'lfv_2', 'lfv_3', 'double'];
/** Type codes handed out to the fleet in turn, so every low-floor code occurs several times. */
const TYPE_CYCLE = ['lfv', 'no_s', 'lfv_2', 'no_m', 'lfv_3', 'no_s', 'double', 'no_s'];

export const FIRST_DEPARTURE = '05:30';
export const LAST_DEPARTURE = '22:00';

type Timing =
  /** Buses moving with the clock. */
  | { kind: 'moving'; headwayMin: number; stopSec: number; backOffsetMin: number }
  /** Around the clock, shown by clock time only. */
  | { kind: 'clock'; headwayMin: number; stopSec: number; backOffsetMin: number }
  /** No more buses today, whatever the hour. */
  | { kind: 'ended' };

type PlateStyle =
  | { style: 'letters'; seed: string; base: number } // KKA-1011
  | { style: 'digits'; seed: string; base: number } // 253-U8
  | { style: 'list'; plates: string[] };

interface RouteDef {
  id: string;
  number: string;
  name: string;
  operators: string[];
  outbound: string[];
  /** Defaults to the outbound stops reversed. */
  back?: string[];
  timing: Timing;
  plates?: PlateStyle;
  /** Stop names that no bus of this route serves at the moment. */
  notServed?: string[];
  /** Stop names per direction that show a bus gone with no estimate. */
  departed?: [string[], string[]];
}

export interface Vehicle {
  plate: string;
  type: string;
  lowFloor: boolean;
  routeId: string;
  direction: 0 | 1;
}

export interface SimRoute {
  id: string;
  number: string;
  name: string;
  operators: string[];
  /** Stop names per direction: [outbound, return]. */
  stops: [string[], string[]];
  timing: Timing;
  fleet: [Vehicle[], Vehicle[]];
  notServed: string[];
  departed: [string[], string[]];
}

export const ROUTE_LAST_BUS_GONE = '7001';
export const ROUTE_JOINT = '3000';
export const STOP_NOT_SERVED = '科博館';
export const ROUTE_DEPARTED = '1300';
export const DEPARTED_STOPS: { outbound: string[]; back: string[] } = {
  outbound: ['中清路', '水湳經貿園區'],
  back: ['臺中榮總'],
};
export const ROUTE_CLOCK_TIMES = '1600';
export const ROUTE_LONG = '6500';
export const ROUTE_THREE_OPERATORS = '7500';
export const ROUTE_UNKNOWN_OPERATOR = '9900';
export const ROUTES_ARRIVING: readonly string[] = ['3000', '6500', '1100'];

const moving = (headwayMin: number, stopSec: number, backOffsetMin = 10): Timing => ({
  kind: 'moving',
  headwayMin,
  stopSec,
  backOffsetMin,
});

// prettier-ignore
const LONG_ROUTE_STOPS = [
  '豐原車站', '豐原區公所', '廟東', '豐原高中', '中正公園', '圓環東路', '豐原醫院', '南陽國小',
  '豐南國中', '潭子火車站', '潭子區公所', '潭子國小', '頭家厝', '栗林', '大豐路口', '北屯國小',
  '崇德路', '北屯區公所', '松竹路口', '中清路', '中國醫藥大學', '育德路', '一中街', '臺中一中',
  '雙十路', '精武路', '臺中公園', '干城站', '臺中車站', '第二市場', '民權路', '忠孝國小',
  '臺中女中', '五權路', '勤美誠品', '草悟道', '科博館', '中友百貨', '美術園道', '國美館',
  '五權國中', '英才路', '向上路', '忠明國小', '公益路', '黎明路', '大業路', '文心森林公園',
  '臺中市政府', '新光三越', '秋紅谷', '朝馬', '西屯路', '逢甲大學', '福星路', '福科路',
  '臺中工業區', '中科管理局', '東海大學', '臺中榮總', '黎明新村', '南屯區公所', '文心南路', '永春東路',
  '嶺東科大', '春社里', '鎮平國小', '中興大學', '國光花市', '南區區公所', '建國市場', '復興路',
  '樹義里', '烏日區公所', '烏日國小', '溪南路口', '成功嶺', '高鐵路口', '九德里', '烏日高鐵站',
];

const DEFS: RouteDef[] = [
  {
    id: '1010',
    number: '1',
    name: '臺中車站－大坑',
    operators: ['1'],
    // prettier-ignore
    outbound: [
      '臺中車站', '干城站', '臺中公園', '精武路', '東英路', '旱溪', '樂業路', '十甲路',
      '東山路', '北屯區公所', '崇德路', '昌平路', '松竹路口', '東光路', '大坑國小', '大坑',
    ],
    timing: moving(10, 90),
    plates: { style: 'letters', seed: 'KKA', base: 1011 },
  },
  {
    id: '1050',
    number: '5',
    name: '臺中車站－北屯區公所',
    operators: ['11'],
    // prettier-ignore
    outbound: [
      '臺中車站', '干城站', '臺中公園', '雙十路', '精武路', '臺中一中',
      '一中街', '育才街', '中國醫藥大學', '中清路', '崇德路', '北屯區公所',
    ],
    timing: moving(15, 120, 5),
    plates: {
      style: 'list',
      plates: ['001-FC', '001-FC-O', '002-FC', '255-FS_o', '003-FC', '255-FS', '004-FC', '005-FC'],
    },
  },
  {
    id: '1100',
    number: '100',
    name: '中友百貨－逢甲大學',
    operators: ['8'],
    // prettier-ignore
    outbound: [
      '中友百貨', '科博館', '忠明國小', '文心森林公園', '臺中市政府',
      '新光三越', '秋紅谷', '朝馬', '西屯路', '逢甲大學',
    ],
    timing: moving(8, 60),
    plates: { style: 'letters', seed: 'EAL', base: 301 },
  },
  {
    id: '1120',
    number: '12',
    name: '臺中車站－霧峰',
    operators: ['3'],
    // prettier-ignore
    outbound: [
      '臺中車站', '復興路', '建國市場', '南區區公所', '國光花市', '中興大學',
      '樹義里', '大里區公所', '仁化', '立新國小', '霧峰區公所',
    ],
    timing: moving(20, 90),
    plates: { style: 'digits', seed: 'U8', base: 251 },
  },
  {
    id: ROUTE_DEPARTED,
    number: '30',
    name: '干城站－東海大學',
    operators: ['2'],
    // prettier-ignore
    outbound: [
      '干城站', '臺中公園', '一中街', '臺中一中', '中國醫藥大學', '育德路', '中清路', '水湳經貿園區',
      '逢甲大學', '福星路', '西屯路', '朝馬', '秋紅谷', '新光三越', '臺中市政府', '文心森林公園',
      '大業路', '黎明路', '臺中榮總', '福科路', '中科管理局', '東海大學',
    ],
    timing: moving(12, 60),
    plates: { style: 'letters', seed: 'KKB', base: 3001 },
    departed: [DEPARTED_STOPS.outbound, DEPARTED_STOPS.back],
  },
  {
    id: ROUTE_JOINT,
    number: '300',
    name: '臺中車站－靜宜大學',
    operators: ['1', '3'],
    // prettier-ignore
    outbound: [
      '臺中車站', '臺中公園', '第二市場', '民權路', '五權路', '勤美誠品', '科博館', '中友百貨',
      '忠明國小', '文心森林公園', '臺中市政府', '新光三越', '秋紅谷', '朝馬', '臺中榮總', '東海大學',
      '國際街口', '中科管理局', '臺中工業區', '遊園路口', '沙鹿高工', '光田醫院', '沙鹿', '弘光科大',
      '沙鹿火車站', '竹林里', '北勢坑', '靜宜大學後門', '靜宜大學',
    ],
    timing: moving(6, 60, 3),
    plates: { style: 'letters', seed: 'KKA', base: 3001 },
    notServed: [STOP_NOT_SERVED],
  },
  {
    id: ROUTE_CLOCK_TIMES,
    number: '160',
    name: '臺中車站－臺中榮總(夜間)',
    operators: ['4'],
    // prettier-ignore
    outbound: [
      '臺中車站', '干城站', '臺中公園', '一中街', '中國醫藥大學', '中清路', '水湳經貿園區', '西屯路',
      '逢甲大學', '福星路', '朝馬', '秋紅谷', '新光三越', '臺中市政府', '臺中榮總',
    ],
    timing: { kind: 'clock', headwayMin: 30, stopSec: 120, backOffsetMin: 15 },
  },
  {
    id: '2000',
    number: '200',
    name: '霧峰－太平',
    operators: ['18'],
    // prettier-ignore
    outbound: [
      '霧峰區公所', '省議會', '光復新村', '亞洲大學', '朝陽科大', '吉峰路', '立新國小',
      '大里區公所', '仁化', '新平路', '宜欣國小', '太平區公所', '坪林',
    ],
    timing: moving(15, 90),
    plates: { style: 'digits', seed: 'V2', base: 601 },
  },
  {
    id: ROUTE_LONG,
    number: '65',
    name: '豐原車站－烏日高鐵站',
    operators: ['6'],
    outbound: LONG_ROUTE_STOPS,
    timing: moving(10, 60, 15),
    plates: { style: 'letters', seed: 'KLA', base: 6501 },
  },
  {
    id: ROUTE_LAST_BUS_GONE,
    number: '黃1',
    name: '臺中公園－一中街',
    operators: ['8'],
    // prettier-ignore
    outbound: [
      '臺中公園', '干城站', '臺中車站', '第二市場', '中華路夜市', '第五市場', '臺中女中', '雙十路',
      '一中街',
    ],
    timing: { kind: 'ended' },
  },
  {
    id: ROUTE_THREE_OPERATORS,
    number: '75',
    name: '豐原車站－臺中車站',
    operators: ['1', '2', '18'],
    // prettier-ignore
    outbound: [
      '豐原車站', '豐原區公所', '廟東', '神岡', '大雅區公所', '中清路', '水湳經貿園區',
      '中國醫藥大學', '一中街', '臺中公園', '干城站', '臺中車站',
    ],
    // prettier-ignore
    back: [
      '臺中車站', '干城站', '臺中公園', '雙十路', '中國醫藥大學', '水湳經貿園區', '中清路',
      '大雅區公所', '神岡', '廟東', '豐原區公所', '豐原車站',
    ],
    timing: moving(10, 120),
    plates: { style: 'digits', seed: 'FS', base: 751 },
  },
  {
    id: ROUTE_UNKNOWN_OPERATOR,
    number: '99',
    name: '梧棲－大肚',
    operators: ['9'],
    // prettier-ignore
    outbound: [
      '梧棲區公所', '臺中港', '梧棲', '清水', '港區藝術中心', '沙鹿', '靜宜大學', '龍井區公所',
      '大肚', '成功嶺',
    ],
    timing: moving(20, 150),
    plates: { style: 'digits', seed: 'FD', base: 991 },
  },
];

const FIRST_MIN = hhmmToMin(FIRST_DEPARTURE);
const LAST_MIN = hhmmToMin(LAST_DEPARTURE);

/** Buses one direction needs so that no plate is on the road twice at once. */
function fleetSize(timing: Timing, stopCount: number): number {
  if (timing.kind !== 'moving') return 0;
  const tripMin = ((stopCount - 1) * timing.stopSec) / 60;
  return Math.ceil(tripMin / timing.headwayMin) + 2;
}

function platesOf(def: RouteDef, count: number): string[] {
  const p = def.plates;
  if (count === 0 || p === undefined) return [];
  if (p.style === 'list') {
    if (p.plates.length < count) throw new Error(`route ${def.id} needs ${count} plates`);
    return p.plates.slice(0, count);
  }
  return Array.from({ length: count }, (_, j) =>
    p.style === 'letters'
      ? `${p.seed}-${String(p.base + j).padStart(4, '0')}`
      : `${String(p.base + j).padStart(3, '0')}-${p.seed}`,
  );
}

function build(defs: RouteDef[]): SimRoute[] {
  let typeTurn = 0;
  return defs.map((def) => {
    const stops: [string[], string[]] = [def.outbound, def.back ?? [...def.outbound].reverse()];
    const sizes = stops.map((s) => fleetSize(def.timing, s.length));
    const all = platesOf(def, (sizes[0] ?? 0) + (sizes[1] ?? 0));
    const vehicles = all.map((plate, j): Vehicle => {
      const type = TYPE_CYCLE[typeTurn++ % TYPE_CYCLE.length] ?? 'no_s';
      const direction = j < (sizes[0] ?? 0) ? 0 : 1;
      return { plate, type, lowFloor: LOW_FLOOR_TYPES.includes(type), routeId: def.id, direction };
    });
    return {
      id: def.id,
      number: def.number,
      name: def.name,
      operators: def.operators,
      stops,
      timing: def.timing,
      fleet: [vehicles.filter((v) => v.direction === 0), vehicles.filter((v) => v.direction === 1)],
      notServed: def.notServed ?? [],
      departed: def.departed ?? [[], []],
    };
  });
}

export const routes: readonly SimRoute[] = build(DEFS);

/** Every bus of the network with its vehicle type. */
export const vehicles: readonly Vehicle[] = routes.flatMap((r) => [...r.fleet[0], ...r.fleet[1]]);

/** A low-floor plate that the vehicle table lists a second time with an ordinary type code. */
export const DUPLICATE_PLATE: string = vehicles.find((v) => v.type === 'lfv_2')?.plate ?? '';

export function findRoute(id: string): SimRoute | undefined {
  return routes.find((r) => r.id === id);
}

/** The route-list text: one record of six fields per operator, all joined by "," with no terminator. */
export function routeListText(): string {
  return routes
    .flatMap((r) =>
      r.operators.map((op) => [r.id, r.number, r.name, op, r.stops[1].at(-1), r.stops[0].at(-1)].join(',')),
    )
    .join(',');
}

/** What is known about the next bus at one stop. */
export type StopState =
  | { kind: 'bus'; at: number; etaSec: number; plate: string }
  | { kind: 'scheduled'; at: number }
  | { kind: 'departed' }
  | { kind: 'ended' }
  | { kind: 'notServed' };

export interface StopEstimate {
  route: SimRoute;
  direction: 0 | 1;
  /** From 1, in route order. */
  seq: number;
  stop: string;
  state: StopState;
}

function stopState(route: SimRoute, direction: 0 | 1, index: number, now: number): StopState {
  const stop = route.stops[direction][index] ?? '';
  if (route.notServed.includes(stop)) return { kind: 'notServed' };
  if (route.departed[direction].includes(stop)) return { kind: 'departed' };
  const t = route.timing;
  if (t.kind === 'ended') return { kind: 'ended' };
  const headway = t.headwayMin * MINUTE;
  const startOffset = direction === 1 ? t.backOffsetMin * MINUTE : 0;
  const travel = index * t.stopSec * 1000;
  const day = taipeiDayStart(now);
  if (t.kind === 'clock') {
    // Departures every headway around the clock; the headway divides a day, so midnight needs no care.
    const anchor = day + startOffset + travel;
    return { kind: 'scheduled', at: anchor + Math.ceil((now - anchor) / headway) * headway };
  }
  const firstDeparture = day + FIRST_MIN * MINUTE + startOffset;
  const departures = Math.floor((LAST_MIN - FIRST_MIN) / t.headwayMin) + 1;
  const k = Math.max(0, Math.ceil((now - firstDeparture - travel) / headway));
  if (k >= departures) return { kind: 'ended' };
  const departure = firstDeparture + k * headway;
  const at = departure + travel;
  // Only the bus due to leave next has a driver and a plate; earlier in the morning, just a timetable.
  if (now < departure - headway) return { kind: 'scheduled', at };
  const fleet = route.fleet[direction];
  const plate = fleet[k % fleet.length]?.plate ?? '';
  return { kind: 'bus', at, etaSec: Math.floor((at - now) / 1000), plate };
}

/** Every stop of a route, outbound first, each in route order. */
export function routeEstimates(route: SimRoute, now: number): StopEstimate[] {
  return ([0, 1] as const).flatMap((direction) =>
    route.stops[direction].map((stop, i) => ({
      route,
      direction,
      seq: i + 1,
      stop,
      state: stopState(route, direction, i, now),
    })),
  );
}

export interface CityEstimateRecord {
  GoBack: 1 | 2;
  StopName: string;
  SeqNo: number;
  CarId: string;
  ComeTime: string;
  Value: number | null;
}

function cityRecord(e: StopEstimate): CityEstimateRecord {
  const base = { GoBack: (e.direction + 1) as 1 | 2, StopName: e.stop, SeqNo: e.seq };
  const s = e.state;
  switch (s.kind) {
    case 'bus':
      return { ...base, CarId: s.plate, ComeTime: taipeiHHmm(s.at), Value: Math.floor(s.etaSec / 60) };
    case 'scheduled':
      return { ...base, CarId: '', ComeTime: taipeiHHmm(s.at), Value: null };
    case 'ended':
      return { ...base, CarId: '', ComeTime: '', Value: -3 };
    default:
      return { ...base, CarId: '', ComeTime: '', Value: null };
  }
}

/** The city bus-information service's estimate list of a route; unknown routes have none. */
export function cityEstimate(routeId: string, now: number): CityEstimateRecord[] {
  const route = findRoute(routeId);
  return route ? routeEstimates(route, now).map(cityRecord) : [];
}

export interface EstimatedTimeOfArrival {
  RouteID: string;
  RouteName: { Zh_tw: string };
  Direction: 0 | 1;
  StopName: { Zh_tw: string };
  StopSequence: number;
  StopStatus: 0 | 1 | 2 | 3 | 4;
  EstimateTime?: number;
  NextBusTime?: string;
  PlateNumb?: string;
}

/** Stops with no bus on the way carry an empty plate; "no more buses" and "not served" carry none. */
function nationalRecord(e: StopEstimate): EstimatedTimeOfArrival {
  const base = {
    RouteID: e.route.id,
    RouteName: { Zh_tw: e.route.number },
    Direction: e.direction,
    StopName: { Zh_tw: e.stop },
    StopSequence: e.seq,
  };
  const s = e.state;
  switch (s.kind) {
    case 'bus':
      return {
        ...base,
        StopStatus: 0,
        EstimateTime: s.etaSec,
        NextBusTime: taipeiIso(s.at),
        PlateNumb: s.plate,
      };
    case 'scheduled': {
      // The night route's way back reports a bare timetable time with the "normal" status.
      const status = e.route.timing.kind === 'clock' && e.direction === 1 ? 0 : 1;
      return { ...base, StopStatus: status, NextBusTime: taipeiIso(s.at), PlateNumb: '' };
    }
    case 'departed':
      return { ...base, StopStatus: 4, PlateNumb: '' };
    case 'notServed':
      return { ...base, StopStatus: 2 };
    case 'ended':
      return { ...base, StopStatus: 3 };
  }
}

/** The national API's arrival records, in route order, then direction, then stop sequence. */
export function nationalEstimates(now: number, routeId?: string): EstimatedTimeOfArrival[] {
  const chosen = routeId === undefined ? routes : routes.filter((r) => r.id === routeId);
  return chosen.flatMap((r) => routeEstimates(r, now).map(nationalRecord));
}
