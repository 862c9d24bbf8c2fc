/** Map tiles. Each page by its path below the prefix. */
import type { Service, ServiceAnswer, ServiceRequest } from './answer';
import { mapTile } from '../stop-maps';

const pages: Record<string, (req: ServiceRequest) => ServiceAnswer | null> = {};

export const tiles: Service = (req) => pages[req.path]?.(req) ?? mapTile(req);
