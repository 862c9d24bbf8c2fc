/** What a stand-in service is given and what it gives back; the server does the HTTP around it. */
export interface ServiceRequest {
  method: string;
  /** Path below the service's prefix, percent-decoded: "cms/api/route/1010/estimate". */
  path: string;
  /** The same path cut at "/" before decoding, so a decoded "/" stays inside its segment. */
  segments: string[];
  /** Query parameters, decoded; a repeated name keeps its last value. */
  query: Record<string, string>;
  body: string;
  /** The sim clock, epoch ms. */
  now: number;
  /** Texts that tests set through the control endpoint, by name (for example "NLP_count"). */
  texts?: ReadonlyMap<string, string>;
}

export interface ServiceAnswer {
  status: number;
  type: string;
  body: string;
  /** The answer leaves this many milliseconds late (a place that is slow to find). */
  delayMs?: number;
}

/**
 * A service's path from its raw segments: each cut at "/" before it is decoded, so a decoded "/" stays in
 * its segment. Null for a segment that is not valid percent-encoding.
 */
export function pathOf(raw: readonly string[]): Pick<ServiceRequest, 'path' | 'segments'> | null {
  try {
    const segments = raw.map(decodeURIComponent);
    return { path: segments.join('/'), segments };
  } catch {
    return null;
  }
}

/** Answers a request, or returns null for a path the service does not have (404). */
export type Service = (req: ServiceRequest) => ServiceAnswer | null;

/** Text made safe inside markup: each of & < > " ' written as its numeric character reference. */
export const escapeMarkup = (value: string): string =>
  value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export const text = (body: string, status = 200): ServiceAnswer => ({ status, type: 'text/plain', body });
export const html = (body: string, status = 200): ServiceAnswer => ({ status, type: 'text/html', body });
export const json = (value: unknown, status = 200): ServiceAnswer => ({
  status,
  type: 'application/json',
  body: JSON.stringify(value),
});

/** A small complete page, for the services whose pages the app only opens in a window. */
export function page(title: string, content: string): ServiceAnswer {
  return html(
    `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8"><title>${title}</title></head>` +
      `<body><h1>${title}</h1>${content}</body></html>`,
  );
}
