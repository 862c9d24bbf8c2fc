/** The history server's second port: the language-model service and the page relay. Each page by its path below the prefix. */
import type { Service, ServiceAnswer, ServiceRequest } from './answer';
import { text } from './answer';
import { fares } from './fares';

const FARE_PAGES = '/svc/fares/';

/** The relay fetches a page for the app; this stand-in only knows the fare pages of sim/. */
function gethtml(req: ServiceRequest): ServiceAnswer | null {
  let target: URL;
  try {
    target = new URL(req.query.url ?? '', 'http://sim.invalid/');
  } catch {
    return text('bad url', 400);
  }
  if (!target.pathname.startsWith(FARE_PAGES)) return text('not relayed', 404);
  const path = decodeURIComponent(target.pathname.slice(FARE_PAGES.length));
  return fares({
    ...req,
    path,
    segments: path.split('/'),
    query: Object.fromEntries(target.searchParams),
  });
}

const pages: Record<string, (req: ServiceRequest) => ServiceAnswer | null> = {
  gethtml,
};

export const history2: Service = (req) => pages[req.path]?.(req) ?? null;
