/**
 * The stop-map pages of the app data server and the pictures that they point to: a stop's coordinates for the
 * live maps, the address of a ready-made map image for the older maps, a street-view location, and the
 * small pictures of the map image, the street view and the map tiles, drawn as SVG.
 */
import { stopPosition, type Position } from './geo';
import { escapeMarkup, html, type ServiceAnswer, type ServiceRequest } from './services/answer';

const svg = (body: string): ServiceAnswer => ({ status: 200, type: 'image/svg+xml', body });

/** "lat,lng" as the app data server writes it. */
export function coordinateText(p: Position): string {
  return `${p.lat},${p.lng}`;
}

/** The stop's place, or null for a name that no stop of the network has. */
function placeOf(req: ServiceRequest): Position | null {
  return stopPosition(req.query.Station ?? '') ?? null;
}

const coordinates = (req: ServiceRequest): ServiceAnswer => {
  const p = placeOf(req);
  return html(p ? coordinateText(p) : '');
};

/** The older maps get the address of a map image, relative to the page that gives it. */
const mapImageAddress = (req: ServiceRequest): ServiceAnswer => {
  const p = placeOf(req);
  if (!p) return html('');
  const params = new URLSearchParams({
    lat: String(p.lat),
    lng: String(p.lng),
    width: req.query.width ?? '',
    height: req.query.height ?? '',
    name: req.query.Station ?? '',
  });
  return html(`stopmap.aspx?${params.toString()}`);
};

const size = (value: string | undefined, fallback: number): number => {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, 2048) : fallback;
};

const mapImage = (req: ServiceRequest): ServiceAnswer => {
  const w = size(req.query.width, 360);
  const h = size(req.query.height, 640);
  const name = escapeMarkup(req.query.name ?? '');
  const at = escapeMarkup(`${req.query.lat ?? ''},${req.query.lng ?? ''}`);
  return svg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<rect width="100%" height="100%" fill="#eef2e6"/>` +
      `<path d="M0 ${h / 2}H${w}M${w / 2} 0V${h}" stroke="#fff" stroke-width="14"/>` +
      `<circle cx="${w / 2}" cy="${h / 2}" r="12" fill="#d33"/>` +
      `<text x="50%" y="${h / 2 - 24}" text-anchor="middle" font-size="20">${name}</text>` +
      `<text x="50%" y="${h / 2 + 40}" text-anchor="middle" font-size="14">${at}</text></svg>`,
  );
};

/** Pages of the app data server, by path. */
export const stopMapPages: Record<string, (req: ServiceRequest) => ServiceAnswer> = {
  // The live outbound map and the older outbound map share a page: the older one sends the screen size.
  'Default6.aspx': (req) => (req.query.width === undefined ? coordinates(req) : mapImageAddress(req)),
  'Default6_1.aspx': coordinates,
  'Default7.aspx': mapImageAddress,
  'Default10.aspx': coordinates,
  'Default11.aspx': coordinates,
  'stopmap.aspx': mapImage,
};

/** The map vendor's street-view image: a picture that shows its heading and location. */
export function streetViewImage(req: ServiceRequest): ServiceAnswer {
  const [w, h] = (req.query.size ?? '').split('x');
  const width = size(w, 640);
  const height = size(h, 480);
  const heading = Number(req.query.heading ?? '0') || 0;
  const cx = width / 2;
  const cy = height / 2;
  return svg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
      `<rect width="100%" height="100%" fill="#9cc3e6"/><rect y="${cy}" width="100%" height="${cy}" fill="#8a8f94"/>` +
      `<g transform="rotate(${heading} ${cx} ${cy})"><path d="M${cx} ${cy - 60}l20 40h-40z" fill="#d33"/></g>` +
      `<text x="50%" y="40" text-anchor="middle" font-size="22">heading ${heading}</text>` +
      `<text x="50%" y="70" text-anchor="middle" font-size="16">${escapeMarkup(req.query.location ?? '')}</text></svg>`,
  );
}

/** One plain map tile for every `{z}/{x}/{y}.png`. */
export function mapTile(req: ServiceRequest): ServiceAnswer | null {
  if (!/^\d+\/\d+\/\d+\.png$/.test(req.path)) return null;
  return svg(
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">' +
      '<rect width="256" height="256" fill="#f2efe9" stroke="#d8d2c4"/>' +
      '<path d="M0 128H256M128 0V256" stroke="#fff" stroke-width="10"/></svg>',
  );
}
