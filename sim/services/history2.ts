/** The history server's second port: the language-model service and the page relay. Each page by its path below the prefix. */
import type { Service, ServiceAnswer, ServiceRequest } from './answer';

const pages: Record<string, (req: ServiceRequest) => ServiceAnswer | null> = {};

export const history2: Service = (req) => pages[req.path]?.(req) ?? null;
