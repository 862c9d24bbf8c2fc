/** The map vendor's web services: place text search, street-view images. Each page by its path below the prefix. */
import { vendorSearchXml } from '../places';
import { placeSearch } from '../chat';
import { json, type Service } from './answer';
import { streetViewImage } from '../stop-maps';

const pages: Record<string, Service> = {
  // Any key will do here.
  'maps/api/place/textsearch/xml': (req) => ({
    status: 200,
    type: 'application/xml',
    body: vendorSearchXml(req.query.query ?? ''),
  }),
  'maps/api/place/textsearch/json': (req) => {
    const { answer, delayMs } = placeSearch(req.query.query ?? '');
    return { ...json(answer), delayMs };
  },
  'maps/api/streetview': streetViewImage,
};

export const mapvendor: Service = (req) => pages[req.path]?.(req) ?? null;
