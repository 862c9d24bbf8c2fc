/** Requests to the city fare pages and the relay: answers as text, uncached, always with a time-out. */
import { getText, type HttpResult, type Params } from '../platform/http';
import { hideLoading, showLoading } from '../platform/pages';
import { loadPurifier } from '../platform/purifier';
import { settings } from '../settings';

export const TIMEOUT_MS = 15_000;
export const LOADING_TEXT = '更新中...';

/** The fare pages' folder, which the operators' links are relative to. */
export function fareFolder(): string {
  return `${settings.cityFares}bus_price/`;
}

/** A request with the loading overlay up while it is pending (`overlay: false` leaves the overlay alone). */
export async function ask(address: string, params: Params, overlay = true): Promise<HttpResult<string>> {
  if (overlay) showLoading(LOADING_TEXT);
  // Every answer is read through the purifier, which loads beside the first request.
  const [answer, ready] = await Promise.all([
    getText(address, { params, uncached: true, timeoutMs: TIMEOUT_MS }),
    loadPurifier(),
  ]);
  if (overlay) hideLoading();
  if (!ready) return { ok: false, error: { kind: 'network', message: 'the purifier did not load' } };
  return answer;
}

export const askRouteList = (): Promise<HttpResult<string>> =>
  ask(`${fareFolder()}index.asp`, [['Parser', '99,7,163,52']]);

export const askStopList = (route: string): Promise<HttpResult<string>> =>
  ask(`${fareFolder()}showBusprice.inc.asp`, [
    ['m2', '163'],
    ['id', route],
  ]);

export const askFare = (
  route: string,
  source: number,
  dest: number,
  overlay = true,
): Promise<HttpResult<string>> =>
  ask(
    `${fareFolder()}showBusprice2.inc.asp`,
    [
      ['m2', '163'],
      ['id', route],
      ['SOURCE', String(source)],
      ['DEST', String(dest)],
    ],
    overlay,
  );

/** A company's page, at the address its option holds. */
export const askCompanyPage = (address: string): Promise<HttpResult<string>> => ask(address, []);

/** A route page of an operator, through the relay of the second-port service. */
export const askRoutePage = (address: string): Promise<HttpResult<string>> =>
  ask(`${settings.historyPort2}gethtml`, [['url', address]]);
