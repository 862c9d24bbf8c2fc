/**
 * Where the made-up network's stops stand: a few anchor stops at their real places in Taichung, every other
 * stop placed along its route between the anchors around it (or stepped on from the last one), so that maps
 * and "stops near a point" look real. Pure data, computed once.
 */
import { routes } from './network';

export interface Position {
  lat: number;
  lng: number;
}

// prettier-ignore
const ANCHORS: Record<string, [number, number]> = {
  '臺中車站': [24.1372, 120.6869], '干城站': [24.1408, 120.6880], '臺中公園': [24.1446, 120.6836],
  '精武路': [24.1478, 120.6953], '臺中一中': [24.1474, 120.6872], '一中街': [24.1493, 120.6851],
  '雙十路': [24.1463, 120.6906], '中國醫藥大學': [24.1561, 120.6812], '中清路': [24.1662, 120.6746],
  '水湳經貿園區': [24.1753, 120.6500], '逢甲大學': [24.1791, 120.6462], '西屯路': [24.1718, 120.6484],
  '福星路': [24.1762, 120.6401], '朝馬': [24.1672, 120.6389], '秋紅谷': [24.1671, 120.6412],
  '新光三越': [24.1650, 120.6443], '臺中市政府': [24.1617, 120.6469], '文心森林公園': [24.1561, 120.6532],
  '大業路': [24.1541, 120.6459], '黎明路': [24.1577, 120.6334], '臺中榮總': [24.1831, 120.6034],
  '東海大學': [24.1797, 120.6002], '中科管理局': [24.2068, 120.6152], '科博館': [24.1570, 120.6660],
  '中友百貨': [24.1521, 120.6851], '忠明國小': [24.1512, 120.6641], '第二市場': [24.1402, 120.6812],
  '五權路': [24.1470, 120.6702], '勤美誠品': [24.1510, 120.6631], '崇德路': [24.1731, 120.6853],
  '北屯區公所': [24.1822, 120.6862], '大坑': [24.1903, 120.7398], '豐原車站': [24.2540, 120.7232],
  '烏日高鐵站': [24.1121, 120.6163], '霧峰區公所': [24.0618, 120.7001], '太平區公所': [24.1262, 120.7181],
  '靜宜大學': [24.2268, 120.5780], '沙鹿': [24.2331, 120.5662], '梧棲區公所': [24.2551, 120.5302],
  '成功嶺': [24.1283, 120.5893], '大肚': [24.1540, 120.5441], '中興大學': [24.1230, 120.6752],
  '大里區公所': [24.0992, 120.6781], '坪林': [24.1199, 120.7402],
};

function place(): Map<string, Position> {
  const known = new Map<string, Position>(
    Object.entries(ANCHORS).map(([name, [lat, lng]]) => [name, { lat, lng }]),
  );
  const lists = routes.flatMap((r) => r.stops);
  for (let changed = true; changed;) {
    changed = false;
    for (const stops of lists) {
      const at = stops.map((s) => known.get(s));
      const idx = at.flatMap((p, i) => (p ? [i] : []));
      if (idx.length === 0) continue;
      stops.forEach((name, i) => {
        if (at[i]) return;
        const before = idx.filter((k) => k < i).pop();
        const after = idx.find((k) => k > i);
        let pos: Position;
        if (before !== undefined && after !== undefined) {
          const a = at[before] as Position;
          const b = at[after] as Position;
          const t = (i - before) / (after - before);
          pos = { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
        } else {
          // Past the last anchor: keep stepping as the nearest two anchors do, or 300 m on with one.
          const near = before ?? (after as number);
          const far = before !== undefined ? idx.filter((k) => k < near).pop() : idx.find((k) => k > near);
          const a = at[near] as Position;
          const steps = i - near;
          if (far === undefined) pos = { lat: a.lat + 0.0027 * steps, lng: a.lng + 0.0011 * steps };
          else {
            const b = at[far] as Position;
            const per = near - far;
            pos = {
              lat: a.lat + ((a.lat - b.lat) / per) * steps,
              lng: a.lng + ((a.lng - b.lng) / per) * steps,
            };
          }
        }
        const rounded = { lat: Math.round(pos.lat * 1e6) / 1e6, lng: Math.round(pos.lng * 1e6) / 1e6 };
        known.set(name, rounded);
        at[i] = rounded;
        changed = true;
      });
    }
  }
  return known;
}

const positions = place();

/** A stop's place by its name; every stop name of the network has one. */
export function stopPosition(name: string): Position | undefined {
  return positions.get(name);
}

/** Every stop name with its place. */
export function allStopPositions(): ReadonlyMap<string, Position> {
  return positions;
}

/** Metres between two places (equirectangular: plenty for a city). */
export function distanceM(a: Position, b: Position): number {
  const k = Math.PI / 180;
  const x = (b.lng - a.lng) * k * Math.cos(((a.lat + b.lat) / 2) * k);
  const y = (b.lat - a.lat) * k;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

/** Compass bearing in degrees (0 north, 90 east) from one place to another. */
export function bearingDeg(a: Position, b: Position): number {
  const k = Math.PI / 180;
  const y = Math.sin((b.lng - a.lng) * k) * Math.cos(b.lat * k);
  const x =
    Math.cos(a.lat * k) * Math.sin(b.lat * k) -
    Math.sin(a.lat * k) * Math.cos(b.lat * k) * Math.cos((b.lng - a.lng) * k);
  return (Math.atan2(y, x) / k + 360) % 360;
}
