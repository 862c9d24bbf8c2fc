/**
 * A few dozen places of Taichung (and a few outside it) for the place lookups of route planning: what the
 * open geocoder, the lookup server's landmark and address pages, the app's stop search and the map vendor's
 * place search each know. Some places only one service knows, so that every fall-back has work to do.
 */
import { routes } from './network';
import { stopPosition } from './geo';
import { escapeMarkup } from './services/answer';

export interface GeocoderPlace {
  name: string;
  lat: number;
  lng: number;
  /** The geocoder's place type. */
  type: string;
  /** The parts of `display_name` after the name, nearest first. */
  area: string;
}

const IN_CITY = (district: string): string => `${district}, 臺中市, 臺灣`;

// prettier-ignore
export const GEOCODER_PLACES: readonly GeocoderPlace[] = [
  // Searching "台中" finds the whole city first: the lookup refuses such a list.
  { name: '台中市', lat: 24.1477, lng: 120.6736, type: 'city', area: '臺中市, 臺灣' },
  { name: '臺中火車站', lat: 24.1372, lng: 120.6869, type: 'train_station', area: IN_CITY('中區') },
  { name: '干城站', lat: 24.1408, lng: 120.688, type: 'bus_stop', area: IN_CITY('東區') },
  { name: '朝馬轉運站', lat: 24.1672, lng: 120.6389, type: 'bus_station', area: IN_CITY('西屯區') },
  { name: '臺中市政府', lat: 24.1617, lng: 120.6469, type: 'townhall', area: IN_CITY('西屯區') },
  { name: '市府路口iBike站', lat: 24.1621, lng: 120.6462, type: 'bicycle_rental', area: IN_CITY('西屯區') },
  { name: '臺中公園', lat: 24.1446, lng: 120.6836, type: 'park', area: IN_CITY('北區') },
  // Outside the city, between two city hits, so that the filter shows.
  { name: '中興新村公園', lat: 23.9577, lng: 120.6846, type: 'park', area: '南投市, 南投縣, 臺灣' },
  { name: '文心森林公園', lat: 24.1561, lng: 120.6532, type: 'park', area: IN_CITY('南屯區') },
  { name: '中央公園', lat: 24.1798, lng: 120.6501, type: 'park', area: IN_CITY('西屯區') },
  { name: '國立自然科學博物館', lat: 24.157, lng: 120.666, type: 'museum', area: IN_CITY('北區') },
  { name: '逢甲夜市', lat: 24.1787, lng: 120.6457, type: 'marketplace', area: IN_CITY('西屯區') },
  { name: '一中街商圈', lat: 24.1493, lng: 120.6851, type: 'marketplace', area: IN_CITY('北區') },
  { name: '臺中榮民總醫院', lat: 24.1831, lng: 120.6034, type: 'hospital', area: IN_CITY('西屯區') },
  { name: '中國醫藥大學附設醫院', lat: 24.1561, lng: 120.6812, type: 'hospital', area: IN_CITY('北區') },
  { name: '東海大學', lat: 24.1797, lng: 120.6002, type: 'university', area: IN_CITY('西屯區') },
  { name: '新光三越臺中中港店', lat: 24.165, lng: 120.6443, type: 'department_store', area: IN_CITY('西屯區') },
  { name: '秋紅谷景觀生態公園', lat: 24.1671, lng: 120.6412, type: 'park', area: IN_CITY('西屯區') },
  { name: '高鐵臺中站', lat: 24.1121, lng: 120.6163, type: 'train_station', area: IN_CITY('烏日區') },
  { name: '霧峰林家宅園', lat: 24.066, lng: 120.701, type: 'attraction', area: IN_CITY('霧峰區') },
  { name: '豐原廟東夜市', lat: 24.253, lng: 120.723, type: 'marketplace', area: IN_CITY('豐原區') },
  // An ampersand, a quote and markup in one name: each must reach the screen as text.
  { name: `M&M's <i>咖啡</i>`, lat: 24.151, lng: 120.6631, type: 'cafe', area: IN_CITY('西區') },
  // Hits that lie only outside the city.
  { name: '鹿港老街', lat: 24.057, lng: 120.4318, type: 'attraction', area: '鹿港鎮, 彰化縣, 臺灣' },
  { name: '鹿港天后宮', lat: 24.0584, lng: 120.4337, type: 'place_of_worship', area: '鹿港鎮, 彰化縣, 臺灣' },
];

export interface NamedPoint {
  name: string;
  lat: number;
  lng: number;
}

/** Landmarks of the lookup server's own list: some the geocoder does not know at all. */
// prettier-ignore
export const MARKER_PLACES: readonly NamedPoint[] = [
  { name: '彩虹眷村', lat: 24.1336, lng: 120.6097 },
  { name: '審計新村', lat: 24.1447, lng: 120.6624 },
  { name: '光復新村', lat: 24.0797, lng: 120.7068 },
  { name: '臺中公園湖心亭', lat: 24.1449, lng: 120.6843 },
];

/** Addresses of the lookup server; "臺灣大道" matches three of them. */
// prettier-ignore
export const ADDRESSES: readonly NamedPoint[] = [
  { name: '臺中市西屯區臺灣大道三段99號', lat: 24.1617, lng: 120.6469 },
  { name: '臺中市西區臺灣大道二段2號', lat: 24.1512, lng: 120.6706 },
  { name: '臺中市西屯區臺灣大道四段1727號', lat: 24.1797, lng: 120.6002 },
  { name: '臺中市北區育才街2號', lat: 24.1497, lng: 120.6846 },
  { name: '臺中市中區中山路1號', lat: 24.1384, lng: 120.6846 },
];

/** The map vendor's places; "台中市" is its own first answer to a search for the city. */
// prettier-ignore
export const VENDOR_PLACES: readonly NamedPoint[] = [
  { name: '台中市', lat: 24.1477, lng: 120.6736 },
  { name: '臺中國家歌劇院', lat: 24.1626, lng: 120.6402 },
  { name: '宮原眼科', lat: 24.1378, lng: 120.6836 },
  { name: '第四信用合作社', lat: 24.1383, lng: 120.6829 },
  { name: '草悟道', lat: 24.1532, lng: 120.6638 },
  { name: `Tom's <b>&</b> 書店`, lat: 24.1503, lng: 120.6614 },
];

function matches(name: string, text: string): boolean {
  return text !== '' && name.includes(text);
}

/** The open geocoder's hits, in its public JSON shape (numbers as text). */
export function geocoderHits(q: string): Record<string, string>[] {
  return GEOCODER_PLACES.filter((p) => matches(p.name, q.trim())).map((p) => ({
    display_name: `${p.name}, ${p.area}`,
    lat: p.lat.toFixed(7),
    lon: p.lng.toFixed(7),
    type: p.type,
    class: 'place',
  }));
}

/** Three-field comma records, every field followed by ",". */
function threeFields(points: readonly NamedPoint[]): string {
  return points.map((p) => `${p.name},${p.lat.toFixed(6)},${p.lng.toFixed(6)},`).join('');
}

export function markerText(data: string): string {
  return threeFields(MARKER_PLACES.filter((p) => matches(p.name, data.trim())));
}

export function addressText(data: string): string {
  return threeFields(ADDRESSES.filter((p) => matches(p.name, data.trim())));
}

/**
 * The app's stop search: one record (route number, stop name, latitude, longitude, each followed by ",") per
 * route serving a stop whose name holds the text. The server knows only "臺": a text with "台中" matches the
 * city itself, a record without a stop name.
 */
export function stationText(data: string): string {
  const text = data.trim();
  if (text.includes('台中')) return '1,,24.147700,120.673600,';
  const out: string[] = [];
  const seen = new Set<string>();
  for (const r of routes) {
    for (const name of r.stops.flat()) {
      const key = `${r.number}\u0000${name}`;
      if (!matches(name, text) || seen.has(key)) continue;
      seen.add(key);
      const at = stopPosition(name);
      if (at) out.push(`${r.number},${name},${at.lat.toFixed(6)},${at.lng.toFixed(6)},`);
    }
  }
  return out.join('');
}

/**
 * The map vendor's XML place text search. `query` arrives as the text, a blank, then "台中" (the app joins
 * them with a "+"); the place's location comes before the corners of its viewport.
 */
export function vendorSearchXml(query: string): string {
  const text = query.replace(/\s*台中$/, '').trim();
  const found = VENDOR_PLACES.filter((p) => matches(p.name, text));
  const results = found.map((p) => {
    const corner = (d: number): string =>
      `<lat>${(p.lat + d).toFixed(7)}</lat><lng>${(p.lng + d).toFixed(7)}</lng>`;
    return (
      `<result><name>${escapeMarkup(p.name)}</name><formatted_address>${escapeMarkup(`臺灣臺中市 ${p.name}`)}</formatted_address>` +
      `<geometry><location><lat>${p.lat.toFixed(7)}</lat><lng>${p.lng.toFixed(7)}</lng></location>` +
      `<viewport><southwest>${corner(-0.001)}</southwest><northeast>${corner(0.001)}</northeast></viewport>` +
      `</geometry></result>`
    );
  });
  const status = results.length > 0 ? 'OK' : 'ZERO_RESULTS';
  return `<?xml version="1.0" encoding="UTF-8"?>\n<PlaceSearchResponse><status>${status}</status>${results.join('')}</PlaceSearchResponse>`;
}
