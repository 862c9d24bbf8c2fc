/**
 * The app data server's stop names of a route (`serverasp/getroute2.aspx`), of one direction when `dir` is
 * given: the names joined by ",", each followed by the separator. The saved stops and the history form ask it.
 */
import type { HttpResult, Params, RequestOptions } from '../platform/http';
import { getTextMaybeLoading } from '../platform/loading';
import { settings } from '../settings';

export interface RouteStopsRequestOptions {
  /** "1" outbound, "2" return; absent for the route's whole list. */
  dir?: string;
  /** Shown on the loading overlay while the request is pending. */
  loading?: string;
  timeoutMs: number;
}

export function requestRouteStops(
  routeId: string,
  options: RouteStopsRequestOptions,
): Promise<HttpResult<string>> {
  const address = `${settings.appData}serverasp/getroute2.aspx`;
  const params: Params =
    options.dir === undefined
      ? [['route', routeId]]
      : [
          ['route', routeId],
          ['dir', options.dir],
        ];
  const request: RequestOptions = { params, timeoutMs: options.timeoutMs, uncached: true };
  return getTextMaybeLoading(options.loading, address, request);
}
