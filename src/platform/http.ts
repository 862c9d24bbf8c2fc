/**
 * GET and POST with a time-out. Every call resolves to a result; nothing throws into a screen.
 * Query parameters keep the caller's order; the uncached parameter comes after them.
 */
export type HttpFailure =
  | { kind: 'network'; message: string }
  | { kind: 'timeout'; message: string }
  | { kind: 'status'; status: number; message: string }
  | { kind: 'parse'; message: string };

export type HttpResult<T> = { ok: true; value: T } | { ok: false; error: HttpFailure };

/** A query value that the caller has percent-encoded itself: it goes into the address as it is. */
export class Encoded {
  constructor(readonly text: string) {}
}

export function preEncoded(text: string): Encoded {
  return new Encoded(text);
}

export type Params = ReadonlyArray<readonly [string, string | Encoded]>;

export interface RequestOptions {
  params?: Params;
  /** Milliseconds; 0 or absent means none. */
  timeoutMs?: number;
  /** Adds a query parameter whose value changes with every request, so that no cache answers. */
  uncached?: boolean;
}

let baseUrl: string | null = null;
let uncachedCounter = 0;

/** Relative addresses resolve against the document, or against this base (tests point it at sim/). */
export function setHttpBase(url: string | null): void {
  baseUrl = url;
}

/** A query value or path segment, percent-encoded as UTF-8. */
export function encode(value: string): string {
  return encodeURIComponent(value);
}

/** An OData string literal: single quotes around, a quote inside doubled. */
export function odataString(value: string): string {
  return `'${value.replace(/'/g, "''")}'`;
}

function encodeKey(key: string): string {
  return encodeURIComponent(key).replace(/%24/g, '$');
}

export function buildUrl(address: string, options: RequestOptions = {}): string {
  const pairs: string[] = (options.params ?? []).map(
    ([k, v]) => `${encodeKey(k)}=${v instanceof Encoded ? v.text : encode(v)}`,
  );
  if (options.uncached) pairs.push(`_=${Date.now()}${++uncachedCounter}`);
  const query = pairs.join('&');
  const full = query === '' ? address : `${address}${address.includes('?') ? '&' : '?'}${query}`;
  return new URL(full, baseUrl ?? document.baseURI).href;
}

async function send(
  url: string,
  init: RequestInit,
  timeoutMs: number | undefined,
): Promise<HttpResult<string>> {
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    timeoutMs && timeoutMs > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, timeoutMs)
      : undefined;
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const body = await response.text();
    if (!response.ok) {
      return {
        ok: false,
        error: { kind: 'status', status: response.status, message: `HTTP ${response.status}` },
      };
    }
    return { ok: true, value: body };
  } catch (e) {
    if (timedOut) return { ok: false, error: { kind: 'timeout', message: `no answer in ${timeoutMs} ms` } };
    return { ok: false, error: { kind: 'network', message: e instanceof Error ? e.message : String(e) } };
  } finally {
    clearTimeout(timer);
  }
}

export function parseJson<T = unknown>(text: string): HttpResult<T> {
  try {
    return { ok: true, value: JSON.parse(text) as T };
  } catch {
    return { ok: false, error: { kind: 'parse', message: 'not JSON' } };
  }
}

export function getText(address: string, options: RequestOptions = {}): Promise<HttpResult<string>> {
  return send(buildUrl(address, options), { method: 'GET' }, options.timeoutMs);
}

/** JSON answers arrive as `unknown`: callers check the shape before use. */
export async function getJson(address: string, options: RequestOptions = {}): Promise<HttpResult<unknown>> {
  const text = await getText(address, options);
  return text.ok ? parseJson(text.value) : text;
}

export async function postJson(
  address: string,
  body: unknown,
  options: RequestOptions = {},
): Promise<HttpResult<unknown>> {
  const text = await send(
    buildUrl(address, options),
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    options.timeoutMs,
  );
  return text.ok ? parseJson(text.value) : text;
}
