/** The app's history and lookup server: bearings, place search, recorded passages. Each page by its path below the prefix. */
import type { Service, ServiceAnswer, ServiceRequest } from './answer';
import { passagePages } from './passages';

const pages: Record<string, (req: ServiceRequest) => ServiceAnswer | null> = {
  ...passagePages,
};

export const history: Service = (req) => pages[req.path]?.(req) ?? null;
