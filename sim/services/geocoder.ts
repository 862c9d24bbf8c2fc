/** The open geocoder. Each page by its path below the prefix. */
import type { Service, ServiceAnswer, ServiceRequest } from './answer';

const pages: Record<string, (req: ServiceRequest) => ServiceAnswer | null> = {};

export const geocoder: Service = (req) => pages[req.path]?.(req) ?? null;
