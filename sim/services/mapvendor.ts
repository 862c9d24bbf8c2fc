/** The map vendor's web services: place text search, street-view images. Each page by its path below the prefix. */
import { placeSearch } from '../chat';
import { json, type Service, type ServiceAnswer, type ServiceRequest } from './answer';
import { streetViewImage } from '../stop-maps';

const pages: Record<string, (req: ServiceRequest) => ServiceAnswer | null> = {
  'maps/api/place/textsearch/json': (req) => {
    const { answer, delayMs } = placeSearch(req.query.query ?? '');
    return { ...json(answer), delayMs };
  },
  'maps/api/streetview': streetViewImage,
};

export const mapvendor: Service = (req) => pages[req.path]?.(req) ?? null;
