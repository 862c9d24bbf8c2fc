/*
 * Runs whole chat turns against the fixture server and checks what is posted to the language-model
 * service, which action code a reply triggers, when the message limit refuses, and what is left
 * after a failure. With nothing pushed into `replies` the model answers 好的. The conversation and
 * the message count live in the shared `chat`, so later asks within a test depend on earlier ones.
 * Overlay and timing cases call `chatbot` directly instead of `ask`, so that they can look in
 * mid-send.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { changePage, hideLoading, loadingText, showLoading } from '../platform/pages';
import { useFixtureServer, type FixtureServer } from '../test/fixture-server';
import { requestsSettled } from '../test/in-flight';
import {
  PATHS,
  ask,
  botTexts,
  freshChat,
  json,
  matrixBodies,
  requestsTo,
  type,
  userTexts,
} from '../test/chat';
import { GREETING, OVER_LIMIT, END_OF_CHAT, LOADING_TEXT, chatbot, truncateString } from './conversation';
import { whenIdle } from './queue';
import { chat } from './state';

const serverOf = useFixtureServer();
let server: FixtureServer;
let replies: string[];

beforeEach(() => {
  server = serverOf();
  ({ replies } = freshChat(server));
});

const userEntries = (body: string | undefined): string[] =>
  (JSON.parse(body ?? '[]') as { content: string; role: string }[])
    .filter((e) => e.role === 'user')
    .map((e) => e.content);

describe('sending', () => {
  // 29 one-unit characters, then an emoji that takes units 30 and 31. Cutting at 30 would leave
  // half a pair, so only 29 are kept.
  const emoji = `${'字'.repeat(29)}😀尾`;
  it.each([
    ['an empty text: its bubble only, nothing sent', '', null],
    ['spaces are sent', '   ', '   '],
    ['31 units: the entry keeps 30', 'a'.repeat(31), 'a'.repeat(30)],
    ['an emoji at units 30-31 is not split', emoji, '字'.repeat(29)],
    ['30 units stay whole', 'b'.repeat(30), 'b'.repeat(30)],
  ])('%s', async (_name, text, entry) => {
    await ask(text);
    expect(userTexts()).toEqual([text]);
    const bodies = matrixBodies(server);
    if (entry === null) {
      expect(bodies).toEqual([]);
      // An empty text returns before the send is queued, so it does not trigger the one-time route
      // load either.
      expect(requestsTo(server, PATHS.routes)).toEqual([]);
    } else expect(userEntries(bodies[0])).toEqual([entry]);
    expect(loadingText()).toBeNull();
  });

  it('cuts at 29 only when unit 30 opens a pair', () => {
    expect(truncateString(`${'x'.repeat(28)}😀yz`)).toBe(`${'x'.repeat(28)}😀`);
    expect(truncateString(`${'x'.repeat(29)}😀`)).toBe('x'.repeat(29));
    expect(truncateString('')).toBe('');
  });

  it('shows the loading text at the tap, takes the text then, and sends the conversation byte for byte', async () => {
    type('300要等多久？<b>"你好"</b>');
    chatbot();
    expect(loadingText()).toBe(LOADING_TEXT);
    expect((document.getElementById('chat_content') as HTMLInputElement).value).toBe('');
    // The text was taken at the tap, before the 0 ms timer, so later typing must not reach the
    // request.
    type('typed after the tap');
    await new Promise((r) => setTimeout(r, 5));
    await whenIdle();
    expect(botTexts()).toEqual(['好的']);
    await ask('第二題');
    // Compared as raw strings, which pins key order and escaping too; the second body repeats the
    // full conversation, with the bot's answer between the two questions.
    expect(matrixBodies(server)).toEqual([
      `[{"content":"${GREETING}","role":"assistant"},{"content":"300要等多久？<b>\\"你好\\"</b>","role":"user"}]`,
      `[{"content":"${GREETING}","role":"assistant"},{"content":"300要等多久？<b>\\"你好\\"</b>","role":"user"},` +
        `{"content":"好的","role":"assistant"},{"content":"第二題","role":"user"}]`,
    ]);
    const post = requestsTo(server, PATHS.matrix)[0];
    expect(post?.method).toBe('POST');
    expect(post?.search).toBe('');
  });

  it('loads the route list and the limit once, at the first send, each uncached', async () => {
    await ask('一');
    await ask('二');
    expect(requestsTo(server, PATHS.routes)).toHaveLength(1);
    expect(requestsTo(server, PATHS.limit)).toHaveLength(1);
    expect(requestsTo(server, PATHS.routes)[0]?.search).toMatch(/^\?_=\d+$/);
    expect(requestsTo(server, PATHS.limit)[0]?.search).toMatch(/^\?_=\d+$/);
    expect(chat.chatbot_flag).toBe(true);
    expect(chat.maxNLPCount).toBe(20);
  });

  it('shows replies with markup, quotes and line breaks as text', async () => {
    const reply = '<script>window.__ran = 1</script></textarea>\n"引號" & \'單\'';
    replies.push(reply);
    await ask('程式');
    expect(botTexts()).toEqual([reply]);
    expect(document.querySelector('#chat_main script')).toBeNull();
    // One text area for the question and one for the reply: the closing tag inside the reply did
    // not end its bubble.
    expect(document.querySelectorAll('#chat_main textarea')).toHaveLength(2);
  });
});

describe('the reply decides', () => {
  // The code is searched in table order anywhere in the reply, then the whole reply is split at
  // its commas wherever the code stood. So `C2,東,西 A,300` runs as code A with 東 as route words,
  // and `好的,A,300` takes A as the route and 300 as the stop. `B2,300` has two of the three fields
  // needed and does nothing, while `B1,` splits into two fields, the second empty, and passes.
  it.each([
    ['A,300,臺中車站', [PATHS.stops('3000', 1), PATHS.stops('3000', 2)]],
    ['好的 B1,300', [PATHS.timetable]],
    ['C2,東,西 A,300', [PATHS.stops('3000', 1), PATHS.stops('3000', 2)]],
    ['好的,A,300', [PATHS.stops('A100', 1), PATHS.stops('A100', 2)]],
    ['B2,300', []],
    ['B1,', [PATHS.timetable]],
    ['C1,臺中車站', [PATHS.place]],
    ['C2,臺中車站,逢甲大學', [PATHS.place, PATHS.place]],
  ])('%j asks %j', async (reply, paths) => {
    replies.push(reply);
    await ask('問');
    // Code A does not wait for its requests, so they may still be on their way when `ask` returns.
    await new Promise((r) => setTimeout(r, 50));
    await requestsSettled();
    const asked = server.requests
      .filter((r) => r.method === 'GET' && ![PATHS.routes, PATHS.limit].includes(r.path))
      .map((r) => r.path);
    expect(asked.sort()).toEqual([...paths].sort());
    if (reply === 'B2,300') expect(botTexts()).toEqual([]);
  });

  it('"B1," asks for the first route of the list with empty words, "好的 B1,300" for 300', async () => {
    replies.push('B1,', '好的 B1,300');
    await ask('一');
    await ask('二');
    const ids = requestsTo(server, PATHS.timetable).map((r) => new URLSearchParams(r.search).get('routeid'));
    expect(ids).toEqual(['3000', '3000']);
    expect(requestsTo(server, PATHS.timetable)[0]?.search).toMatch(
      /^\?routeid=3000&date=\d{4}-\d\d-\d\d&_=\d+$/,
    );
  });

  it('code E ends the chat: its message, then the over-limit message for every later question', async () => {
    replies.push('一', '二', 'E,結束對話', '四');
    for (const q of ['1', '2', '3', '4', '5']) await ask(q);
    expect(botTexts()).toEqual(['一', '二', END_OF_CHAT, OVER_LIMIT, OVER_LIMIT]);
    // Code E sets the count to the limit, so questions 4 and 5 are refused before a request is
    // made and the reply 四 stays unused.
    expect(matrixBodies(server)).toHaveLength(3);
    expect(chat.chatbot_content_arr.filter((e) => e.role === 'assistant').map((e) => e.content)).toEqual([
      GREETING,
      '一',
      '二',
    ]);
  });
});

describe('the message limit', () => {
  it('with 15 and plain replies answers 15 questions, keeps 14 answers, refuses the 16th', async () => {
    server.answers.set(PATHS.limit, { status: 500 });
    for (let i = 1; i <= 15; i++) replies.push(`答${i}`);
    for (let i = 1; i <= 16; i++) await ask(`問${i}`);
    expect(botTexts()).toHaveLength(16);
    expect(botTexts()[14]).toBe('答15');
    expect(botTexts()[15]).toBe(OVER_LIMIT);
    expect(matrixBodies(server)).toHaveLength(15);
    const kept = chat.chatbot_content_arr.filter((e) => e.role === 'assistant');
    expect(kept.at(-1)?.content).toBe('答14');
    expect(chat.chatbot_content_arr.filter((e) => e.role === 'user')).toHaveLength(15);
    // The count ends equal to the number of bot messages, the refusal included. The refused
    // question left no user entry because the limit is checked before the entry is added.
    expect(chat.NLPCount).toBe(16);
  });

  // The whole trimmed text must be a decimal number, so markup around a 3 is rejected and the
  // starting 15 stays. 0 is a valid limit, distinct from none, and refuses the first question.
  it.each([
    ['0', 0],
    ['20\n', 20],
    [' 3 ', 3],
    ['abc', 15],
    ['', 15],
    ['<html>3</html>', 15],
  ])('the limit file %j gives %d', async (text, limit) => {
    server.answers.set(PATHS.limit, { body: text });
    await ask('問');
    expect(chat.maxNLPCount).toBe(limit);
    expect(botTexts()).toEqual([limit === 0 ? OVER_LIMIT : '好的']);
    expect(matrixBodies(server)).toHaveLength(limit === 0 ? 0 : 1);
  });
});

describe('failures', () => {
  // `loadTried` is set before the request, so a failure is final for the run. Greeting and limit
  // come only after a good list, which is why the first body holds the question alone. The
  // question is still sent, but codes A and B1 find no route and stop.
  it('a route list that fails: no greeting, no limit file, codes A/B answer nothing, and no second try', async () => {
    server.answers.set(PATHS.routes, { status: 503 });
    replies.push('A,300,臺中車站', 'B1,300');
    await ask('一');
    await ask('二');
    expect(requestsTo(server, PATHS.routes)).toHaveLength(1);
    expect(requestsTo(server, PATHS.limit)).toHaveLength(0);
    expect(matrixBodies(server)[0]).toBe('[{"content":"一","role":"user"}]');
    expect(botTexts()).toEqual([]);
    expect(chat.maxNLPCount).toBe(15);
    expect(chat.chatbot_flag).toBe(false);
    expect(requestsTo(server, PATHS.timetable)).toHaveLength(0);
  });

  it('a route list that is not a list is a failure too', async () => {
    server.answers.set(PATHS.routes, json({ routes: [] }));
    await ask('一');
    expect(chat.chatbot_flag).toBe(false);
    expect(matrixBodies(server)[0]).toBe('[{"content":"一","role":"user"}]');
  });

  // The last three rows are valid JSON that `replyOf` rejects; they end in the same `log` as a
  // failed request.
  it.each([
    ['a failed request', { status: 500 }],
    ['not JSON', { body: '<html>oops</html>' }],
    ['not an array', { body: '{"reply":"hi"}' }],
    ['an empty array', { body: '[]' }],
    ['no text first', { body: '[42,"hi"]' }],
  ])(
    '%s: no bubble, the overlay hidden, logged, and the next body has two user entries in a row',
    async (_n, answer) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      server.answers.set(PATHS.matrix, answer);
      await ask('一');
      expect(botTexts()).toEqual([]);
      expect(loadingText()).toBeNull();
      expect(log.mock.calls.some(([m]) => String(m).startsWith('發生錯誤：'))).toBe(true);
      server.answers.set(PATHS.matrix, json(['好']));
      await ask('二');
      expect(botTexts()).toEqual(['好']);
      const body = JSON.parse(matrixBodies(server)[1] ?? '[]') as { role: string }[];
      // The question is added before the post and not taken back on failure, so after the greeting
      // two user entries follow each other.
      expect(body.map((e) => e.role)).toEqual(['assistant', 'user', 'user']);
    },
  );

  it('a question that times out hides the overlay after 15 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      server.answers.set(PATHS.matrix, { hang: true });
      type('一');
      chatbot();
      // Fires the 0 ms timer that starts the send; without it no request would go out.
      await vi.advanceTimersByTimeAsync(10);
      await vi.waitFor(() => expect(requestsTo(server, PATHS.matrix)).toHaveLength(1));
      await vi.advanceTimersByTimeAsync(14_000);
      expect(loadingText()).toBe(LOADING_TEXT);
      await vi.advanceTimersByTimeAsync(1_000);
      await vi.waitFor(() => expect(loadingText()).toBeNull());
    } finally {
      // In `finally`, because later tests wait on real timers and would stall if a failed check
      // left the fake ones in place.
      vi.useRealTimers();
    }
  });
});

describe('one send at a time', () => {
  it('a bubble timer of an earlier answer does not hide the overlay of a send still running', async () => {
    server.answers.set(PATHS.matrix, () => json([`答${matrixBodies(server).length}`]));
    await ask('一');
    type('二');
    server.answers.set(PATHS.matrix, () => ({ body: JSON.stringify(['答二']), delayMs: 800 }));
    chatbot();
    // At 600 ms the second answer, delayed by 800, is still out, so its overlay must stand
    // whatever the first bubble's timer did.
    await new Promise((r) => setTimeout(r, 600));
    expect(loadingText()).toBe(LOADING_TEXT);
    await vi.waitFor(() => expect(botTexts()).toEqual(['答1', '答二']), { timeout: 3000 });
    await new Promise((r) => setTimeout(r, 550));
    expect(loadingText()).toBeNull();
  });

  it('a bubble timer that fires after the rider left the chat leaves the other screen alone', async () => {
    await ask('一');
    // The answer's bubble is in; the rider goes to the fare page, which puts up its own overlay.
    changePage('page2');
    showLoading('更新中...');
    window.scrollTo(0, 40);
    const scrolled = window.scrollY;
    await new Promise((r) => setTimeout(r, 550));
    expect(loadingText()).toBe('更新中...');
    expect(window.scrollY).toBe(scrolled);
    hideLoading();
  });

  it('two quick sends run in order, each with the conversation the one before left', async () => {
    server.answers.set(PATHS.matrix, () => ({
      body: JSON.stringify([`答${matrixBodies(server).length}`]),
      delayMs: 100,
    }));
    // Both taps come before either 0 ms timer fires. The queue then holds the second send until
    // the first has its reply, so the second body has the greeting, 一, 答1 and 二 at positions 0 to
    // 3.
    type('一');
    chatbot();
    type('二');
    chatbot();
    await vi.waitFor(() => expect(botTexts()).toEqual(['答1', '答2']), { timeout: 3000 });
    expect(userEntries(matrixBodies(server)[1])).toEqual(['一', '二']);
    expect(JSON.parse(matrixBodies(server)[1] ?? '[]')[2]).toEqual({ content: '答1', role: 'assistant' });
  });
});
