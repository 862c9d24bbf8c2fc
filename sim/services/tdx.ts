/** The national transport-data API, basic v2 bus services for Taichung. */
import { dailyStopTimeTable } from '../chat';
import { nationalEstimates } from '../network';
import { applyQuery, ODataError } from '../odata';
import { json, type Service } from './answer';

const ETA = 'api/basic/v2/Bus/EstimatedTimeOfArrival/City/Taichung';
const DAILY = 'api/basic/v2/Bus/DailyStopTimeTable/City/Taichung';

/** One route name's stop timetables of today; the name is one path segment. */
function dailyStopTimes(req: Parameters<Service>[0]) {
  const s = req.segments;
  if (s.length !== 8 || s.slice(0, 7).join('/') !== DAILY) return null;
  const format = req.query['$format'];
  if (format !== undefined && format.toUpperCase() !== 'JSON')
    return json({ Message: 'only JSON here' }, 400);
  return json(dailyStopTimeTable(s[7] ?? '', req.now));
}

export const tdx: Service = (req) => {
  if (req.path !== ETA) return dailyStopTimes(req);
  const format = req.query['$format'];
  if (format !== undefined && format.toUpperCase() !== 'JSON')
    return json({ Message: 'only JSON here' }, 400);
  // Without $orderby the API promises no order: directions come interleaved, so a client that needs
  // them grouped has to ask.
  const records = nationalEstimates(req.now).sort(
    (a, b) =>
      a.RouteID.localeCompare(b.RouteID) || a.StopSequence - b.StopSequence || a.Direction - b.Direction,
  );
  try {
    return json(applyQuery(records as unknown as Record<string, unknown>[], req.query));
  } catch (e) {
    if (e instanceof ODataError) return json({ Message: e.message }, 400);
    throw e;
  }
};
