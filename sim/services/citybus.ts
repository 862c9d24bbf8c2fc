/** The city bus-information service. */
import { cityEstimate } from '../network';
import { cityTimetable } from '../timetable';
import { cityStops } from '../city-stops';
import { json, page, type Service } from './answer';

export const citybus: Service = (req) => {
  const s = req.segments;
  if (s.length === 5 && s[0] === 'cms' && s[1] === 'api' && s[2] === 'route' && s[4] === 'estimate')
    return json(cityEstimate(s[3] ?? '', req.now));
  if (s.length === 5 && s[0] === 'cms' && s[1] === 'api' && s[2] === 'route' && s[4] === 'timetable') {
    const table = cityTimetable(s[3] ?? '', req.query.date ?? '');
    return table ? json(table) : json({ message: 'no such route' }, 404);
  }
  if (s.length === 5 && s[0] === 'cms' && s[1] === 'api' && s[2] === 'route' && s[4] === 'stop') {
    const stops = cityStops(s[3] ?? '');
    return stops ? json(stops) : json({ message: 'no such route' }, 404);
  }
  if (req.path === 'ebus/fare/all') return page('公車票價', '<p>臺中市公車票價查詢</p>');
  return null;
};
