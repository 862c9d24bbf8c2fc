/**
 * The chat's one thread: a send (its loads, the question and the blocking requests of its reply) and every
 * handler of an asynchronous answer run one at a time, in the order they were queued, each to its end.
 */
import { currentPage, hideLoading } from '../platform/pages';

let tail: Promise<void> = Promise.resolve();
/** Sends tapped and not yet finished: their overlay stays up until the last of them ends. */
let sends = 0;

export function inTurn(job: () => Promise<void> | void): Promise<void> {
  const run = tail.then(job).catch((e: unknown) => {
    console.log(`發生錯誤：${e instanceof Error ? e.message : String(e)}`);
  });
  tail = run;
  return run;
}

/** Resolves once every job queued so far has ended. */
export function whenIdle(): Promise<void> {
  return tail;
}

export function beginSend(): void {
  sends++;
}

export function endSend(): void {
  sends = Math.max(0, sends - 1);
}

/** Hides the loading overlay unless a send is still waiting or running: its text stays until it ends. */
export function hideLoadingIfIdle(): void {
  if (sends === 0) hideLoading();
}

/**
 * Whether the chat is on show. A bubble's timer or a place search's failure comes late, and once the rider
 * has left the chat, the overlay and the scroll are another screen's.
 */
export function chatShown(): boolean {
  return currentPage() === 'chatbot';
}

/** Only for tests: a new run. */
export function resetQueue(): void {
  tail = Promise.resolve();
  sends = 0;
}
