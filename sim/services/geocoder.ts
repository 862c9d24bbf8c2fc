/** The open geocoder. Each page by its path below the prefix. */
import { geocoderHits } from '../places';
import { json, type Service } from './answer';

const pages: Record<string, Service> = {
  search: (req) => json(geocoderHits(req.query.q ?? '')),
};

export const geocoder: Service = (req) => pages[req.path]?.(req) ?? null;
