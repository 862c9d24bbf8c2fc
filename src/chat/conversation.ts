/**
 * The conversation: the send action, the question to the language-model service with the whole
 * conversation, the per-run message limit, and the reply carried out by its action code.
 */
import { getJson, getText, postJson, type HttpFailure } from '../platform/http';
import { showLoading } from '../platform/pages';
import { settings } from '../settings';
import { getTimeTable, getTimeTablebyName, showWaitingTime } from './answers';
import { REQUEST_TIMEOUT_MS } from './matching';
import { app2user, appendUserBubble } from './messages';
import { chatbot_response_planning, chatbot_response_planning_only_start } from './places';
import { beginSend, endSend, hideLoadingIfIdle, inTurn } from './queue';
import { chat, type BusRouteRecord } from './state';

export const LOADING_TEXT = '正在理解您說的話';
export const GREETING =
  '您好，請問您需要查詢公車預估到站時間、整天的時刻表、或者經過某地方的公車路線，還是想知道附近的站牌呢！!';
export const OVER_LIMIT = '抱歉，因資源有限，您已經超過最多對話次數。';
export const END_OF_CHAT = '抱歉，與公車不相關，結束對話。';
const KEPT_UNITS = 30;

function log(error: HttpFailure | string): void {
  console.log(`發生錯誤：${typeof error === 'string' ? error : error.message}`);
}

/** The typed text; the input is emptied. */
export function postchat(): string {
  const input = document.getElementById('chat_content');
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return '';
  const text = input.value;
  input.value = '';
  return text;
}

/** The first 30 UTF-16 units; one fewer when the 30th would split a surrogate pair. */
export function truncateString(text: string): string {
  if (text.length <= KEPT_UNITS) return text;
  const last = text.charCodeAt(KEPT_UNITS - 1);
  const opensPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, opensPair ? KEPT_UNITS - 1 : KEPT_UNITS);
}

/** The send control: the text is taken at the tap; an empty one only shows its bubble. */
export function chatbot(): void {
  const text = postchat();
  appendUserBubble(text);
  if (text === '') return;
  beginSend();
  showLoading(LOADING_TEXT);
  // 0 ms: the overlay is drawn before the blocking work starts.
  setTimeout(() => void inTurn(() => send(text)), 0);
}

async function send(text: string): Promise<void> {
  try {
    if (!chat.loadTried) await loadBusRoute();
    await sendtoNLP(text);
  } finally {
    endSend();
    hideLoadingIfIdle();
  }
}

/** The reply text: the first element of a JSON array, when it is a text. */
export function replyOf(answer: unknown): string | null {
  return Array.isArray(answer) && typeof answer[0] === 'string' ? answer[0] : null;
}

/** One question: refused over the limit, otherwise sent with the whole conversation and carried out. */
export async function sendtoNLP(text: string): Promise<void> {
  if (!(chat.NLPCount < chat.maxNLPCount)) {
    app2user(OVER_LIMIT);
    return;
  }
  chat.chatbot_content_arr.push({ content: truncateString(text), role: 'user' });
  const answer = await postJson(`${settings.historyPort2}matrix`, chat.chatbot_content_arr, {
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  if (!answer.ok) return log(answer.error);
  const reply = replyOf(answer.value);
  if (reply === null) return log('the reply is not a JSON array with a text first');
  await carryOut(reply);
}

interface ActionRow {
  code: string;
  /** Fields the code needs, counting field 0 (the text before the first comma). */
  fields: number;
  run: (fields: readonly string[]) => Promise<void> | void;
}

/** Tested in this order; the first code found anywhere in the reply decides. */
export const ActionCode: readonly ActionRow[] = [
  { code: 'A,', fields: 3, run: (f) => showWaitingTime(f[1] ?? '', f[2] ?? '') },
  { code: 'B1,', fields: 2, run: (f) => getTimeTable(f[1] ?? '') },
  { code: 'B2,', fields: 3, run: (f) => getTimeTablebyName(f[1] ?? '', f[2] ?? '') },
  { code: 'C1,', fields: 2, run: (f) => chatbot_response_planning_only_start(f[1] ?? '') },
  { code: 'C2,', fields: 3, run: (f) => chatbot_response_planning(f[1] ?? '', f[2] ?? '') },
  {
    code: 'E,結束對話',
    fields: 0,
    run: () => {
      chat.NLPCount = chat.maxNLPCount;
      app2user(END_OF_CHAT);
    },
  },
];

/** Carries out a reply: an action code's answer, or the reply itself as a bot message. */
export async function carryOut(reply: string): Promise<void> {
  const row = ActionCode.find((r) => reply.includes(r.code));
  if (!row) return app2user(reply);
  const fields = reply.split(',');
  if (fields.length < row.fields) return;
  await row.run(fields);
}

/** The route list of the city bus data API, or null when the answer is not a list of routes. */
export function routeListOf(answer: unknown): BusRouteRecord[] | null {
  if (!Array.isArray(answer)) return null;
  const text = (v: unknown): string => (typeof v === 'string' ? v : '');
  return answer.flatMap((r: unknown): BusRouteRecord[] => {
    if (r === null || typeof r !== 'object') return [];
    const { RouteID, RouteName, Departure, Destination } = r as Record<string, unknown>;
    if (typeof RouteName !== 'string' || (typeof RouteID !== 'string' && typeof RouteID !== 'number'))
      return [];
    return [{ RouteID, RouteName, Departure: text(Departure), Destination: text(Destination) }];
  });
}

/** Once a run, at the first send: the route list, then the greeting, then the limit. */
export async function loadBusRoute(): Promise<void> {
  chat.loadTried = true;
  const answer = await getJson(`${settings.cityData}DataAPI/api/BusRouteAPI`, {
    uncached: true,
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  const list = answer.ok ? routeListOf(answer.value) : null;
  if (list === null) return log(answer.ok ? 'the route list is not a list' : answer.error);
  chat.BusRoutes = list;
  chat.chatbot_flag = true;
  chat.chatbot_content_arr.push({ content: GREETING, role: 'assistant' });
  await loadCount();
}

/** A limit text read as a decimal number, white space around it ignored; null for anything else. */
export function limitOf(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(trimmed) ? Number(trimmed) : null;
}

export async function loadCount(): Promise<void> {
  const answer = await getText(`${settings.appData}data/NLP_count.html`, {
    uncached: true,
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
  const limit = answer.ok ? limitOf(answer.value) : null;
  if (limit !== null) chat.maxNLPCount = limit;
}
