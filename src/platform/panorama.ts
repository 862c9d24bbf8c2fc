/**
 * The map vendor's street views. Its panorama widget is not on this machine, so the panorama is a small
 * layer of our own on the vendor's street-view image service: one picture and two buttons that turn it.
 */
import { buildUrl } from './http';
import { settings } from '../settings';

export interface StreetImage {
  /** The service's location text: "lat,lng" or a place it knows. */
  location: string;
  heading: number;
  width: number;
  height: number;
  pitch?: number;
  fov?: number;
}

/** The street-view image's address: size, location, pitch, fov, heading and sensor, in this order, no key. */
export function streetViewUrl(image: StreetImage): string {
  return buildUrl(`${settings.mapVendor}maps/api/streetview`, {
    params: [
      ['size', `${Math.round(image.width)}x${Math.round(image.height)}`],
      ['location', image.location],
      ['pitch', String(image.pitch ?? 0)],
      ['fov', String(image.fov ?? 120)],
      ['heading', String(image.heading)],
      ['sensor', 'false'],
    ],
  });
}

export interface PanoramaView {
  lat: number;
  lng: number;
  heading: number;
  pitch: number;
  zoom: number;
}

export interface Panorama {
  readonly view: PanoramaView;
  turn(degrees: number): void;
}

const TURN = 45;

/** The field of view of a zoom level, as panoramas count it: 180° halved at every level. */
const fovOf = (zoom: number): number => Math.max(10, Math.min(120, 180 / 2 ** zoom));

/** Opens the panorama in the container, replacing whatever it showed, and makes it visible. */
export function openPanorama(container: HTMLElement, start: PanoramaView): Panorama {
  const view = { ...start };
  const picture = document.createElement('img');
  picture.className = 'panorama-image';
  picture.alt = '街景';
  const button = (text: string, name: string, degrees: number): HTMLButtonElement => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'panorama-turn';
    b.textContent = text;
    b.setAttribute('aria-label', name);
    b.addEventListener('click', () => panorama.turn(degrees));
    return b;
  };
  const draw = (): void => {
    const width = Math.min(container.clientWidth || window.innerWidth, 640);
    const height = Math.round(width * 0.75);
    picture.src = streetViewUrl({
      location: `${view.lat},${view.lng}`,
      heading: view.heading,
      pitch: view.pitch,
      fov: fovOf(view.zoom),
      width,
      height,
    });
  };
  const panorama: Panorama = {
    view,
    turn(degrees) {
      view.heading = (((view.heading + degrees) % 360) + 360) % 360;
      draw();
    },
  };
  const controls = document.createElement('div');
  controls.className = 'panorama-controls';
  controls.append(button('⟲', '向左轉', -TURN), button('⟳', '向右轉', TURN));
  container.replaceChildren(picture, controls);
  container.hidden = false;
  draw();
  return panorama;
}
