/**
 * The stand-in server: the built app and every outside service on one origin, each service under
 * `/svc/<name>/`, plus the control endpoint `/__control/` through which tests steer it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { control } from './control';
import { isServiceName, services } from './services';
import { pathOf, type ServiceAnswer } from './services/answer';
import { SimState } from './state';
import { serveStatic } from './static-files';

export interface SimOptions {
  port?: number;
  host?: string;
  distDir?: string;
}

export interface SimHandle {
  /**
   * Ends in "/", so relative paths such as `svc/appdata/…` resolve directly against it.
   */
  url: string;
  port: number;
  close(): Promise<void>;
}

// Not `new URL(…, import.meta.url)`: under Vitest that is rewritten into a page address.
const DEFAULT_DIST = join(import.meta.dirname, '..', 'dist');
/**
 * 1,048,576 bytes (1 MiB). A body of exactly this size still passes; one byte more is rejected.
 */
const BODY_LIMIT = 1 << 20;
export const GARBAGE_BODY = '<html>垃圾</html>';

const COMMON_HEADERS: Record<string, string> = {
  'Cache-Control': 'no-store',
  'Access-Control-Allow-Origin': '*',
};

/**
 * Does nothing once the client has gone or headers are out. Delayed answers and the error handler
 * can both arrive that late, and a second writeHead would throw.
 */
function send(res: ServerResponse, answer: ServiceAnswer): void {
  if (res.destroyed || res.headersSent) return;
  // `text/html` becomes `text/html; charset=utf-8`; a type that already names a charset is kept as
  // it is.
  const type = answer.type.includes('charset') ? answer.type : `${answer.type}; charset=utf-8`;
  res.writeHead(answer.status, { ...COMMON_HEADERS, 'Content-Type': type });
  res.end(answer.body);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        // Rejects before destroying the request, so the caller gets this error and not one caused
        // by the destroy; a promise settles only once.
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    // Joined before decoding, because a multi-byte character may be split across two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function queryObject(params: URLSearchParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of params) out[k] = v;
  return out;
}

export async function startSim(opts: SimOptions = {}): Promise<SimHandle> {
  const host = opts.host ?? '127.0.0.1';
  const distDir = opts.distDir ?? DEFAULT_DIST;
  const state = new SimState();
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();

  // Pending timers are kept so that close() can cancel them. A cancelled delay never resolves, so
  // the request waiting on it goes no further.
  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });

  async function service(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // `/svc/appdata/data/x.txt` splits into "", "svc", "appdata", "data", "x.txt": the first two
    // are skipped, the third is the service, the rest its path.
    const [, , name = '', ...rawSegments] = url.pathname.split('/');
    if (!isServiceName(name)) return send(res, { status: 404, type: 'text/plain', body: 'no such service' });
    const parts = pathOf(rawSegments);
    if (!parts) return send(res, { status: 400, type: 'text/plain', body: 'bad path' });
    const { path, segments } = parts;
    const method = req.method ?? 'GET';
    const query = queryObject(url.searchParams);
    const body = await readBody(req);
    // Recorded before any fault applies, so hung and failed requests show up in the log as well.
    // Unknown services and undecodable paths have returned by then and are not logged.
    state.record({ service: name, method, path, query });

    const fault = state.faults.get(name);
    if (fault?.mode === 'hang') return; // the socket stays open until the client gives up or we close
    if (fault?.mode === 'status')
      return send(res, { status: fault.status, type: 'text/plain', body: `HTTP ${fault.status}` });
    if (fault?.mode === 'garbage')
      return send(res, { status: 200, type: 'text/html', body: fault.body ?? GARBAGE_BODY });
    if (fault?.mode === 'slow') await delay(fault.ms);

    const handler = services[name];
    // The clock is read here, after a slow fault's wait, so the answer fits the moment it is
    // produced.
    const answer =
      handler?.({ method, path, segments, query, body, now: state.now(), texts: state.texts }) ?? null;
    if (answer?.delayMs) await delay(answer.delayMs);
    send(res, answer ?? { status: 404, type: 'text/plain', body: 'not found' });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only lets a bare path be parsed; its host is never contacted. Parsing also resolves
    // dot segments before the prefixes are compared.
    const url = new URL(req.url ?? '/', 'http://sim.invalid');
    const method = req.method ?? 'GET';
    // Preflights are answered before routing, so they are neither logged nor hit by a fault.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        ...COMMON_HEADERS,
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (url.pathname.startsWith('/svc/')) return service(req, res, url);
    if (url.pathname.startsWith('/__control/')) {
      const answer = control(
        state,
        method,
        url.pathname.slice('/__control/'.length),
        url.searchParams,
        await readBody(req),
      );
      return send(res, {
        status: answer.status,
        type: 'application/json',
        body: JSON.stringify(answer.value),
      });
    }
    return serveStatic(distDir, url.pathname, method, res, COMMON_HEADERS);
  }

  const server = createServer((req, res) => {
    // Catches whatever rejects in routing, body reading or a handler. If an answer has already
    // begun, send leaves it alone.
    handle(req, res).catch((e: unknown) => {
      send(res, { status: 500, type: 'text/plain', body: e instanceof Error ? e.message : 'error' });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    // Makes startSim reject when the address cannot be bound; removed once the server listens.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const shownHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${port}/`,
    port,
    // Timers go first so no delayed answer starts during shutdown. server.close then stops new
    // connections, and destroying the open sockets lets its callback fire, which resolves the
    // promise.
    close: () =>
      new Promise<void>((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => resolve());
        // Hung and keep-alive connections would hold close() forever.
        for (const s of sockets) s.destroy();
      }),
  };
}
