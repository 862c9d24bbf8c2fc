/*
 * Checks how bus data becomes chat answers, mostly through whole chat turns: a test puts canned
 * answers on the fixture server, pushes the model's reply code into `replies`, calls `ask`, then
 * reads the bot bubbles and recorded requests. Some wording is tested by direct calls. Code A
 * starts its two requests without returning a promise, so its tests poll for bubbles; B1 and B2
 * are awaited by the send and can be read right after `ask`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFixtureServer, type FixtureServer } from '../test/fixture-server';
import { PATHS, ask, botTexts, freshChat, json, requestsTo } from '../test/chat';
import { extractScheduleTimes, getFormattedDate, minutesText, waitingMessage } from './answers';
import { chat } from './state';

const serverOf = useFixtureServer();
let server: FixtureServer;
let replies: string[];

beforeEach(() => {
  server = serverOf();
  ({ replies } = freshChat(server));
});

const termini = { Departure: '臺中車站', Destination: '靜宜大學' };
/**
 * An absent bubble cannot be polled for, so this real pause gives an unwanted late one time to
 * appear.
 */
const settle = (ms = 80) => new Promise((r) => setTimeout(r, ms));

describe('the waiting-time message', () => {
  // From 60 up the seconds become minutes, 1 to 59 reads one minute, 0 and "" fall back to
  // `NextBusTime`, and -3 means the last bus has left. A numeric text counts as its number; -1 is
  // a valid number that no branch takes, so it gives null.
  it.each([
    [60, 1, '去程：往[靜宜大學]約1分鐘到[朝馬]'],
    [75, 1, '去程：往[靜宜大學]約1.3分鐘到[朝馬]'],
    [90, 1, '去程：往[靜宜大學]約1.5分鐘到[朝馬]'],
    [100, 2, '回程：往[臺中車站]約1.7分鐘到[朝馬]'],
    [119, 2, '回程：往[臺中車站]約2分鐘到[朝馬]'],
    ['120', 1, '去程：往[靜宜大學]約2分鐘到[朝馬]'],
    [180, 1, '去程：往[靜宜大學]約3分鐘到[朝馬]'],
    [1, 1, '去程：往[靜宜大學]約1分鐘到[朝馬]'],
    ['59', 2, '回程：往[臺中車站]約1分鐘到[朝馬]'],
    ['', 1, '去程：往[靜宜大學]約10:05到[朝馬]'],
    [0, 2, '回程：往[臺中車站]約10:05到[朝馬]'],
    ['0', 1, '去程：往[靜宜大學]約10:05到[朝馬]'],
    [-3, 1, '去程：往[靜宜大學]到[朝馬] 末班已駛離'],
    ['-3', 2, '回程：往[臺中車站]到[朝馬] 末班已駛離'],
    [-1, 1, null],
    ['abc', 1, null],
    [undefined, 1, null],
    [null, 1, null],
  ] as const)('EstimateTime %j in direction %d: %j', (estimate, direction, message) => {
    const stop = { StopName: '朝馬', EstimateTime: estimate, NextBusTime: '10:05' };
    expect(waitingMessage(stop, direction, termini)).toBe(message);
  });

  it('gives nothing for "" or 0 without a NextBusTime text', () => {
    expect(waitingMessage({ StopName: '朝馬', EstimateTime: '' }, 1, termini)).toBeNull();
    expect(waitingMessage({ StopName: '朝馬', EstimateTime: 0, NextBusTime: 7 }, 2, termini)).toBeNull();
  });

  // Rounding works in tenths of a minute: 75 / 6 + 0.5 is 13, giving 1.3, and 119 / 6 + 0.5 is
  // 20.33, floored to 20, which prints as 2 with no decimal.
  it.each([
    [60, '1'],
    [75, '1.3'],
    [90, '1.5'],
    [100, '1.7'],
    [119, '2'],
    [3600, '60'],
  ])('%d s read %s minutes', (seconds, text) => {
    expect(minutesText(seconds)).toBe(text);
  });
});

const stops = (...list: [string, unknown][]) =>
  json({
    Stops: list.map(([StopName, EstimateTime], i) => ({
      StopName,
      StopSequence: i + 1,
      EstimateTime,
      NextBusTime: '10:30',
    })),
  });

describe('code A', () => {
  it('asks direction 1 for 去程 and 2 for 回程, uncached, and ranks each answer by the stop words', async () => {
    // The wanted stop is second here and first in the other direction, so taking the first stop
    // unranked would fail.
    server.answers.set(PATHS.stops('3000', 1), stops(['臺中公園', 300], ['臺中車站', 120]));
    server.answers.set(PATHS.stops('3000', 2), stops(['臺中車站', '-3'], ['臺中公園', 60]));
    replies.push('A,300,台中車站');
    await ask('300要等多久');
    await vi.waitFor(() => expect(botTexts()).toHaveLength(2), { timeout: 3000 });
    // Sorted, because the two requests run side by side and either may finish first.
    expect(botTexts().sort()).toEqual([
      '去程：往[靜宜大學]約2分鐘到[臺中車站]',
      '回程：往[臺中車站]到[臺中車站] 末班已駛離',
    ]);
    expect(requestsTo(server, PATHS.stops('3000', 1))[0]?.search).toMatch(/^\?_=\d+$/);
    expect(requestsTo(server, PATHS.stops('3000', 0))).toEqual([]);
  });

  // Each direction is handled by its own promise, so one that ends without a usable stop returns
  // silently and cannot hold back the other.
  it.each([
    ['fails', { status: 500 }],
    ['has no stops', json({ Stops: [] })],
    ['is not an object with stops', json([1, 2])],
  ])('direction 2 that %s: direction 1 is answered alone', async (_n, answer) => {
    server.answers.set(PATHS.stops('3000', 1), stops(['臺中車站', 90]));
    server.answers.set(PATHS.stops('3000', 2), answer);
    replies.push('A,300,臺中車站');
    await ask('問');
    await vi.waitFor(() => expect(botTexts()).toHaveLength(1), { timeout: 3000 });
    await settle();
    expect(botTexts()).toEqual(['去程：往[靜宜大學]約1.5分鐘到[臺中車站]']);
  });

  it('answers arriving after a later question keep the termini of their own question', async () => {
    // With 300 ms of delay the first question's answers land after the second's. Termini kept in
    // shared state would by then be the second route's; they are passed along as arguments
    // instead.
    server.answers.set(PATHS.stops('3000', 1), { ...stops(['臺中車站', 600]), delayMs: 300 });
    server.answers.set(PATHS.stops('3000', 2), { ...stops(['臺中車站', 660]), delayMs: 300 });
    server.answers.set(PATHS.stops('1300', 1), stops(['干城站', 120]));
    server.answers.set(PATHS.stops('1300', 2), stops(['干城站', 180]));
    replies.push('A,300,臺中車站', 'A,30,干城站');
    await ask('一');
    await ask('二');
    await vi.waitFor(() => expect(botTexts()).toHaveLength(4), { timeout: 3000 });
    expect(botTexts().slice(0, 2).sort()).toEqual([
      '去程：往[東海大學]約2分鐘到[干城站]',
      '回程：往[干城站]約3分鐘到[干城站]',
    ]);
    expect(botTexts().slice(2).sort()).toEqual([
      '去程：往[靜宜大學]約10分鐘到[臺中車站]',
      '回程：往[臺中車站]約11分鐘到[臺中車站]',
    ]);
  });
});

describe('code B1', () => {
  const table = (schedules: unknown) => json({ schedules });

  // `goback` comes as number or text, so 1 and '1' must land in the same list, while 3 matches
  // neither direction and is dropped.
  it('lists outbound and return departures apart, in answer order, today, uncached', async () => {
    server.answers.set(
      PATHS.timetable,
      table([
        { goback: 1, schedule_time: '06:00' },
        { goback: '2', schedule_time: '06:15' },
        { goback: '1', schedule_time: '06:30' },
        { goback: 3, schedule_time: '06:45' },
      ]),
    );
    replies.push('B1,300');
    await ask('300時刻表');
    expect(botTexts()).toEqual([
      '300路 今日的起站時刻表如下：',
      '往：靜宜大學\n06:00、06:30',
      '往：臺中車站\n06:15',
    ]);
    const q = new URLSearchParams(requestsTo(server, PATHS.timetable)[0]?.search);
    expect(q.get('routeid')).toBe('3000');
    expect(q.get('date')).toBe(getFormattedDate());
    // The format is checked apart, since the line above compares the function with itself and
    // would accept any format.
    expect(getFormattedDate()).toMatch(/^\d{4}-\d\d-\d\d$/);
  });

  it('outbound only: the return message ends in the line break', async () => {
    server.answers.set(PATHS.timetable, table([{ goback: 1, schedule_time: '06:00' }]));
    replies.push('B1,300');
    await ask('問');
    expect(botTexts()[2]).toBe('往：臺中車站\n');
  });

  // The heading is sent only after the schedules have been read, so a failed answer cannot leave a
  // heading with nothing below it.
  it.each([
    ['schedules null', table(null)],
    ['no schedules', json({})],
    ['a failure', { status: 500 }],
    ['not JSON', { body: 'oops' }],
  ])('%s: no message at all', async (_n, answer) => {
    server.answers.set(PATHS.timetable, answer);
    replies.push('B1,300');
    await ask('問');
    expect(botTexts()).toEqual([]);
  });

  it('names a route id that the list lacks "RouteID not found"', () => {
    extractScheduleTimes('{"schedules":[]}', 'nope', termini);
    expect(botTexts()[0]).toBe('RouteID not found路 今日的起站時刻表如下：');
  });
});

describe('code B2', () => {
  const daily = (name: string, dest: string, stopsOf: [string, string[]][]) => ({
    RouteName: { Zh_tw: name },
    DestinationStopName: { Zh_tw: dest },
    Stops: stopsOf.map(([stop, times]) => ({
      StopName: { Zh_tw: stop },
      TimeTables: times.map((ArrivalTime) => ({ ArrivalTime })),
    })),
  });

  // B2 needs these stops before it asks for times: the stop words are first turned into a real
  // stop name, which must then equal a name in the daily table exactly.
  beforeEach(() => {
    server.answers.set(PATHS.stops('3000', 1), stops(['臺中車站', 60], ['臺中公園', 60]));
    server.answers.set(PATHS.stops('3000', 2), stops(['靜宜大學', 60]));
  });

  // Route names are compared exactly, so 300區 is skipped although it begins with 300. The last
  // element is route 300 without the stop, and still yields its heading and an empty text.
  it('lists the times of every element of the route at the stop, a stop passed twice earlier first', async () => {
    server.answers.set(
      PATHS.daily('300'),
      json([
        daily('300', '靜宜大學', [
          ['臺中車站', ['06:00', '07:00']],
          ['臺中公園', ['06:05']],
          ['臺中車站', ['08:00']],
        ]),
        daily('300區', '東海大學', [['臺中車站', ['09:00']]]),
        daily('300', '臺中車站', [['靜宜大學', ['06:00']]]),
      ]),
    );
    replies.push('B2,300,台中車站');
    await ask('300在臺中車站站的時刻');
    expect(botTexts()).toEqual([
      '300往[靜宜大學] 經過[臺中車站] 的今日時刻表如下：',
      '06:00、07:00、08:00',
      '300往[臺中車站] 經過[臺中車站] 的今日時刻表如下：',
      '',
    ]);
    const asked = requestsTo(server, PATHS.daily('300'))[0];
    expect(asked?.search).toMatch(/^\?%24format=JSON&_=\d+$/);
    // The route list was ranked twice: by the words, then by the chosen name.
    expect(chat.BusRoutes[0]?.RouteName).toBe('300');
  });

  // An empty stop name equals no `StopName` in the table, so the time list is empty, yet both
  // bubbles are sent.
  it('with no stop found the brackets are empty, 經過[], and the times too', async () => {
    server.answers.set(PATHS.stops('3000', 1), { status: 500 });
    server.answers.set(PATHS.stops('3000', 2), { status: 500 });
    server.answers.set(PATHS.daily('300'), json([daily('300', '靜宜大學', [['臺中車站', ['06:00']]])]));
    replies.push('B2,300,臺中車站');
    await ask('問');
    expect(botTexts()).toEqual(['300往[靜宜大學] 經過[] 的今日時刻表如下：', '']);
  });

  it('sends a route name with "/" as one segment', async () => {
    chat.BusRoutes = [];
    server.answers.set(
      PATHS.routes,
      json([{ RouteID: 'X9', RouteName: 'A/B', Departure: '甲', Destination: '乙' }]),
    );
    server.answers.set(PATHS.stops('X9', 1), stops(['甲', 60]));
    server.answers.set(PATHS.stops('X9', 2), stops(['乙', 60]));
    // The answer is stored under the encoded path; a raw slash would split the name into two
    // segments and miss it.
    server.answers.set(PATHS.daily('A%2FB'), json([daily('A/B', '乙', [['甲', ['05:00']]])]));
    replies.push('B2,A/B,甲');
    await ask('問');
    expect(botTexts()).toEqual(['A/B往[乙] 經過[甲] 的今日時刻表如下：', '05:00']);
  });

  // The first two stop at the check before `showTDX`; the third enters it, but its only element
  // has another route name, so the loop sends nothing.
  it.each([
    ['not a list', json({ Message: 'no' })],
    ['a failure', { status: 500 }],
    ['no element of the name', json([daily('300區', '東海大學', [['臺中車站', ['09:00']]])])],
  ])('%s: nothing is shown', async (_n, answer) => {
    server.answers.set(PATHS.daily('300'), answer);
    replies.push('B2,300,臺中車站');
    await ask('問');
    expect(botTexts()).toEqual([]);
  });
});
