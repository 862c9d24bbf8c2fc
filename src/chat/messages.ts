/** The bubbles of the chat and `app2user`, the one way a bot message is shown (and counted). */
import { appendHtml, html } from '../platform/html';
import { sanitize } from '../platform/sanitize';
import { chatShown, hideLoadingIfIdle } from './queue';
import { chat } from './state';

export const SCROLL_DELAY_MS = 500;

function area(): HTMLElement | null {
  return document.getElementById('chat_main');
}

/** Every text box grows to show its whole text (boxes on a hidden screen are left to CSS). */
function resizeTextBoxes(): void {
  for (const box of document.querySelectorAll<HTMLTextAreaElement>('textarea.chat-text')) {
    box.style.height = 'auto';
    if (box.scrollHeight > 0) box.style.height = `${box.scrollHeight}px`;
  }
}

/** To the end of the chat, without animation; a bot bubble also hides the loading overlay then. */
function afterAppend(bot: boolean): void {
  resizeTextBoxes();
  setTimeout(() => {
    if (!chatShown()) return;
    const height = document.getElementById('chatbot')?.offsetHeight ?? 0;
    window.scrollTo({ top: height, behavior: 'instant' });
    if (bot) hideLoadingIfIdle();
  }, SCROLL_DELAY_MS);
}

/** Appends a bubble and puts the text into its box as a value: never as markup. */
function appendBubble(markup: ReturnType<typeof html>, text: string, bot: boolean): void {
  const target = area();
  if (!target) return;
  appendHtml(target, markup);
  const box = target.lastElementChild?.querySelector('textarea');
  if (box) box.value = text;
  afterAppend(bot);
}

export function appendUserBubble(text: string): void {
  appendBubble(
    html`<div class="chat-row chat-me">
      <div class="chat-side"></div>
      <label class="chat-middle"
        ><b class="chat-who">Me</b><textarea class="chat-text" readonly rows="1"></textarea>
      </label>
      <div class="chat-pic"><img src="images/person.svg" width="50" alt="" /></div>
    </div>`,
    text,
    false,
  );
}

export function appendBotBubble(text: string): void {
  appendBubble(
    html`<div class="chat-row chat-bot">
      <div class="chat-pic"><img src="images/icon_new.png" width="40" alt="" /></div>
      <label class="chat-middle"
        ><b class="chat-who">Korvane</b><textarea class="chat-text" readonly rows="1"></textarea>
      </label>
      <div class="chat-side"></div>
    </div>`,
    text,
    true,
  );
}

/** The plan page's markup, cleaned of anything active; neither counted nor kept. */
export function appendPlan(markup: string): void {
  const target = area();
  if (!target) return;
  appendHtml(target, html`<div class="chat-plan">${sanitize(markup)}</div>`);
  afterAppend(true);
}

/** One bot message: counted, kept in the conversation while under the limit, shown as a bubble. */
export function app2user(text: string): void {
  chat.NLPCount += 1;
  if (chat.NLPCount < chat.maxNLPCount) chat.chatbot_content_arr.push({ content: text, role: 'assistant' });
  appendBotBubble(text);
}
