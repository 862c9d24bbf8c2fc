/**
 * The two place-based answers: routes near a place (code C1) and plans from one place to another (C2).
 * Each question keeps its own points and flags, so a late place answer fills only its own question.
 */
import { randomkey } from '../common/randomkey';
import { getJson, getText, type HttpResult } from '../platform/http';
import { settings } from '../settings';
import { REQUEST_TIMEOUT_MS } from './matching';
import { app2user, appendPlan } from './messages';
import { loadSanitizer } from '../platform/sanitize';
import { chatShown, hideLoadingIfIdle, inTurn } from './queue';

/** A failed place search or plan hides the chat's overlay, if the chat is still what shows. */
function hideLateLoading(): void {
  if (chatShown()) hideLoadingIfIdle();
}

export const NO_PLAN = '很抱歉，查無直達方案！';

export interface Point {
  lat: number;
  lng: number;
}

export interface PlaceQuestion {
  chatGPS: { source: Point | null; dest: Point | null };
  chatFlag_source: boolean;
  chatFlag_dest: boolean;
}

const newQuestion = (): PlaceQuestion => ({
  chatGPS: { source: null, dest: null },
  chatFlag_source: false,
  chatFlag_dest: false,
});

/** `results[0].geometry.location` with numeric `lat` and `lng`, or null (no result, or a malformed one). */
export function pointOf(answer: unknown): Point | null {
  const results = (answer as { results?: unknown } | null)?.results;
  if (!Array.isArray(results)) return null;
  const location = (results[0] as { geometry?: { location?: unknown } } | null)?.geometry?.location;
  const { lat, lng } = (location ?? {}) as { lat?: unknown; lng?: unknown };
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

function placeSearch(words: string): Promise<HttpResult<unknown>> {
  return getJson(`${settings.mapVendor}maps/api/place/textsearch/json`, {
    params: [
      ['query', `${words} 台中`],
      ['key', randomkey()],
    ],
    uncached: true,
    timeoutMs: REQUEST_TIMEOUT_MS,
  });
}

/** A place answer, in its turn: its point or nothing (a failed search ends its question's answer). */
function onPlace(words: string, then: (point: Point) => Promise<void>): void {
  void placeSearch(words).then((answer) =>
    inTurn(async () => {
      const point = answer.ok ? pointOf(answer.value) : null;
      if (point === null) hideLateLoading();
      else await then(point);
    }),
  );
}

/** Code C1. */
export function chatbot_response_planning_only_start(words: string): void {
  const question = newQuestion();
  question.chatFlag_source = false;
  chatbotgetGPS2(question, words);
}

export function chatbotgetGPS2(question: PlaceQuestion, words: string): void {
  onPlace(words, async (point) => {
    question.chatGPS.source = point;
    question.chatFlag_source = true;
    // Numbers as text are the shortest form that reads back as the same number.
    await chat_plan_response_only_start(
      `${settings.appData}transferNLP_only_start.aspx?GPS_long=${point.lng}&GPS_lat=${point.lat}`,
    );
  });
}

export async function chat_plan_response_only_start(address: string): Promise<void> {
  // The purifier of the plan's markup loads while the plan is asked for.
  const [answer] = await Promise.all([
    getText(address, { uncached: true, timeoutMs: REQUEST_TIMEOUT_MS }),
    loadSanitizer(),
  ]);
  if (!answer.ok) return hideLateLoading();
  if (answer.value === '') return app2user('查無路線');
  app2user('提供下列500公尺範圍的路線供您選擇');
  app2user(answer.value);
}

/** Code C2: both searches at once; the answer that finds both points set asks for the plans. */
export function chatbot_response_planning(originWords: string, destinationWords: string): void {
  const question = newQuestion();
  chatbotgetGPS(question, originWords, 'source');
  chatbotgetGPS(question, destinationWords, 'dest');
}

export function chatbotgetGPS(question: PlaceQuestion, words: string, side: 'source' | 'dest'): void {
  onPlace(words, async (point) => {
    if (side === 'source') {
      question.chatGPS.source = point;
      question.chatFlag_source = true;
    } else {
      question.chatGPS.dest = point;
      question.chatFlag_dest = true;
    }
    const { source, dest } = question.chatGPS;
    if (!question.chatFlag_source || !question.chatFlag_dest || !source || !dest) return;
    await chat_plan_response(
      `${settings.appData}transferNLP.aspx?GPS_long=${source.lng}&GPS_lat=${source.lat}` +
        `&GPS_long2=${dest.lng}&GPS_lat2=${dest.lat}`,
    );
  });
}

export async function chat_plan_response(address: string): Promise<void> {
  // The purifier of the plan's markup loads while the plan is asked for.
  const [answer] = await Promise.all([
    getText(address, { uncached: true, timeoutMs: REQUEST_TIMEOUT_MS }),
    loadSanitizer(),
  ]);
  if (!answer.ok) return hideLateLoading();
  if (answer.value === NO_PLAN) return app2user(NO_PLAN);
  app2user('提供下列方案供您選擇');
  appendPlan(answer.value);
}
