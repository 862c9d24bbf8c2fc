/** The answers of the place lookups, read without ever throwing: a malformed answer is a failed request. */
import { textOf } from '../common/national-record';

/**
 * Comma records of `fields` fields, every field followed by ",": record i is read while i < (n − 1) / fields
 * for n items after the split (the closing comma gives an empty last item); an item past the end reads as
 * empty.
 */
export function commaRecords(text: string, fields: number): { items: number; records: string[][] } {
  const items = text.split(',');
  const records: string[][] = [];
  for (let i = 0; i < (items.length - 1) / fields; i++) {
    records.push(Array.from({ length: fields }, (_, k) => items[i * fields + k] ?? ''));
  }
  return { items: items.length, records };
}

/** The tag of the geocoder's place type, appended to a landmark's name. */
export function changeosmtype(type: string): string {
  switch (type) {
    case 'bus_stop':
      return '[公車站]';
    case 'bus_station':
      return '[客運站]';
    case 'train_station':
      return '[火車站]';
    case 'townhall':
      return '[政府機關]';
    case 'bicycle_rental':
      return '[iBike站]';
    default:
      return `[${type}]`;
  }
}

export interface GeocoderHit {
  display_name: string;
  lat: string;
  lon: string;
  type: string;
}

/** The open geocoder's list of hits; null when the answer is not a list. */
export function geocoderHits(answer: unknown): GeocoderHit[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.map((hit: unknown) => {
    const h = (hit !== null && typeof hit === 'object' ? hit : {}) as Record<string, unknown>;
    return {
      display_name: textOf(h.display_name),
      lat: textOf(h.lat),
      lon: textOf(h.lon),
      type: textOf(h.type),
    };
  });
}

export interface VendorPlace {
  name: string;
  lat: string;
  lng: string;
}

/**
 * The map vendor's XML place search: per `result` element, the text of its first `name`, `lat` and `lng`
 * (the location comes before the viewport's corners). Parsed as XML into a detached document, never put
 * into the page; null when it is not XML.
 */
export function vendorPlaces(xml: string): VendorPlace[] | null {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0 || !doc.documentElement) return null;
  const first = (el: Element, tag: string): string => el.getElementsByTagName(tag)[0]?.textContent ?? '';
  return [...doc.getElementsByTagName('result')].map((r) => ({
    name: first(r, 'name'),
    lat: first(r, 'lat'),
    lng: first(r, 'lng'),
  }));
}
