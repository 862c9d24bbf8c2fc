/** A small HTTP server for tests: answers set per path, every request recorded. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { setHttpBase } from '../platform/http';
import { countRequests } from './in-flight';

export interface Answer {
  status?: number;
  body?: string;
  /** Never answer (until the server closes). */
  hang?: boolean;
  delayMs?: number;
}

export interface FixtureServer {
  url: string;
  /**
   * Keys are path names as sent, still percent-encoded and without the query. A function is called
   * anew for each request it answers, so its reply can change from one to the next.
   */
  answers: Map<string, Answer | ((req: IncomingMessage) => Answer)>;
  requests: { path: string; search: string; method: string; body: string }[];
  close(): Promise<void>;
}

export async function startFixtureServer(): Promise<FixtureServer> {
  const answers: FixtureServer['answers'] = new Map();
  const requests: FixtureServer['requests'] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://fixture');
      requests.push({
        path: decodeURIComponent(url.pathname),
        search: url.search,
        method: req.method ?? '',
        body,
      });
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', '*');
      // A preflight is recorded like any other request but gets an empty 200 before `answers` is
      // read, so it never uses up a function's queued reply.
      if (req.method === 'OPTIONS') return void res.end();
      // The lookup takes the encoded path while `requests` holds the decoded one: a path ending in
      // `/%E7%AB%99` is set under that key but recorded as `/站`.
      const found = answers.get(url.pathname);
      const answer = typeof found === 'function' ? found(req) : (found ?? { status: 404, body: 'missing' });
      if (answer.hang) return;
      const send = (): void => {
        res.statusCode = answer.status ?? 200;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(answer.body ?? '');
      };
      if (answer.delayMs) setTimeout(send, answer.delayMs);
      else send();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so test files running side by side don't collide; the
  // number can be read only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    answers,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only when every connection has ended, so a hanging answer
        // would hold it up forever if its socket were not destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A fixture server for the whole test file, with relative addresses pointed at it. */
export function useFixtureServer(): () => FixtureServer {
  let server: FixtureServer | undefined;
  countRequests();
  beforeAll(async () => {
    server = await startFixtureServer();
    setHttpBase(server.url);
  });
  afterAll(async () => {
    setHttpBase(null);
    await server?.close();
  });
  // A getter, because the server exists only after `beforeAll`: call it inside a test or hook, not
  // while the file is being collected.
  return () => {
    if (!server) throw new Error('the fixture server starts before the tests');
    return server;
  };
}
