/** The control endpoint of a running stand-in server, as the browser and unit tests steer it. */
export type FaultMode = 'slow' | 'status' | 'hang' | 'garbage' | 'none';

export interface SimRequest {
  method: string;
  path: string;
  query: Record<string, string>;
}

export interface SimControl {
  url: string;
  /** POSTs a JSON body to `/__control/<path>`. */
  control(path: string, body?: unknown): Promise<void>;
  /**
   * Omitted `opts` fall back to the server's defaults, 5000 ms and status 500; mode 'none' removes
   * the service's fault.
   */
  fault(
    service: string,
    mode: FaultMode,
    opts?: { ms?: number; status?: number; body?: string },
  ): Promise<void>;
  clock(now: number | string | Date | null): Promise<void>;
  reset(): Promise<void>;
  requests(service: string): Promise<SimRequest[]>;
}

/**
 * An undefined body means GET, anything else is POSTed as JSON.
 */
async function call(url: string, body?: unknown): Promise<Response> {
  const res = await fetch(url, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? null : JSON.stringify(body),
  });
  // A refused control request rejects here with the server's explanation, instead of letting a
  // test run on with a setup that never took effect.
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status} ${await res.text()}`);
  return res;
}

export function simControl(url: string): SimControl {
  const at = (path: string): string => new URL(`/__control/${path}`, url).href;
  // The `{}` default keeps calls without a body, such as `reset()`, on POST; as a GET the endpoint
  // would answer 404.
  const control = async (path: string, body: unknown = {}): Promise<void> =>
    void (await call(at(path), body));
  return {
    url,
    control,
    fault: (service, mode, opts = {}) => control('fault', { service, mode, ...opts }),
    // A `Date` is sent as epoch milliseconds; texts, numbers and null go through unchanged for the
    // server to check.
    clock: (now) => control('clock', { now: now instanceof Date ? now.getTime() : now }),
    reset: () => control('reset'),
    requests: async (service) =>
      (await (await call(at(`requests?service=${encodeURIComponent(service)}`))).json()) as SimRequest[],
  };
}
