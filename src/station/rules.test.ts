/*
 * Pins the board's pure rules with tables of input and expected result, mostly at the edges where
 * an answer changes. Bearings and names go in as plain values, and the time of day is passed as
 * minutes after midnight, so no case reads the real clock. The cases need no set-up and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import {
  arrivalOrder,
  changeheading,
  compareNames,
  compassWord,
  extractNumber,
  grep,
  onSideA,
  sortKey,
} from './rules';

describe('bearings', () => {
  it.each([
    ['-90', 270],
    ['100', 100],
    [' +87.9', 87],
    ['0', 0],
    ['360', 360],
    ['725', 725],
    ['-0', 0],
    ['北', null],
    ['', null],
  ])('the bearing text %j normalises to %j', (text, bearing) => {
    // toBe tells -0 from 0, so "-0" passes only because the rule adds 0 after parsing. 725 stays
    // as it is: only negative bearings are shifted.
    expect(changeheading(text)).toBe(bearing);
  });

  it.each([
    [270, 200, true],
    [270, 340, true],
    [270, 180, false],
    [270, 0, false],
    [270, 360, false],
    [10, 359, true],
    [10, 350, true],
    [10, 100, false],
    [100, 10, false],
    [10, 99, true],
    [null, 10, false],
    [10, null, false],
  ])('reference %j against %j is on side A: %j', (reference, bearing, sideA) => {
    // Exactly 90 or 270 apart is not side A: 10 against 100 fails, 10 against 99 passes. 10
    // against 359 is 349 apart, which counts as near going round north.
    expect(onSideA(reference, bearing)).toBe(sideA);
  });

  it('finds the first triple of a route and direction', () => {
    const items = '1001,1,-90,1002,2,100,1002,2,5,1002,1,7'.split(',');
    expect(grep(items, '1002', 2)).toBe('100');
    expect(grep(items, '1002', 1)).toBe('7');
    expect(grep(items, '1001', 2)).toBeNull();
    expect(grep(items, '1003', 1)).toBeNull();
    // A last triple cut short is no triple.
    expect(grep('1001,1'.split(','), '1001', 1)).toBeNull();
  });

  it.each([
    [0, '往北'],
    [22, '往北'],
    [23, '往東北'],
    [67, '往東北'],
    [68, '往東'],
    [100, '往東'],
    [113, '往東南'],
    [158, '往南'],
    [203, '往西南'],
    [270, '往西'],
    [293, '往西北'],
    [337, '往西北'],
    [338, '往北'],
    [359, '往北'],
    [360, ''],
    [null, ''],
  ])('bearing %j is "%s"', (bearing, word) => {
    // Each word spans 45 degrees: 22 gives 44.5 / 45, index 0, while 23 gives 45.5 / 45, index 1.
    // From 338 the index is 8, north again.
    expect(compassWord(bearing)).toBe(word);
  });
});

describe('route order', () => {
  it('puts leading numbers first by value, then the other names by collation', () => {
    expect(['12', '300', '綠1', '5'].sort(compareNames)).toEqual(['5', '12', '300', '綠1']);
    expect(['300區', '300', '6', '黃1', '綠1'].sort(compareNames)).toEqual([
      '6',
      '300',
      '300區',
      '黃1',
      '綠1',
    ]);
    expect(compareNames('300', '300')).toBe(0);
  });

  it.each([
    ['300區', '300'],
    ['綠1', ''],
    ['12A', '12'],
    ['', ''],
  ])('the leading number of %j is %j', (name, digits) => {
    expect(extractNumber(name)).toBe(digits);
  });
});

describe('arrival order', () => {
  const at = (hh: number, mm: number): number => hh * 60 + mm;

  it.each([
    ['進站中', 0],
    ['5分', 5],
    ['2.5分', 2],
    ['離站', 1440],
    ['末班駛離', 1441],
    ['不停靠', null],
    ['', null],
  ])('the key of %j is %j', (text, key) => {
    expect(sortKey(text, at(8, 0))).toBe(key);
  });

  it('counts a clock time from now, a time earlier than now as tomorrow', () => {
    expect(sortKey('08:05', at(8, 0))).toBe(5);
    expect(sortKey('08:00', at(8, 0))).toBe(0);
    expect(sortKey('07:59', at(8, 0))).toBe(1439);
    expect(sortKey('06:10', at(23, 50))).toBe(380);
  });

  it('orders the texts by key, stable for equal keys, rows without a key last', () => {
    // The A: and B: marks tell the two equal "3分" rows apart and are cut off before the key is
    // computed.
    const rows = ['5分', '不停靠', '進站中', '離站', 'A:3分', '末班駛離', '06:10', 'B:3分', '12分'].map(
      (t) => ({
        t: t.replace(/^[AB]:/, ''),
        label: t,
      }),
    );
    // At 06:00 the text "06:10" has key 10, so it falls between 5 and 12 minutes.
    const order = arrivalOrder(rows, (r) => sortKey(r.t, at(6, 0))).map((r) => r.label);
    expect(order).toEqual(['進站中', 'A:3分', 'B:3分', '5分', '06:10', '12分', '離站', '末班駛離', '不停靠']);
  });

  it('puts a bus at 08:05 before one in 12 minutes at 08:00', () => {
    const rows = ['12分', '08:05'];
    expect(arrivalOrder(rows, (t) => sortKey(t, at(8, 0)))).toEqual(['08:05', '12分']);
  });
});
