/** The app's own data server. */
import { NLP_COUNT_TEXT, plansBetween, pointOf, routesNear } from '../chat';
import { findRoute, routeListText } from '../network';
import { stationText } from '../places';
import { expandedReply, transferReply } from '../plans';
import { taipeiIso } from '../time';
import { html, text, type Service, type ServiceAnswer, type ServiceRequest } from './answer';
import { stopMapPages } from '../stop-maps';

export const LATEST_VERSION_TEXT = '25.1.0|Korvane 25.1.0 更新說明$';
export const ROUTE_VERSION = '20261201';

/**
 * The BRT list in a format of our own (its reader lies outside the app's given logic): one line per
 * line of the BRT, the line's name, "|", then its stations in order, comma-separated.
 */
export const BRT_LIST_TEXT = [
  'BRT藍線|臺中車站,臺中公園,第二市場,五權路,科博館,忠明國小,文心森林公園,臺中市政府,秋紅谷,朝馬,臺中榮總,東海大學,靜宜大學',
  'BRT綠線|臺中車站,干城站,一中街,中國醫藥大學,水湳經貿園區,逢甲大學',
].join('\n');

const files: Record<string, (req: ServiceRequest) => ServiceAnswer> = {
  'version_2.html': () => html(LATEST_VERSION_TEXT),
  'data/BRT_list.txt': () => text(BRT_LIST_TEXT),
  'data/realSMS01.txt': () => text('ok'),
  'data/n_route_list.txt': () => text(routeListText()),
  'data/route_version.html': () => html(ROUTE_VERSION),
  // The older offline screens' usage pings: the answer is not read.
  'offline_count.txt': () => text('1'),
  'offline_count2.txt': () => text('1'),
  'data/route_list_history.txt': () => text(routeListText()),
  'getdate.aspx': (req) => html(serverDate(req.now)),
};

const pages: Record<string, Service> = {
  'getstation.aspx': (req) => html(stationText(req.query.data ?? '')),
  'transfer.aspx': (req) => html(transferReply(req.query)),
  'Default2.aspx': (req) => html(expandedReply(req.query)),
};

/**
 * The stop names of a route (outbound then return, each name once) or of one direction ("1" outbound,
 * "2" return), each followed by ","; an unknown route or direction gives the empty text.
 */
export function stopNameList(routeId: string, dir?: string): string {
  const route = findRoute(routeId);
  if (!route) return '';
  const names =
    dir === undefined
      ? [...new Set(route.stops.flat())]
      : dir === '1'
        ? route.stops[0]
        : dir === '2'
          ? route.stops[1]
          : [];
  return names.map((n) => `${n},`).join('');
}

/** The server's current date and time, "YYYY/MM/DD HH:mm:ss", Taiwan time. */
export function serverDate(now: number): string {
  const iso = taipeiIso(now);
  return `${iso.slice(0, 10).replace(/-/g, '/')} ${iso.slice(11, 19)}`;
}
/** The chat's plan pages: direct plans between two points, and the routes near one. */
const chatPages: Record<string, (req: ServiceRequest) => ServiceAnswer> = {
  'data/NLP_count.html': (req) => html(req.texts?.get('NLP_count') ?? NLP_COUNT_TEXT),
  'transferNLP.aspx': (req) => {
    const from = pointOf(req.query.GPS_long, req.query.GPS_lat);
    const to = pointOf(req.query.GPS_long2, req.query.GPS_lat2);
    return from && to ? html(plansBetween(from, to)) : text('bad point', 400);
  },
  'transferNLP_only_start.aspx': (req) => {
    const at = pointOf(req.query.GPS_long, req.query.GPS_lat);
    return at ? text(routesNear(at)) : text('bad point', 400);
  },
};

export const appdata: Service = (req) => {
  const chat = chatPages[req.path];
  if (chat) return chat(req);
  if (req.path === 'serverasp/getroute2.aspx')
    return html(stopNameList(req.query.route ?? '', req.query.dir));
  const stopMap = stopMapPages[req.path];
  if (stopMap) return stopMap(req);
  return pages[req.path]?.(req) ?? files[req.path]?.(req) ?? null;
};
