/** The app's history and lookup server: bearings, place search, recorded passages. Each page by its path below the prefix. */
import { addressText, markerText } from '../places';
import { headingListText } from '../bearings';
import { html, text, type Service } from './answer';
import { passagePages } from './passages';

const pages: Record<string, Service> = {
  'getaddr.aspx': (req) => html(addressText(req.query.data ?? '')),
  'getmarker.aspx': (req) => html(markerText(req.query.data ?? '')),
  'Heading7.aspx': (req) => text(headingListText(req.query.data ?? '')),
  ...passagePages,
};

export const history: Service = (req) => pages[req.path]?.(req) ?? null;
