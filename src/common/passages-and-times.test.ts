/*
 * Checks four pure readers of outside texts, with no request made: recorded passages, passing
 * times, route records and city stops. The cases sit mostly at the edges: empty texts, short last
 * groups, midnight and fields of the wrong type. The readers differ in what they do with a broken
 * part: one fills it, one drops it unless asked, one gives null for the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { readPassageList } from './passage-list';
import { passingTime } from './passing-time';
import { parseRouteList } from './route-list-record';
import { parseCityStops } from './city-stops';

describe('the passage list', () => {
  it.each([
    ['no passage', '', 2, []],
    [
      'two passages of two fields',
      '08:01,98%,08:13,95%',
      2,
      [
        ['08:01', '98%'],
        ['08:13', '95%'],
      ],
    ],
    [
      'an odd field count ends with a short passage',
      '08:01,98%,08:13',
      2,
      [
        ['08:01', '98%'],
        ['08:13', ''],
      ],
    ],
    [
      'six fields of three',
      '08:01,KKA-1,98%,08:13,KKA-2,95%',
      3,
      [
        ['08:01', 'KKA-1', '98%'],
        ['08:13', 'KKA-2', '95%'],
      ],
    ],
    [
      'seven fields of three',
      '08:01,KKA-1,98%,08:13,KKA-2,95%,08:20',
      3,
      [
        ['08:01', 'KKA-1', '98%'],
        ['08:13', 'KKA-2', '95%'],
        ['08:20', '', ''],
      ],
    ],
    ['one empty field is one passage', ',', 2, [['', '']]],
  ])('%s', (_case, text, k, passages) => {
    expect(readPassageList(text, k)).toEqual(passages);
  });
});

describe('the passing time E(d, s)', () => {
  // The sum is cut to whole minutes, then wrapped by 1440. 23:50 plus 1200 s is 87000 s, minute
  // 1450, which wraps to 10; 22:00 plus 93600 s is minute 2880, two full days, so 00:00.
  it.each([
    ['06:00', 150, '06:02'],
    ['23:50', 1200, '00:10'],
    ['06:00', 59, '06:00'],
    ['6:05', 3600, '07:05'],
    ['22:00', 7200 + 86_400, '00:00'],
  ])('%s plus %i s is %s', (d, s, time) => {
    expect(passingTime(d, s)).toBe(time);
  });

  it.each([
    ['a missing travel time', '06:00', null],
    ['a travel time that is no number', '06:00', Number.NaN],
    ['a departure that is no clock time', '6點', 60],
    ['an empty departure', '', 60],
  ])('is null for %s', (_case, d, s) => {
    expect(passingTime(d, s)).toBeNull();
  });
});

describe('the route list record', () => {
  it('keeps a short last record with empty fields only when asked, and drops it otherwise', () => {
    // Eight items: one whole record of six, then two left over. Without the option the loop ends
    // before index 3, so only the start at 0 counts; with it the start at 6 counts too.
    const text = '1010,1,臺中車站－大坑,1,臺中車站,大坑,1050,5';
    expect(parseRouteList(text)).toHaveLength(1);
    expect(parseRouteList(text, { keepShortLast: true })).toEqual([
      expect.objectContaining({ id: '1010', outboundTerminus: '大坑' }),
      { id: '1050', number: '5', name: '', operator: '', returnTerminus: '', outboundTerminus: '' },
    ]);
    // Splitting the empty text still gives one empty item, so keeping a short last record yields
    // one record of empty fields, not an empty list.
    expect(parseRouteList('', { keepShortLast: true })).toHaveLength(1);
    expect(parseRouteList('')).toHaveLength(0);
  });
});

describe('the city stop list', () => {
  it('reads numbers and numeric texts alike, keeps the order and leaves other fields out', () => {
    const text = JSON.stringify([
      { NameZh: '臺中車站', GoBack: 1, traveltime: 0, holidayTraveltime: 0, SeqNo: 1 },
      { NameZh: '干城站', GoBack: '1', traveltime: '90', holidayTraveltime: ' 72 ' },
      { NameZh: '大坑', GoBack: 2, traveltime: null, holidayTraveltime: 'abc' },
      { GoBack: 2 },
    ]);
    // `toEqual` fails on an extra `SeqNo`, so this also proves that unknown fields are dropped. `'
    // 72 '` becomes 72 because `Number` ignores outer blanks.
    expect(parseCityStops(text)).toEqual([
      { NameZh: '臺中車站', GoBack: '1', traveltime: 0, holidayTraveltime: 0 },
      { NameZh: '干城站', GoBack: '1', traveltime: 90, holidayTraveltime: 72 },
      { NameZh: '大坑', GoBack: '2', traveltime: null, holidayTraveltime: null },
      { NameZh: '', GoBack: '2', traveltime: null, holidayTraveltime: null },
    ]);
  });

  // One bad member rejects the whole list, unlike the timetable parser, which skips such entries.
  it.each([
    ['not JSON', '<html>busy</html>'],
    ['an object', '{"data":[]}'],
    ['null', 'null'],
    ['a list with a record that is no object', '[{"NameZh":"A"},3]'],
    ['a list of lists', '[["A",1]]'],
  ])('is no stop list for %s', (_case, text) => {
    expect(parseCityStops(text)).toBeNull();
  });

  // Callers can tell a route without stops from an unreadable answer, which is null.
  it('of no stops is an empty list', () => {
    expect(parseCityStops('[]')).toEqual([]);
  });
});
