/**
 * A request behind the loading overlay: the overlay shows its text while the request is pending and goes when
 * it completes. A rider under the overlay can do nothing else, so such a request always has a time-out.
 */
import { getText, type HttpResult, type RequestOptions } from './http';
import { hideLoading, showLoading } from './pages';

/** The time-out of a request behind the overlay whose caller gives none. */
export const LOADING_TIMEOUT_MS = 15_000;

export async function getTextLoading(
  loading: string,
  address: string,
  options: RequestOptions = {},
): Promise<HttpResult<string>> {
  showLoading(loading);
  const answer = await getText(address, { ...options, timeoutMs: options.timeoutMs || LOADING_TIMEOUT_MS });
  hideLoading();
  return answer;
}

/** A request behind the overlay when the caller gives a loading text; a plain request when it gives none. */
export function getTextMaybeLoading(
  loading: string | undefined,
  address: string,
  options: RequestOptions = {},
): Promise<HttpResult<string>> {
  return loading === undefined ? getText(address, options) : getTextLoading(loading, address, options);
}
