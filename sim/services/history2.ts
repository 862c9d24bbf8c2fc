/** The history server's second port: the language-model service and the page relay. Each page by its path below the prefix. */
import { chatReply, conversationOf } from '../chat';
import { json, pathOf, text, type Service, type ServiceAnswer, type ServiceRequest } from './answer';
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
  const parts = pathOf(target.pathname.slice(FARE_PAGES.length).split('/'));
  if (!parts) return text('bad path', 400);
  return fares({ ...req, ...parts, query: Object.fromEntries(target.searchParams) });
}

const pages: Record<string, Service> = {
  // The reply text first; the service adds the model's name after it.
  matrix: (req) => {
    if (req.method !== 'POST') return text('POST only', 405);
    const conversation = conversationOf(req.body);
    if (!conversation) return text('the body must be a compact JSON array of {content, role}', 400);
    return json([chatReply(conversation), 'llama3']);
  },
  gethtml,
};

export const history2: Service = (req) => pages[req.path]?.(req) ?? null;
