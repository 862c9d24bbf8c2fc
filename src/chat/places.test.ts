/*
 * Runs the two place-based answers from the reply code to the bubbles on the page, with a fixture
 * server playing the place search and the two route pages. A test queues a reply such as
 * 'C2,origin,destination', asks a question, then checks the requests sent and the messages shown.
 * Place searches are started without being awaited, so tests poll for the expected bubbles, or
 * wait a fixed time when nothing should appear.
 */
import type { IncomingMessage } from 'node:http';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingText } from '../platform/pages';
import { useFixtureServer, type Answer, type FixtureServer } from '../test/fixture-server';
import { PATHS, ask, botTexts, freshChat, json, queryOf, queryOfReq, requestsTo } from '../test/chat';
import { sanitize } from '../platform/sanitize';
import { SafeHtml } from '../platform/html';
import { NO_PLAN } from './places';

// Vitest hoists this above the imports, so the chat code receives the mock too. The fixed result
// makes it visible whether the page shows what sanitize() returned or the raw markup.
vi.mock('../platform/sanitize', () => ({
  sanitize: vi.fn(() => new SafeHtml('<p>cleaned</p>')),
  // Both page requests wait for this promise together with their answer, so it has to resolve for
  // anything to be shown.
  loadSanitizer: () => Promise.resolve(true),
}));

const serverOf = useFixtureServer();
let server: FixtureServer;
let replies: string[];

/** Places by their words (without " 台中"): a point, with an optional delay; anything else finds nothing. */
let places: Record<string, { lat: unknown; lng: unknown; delayMs?: number }>;

// The long decimals of 國家歌劇院 reveal any rounding on the way to the address, and 字串 has a latitude
// given as text.
beforeEach(() => {
  server = serverOf();
  ({ replies } = freshChat(server));
  places = {
    臺中車站: { lat: 24.1372, lng: 120.6869 },
    逢甲大學: { lat: 24.1791, lng: 120.6462 },
    國家歌劇院: { lat: 24.16289751234568, lng: 120.64036219999998 },
    字串: { lat: '24.1', lng: 120.6 },
  };
  // The table is read when a request arrives, so a test can still set a delay after this setup.
  // Removing the suffix also accepts a query that lacks it, which is why the suffix has its own
  // check under C1.
  server.answers.set(PATHS.place, (req: IncomingMessage): Answer => {
    const query = queryOfReq(req).get('query') ?? '';
    const place = places[query.replace(/ 台中$/, '')];
    if (!place) return json({ results: [], status: 'ZERO_RESULTS' });
    return json(
      { results: [{ geometry: { location: { lat: place.lat, lng: place.lng } } }] },
      { delayMs: place.delayMs ?? 0 },
    );
  });
  server.answers.set(PATHS.near, { body: '300路 臺中車站－靜宜大學\n30路 干城站－東海大學' });
  server.answers.set(PATHS.plans, { body: '<div class="plan"><p>方案1：300路</p></div>' });
});

/**
 * Proving that nothing happens offers no event to wait for, hence a fixed pause.
 */
const settle = (ms = 100) => new Promise((r) => setTimeout(r, ms));
/**
 * The trailing `_` number varies between requests, so it is cut off to let the rest be compared
 * exactly.
 */
const plans = () => requestsTo(server, PATHS.plans).map((r) => r.search.replace(/&_=\d+$/, ''));

describe('code C1', () => {
  it('searches the place with " 台中" and a key, then shows the routes near its point', async () => {
    replies.push('C1,臺中車站');
    await ask('臺中車站附近');
    await vi.waitFor(() => expect(botTexts()).toHaveLength(2), { timeout: 3000 });
    const search = queryOf(requestsTo(server, PATHS.place)[0]?.search ?? '');
    expect(search.query).toBe('臺中車站 台中');
    expect(Object.keys(search)).toEqual(['query', 'key', '_']);
    expect(requestsTo(server, PATHS.near)[0]?.search).toMatch(
      /^\?GPS_long=120\.6869&GPS_lat=24\.1372&_=\d+$/,
    );
    expect(botTexts()).toEqual([
      '提供下列500公尺範圍的路線供您選擇',
      '300路 臺中車站－靜宜大學\n30路 干城站－東海大學',
    ]);
  });

  // An empty body is still a successful answer, so it gets its own message in place of the
  // heading, unlike a failed page, which stays silent.
  it('an empty answer shows "查無路線"', async () => {
    server.answers.set(PATHS.near, { body: '' });
    replies.push('C1,臺中車站');
    await ask('問');
    await vi.waitFor(() => expect(botTexts()).toHaveLength(1), { timeout: 3000 });
    expect(botTexts()).toEqual(['查無路線']);
  });

  // A latitude of '24.1' is refused rather than converted: a point needs two finite numbers.
  it.each([
    ['no result', '無此地'],
    ['a latitude that is not a number', '字串'],
  ])('%s: no page is asked for, nothing shown, the overlay hidden', async (_n, words) => {
    replies.push(`C1,${words}`);
    await ask('問');
    await settle();
    expect(requestsTo(server, PATHS.near)).toEqual([]);
    expect(botTexts()).toEqual([]);
    expect(loadingText()).toBeNull();
  });

  // The heading is sent only once the page has succeeded, so a failure cannot leave it standing
  // alone.
  it('a failed page shows nothing', async () => {
    server.answers.set(PATHS.near, { status: 500 });
    replies.push('C1,臺中車站');
    await ask('問');
    await settle();
    expect(botTexts()).toEqual([]);
  });
});

describe('code C2', () => {
  it('joins origin and destination in that order, coordinates as the search gave them', async () => {
    replies.push('C2,國家歌劇院,臺中車站');
    await ask('怎麼去');
    await vi.waitFor(() => expect(botTexts()).toHaveLength(1), { timeout: 3000 });
    // Longitude comes before latitude, and the digits must survive unchanged; fixed decimals would
    // turn 120.64036219999998 into a different text.
    expect(plans()).toEqual([
      '?GPS_long=120.64036219999998&GPS_lat=24.16289751234568&GPS_long2=120.6869&GPS_lat2=24.1372',
    ]);
    expect(botTexts()).toEqual(['提供下列方案供您選擇']);
    expect(vi.mocked(sanitize)).toHaveBeenCalledWith('<div class="plan"><p>方案1：300路</p></div>');
  });

  // Whichever answer comes first finds the other side's flag unset and stops; the second finds
  // both points and asks. The origin must stay first in the address in either order.
  it.each([
    ['the origin answers last', 'origin'],
    ['the destination answers last', 'dest'],
  ])('%s: one plan request, from the later answer', async (_n, late) => {
    places[late === 'origin' ? '臺中車站' : '逢甲大學']!.delayMs = 200;
    replies.push('C2,臺中車站,逢甲大學');
    await ask('問');
    await vi.waitFor(() => expect(botTexts()).toHaveLength(1), { timeout: 3000 });
    // The extra wait gives a mistaken second plan request time to show up before the count is
    // checked.
    await settle();
    expect(plans()).toEqual(['?GPS_long=120.6869&GPS_lat=24.1372&GPS_long2=120.6462&GPS_lat2=24.1791']);
  });

  // The first question's origin is held back 300 ms, so the second question finishes first and its
  // plan request leads the list. With points shared between questions, the late origin could be
  // joined to the wrong destination.
  it('a newer question in between: each plan joins the points of its own question', async () => {
    places['臺中車站']!.delayMs = 300;
    replies.push('C2,臺中車站,逢甲大學', 'C2,國家歌劇院,逢甲大學');
    await ask('一');
    await ask('二');
    await vi.waitFor(() => expect(botTexts()).toHaveLength(2), { timeout: 3000 });
    expect(plans()).toEqual([
      '?GPS_long=120.64036219999998&GPS_lat=24.16289751234568&GPS_long2=120.6462&GPS_lat2=24.1791',
      '?GPS_long=120.6869&GPS_lat=24.1372&GPS_long2=120.6462&GPS_lat2=24.1791',
    ]);
  });

  // The origin is found and stored, but the destination's flag stays unset, so neither answer goes
  // on to the plans; the failed search is what hides the overlay.
  it('one place not found: no plan is asked for', async () => {
    replies.push('C2,臺中車站,無此地');
    await ask('問');
    await settle();
    expect(plans()).toEqual([]);
    expect(botTexts()).toEqual([]);
    expect(loadingText()).toBeNull();
  });

  // The body is compared with the whole text, and a match returns before the heading and the plan
  // markup are added.
  it('the no-plan text is one message and no markup', async () => {
    server.answers.set(PATHS.plans, { body: NO_PLAN });
    replies.push('C2,臺中車站,逢甲大學');
    await ask('問');
    await vi.waitFor(() => expect(botTexts()).toHaveLength(1), { timeout: 3000 });
    expect(botTexts()).toEqual([NO_PLAN]);
    expect(document.querySelector('#chat_main .chat-plan')).toBeNull();
  });

  it('the plan goes through sanitize() before it joins the bubbles', async () => {
    // The cleaning itself is checked in a real browser: DOMPurify does not clean under happy-dom.
    const markup =
      '<div class="plan"><p>方案1：300路</p><script>window.__ran = 1</script>' +
      '<img src="x.png" onerror="window.__ran = 1" alt=""><a href="javascript:window.__ran = 1">地圖</a></div>';
    server.answers.set(PATHS.plans, { body: markup });
    replies.push('C2,臺中車站,逢甲大學');
    await ask('問');
    await vi.waitFor(() => expect(vi.mocked(sanitize)).toHaveBeenCalledWith(markup), { timeout: 3000 });
    await settle(20);
    expect(vi.mocked(sanitize)).toHaveBeenCalledWith(markup);
    // Finding the mock's text inside the plan element shows that the return value of sanitize() is
    // what gets inserted.
    expect(document.querySelector('#chat_main .chat-plan')?.innerHTML).toBe('<p>cleaned</p>');
  });

  it('a failed plan page shows nothing and hides the overlay', async () => {
    server.answers.set(PATHS.plans, { status: 502 });
    replies.push('C2,臺中車站,逢甲大學');
    await ask('問');
    await settle();
    expect(botTexts()).toEqual([]);
    expect(loadingText()).toBeNull();
  });
});
