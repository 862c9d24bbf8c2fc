/** The tiled map (Leaflet with OpenStreetMap tiles), loaded only when a screen needs it. */
import type * as L from 'leaflet';
import { settings } from '../settings';
import { loadScript, loadStyle, vendorGlobal } from './vendor';

export interface MapPoint {
  lon: number;
  lat: number;
  label?: string;
}

export interface TiledMap {
  setMarkers(points: MapPoint[]): void;
  center(point: MapPoint, zoom?: number): void;
  destroy(): void;
  /** A tap on the map, at its longitude and latitude. */
  onTap(handler: (point: MapPoint) => void): void;
  /** After the map's element was hidden or resized, so that its tiles fill it again. */
  refresh(): void;
}

/** A label as Leaflet content: Leaflet writes a string as markup, so the label goes in as an element's text. */
function asText(label: string): HTMLElement {
  const el = document.createElement('span');
  el.textContent = label;
  return el;
}

/** Longitude and latitude in EPSG:4326 in; Leaflet shows them in Web Mercator. */
export async function createMap(container: HTMLElement): Promise<TiledMap> {
  await Promise.all([loadScript('vendor/leaflet.js'), loadStyle('vendor/leaflet.css')]);
  const lib = vendorGlobal<typeof L>('L');
  const map = lib.map(container, { zoomControl: true });
  lib.tileLayer(settings.tiles, { maxZoom: 19, attribution: '© OpenStreetMap' }).addTo(map);
  const layer = lib.layerGroup().addTo(map);
  return {
    setMarkers(points) {
      layer.clearLayers();
      for (const p of points) {
        const marker = lib.circleMarker([p.lat, p.lon], { radius: 7 });
        if (p.label) marker.bindTooltip(asText(p.label));
        marker.addTo(layer);
      }
    },
    center(point, zoom = 18) {
      map.invalidateSize();
      map.setView([point.lat, point.lon], zoom);
    },
    destroy() {
      map.remove();
    },
    onTap(handler) {
      map.on('click', (e: L.LeafletMouseEvent) => handler({ lon: e.latlng.lng, lat: e.latlng.lat }));
    },
    refresh() {
      map.invalidateSize();
    },
  };
}
