/** The history server's pages of recorded passages: each answers a `PassageList` text. */
import { DAY, taipeiDayStart } from '../time';
import { dayStartOf, passages, type Passage } from '../passages';
import { text, type Service, type ServiceAnswer, type ServiceRequest } from './answer';

/**
 * Flattens the passages into one comma-joined run with no mark between records, so a reader splits
 * it by the page's field count: two passages of three fields give six values. No passages give an
 * empty text.
 */
function list(found: Passage[], fields: (p: Passage) => string[]): ServiceAnswer {
  return text(found.flatMap(fields).join(','));
}

function at(req: ServiceRequest, dayStart: number | null): Passage[] {
  const { route = '', dir = '', st = '' } = req.query;
  return dayStart === null ? [] : passages(route, dir, st, dayStart, req.now);
}

/**
 * Steps of 24 hours back from today's Taiwan midnight land on midnight again because the offset
 * never shifts; 7 gives the same weekday one week earlier.
 */
const daysBack =
  (days: number): Service =>
  (req) =>
    list(at(req, taipeiDayStart(req.now) - days * DAY), (p) => [p.time, p.accuracy]);

const onDate: Service = (req) =>
  list(at(req, dayStartOf(req.query.date ?? '')), (p) => [p.time, p.plate, p.accuracy]);

export const passagePages: Record<string, Service> = {
  'gethistoryyes.aspx': daysBack(1),
  'gethistorylastyes.aspx': daysBack(7),
  'gethistory.aspx': onDate,
  'gethistorynow.aspx': onDate,
  'gethistoryOD.aspx': (req) =>
    list(at(req, dayStartOf(req.query.date ?? '')), (p) => [p.trip, p.stop, p.plate, p.time]),
};
