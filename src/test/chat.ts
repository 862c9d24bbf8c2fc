/** Test helpers of the chat assistant: a fresh run on the real screen, questions asked, bubbles read. */
import type { IncomingMessage } from 'node:http';
import { afterAll, vi } from 'vitest';
import { chatbot } from '../chat/conversation';
import { resetQueue, whenIdle } from '../chat/queue';
import { resetChatState } from '../chat/state';
import { SCROLL_DELAY_MS } from '../chat/messages';
import { changePage } from '../platform/pages';
import { loadScreens } from './document';
import type { Answer, FixtureServer } from './fixture-server';

export const ROUTE_LIST = [
  { RouteID: '3000', RouteName: '300', Departure: '臺中車站', Destination: '靜宜大學' },
  { RouteID: '3001', RouteName: '300區', Departure: '臺中車站', Destination: '東海大學' },
  { RouteID: '1300', RouteName: '30', Departure: '干城站', Destination: '東海大學' },
  { RouteID: 'A100', RouteName: 'A1', Departure: '甲站', Destination: '乙站' },
];

export const PATHS = {
  routes: '/svc/citydata/DataAPI/api/BusRouteAPI',
  stops: (id: string, dir: number | string) => `/svc/citydata/DataAPI/api/BusRouteAPI/${id}/${dir}`,
  timetable: '/svc/citydata/DataAPI/api/BusTimeTable',
  limit: '/svc/appdata/data/NLP_count.html',
  matrix: '/svc/history2/matrix',
  place: '/svc/mapvendor/maps/api/place/textsearch/json',
  plans: '/svc/appdata/transferNLP.aspx',
  near: '/svc/appdata/transferNLP_only_start.aspx',
  daily: (encodedName: string) => `/svc/tdx/api/basic/v2/Bus/DailyStopTimeTable/City/Taichung/${encodedName}`,
};

// A bubble scrolls the chat a moment after it is drawn. A file must not end before its last bubble has, or
// that timer fires once the file's document is gone (pending fake timers are dropped instead).
afterAll(async () => {
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, SCROLL_DELAY_MS + 50));
});

export const json = (value: unknown, extra: Answer = {}): Answer => ({
  body: JSON.stringify(value),
  ...extra,
});

/**
 * A new run against the fixture server: the route list above, the limit file "20\n", and the language
 * model replying with the texts queued in `replies` (then "好的").
 */
export function freshChat(server: FixtureServer): { replies: string[] } {
  loadScreens();
  changePage('chatbot');
  resetChatState();
  resetQueue();
  server.answers.clear();
  server.requests.length = 0;
  const replies: string[] = [];
  server.answers.set(PATHS.routes, json(ROUTE_LIST));
  server.answers.set(PATHS.limit, { body: '20\n' });
  server.answers.set(PATHS.matrix, () => json([replies.shift() ?? '好的', 'llama3']));
  return { replies };
}

export function type(text: string): void {
  const input = document.getElementById('chat_content') as HTMLInputElement;
  input.value = text;
}

/** Types a question, taps send and waits until the send (and whatever it queued meanwhile) has ended. */
export async function ask(text: string): Promise<void> {
  type(text);
  chatbot();
  await new Promise((r) => setTimeout(r, 5));
  await whenIdle();
}

const boxes = (kind: 'bot' | 'me'): string[] =>
  [...document.querySelectorAll<HTMLTextAreaElement>(`#chat_main .chat-${kind} textarea`)].map(
    (t) => t.value,
  );

export const botTexts = (): string[] => boxes('bot');
export const userTexts = (): string[] => boxes('me');

export const requestsTo = (server: FixtureServer, path: string) =>
  server.requests.filter((r) => r.method !== 'OPTIONS' && r.path === path);

export const matrixBodies = (server: FixtureServer): string[] =>
  requestsTo(server, PATHS.matrix).map((r) => r.body);

export const queryOf = (search: string): Record<string, string> =>
  Object.fromEntries(new URLSearchParams(search));

export const queryOfReq = (req: IncomingMessage): URLSearchParams =>
  new URL(req.url ?? '/', 'http://fixture').searchParams;
