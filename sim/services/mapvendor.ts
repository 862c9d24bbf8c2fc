/** The map vendor's web services: place text search, street-view images. Each page by its path below the prefix. */
import type { Service, ServiceAnswer, ServiceRequest } from './answer';
import { streetViewImage } from '../stop-maps';

const pages: Record<string, (req: ServiceRequest) => ServiceAnswer | null> = {
  'maps/api/streetview': streetViewImage,
};

export const mapvendor: Service = (req) => pages[req.path]?.(req) ?? null;
