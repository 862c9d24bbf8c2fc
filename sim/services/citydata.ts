/** The city bus data API. Each page by its path below the prefix. */
import { busRouteList, busRouteStops, busTimeTable } from '../chat';
import { json, type Service, type ServiceAnswer, type ServiceRequest } from './answer';

const pages: Record<string, Service> = {
  'DataAPI/api/BusRouteAPI': () => json(busRouteList()),
  'DataAPI/api/BusTimeTable': (req) => {
    const table = busTimeTable(req.query.routeid ?? '', req.query.date ?? '');
    return table ? json(table) : json({ message: 'no such route' }, 404);
  },
};

/** `DataAPI/api/BusRouteAPI/{id}/{direction}`: one direction's stops with estimates. */
function routeStops(req: ServiceRequest): ServiceAnswer | null {
  const s = req.segments;
  if (s.length !== 5 || s.slice(0, 3).join('/') !== 'DataAPI/api/BusRouteAPI') return null;
  const stops = busRouteStops(s[3] ?? '', s[4] ?? '', req.now);
  return stops ? json(stops) : json({ message: 'no such route or direction' }, 404);
}

export const citydata: Service = (req) => pages[req.path]?.(req) ?? routeStops(req);
