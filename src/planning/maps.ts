/**
 * The marker maps of the two trip ends (one view each, made on first use and kept for the run, one marker
 * layer "Markers") and the custom-point widget, a small layer of our own on the same map library: a tap sets
 * the end's point, longitude first, with one marker.
 */
import { numberOf } from '../common/national-record';
import { createMap, type MapPoint, type TiledMap } from '../platform/map';
import { show } from '../platform/pages';
import { customPoints } from './lists';
import { DESTINATION, ORIGIN, selectedValue, type End } from './ends';

type MapMaker = (container: HTMLElement) => Promise<TiledMap>;
let makeMap: MapMaker = createMap;

/** Only for tests: a stand-in for the tiled map. */
export function setMapMakerForTests(maker: MapMaker | null): void {
  makeMap = maker ?? createMap;
}

/** A marker layer: what it holds is known here, the map library draws it. */
export interface MarkerLayer {
  readonly name: 'Markers';
  points: MapPoint[];
}

interface MarkerMap {
  flag: boolean;
  view: Promise<TiledMap | null> | null;
  markers: MarkerLayer;
}

function freshMarkerMap(): MarkerMap {
  return { flag: false, view: null, markers: { name: 'Markers', points: [] } };
}

const markerMaps = new Map<End, MarkerMap>([
  [ORIGIN, freshMarkerMap()],
  [DESTINATION, freshMarkerMap()],
]);

function markerMapOf(end: End): MarkerMap {
  return markerMaps.get(end) ?? freshMarkerMap();
}

/** Each end's marker map under its own names: made yet, the map view (once made), its marker layer. */
export const planningMaps = {
  get planning_flag_map(): boolean {
    return markerMapOf(ORIGIN).flag;
  },
  get planning_OSM_map(): Promise<TiledMap | null> | null {
    return markerMapOf(ORIGIN).view;
  },
  get planning_markers(): MarkerLayer {
    return markerMapOf(ORIGIN).markers;
  },
  get planning_flag_map_down(): boolean {
    return markerMapOf(DESTINATION).flag;
  },
  get planning_OSM_map_down(): Promise<TiledMap | null> | null {
    return markerMapOf(DESTINATION).view;
  },
  get planning_markers_down(): MarkerLayer {
    return markerMapOf(DESTINATION).markers;
  },
};

function view(element: string, holder: MarkerMap): Promise<TiledMap | null> {
  if (!holder.view) {
    const container = document.getElementById(element);
    holder.flag = true;
    holder.view = container
      ? makeMap(container).catch(() => {
          // The library did not load: the next use tries again.
          holder.view = null;
          return null;
        })
      : Promise.resolve(null);
  }
  return holder.view;
}

/** Shows the selected candidate of an end on its marker map; a candidate without numeric coordinates gets none. */
export async function showSelected(end: End): Promise<void> {
  const index = Number(selectedValue(end.radio));
  if (!Number.isInteger(index) || index < 0) return;
  const holder = markerMapOf(end);
  const lon = numberOf(end.lists.lng[index]);
  const la = numberOf(end.lists.lat[index]);
  const point = lon !== null && la !== null ? { lon, lat: la, label: end.lists.name[index] ?? '' } : null;
  holder.markers.points = point ? [point] : [];
  const map = await view(end.mapElement, holder);
  if (!map) return;
  map.setMarkers(holder.markers.points);
  if (point) map.center(point, 18);
}

const widgets = new Map<End, MarkerMap>([
  [ORIGIN, freshMarkerMap()],
  [DESTINATION, freshMarkerMap()],
]);

function widgetOf(end: End): MarkerMap {
  return widgets.get(end) ?? freshMarkerMap();
}

function setCustomPoint(end: End, point: MapPoint): void {
  const value = [point.lon, point.lat];
  if (end === ORIGIN) customPoints.p_map_GPS = value;
  else customPoints.p_map_GPS_down = value;
}

/** Taps on the widget's map choose the end's custom point. */
export async function tapCustomPoint(end: End, point: MapPoint): Promise<void> {
  setCustomPoint(end, point);
  const w = widgetOf(end);
  w.markers.points = [point];
  show(end.header, true);
  show(end.go, true);
  const map = await w.view;
  map?.setMarkers([point]);
}

/** Shows the widget in the end's map area (the marker map steps aside), or hides it again. */
export async function showCustomWidget(end: End, visible: boolean): Promise<void> {
  show(end.customElement, visible);
  show(end.mapElement, !visible);
  if (!visible) return;
  show(end.mapArea, true);
  const w = widgetOf(end);
  const first = w.view === null;
  const map = await view(end.customElement, w);
  if (!map) return;
  if (first) {
    map.onTap((p) => void tapCustomPoint(end, p));
    // Start over the city centre until a point is chosen.
    map.center({ lon: 120.6736, lat: 24.1477 }, 13);
  } else map.refresh();
}

/** "Widget cleared": the custom-point widget drops its marker. */
export function clearMarkers(end: End): void {
  const w = widgetOf(end);
  w.markers.points = [];
  void w.view?.then((map) => map?.setMarkers([]));
}

export function customMarkers(end: End): MapPoint[] {
  return widgetOf(end).markers.points;
}

/** Only for tests: maps are made again in a new document. */
export function resetMapsForTests(): void {
  for (const end of [ORIGIN, DESTINATION]) {
    markerMaps.set(end, freshMarkerMap());
    widgets.set(end, freshMarkerMap());
  }
}
