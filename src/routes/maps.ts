/**
 * Stop maps and street views. The live maps of the arrival lists show a tiled map with the stop's marker and
 * open a street panorama there; the older maps of the older offline views show a ready-made map image and a
 * street-view image turned by a slider.
 */
import { buildUrl, type HttpResult } from '../platform/http';
import { Latest, type Ticket } from '../platform/latest';
import { createMap, type MapPoint, type TiledMap } from '../platform/map';
import { getTextLoading } from '../platform/loading';
import { changePage, getData, setData, setText } from '../platform/pages';
import { openPanorama, streetViewUrl } from '../platform/panorama';
import { settings } from '../settings';
import { onRouteChange } from './arrivals';

const LOADING = '取得經緯度中...';
const ZOOM = 18;

function ask(path: string, params: ReadonlyArray<readonly [string, string]>): Promise<HttpResult<string>> {
  return getTextLoading(LOADING, `${settings.appData}${path}`, { params, timeoutMs: 15_000, uncached: true });
}

/** "lat,lng" as the app data server gives it; null for an answer that is not two numbers. */
export function parseCoordinates(text: string): { lat: number; lng: number } | null {
  const [lat, lng] = text.split(',').map((part) => Number.parseFloat(part));
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

// ---- Live maps ----

interface LiveMap {
  page: string;
  title: string;
  container: string;
  path: string;
  streetPage: string;
  streetCanvas: string;
  /** The stop whose map was shown last in this direction, for its street panorama. */
  coordinates: { lat: number; lng: number } | null;
  /** The page's map view (`OSM_map`, `OSM_map2`), made at its first use in the run and kept. */
  map: Promise<TiledMap> | null;
}

const liveMaps: Record<'go' | 'back', LiveMap> = {
  go: {
    page: 'Realtime_page_view_map',
    title: 'Realtime_page_view_map_txt',
    container: 'Realtime_station_view_Gmap',
    path: 'Default6.aspx',
    streetPage: 'Realtime_page_view_street',
    streetCanvas: 'Realtime_street_Gcanvas',
    coordinates: null,
    map: null,
  },
  back: {
    page: 'Realtime_page_view_map2',
    title: 'Realtime_page_view_map_txt2',
    container: 'Realtime_station_view_Gmap2',
    path: 'Default6_1.aspx',
    streetPage: 'Realtime_page_view_street2',
    streetCanvas: 'Realtime_street_Gcanvas2',
    coordinates: null,
    map: null,
  },
};

// The stop asked for last is the one on show: an answer for an earlier stop or route is dropped, and so is
// one that lands after the rider has left the arrival page it was asked from.
const live = new Latest();
onRouteChange(() => live.renew());

async function askLiveMap(which: LiveMap, stop: string, routeNumber: string, show: (text: string) => void) {
  live.renew();
  const ticket = live.ask();
  setText(which.title, stop);
  const answer = await ask(which.path, [
    ['ID', routeNumber],
    ['Station', stop],
  ]);
  if (answer.ok && live.onShow(ticket) && live.draw(ticket)) show(answer.value);
}

export function Real_go_view_map(stop: string, routeNumber: string): Promise<void> {
  return askLiveMap(liveMaps.go, stop, routeNumber, Realtime_show_view_map);
}

export function Real_back_view_map(stop: string, routeNumber: string): Promise<void> {
  return askLiveMap(liveMaps.back, stop, routeNumber, Realtime_show_view_map2);
}

function mapOf(which: LiveMap): Promise<TiledMap> {
  const container = document.getElementById(which.container);
  if (!container) return Promise.reject(new Error(`${which.container} is missing`));
  if (!which.map) {
    which.map = createMap(container);
    // A library that failed to load is tried again with the next stop.
    which.map.catch(() => (which.map = null));
  }
  return which.map;
}

async function showLiveMap(which: LiveMap, text: string): Promise<void> {
  const at = parseCoordinates(text);
  if (!at) return;
  changePage(which.page, { transition: 'none' });
  which.coordinates = at;
  let map: TiledMap;
  try {
    map = await mapOf(which);
  } catch {
    return;
  }
  // The stop kept last, not necessarily this call's: two quick answers leave the later stop on the map.
  const stop = which.coordinates;
  const point: MapPoint = { lat: stop.lat, lon: stop.lng };
  map.setMarkers([point]);
  map.center(point, ZOOM);
}

export function Realtime_show_view_map(text: string): Promise<void> {
  return showLiveMap(liveMaps.go, text);
}

export function Realtime_show_view_map2(text: string): Promise<void> {
  return showLiveMap(liveMaps.back, text);
}

function openStreet(which: LiveMap): void {
  changePage(which.streetPage, { transition: 'none' });
  const canvas = document.getElementById(which.streetCanvas);
  if (!canvas || !which.coordinates) return;
  openPanorama(canvas, { ...which.coordinates, heading: 0, pitch: 0, zoom: 1 });
}

export function Real_go_view_street(): void {
  openStreet(liveMaps.go);
}

export function Real_back_view_street(): void {
  openStreet(liveMaps.back);
}

// ---- Older maps ----

/** The route of the older stop maps, set by the older offline views. */
let g_txt = '';

export function set_g_txt(route: string): void {
  g_txt = route;
}

/** The stop of the older map asked for last, for the street-location request. */
let street_st = '';

interface OlderMap {
  page: string;
  title: string;
  image: string;
  streetTitle: string;
  canvas: string;
  slider: string;
  position: 'street_pos1' | 'street_pos2';
  mapPath: string;
  streetPath: string;
  street: Latest;
}

const olderMaps: Record<'go' | 'back', OlderMap> = {
  go: {
    page: 'page_view_map',
    title: 'page_view_map_txt',
    image: 'station_view_map',
    streetTitle: 'page_view_street_txt',
    canvas: 'street_canvas',
    slider: 'slider1',
    position: 'street_pos1',
    mapPath: 'Default6.aspx',
    streetPath: 'Default10.aspx',
    street: new Latest(),
  },
  back: {
    page: 'page_view_map2',
    title: 'page_view_map_txt2',
    image: 'station_view_map2',
    streetTitle: 'page_view_street_txt2',
    canvas: 'street_canvas2',
    slider: 'slider2',
    position: 'street_pos2',
    mapPath: 'Default7.aspx',
    streetPath: 'Default11.aspx',
    street: new Latest(),
  },
};

// One guard for both older map pages: the map asked for last is the one that opens, and only while the
// rider is still on the view that asked.
const olderImages = new Latest();

function imageElement(id: string): HTMLImageElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLImageElement ? el : null;
}

function clearImage(id: string): void {
  imageElement(id)?.removeAttribute('src');
}

function sliderElement(id: string): HTMLInputElement | null {
  const el = document.getElementById(id);
  return el instanceof HTMLInputElement ? el : null;
}

const screenSize = (): { width: number; height: number } => ({
  width: window.screen.width || window.innerWidth,
  height: window.screen.height || window.innerHeight,
});

function resetStreet(which: OlderMap): void {
  clearImage(which.canvas);
  const slider = sliderElement(which.slider);
  if (slider) slider.value = '0';
}

async function askOlderMap(which: OlderMap, stop: string, showStreet: () => Promise<void>): Promise<void> {
  clearImage(which.image);
  setText(which.title, stop);
  setText(which.streetTitle, stop);
  street_st = stop;
  // The street page shows nothing until this stop's own location arrives, never the stop before's.
  which.street.renew();
  setData('page_main', which.position, '');
  resetStreet(which);
  olderImages.renew();
  const ticket = olderImages.ask();
  const street = showStreet();
  const { width, height } = screenSize();
  const params = [
    ['ID', g_txt],
    ['Station', stop],
    ['width', String(width)],
    ['height', String(height)],
  ] as const;
  const answer = await ask(which.mapPath, params);
  if (answer.ok && olderImages.onShow(ticket) && olderImages.draw(ticket))
    showOlderMap(which, answer.value, buildUrl(`${settings.appData}${which.mapPath}`));
  await street;
}

export function go_view_map(stop: string): Promise<void> {
  return askOlderMap(olderMaps.go, stop, go_view_street);
}

export function go_view_map2(stop: string): Promise<void> {
  return askOlderMap(olderMaps.back, stop, go_view_street2);
}

/** The answer is an image address; a relative one belongs to the page that gave it. */
function showOlderMap(which: OlderMap, text: string, answeredBy: string): void {
  const address = text.trim();
  if (address === '') return;
  let source: string;
  try {
    source = new URL(address, answeredBy).href;
  } catch {
    return;
  }
  changePage(which.page, { transition: 'none' });
  imageElement(which.image)?.setAttribute('src', source);
}

export function show_view_map(address: string): void {
  showOlderMap(olderMaps.go, address, buildUrl(`${settings.appData}${olderMaps.go.mapPath}`));
}

export function show_view_map2(address: string): void {
  showOlderMap(olderMaps.back, address, buildUrl(`${settings.appData}${olderMaps.back.mapPath}`));
}

async function askStreet(which: OlderMap, show: (text: string) => void): Promise<void> {
  const ticket: Ticket = which.street.ask();
  const answer = await ask(which.streetPath, [
    ['ID', g_txt],
    ['Station', street_st],
  ]);
  if (answer.ok && which.street.draw(ticket)) show(answer.value);
}

export function go_view_street(): Promise<void> {
  return askStreet(olderMaps.go, show_view_street);
}

export function go_view_street2(): Promise<void> {
  return askStreet(olderMaps.back, show_view_street2);
}

function loadStreet(which: OlderMap, heading: number): void {
  const location = getData('page_main', which.position) ?? '';
  if (location === '') return;
  const { width, height } = screenSize();
  imageElement(which.canvas)?.setAttribute('src', streetViewUrl({ location, heading, width, height }));
}

function showStreet(which: OlderMap, text: string): void {
  const location = text.trim();
  if (location === '') return;
  resetStreet(which);
  setData('page_main', which.position, location);
  loadStreet(which, 0);
}

export function show_view_street(location: string): void {
  showStreet(olderMaps.go, location);
}

export function show_view_street2(location: string): void {
  showStreet(olderMaps.back, location);
}

function turnStreet(which: OlderMap): void {
  const heading = Number(sliderElement(which.slider)?.value ?? '0');
  loadStreet(which, Number.isFinite(heading) ? heading : 0);
}

export function show_view_street_next(): void {
  turnStreet(olderMaps.go);
}

export function show_view_street_next2(): void {
  turnStreet(olderMaps.back);
}

/** Only for tests: a fresh run. */
export function resetMapsForTests(): void {
  for (const which of Object.values(liveMaps)) {
    which.coordinates = null;
    which.map = null;
  }
  g_txt = '';
  street_st = '';
  live.renew();
  olderImages.renew();
  for (const which of Object.values(olderMaps)) which.street.renew();
}
