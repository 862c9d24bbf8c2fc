/*
 * Drives the history form through loaded screens and their event handlers, with a fixture server
 * answering the requests, and reads the outcome back mostly as the labels of the select boxes. The
 * form's state lives in a module and outlives a test, so the setup resets it along with the
 * server's answers and request log. The tests follow the form's own chain: the route list, then
 * direction and stops, then the server's date and the day list, and last the search control. Fill
 * functions such as `gethistory_route2` are also called directly where a case needs only a text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installActions } from '../platform/actions';
import { changePage, currentPage, installPages, loadingText } from '../platform/pages';
import { bindHooks } from '../shell/hooks';
import { loadScreens } from '../test/document';
import { useFixtureServer, type FixtureServer } from '../test/fixture-server';
import { form, formChoice, gethistory_date3, gethistory_route2, gethistory_st2 } from './form';
import { registerHistory, resetHistoryForTests } from './index';
import {
  DATE,
  ROUTE_TEXT,
  STOPS,
  box,
  choose,
  chosenLabel,
  formFilled as filled,
  labels,
} from '../test/history-form';

// Answers come at once, but a busy machine may take its time.
const WAIT = { timeout: 5000 };

const ROUTES = '/svc/appdata/data/route_list_history.txt';

const fixture = useFixtureServer();
let server: FixtureServer;

/**
 * Matches on the path alone, because uncached requests carry a changing `_` number in their query;
 * tests that care about the query look at `search` themselves.
 */
const gets = (path: string) => server.requests.filter((r) => r.method === 'GET' && r.path === path);
const formFilled = (stops = '臺中車站,干城站,臺中公園,') => filled(server, stops);

beforeEach(async () => {
  // Requests still on their way from the test before are not this test's.
  await new Promise((r) => setTimeout(r, 50));
  server = fixture();
  server.answers.clear();
  server.requests.length = 0;
  // Each drawn stop list goes straight on to ask for the date, so a readable answer has to be in
  // place for the day list to fill.
  server.answers.set(DATE, { body: '2026/12/02 10:00:00' });
  loadScreens();
  installPages();
  installActions();
  bindHooks();
  // A `gethistory_have_load` left true by an earlier test would stop the form from asking for its
  // route list.
  resetHistoryForTests();
  registerHistory();
});
// A faked date left in place would shift the day labels of the tests that follow.
afterEach(() => vi.useRealTimers());

describe('the route list of the form', () => {
  it('is asked for on showing the form until one answer has filled it, then never again in the run', async () => {
    server.answers.set(ROUTES, { status: 500 });
    changePage('history');
    expect(loadingText()).toBe('連線中...');
    await vi.waitFor(() => expect(loadingText()).toBeNull(), WAIT);
    expect(form.gethistory_have_load).toBe(false);
    expect(labels('history_route2')).toEqual([]);

    server.answers.set(ROUTES, { body: ROUTE_TEXT });
    changePage('page_main');
    changePage('history');
    await vi.waitFor(() => expect(form.gethistory_have_load).toBe(true), WAIT);
    changePage('page_main');
    changePage('history');
    // Three shows give two requests: the failed one and the one that filled the list. The third
    // show returns early on `gethistory_have_load`.
    expect(gets(ROUTES)).toHaveLength(2);
    expect(gets(ROUTES)[1]?.search).toMatch(/^\?_=\d+$/);
  });

  it('gives every record an entry, the repeated ids of a joint route too, after "請選擇路線"', () => {
    expect(gethistory_route2(ROUTE_TEXT)).toBe(true);
    expect(labels('history_route2')).toEqual([
      '請選擇路線',
      '1路 臺中車站－大坑',
      '300路 臺中車站－靜宜大學',
      '300路 臺中車站－靜宜大學',
    ]);
    expect(chosenLabel('history_route2')).toBe('請選擇路線');
    // Each of the two entries of one id is its own record: the second one's termini.
    box('history_route2').value = box('history_route2').options[3]?.value ?? '';
    // Setting `value` from script fires no event, so the change is sent by hand. Option 3 holds
    // `r2`, position 2 in `form.route`; were ids the values, the box would settle on the first of
    // the two equal options and the second record could not be chosen.
    box('history_route2').dispatchEvent(new Event('change'));
    expect(labels('history_dir')).toEqual(['往 靜宜大學(聯營)', '往 臺中車站(聯營)']);
  });

  it.each([
    ['the empty text', ''],
    ['a text without one whole record', '1010,1,臺中車站－大坑'],
  ])('fails for %s: the list stays and the next show asks again', (_case, text) => {
    gethistory_route2(ROUTE_TEXT);
    // Cleared by hand so that the last check can tell a rejected text from an accepted one, which
    // would set it again.
    form.gethistory_have_load = false;
    expect(gethistory_route2(text)).toBe(false);
    expect(labels('history_route2')).toHaveLength(4);
    expect(form.gethistory_have_load).toBe(false);
  });

  it('keeps a short last record, its missing fields empty', () => {
    // One whole record makes the text acceptable, and the second parse then keeps the short tail:
    // `1050,5` has an id and a number but no name, so the label stops after "5路 ".
    gethistory_route2(`${ROUTE_TEXT},1050,5`);
    expect(labels('history_route2').at(-1)).toBe('5路 ');
  });

  it('shows outside names as text', () => {
    gethistory_route2('<i>1</i>,<b>1</b>,<img src=x>,1,<u>back</u>,<s>out</s>');
    expect(labels('history_route2')[1]).toBe('<b>1</b>路 <img src=x>');
    expect(box('history_route2').querySelector('img, b')).toBeNull();
    choose('history_route2', '<b>1</b>路 <img src=x>');
    // Direction 1 shows the sixth field and direction 2 the fifth, so the list runs in the reverse
    // order of the text.
    expect(labels('history_dir')).toEqual(['往 <s>out</s>', '往 <u>back</u>']);
  });
});

describe('direction, stops and days', () => {
  it('asks for the outbound stops of a chosen route, then the server date; "請選擇路線" sends nothing', async () => {
    await formFilled();
    expect(labels('history_dir')).toEqual(['往 大坑', '往 臺中車站']);
    expect(gets(STOPS).map((r) => r.search.replace(/&_=\d+$/, ''))).toEqual(['?route=1010&dir=1']);
    expect(gets(DATE)).toHaveLength(1);

    choose('history_route2', '請選擇路線');
    expect(labels('history_dir')).toEqual([]);
    expect(labels('history_st')).toEqual(['臺中車站', '干城站', '臺中公園']);
    expect(labels('history_day')).toHaveLength(11);
    // Gives an unwanted request time to reach the server before the count is taken.
    await new Promise((r) => setTimeout(r, 50));
    expect(gets(STOPS)).toHaveLength(1);
  });

  it('asks again for the stops of a changed direction', async () => {
    await formFilled();
    server.answers.set(STOPS, { body: '大坑,東光路,' });
    choose('history_dir', '往 臺中車站');
    await vi.waitFor(() => expect(labels('history_st')).toEqual(['大坑', '東光路']), WAIT);
    expect(gets(STOPS).at(-1)?.search).toMatch(/^\?route=1010&dir=2&_=\d+$/);
  });

  // A fresh stop list offers every stop for alighting, even the preselected boarding stop A. Only
  // a change of the boarding stop narrows it to the later ones: B is position 1, so the list is
  // cut from position 2 and leaves C.
  it.each([
    ['right after the stop list', null, ['<不指定>', 'A', 'B', 'C']],
    ['after the first stop', 'A', ['<不指定>', 'B', 'C']],
    ['after a middle stop', 'B', ['<不指定>', 'C']],
    ['after the last stop', 'C', ['<不指定>']],
  ])('offers alighting stops %s', async (_case, boarding, alighting) => {
    await formFilled('A,B,C,');
    expect(labels('history_st')).toEqual(['A', 'B', 'C']);
    if (boarding !== null) choose('history_st', boarding);
    expect(labels('history_st_down')).toEqual(alighting);
    expect(chosenLabel('history_st_down')).toBe('<不指定>');
  });

  it('draws only the stops of the route still chosen, whatever answers last', async () => {
    gethistory_route2(ROUTE_TEXT);
    // Route 1010 answers 200 ms late, after the second choice has renewed the tickets, so its
    // answer comes back with an outdated one and is dropped.
    server.answers.set(STOPS, (req) =>
      req.url?.includes('route=1010') ? { body: '慢站,', delayMs: 200 } : { body: '快站,' },
    );
    choose('history_route2', '1路 臺中車站－大坑');
    choose('history_route2', '300路 臺中車站－靜宜大學');
    await vi.waitFor(() => expect(labels('history_st')).toEqual(['快站']), WAIT);
    // Outlasts the 200 ms delay, so the late answer has had its chance to overwrite the list.
    await new Promise((r) => setTimeout(r, 300));
    expect(labels('history_st')).toEqual(['快站']);
    expect(formChoice()?.route.id).toBe('3000');
  });

  it('fills stops with outside names as text', () => {
    gethistory_st2('<b>A</b>,B&C,');
    expect(labels('history_st')).toEqual(['<b>A</b>', 'B&C']);
    expect(box('history_st').querySelector('b')).toBeNull();
  });
});

describe('the day list', () => {
  // Only `Date` is faked; timers keep running. Months count from 0, so 11 means December.
  const phoneAt = (date: Date): void => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(date);
  };
  const values = () => [...box('history_day').options].map((o) => o.value);

  it('holds the three timetable entries, yesterday back to seven days ago, and today last', () => {
    phoneAt(new Date(2026, 11, 2, 9, 0));
    // The line break at the end is part of the case: the text is trimmed before it is parsed.
    expect(gethistory_date3('2026/12/02 10:00:00\n')).toBe(true);
    expect(values()).toEqual([
      'today',
      'general',
      'holiday',
      '20261201',
      '20261130',
      '20261129',
      '20261128',
      '20261127',
      '20261126',
      '20261125',
      '20261202',
    ]);
    expect(labels('history_day')).toEqual([
      '預排班表：今日',
      '預排班表：平日',
      '預排班表：假日',
      '歷史動態：昨天12/1(星期二)',
      '歷史動態：11/30(星期一)',
      '歷史動態：11/29(星期日)',
      '歷史動態：11/28(星期六)',
      '歷史動態：11/27(星期五)',
      '歷史動態：11/26(星期四)',
      '歷史動態：11/25(星期三)',
      '歷史動態：今天12/2(5分鐘前)',
    ]);
    expect(form.history_today).toBe('20261202');
    expect(chosenLabel('history_day')).toBe('預排班表：今日');
  });

  // Labels count calendar days, not hours: 23:00 on the phone and 00:10 on the server are 70
  // minutes apart, yet the server's day is already "明天".
  it.each([
    [
      'a day ahead',
      new Date(2026, 11, 1, 23, 0),
      ['明天', '歷史動態：今天12/1(5分鐘前)', '歷史動態：昨天11/30(星期一)'],
    ],
    ['three days ahead', new Date(2026, 10, 29, 12, 0), ['歷史動態：星期三', '歷史動態：星期二', '明天']],
  ])('labels the days relative to the phone when the server is %s', (_case, phone, first) => {
    phoneAt(phone);
    gethistory_date3('2026/12/02 00:10:00');
    const l = labels('history_day');
    // value(0), value(1) and value(2): the server's day, the day before it and the one before that.
    expect([l[10], l[3], l[4]]).toEqual(first);
  });

  it.each(['', 'busy', '<html>錯誤</html>'])('stays as it was for a date it cannot read: %j', (text) => {
    phoneAt(new Date(2026, 11, 2, 9, 0));
    gethistory_date3('2026/12/02 10:00:00');
    expect(gethistory_date3(text)).toBe(false);
    expect(labels('history_day')).toHaveLength(11);
    expect(form.history_today).toBe('20261202');
  });
});

describe('the search control', () => {
  it('opens the results only once a route, its stops and a day are in', async () => {
    (document.getElementById('history_go') as HTMLElement).click();
    expect(currentPage()).not.toBe('history_search');
    gethistory_route2(ROUTE_TEXT);
    server.answers.set(STOPS, { body: '臺中車站,干城站,', delayMs: 100 });
    choose('history_route2', '1路 臺中車站－大坑');
    // Route chosen, its stops still on the way.
    expect(formChoice()).toBeNull();
    // The day list is the last link of the chain, filled after the stops, so its 11 entries (three
    // timetables and eight days) mean that the whole form is ready.
    await vi.waitFor(() => expect(labels('history_day')).toHaveLength(11), WAIT);
    expect(formChoice()).toMatchObject({ stop: '臺中車站', stopDown: '0', day: 'today', dir: '1' });
    // The lists now hold another direction's stops than the one chosen.
    server.answers.set(STOPS, { hang: true });
    // With no answer coming, `stopsOf` still names direction 1 while the box says 2, and that
    // mismatch alone must block the search.
    choose('history_dir', '往 臺中車站');
    expect(formChoice()).toBeNull();
  });
});
