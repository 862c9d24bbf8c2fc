/** The chat's state for one run, in memory only: nothing of it is stored on the phone. */
import { settings } from '../settings';

export interface ChatEntry {
  content: string;
  role: 'user' | 'assistant';
}

/** One route of the city bus data API's route list; `Similarity` holds the last ranking's value. */
export interface BusRouteRecord {
  RouteID: string | number;
  RouteName: string;
  Departure: string;
  Destination: string;
  Similarity?: number;
}

export const chat = {
  /** The whole conversation of the run, never trimmed. */
  chatbot_content_arr: [] as ChatEntry[],
  /** Bot messages shown in this run. */
  NLPCount: 0,
  maxNLPCount: settings.messageLimit,
  /** The chat's own copy of the route list; ranking reorders it in place. */
  BusRoutes: [] as BusRouteRecord[],
  /** The route list has been loaded in this run. */
  chatbot_flag: false,
  /** The first send has asked for the route list (once a run, whether or not it came). */
  loadTried: false,
};

/** Only for tests: a new run. */
export function resetChatState(): void {
  chat.chatbot_content_arr = [];
  chat.NLPCount = 0;
  chat.maxNLPCount = settings.messageLimit;
  chat.BusRoutes = [];
  chat.chatbot_flag = false;
  chat.loadTried = false;
}
