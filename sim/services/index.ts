/** The stand-in services by prefix name (`/svc/<name>/`). A service grows here with the feature that reads it. */
import type { Service } from './answer';
import { appdata } from './appdata';
import { citybus } from './citybus';
import { staticSite } from './static-site';
import { store } from './store';
import { tdx } from './tdx';

/** Every outside service of the app; those without an entry in `services` answer 404 for now. */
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

export const services: Partial<Record<ServiceName, Service>> = {
  appdata,
  static: staticSite,
  citybus,
  tdx,
  store,
};
