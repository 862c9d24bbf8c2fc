/** The map vendor's web services: place text search, street-view images. Each page by its path below the prefix. */
import { vendorSearchXml } from '../places';
import type { Service, ServiceAnswer, ServiceRequest } from './answer';

const pages: Record<string, (req: ServiceRequest) => ServiceAnswer | null> = {
  // Any key will do here.
  'maps/api/place/textsearch/xml': (req) => ({
    status: 200,
    type: 'application/xml',
    body: vendorSearchXml(req.query.query ?? ''),
  }),
};

export const mapvendor: Service = (req) => pages[req.path]?.(req) ?? null;
