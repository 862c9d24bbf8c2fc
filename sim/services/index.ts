/** The stand-in services by prefix name (`/svc/<name>/`). A service grows here with the feature that reads it. */
import type { Service } from './answer';
import { appdata } from './appdata';
import { citybus } from './citybus';
import { citydata } from './citydata';
import { fares } from './fares';
import { geocoder } from './geocoder';
import { history } from './history';
import { history2 } from './history2';
import { mapvendor } from './mapvendor';
import { staticSite } from './static-site';
import { store } from './store';
import { tdx } from './tdx';
import { tiles } from './tiles';

/** Every outside service of the app; a path that a service does not have answers 404. */
export const SERVICE_NAMES = [
  'appdata',
  'static',
  'citybus',
  'tdx',
  'history',
  'history2',
  'citydata',
  'fares',
  'mapvendor',
  'geocoder',
  'tiles',
  'store',
] as const;

export type ServiceName = (typeof SERVICE_NAMES)[number];

export function isServiceName(name: string): name is ServiceName {
  return (SERVICE_NAMES as readonly string[]).includes(name);
}

export const services: Record<ServiceName, Service> = {
  appdata,
  static: staticSite,
  citybus,
  tdx,
  history,
  history2,
  citydata,
  fares,
  mapvendor,
  geocoder,
  tiles,
  store,
};
