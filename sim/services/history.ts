/** The app's history and lookup server: bearings, place search, recorded passages. Each page by its path below the prefix. */
import { headingListText } from '../bearings';
import { text, type Service, type ServiceAnswer, type ServiceRequest } from './answer';
import { passagePages } from './passages';

const pages: Record<string, (req: ServiceRequest) => ServiceAnswer | null> = {
  'Heading7.aspx': (req) => text(headingListText(req.query.data ?? '')),
  ...passagePages,
};

export const history: Service = (req) => pages[req.path]?.(req) ?? null;
