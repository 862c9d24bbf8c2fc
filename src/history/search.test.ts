/*
 * Drives the results screen from the outside: a test sets answers on the fixture server, fills the
 * form with `formFilled`, picks options with `choose`, shows `history_search`, then reads the
 * header and table back from the document and the requests from the server's log. The day and the
 * alighting stop picked decide which paths are asked, so most cases check both sides. Answers,
 * request log and module state are shared and start afresh before each test. Only Date is faked,
 * so answer delays and waits run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActions } from '../platform/actions';
import { changePage, installPages, loadingText } from '../platform/pages';
import { bindHooks } from '../shell/hooks';
import { loadScreens } from '../test/document';
import { useFixtureServer, type FixtureServer } from '../test/fixture-server';
import { registerHistory, resetHistoryForTests } from './index';
import { DATE, choose, formFilled } from '../test/history-form';

// Answers come at once, but a busy machine may take its time.
const WAIT = { timeout: 5000 };

/**
 * The paths a search can ask: ONE for passages of a past day at one stop, NOW for the same
 * question about today, OD once for each stop of a boarding and alighting pair. The two city paths
 * serve the scheduled times, stop list first.
 */
const ONE = '/svc/history/gethistory.aspx';
const NOW = '/svc/history/gethistorynow.aspx';
const OD = '/svc/history/gethistoryOD.aspx';
const CITY_STOPS = '/svc/citybus/cms/api/route/1010/stop';
const TIMETABLE = '/svc/citybus/cms/api/route/1010/timetable';

const fixture = useFixtureServer();
let server: FixtureServer;

/**
 * Without a path this also counts whatever GETs were sent while the form was filled, so a caller
 * that wants only the search's own requests must slice from an earlier count.
 */
const gets = (path?: string) =>
  server.requests.filter((r) => r.method === 'GET' && (path === undefined || r.path === path));
/**
 * Cuts off a trailing numeric `_` parameter, whose value is not fixed and would defeat an exact
 * comparison: `?date=2026-12-06&_=123` becomes `?date=2026-12-06`, and `?_=123` alone becomes an
 * empty string. Gives undefined when there was no nth request.
 */
const queryOf = (path: string, n = 0) => gets(path)[n]?.search.replace(/[?&]_=\d+$/, '');
const header = () => [...document.querySelectorAll('#history_header li')].map((li) => li.textContent);
const headings = () => [...document.querySelectorAll('#history_data thead th')].map((th) => th.textContent);
const rows = () =>
  [...document.querySelectorAll('#history_data tbody tr')].map((tr) =>
    [...tr.children].map((c) => c.textContent),
  );
/**
 * A real pause; it works under `phoneAt` because setTimeout is left unfaked.
 */
const settle = (ms = 120) => new Promise((r) => setTimeout(r, ms));

/** Shows the results screen for the form's choice and waits for the overlay to go. */
async function search(): Promise<void> {
  changePage('history_search');
  // The answers come at once; a search of two requests is over well within this.
  await settle(150);
  await vi.waitFor(() => expect(loadingText()).toBeNull(), WAIT);
}

/**
 * Fakes Date alone. With setTimeout faked too, `settle` would never resolve. A test may call this
 * again to move the phone to another day after the shared setup has run.
 */
function phoneAt(date: Date): void {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(date);
}

// The order matters. The pause lets late work of the previous test run out before the log is
// emptied. The screens must be loaded before `registerHistory`, which looks its controls up by id,
// and the reset must come before it too: while `bound` is still true it returns early and the new
// document gets no change listeners.
beforeEach(async () => {
  await settle(50);
  server = fixture();
  server.answers.clear();
  server.requests.length = 0;
  // The server's day is the phone's: Wednesday 2 December 2026.
  server.answers.set(DATE, { body: '2026/12/02 10:00:00' });
  // Months count from 0, so 11 is December. The expected dates below follow from this day:
  // yesterday is 12/1, a Tuesday.
  phoneAt(new Date(2026, 11, 2, 9, 0));
  loadScreens();
  installPages();
  installActions();
  bindHooks();
  resetHistoryForTests();
  registerHistory();
});
afterEach(() => vi.useRealTimers());

// The three scheduled day kinds ask the city service whether or not an alighting stop is chosen.
// For a recorded day the alighting stop decides: without one a single request goes out, with one
// the OD path is asked twice, even for today.
describe('the dispatcher', () => {
  it.each([
    ['預排班表：今日', null, [CITY_STOPS, TIMETABLE]],
    ['預排班表：假日', '干城站', [CITY_STOPS, TIMETABLE]],
    ['歷史動態：昨天12/1(星期二)', null, [ONE]],
    ['歷史動態：11/25(星期三)', null, [ONE]],
    ['歷史動態：今天12/2(5分鐘前)', null, [NOW]],
    ['歷史動態：今天12/2(5分鐘前)', '干城站', [OD, OD]],
    ['歷史動態：11/25(星期三)', '臺中公園', [OD, OD]],
  ])('on "%s" with alighting stop %s asks %j', async (day, down, pages) => {
    await formFilled(server, '臺中車站,干城站,臺中公園,');
    // The barest bodies that still let a search run to its end. The stop list has to parse as an
    // array, since the timetable is asked only after it has succeeded.
    for (const [path, body] of [
      [CITY_STOPS, '[]'],
      [TIMETABLE, '{}'],
      [ONE, ''],
      [NOW, ''],
      [OD, ''],
    ]) {
      server.answers.set(path ?? '', { body });
    }
    choose('history_day', day);
    if (down) choose('history_st_down', down);
    // Filling the form may have sent requests of its own; only those after this count belong to
    // the search.
    const before = gets().length;
    await search();
    expect(
      gets()
        .slice(before)
        .map((r) => r.path),
    ).toEqual(pages);
  });

  // The form is never filled here, so `formChoice` gives null and the dispatcher returns before it
  // makes a search.
  it('sends nothing for a form without a whole choice', async () => {
    changePage('history_search');
    await settle();
    expect(gets()).toEqual([]);
  });
});

describe('recorded passages at one stop', () => {
  it('writes the header, asks in the order route, dir, st, date and numbers the passages', async () => {
    // The space and the ampersand in the stop name would break a query built without encoding; the
    // header must still show them as they are.
    await formFilled(server, '臺中 車站&1號,干城站,', '往 臺中車站');
    choose('history_day', '歷史動態：昨天12/1(星期二)');
    // The answer is one flat comma list, three fields to a passage: time, plate, accuracy. Six
    // fields make two rows.
    server.answers.set(ONE, { body: '08:01,KKA-1011,98%,08:11,<b>KKA-1012</b>,95%' });
    await search();
    expect(header()).toEqual([
      '路線：1路 臺中車站－大坑 (往 臺中車站)',
      '日期：12月1日(星期二)',
      '經過：臺中 車站&1號站',
    ]);
    expect(queryOf(ONE)).toBe(`?route=1010&dir=1&st=${encodeURIComponent('臺中 車站&1號')}&date=20261201`);
    expect(headings()).toEqual(['序號', '實際到達', '車牌', '準確度']);
    expect(rows()).toEqual([
      ['1', '08:01', 'KKA-1011', '98%'],
      ['2', '08:11', '<b>KKA-1012</b>', '95%'],
    ]);
    // The plate's markup has to arrive as text; an element here would mean the answer was parsed
    // as HTML.
    expect(document.querySelector('#history_data b')).toBeNull();
  });

  // An empty answer still gives one row, which says there is no data. Seven fields are two whole
  // passages and one left-over time, which keeps its row with the plate and accuracy blank.
  it.each([
    ['no passage', '', [['', '無資料', '無資料', '']]],
    [
      'seven fields',
      '08:01,A,98%,08:11,B,95%,08:21',
      [
        ['1', '08:01', 'A', '98%'],
        ['2', '08:11', 'B', '95%'],
        ['3', '08:21', '', ''],
      ],
    ],
  ])('shows %s', async (_case, body, expected) => {
    await formFilled(server, '臺中車站,干城站,');
    choose('history_day', '歷史動態：今天12/2(5分鐘前)');
    server.answers.set(NOW, { body });
    await search();
    expect(queryOf(NOW)).toBe(`?route=1010&dir=0&st=${encodeURIComponent('臺中車站')}&date=20261202`);
    expect(rows()).toEqual(expected);
  });
});

describe('recorded boarding and alighting pairs', () => {
  // One passage is four fields with no separator of its own, so several joined by commas form a
  // flat list that is cut every four fields.
  const passage = (key: string, stop: string, plate: string, time: string) =>
    [key, stop, plate, time].join(',');
  // Both requests go to the same path and differ only in `st`, so the answer is picked by the stop
  // name in the URL. This works only while 臺中公園 is the alighting stop and not the boarding one.
  const answerFor = (up: string, down: string) => (req: { url?: string }) => ({
    body: req.url?.includes(`st=${encodeURIComponent('臺中公園')}`) ? down : up,
  });

  async function pairs(up: string, down: string): Promise<void> {
    await formFilled(server, '臺中車站,干城站,臺中公園,');
    choose('history_day', '歷史動態：昨天12/1(星期二)');
    choose('history_st_down', '臺中公園');
    server.answers.set(OD, answerFor(up, down));
    await search();
  }

  // k0 comes before any shared key, so it leads the table. k4 follows k1 in the alighting list and
  // goes in right after the k1 row, ahead of k2, which has no alighting time. A matched row shows
  // the plate of the boarding passage, U1 and not D1.
  it('merges unmatched alighting passages after the trip before them, as in the example', async () => {
    const up = [
      passage('k1', '臺中車站', 'U1', '08:01'),
      passage('k2', '臺中車站', 'U2', '08:11'),
      passage('k3', '臺中車站', 'U3', '08:21'),
    ];
    const down = [
      passage('k0', '臺中公園', 'D0', '07:55'),
      passage('k1', '臺中公園', 'D1', '08:05'),
      passage('k4', '臺中公園', 'D4', '08:09'),
      passage('k3', '臺中公園', 'D3', '08:25'),
    ];
    await pairs(up.join(','), down.join(','));
    expect(header().slice(1)).toEqual(['日期：12月1日(星期二)', '起訖站：臺中車站 到 臺中公園']);
    // The boarding stop is asked first and the alighting stop second; the rest of the query is the
    // same.
    expect(queryOf(OD, 0)).toBe(`?route=1010&dir=0&st=${encodeURIComponent('臺中車站')}&date=20261201`);
    expect(queryOf(OD, 1)).toBe(`?route=1010&dir=0&st=${encodeURIComponent('臺中公園')}&date=20261201`);
    expect(headings()).toEqual(['序號', '實際上車', '實際下車', '車牌']);
    expect(rows()).toEqual([
      ['1', '無資料', '07:55', 'D0'],
      ['2', '08:01', '08:05', 'U1'],
      ['3', '無資料', '08:09', 'D4'],
      ['4', '08:11', '無資料', 'U2'],
      ['5', '08:21', '08:25', 'U3'],
    ]);
  });

  // A missing partner shows 無資料, but a field cut off at the end of the answer shows blank: `k2,A`
  // has a key and no time, so it still pairs with 08:15. Two empty answers give no row at all,
  // unlike the one-stop table with its single row of 無資料.
  it.each([
    [
      'duplicate trip keys',
      ['k1,A,U1,08:01', 'k1,A,U1b,08:02'],
      ['k1,B,D1,08:05', 'k1,B,D1b,08:06', 'k2,B,D2,08:15', 'k2,B,D2b,08:16'],
      // Both k1 passages show the first k1 alighting time; k2 goes in once, after the first k1.
      [
        ['1', '08:01', '08:05', 'U1'],
        ['2', '無資料', '08:15', 'D2'],
        ['3', '08:02', '08:05', 'U1b'],
      ],
    ],
    [
      'an empty boarding answer',
      [],
      ['k1,B,D1,08:05', 'k2,B,D2,08:15'],
      [
        ['1', '無資料', '08:05', 'D1'],
        ['2', '無資料', '08:15', 'D2'],
      ],
    ],
    [
      'an empty alighting answer',
      ['k1,A,U1,08:01', 'k2,A,U2,08:11'],
      [],
      [
        ['1', '08:01', '無資料', 'U1'],
        ['2', '08:11', '無資料', 'U2'],
      ],
    ],
    ['two empty answers', [], [], []],
    [
      'a short last boarding passage',
      ['k1,A,U1,08:01', 'k2,A'],
      ['k2,B,D2,08:15'],
      [
        ['1', '08:01', '無資料', 'U1'],
        ['2', '', '08:15', ''],
      ],
    ],
  ])('pairs %s', async (_case, up, down, expected) => {
    await pairs(up.join(','), down.join(','));
    expect(headings()).toEqual(['序號', '實際上車', '實際下車', '車牌']);
    expect(rows()).toEqual(expected);
  });

  // The first search succeeds so that there is a header and a row to clear away; on an untouched
  // screen the last checks would pass without any reset.
  it('after a failed boarding request sends no alighting request and leaves no header and no rows', async () => {
    await formFilled(server, '臺中車站,干城站,臺中公園,');
    choose('history_day', '歷史動態：昨天12/1(星期二)');
    server.answers.set(ONE, { body: '08:01,A,98%' });
    await search();
    expect(rows()).toHaveLength(1);
    choose('history_st_down', '臺中公園');
    server.answers.set(OD, { status: 500 });
    await search();
    // The one request is the boarding one. The alighting request waits for its success.
    expect(gets(OD)).toHaveLength(1);
    expect(header()).toEqual([]);
    expect(rows()).toEqual([]);
    expect(loadingText()).toBeNull();
  });

  // The old search is held back by 200 ms so that its answer or failure lands after the new search
  // has drawn. A late answer could start the alighting request, a late failure could wipe the new
  // table.
  it.each([
    ['answer', { body: 'k1,A,OLD,08:01', delayMs: 200 }],
    ['failure', { status: 500, delayMs: 200 }],
  ])(
    "acts no more on a replaced search's %s: no alighting request, no error reset, nothing drawn",
    async (_case, old) => {
      await formFilled(server, '臺中車站,干城站,臺中公園,');
      choose('history_day', '歷史動態：昨天12/1(星期二)');
      choose('history_st_down', '臺中公園');
      server.answers.set(OD, old);
      changePage('history_search');
      // The first search must have sent its request before the choice and the answers change, or
      // there would be nothing to replace.
      await vi.waitFor(() => expect(gets(OD)).toHaveLength(1), WAIT);
      // Without an alighting stop the new search asks ONE, so a second request on OD could only
      // come from the replaced one.
      choose('history_st_down', '<不指定>');
      server.answers.set(ONE, { body: '09:00,NEW,99%' });
      changePage('history');
      changePage('history_search');
      await vi.waitFor(() => expect(rows()).toEqual([['1', '09:00', 'NEW', '99%']]), WAIT);
      // Time for the replaced search's late answer to come and go.
      await settle(300);
      expect(gets(OD)).toHaveLength(1);
      expect(rows()).toEqual([['1', '09:00', 'NEW', '99%']]);
      expect(header()[2]).toBe('經過：臺中車站站');
    },
  );
});

describe('scheduled passing times', () => {
  /** Route 1: A → B → C → B → D outbound (B passed twice), D → A return. */
  const stops = (holiday = 1) => [
    { NameZh: 'A', GoBack: 1, traveltime: 0, holidayTraveltime: 0 },
    { NameZh: 'B', GoBack: 1, traveltime: 150, holidayTraveltime: 100 * holiday },
    { NameZh: 'C', GoBack: '1', traveltime: '600', holidayTraveltime: '500' },
    { NameZh: 'B', GoBack: 1, traveltime: 900, holidayTraveltime: 700 },
    { NameZh: 'D', GoBack: 1, traveltime: 1200, holidayTraveltime: 1000 },
    { NameZh: 'D', GoBack: 2, traveltime: 0, holidayTraveltime: 0 },
    { NameZh: 'C', GoBack: '2', traveltime: '1200', holidayTraveltime: '60' },
    { NameZh: 'A', GoBack: 2, traveltime: null, holidayTraveltime: 'n/a' },
  ];
  // The direction comes as a number or as text in the lists below, and both forms must be taken as
  // the same direction.
  const entry = (goback: number | string, schedule_time: string) => ({ goback, schedule_time });
  const both = { schedules: [entry(1, '06:00'), entry(1, '23:50'), entry('2', '06:30'), entry(2, '23:50')] };
  const outboundOnly = { schedules: [entry('1', '06:00'), entry('1', '07:00')] };

  // Gives both city answers before the form is filled, then shows the results. With `dir` left out
  // the direction is outbound and the form's stops run A to D; the return form lists D, C, A.
  async function scheduled(options: {
    day?: string;
    dir?: '往 臺中車站';
    up: string;
    down?: string;
    stopList?: unknown;
    timetable?: unknown;
  }): Promise<void> {
    server.answers.set(CITY_STOPS, { body: JSON.stringify(options.stopList ?? stops()) });
    server.answers.set(TIMETABLE, { body: JSON.stringify(options.timetable ?? both) });
    await formFilled(server, options.dir ? 'D,C,A,' : 'A,B,C,D,', options.dir);
    choose('history_day', options.day ?? '預排班表：平日');
    choose('history_st', options.up);
    if (options.down) choose('history_st_down', options.down);
    await search();
  }

  // B is passed after 150 s and again after 900 s. The later one counts: 06:00 plus 15 minutes is
  // 06:15, where the first passage would give 06:02, and 23:50 becomes 00:05.
  it('times the outbound stop at its later place, numbering the outbound rows from 1', async () => {
    await scheduled({ up: 'B' });
    expect(header()).toEqual(['路線：1路 臺中車站－大坑 (往 大坑)', '日期：平日', '經過：B']);
    expect(headings()).toEqual(['序號', '預估經過時間']);
    expect(rows()).toEqual([
      ['1', '06:15'],
      ['2', '00:05'],
    ]);
  });

  // The return departures are third and fourth in the timetable but are numbered 1 and 2. C lies
  // 1200 s after D, so 23:50 turns into 00:10.
  it('numbers the return rows from 1 and wraps past midnight', async () => {
    await scheduled({ dir: '往 臺中車站', up: 'D', down: 'C', timetable: both });
    expect(header()[2]).toBe('起訖站：D 到 C');
    expect(headings()).toEqual(['序號', '預估上車', '預估下車']);
    expect(rows()).toEqual([
      ['1', '06:30', '06:50'],
      ['2', '23:50', '00:10'],
    ]);
  });

  // Together that is 2400 s, so 06:00 becomes 06:40. C's travel time is the text '1200'; joined to
  // the other instead of added, it would make 12001200.
  it('runs the return direction of an outbound-only timetable after the whole outbound run, numeric texts added as numbers', async () => {
    await scheduled({ dir: '往 臺中車站', up: 'C', timetable: outboundOnly });
    // 1200 s of the outbound run, then 1200 s to C.
    expect(rows()).toEqual([
      ['1', '06:40'],
      ['2', '07:40'],
    ]);
  });

  // The chosen day kind stays 假日 throughout; the phone's weekday picks the column. B's later
  // passage is 700 s at the weekend, 11 minutes 40 seconds, shown as 06:11 with the seconds
  // dropped, and 900 s on Monday, shown as 06:15.
  it.each([
    ['Saturday', new Date(2026, 11, 5, 9, 0), [['1', '06:11']]],
    ['Sunday', new Date(2026, 11, 6, 9, 0), [['1', '06:11']]],
    ['Monday', new Date(2026, 11, 7, 9, 0), [['1', '06:15']]],
  ])('on a %s reads the travel times of that weekday for every day kind', async (_case, phone, expected) => {
    phoneAt(phone);
    await scheduled({ up: 'B', day: '預排班表：假日', timetable: { schedules: [entry(1, '06:00')] } });
    expect(rows()).toEqual(expected);
  });

  // The phone stands on Sunday 6 December. A workday timetable is then asked for Friday the 4th
  // and a holiday one for Saturday the 5th, while the header names a date only for today.
  it.each([
    ['預排班表：今日', '2026-12-06', '日期：今天 12月6日(星期日)'],
    ['預排班表：平日', '2026-12-04', '日期：平日'],
    ['預排班表：假日', '2026-12-05', '日期：假日'],
  ])('%s asks for the timetable of %s', async (day, date, line) => {
    phoneAt(new Date(2026, 11, 6, 9, 0));
    await scheduled({ up: 'A', day });
    expect(queryOf(TIMETABLE)).toBe(`?date=${date}`);
    expect(queryOf(CITY_STOPS)).toBe('');
    expect(header()[1]).toBe(line);
  });

  // A's return travel time is null. Read as a number it would be 0 and show the departure time as
  // if it were the arrival.
  it('shows "無資料" for a stop without a travel time, and keeps the row', async () => {
    await scheduled({ dir: '往 臺中車站', up: 'D', down: 'A' });
    expect(rows()).toEqual([
      ['1', '06:30', '無資料'],
      ['2', '23:50', '無資料'],
    ]);
  });

  // C has a return travel time here, but an outbound-only timetable also needs the length of the
  // outbound run, and the list holds no outbound stop to take it from.
  it('shows "無資料" for a stop the city list spells otherwise, and for an outbound run without outbound records', async () => {
    const returnOnly = stops().filter((s) => String(s.GoBack) === '2');
    await scheduled({ dir: '往 臺中車站', up: 'C', stopList: returnOnly, timetable: outboundOnly });
    expect(rows()).toEqual([
      ['1', '無資料'],
      ['2', '無資料'],
    ]);
  });

  // Having no departures is a valid result and not an error: the header and headings are drawn,
  // unlike after the error reset. In the last case the only departure runs the other way.
  it.each([
    ['schedules null', { schedules: null }],
    ['no schedules', {}],
    ['no departure of the direction', { schedules: [entry(2, '06:30')] }],
  ])('writes the header and a table without rows for %s', async (_case, timetable) => {
    await scheduled({ up: 'B', timetable });
    expect(header()).toHaveLength(3);
    expect(headings()).toEqual(['序號', '預估經過時間']);
    expect(rows()).toEqual([]);
  });

  // `raw` holds the stop-list text and the timetable text; undefined keeps the good answer of the
  // first search, so one answer is broken at a time.
  it.each([
    ['a stop list that is not JSON', { stopList: undefined, raw: ['<html>', undefined] }],
    ['a timetable that is not JSON', { raw: [undefined, 'busy'] }],
    ['a stop list of the wrong shape', { raw: ['{"stops":[]}', undefined] }],
    ['a timetable of the wrong shape', { raw: [undefined, '{"schedules":"none"}'] }],
  ])(
    "runs the error reset for %s, so the last search's table does not pass for this one",
    async (_case, c) => {
      await scheduled({ up: 'B' });
      expect(rows()).toHaveLength(2);
      const [stopText, timetableText] = c.raw;
      if (stopText !== undefined) server.answers.set(CITY_STOPS, { body: stopText });
      if (timetableText !== undefined) server.answers.set(TIMETABLE, { body: timetableText });
      changePage('history');
      await search();
      expect(header()).toEqual([]);
      expect(rows()).toEqual([]);
      // The headings are those of the first search: the reset takes out body rows only.
      expect(headings()).toEqual(['序號', '預估經過時間']);
    },
  );

  // The first search is still waiting for its stop list when the second one draws. The list
  // arrives during the last pause and must not lead on to the timetable.
  it("asks no timetable for a replaced search's stop list", async () => {
    await formFilled(server, 'A,B,');
    server.answers.set(CITY_STOPS, { body: JSON.stringify(stops()), delayMs: 200 });
    server.answers.set(ONE, { body: '09:00,NEW,99%' });
    changePage('history_search');
    choose('history_day', '歷史動態：昨天12/1(星期二)');
    changePage('history');
    await search();
    await vi.waitFor(() => expect(rows()).toHaveLength(1), WAIT);
    await settle(300);
    expect(gets(TIMETABLE)).toHaveLength(0);
    expect(rows()).toEqual([['1', '09:00', 'NEW', '99%']]);
  });

  // No day is chosen: a freshly filled form already stands on a scheduled day, so the search
  // begins with the stop list.
  it('after a failed stop-list request sends no timetable request', async () => {
    server.answers.set(CITY_STOPS, { status: 503 });
    await formFilled(server, 'A,B,');
    await search();
    expect(gets(CITY_STOPS)).toHaveLength(1);
    expect(gets(TIMETABLE)).toHaveLength(0);
    expect(header()).toEqual([]);
    expect(loadingText()).toBeNull();
  });
});
