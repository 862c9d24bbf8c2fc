// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { applyQuery, ODataError, orderBy, parseFilter } from './odata';

/**
 * Deliberately out of order, with an apostrophe in one id. Rows 1 and 4 agree in Direction and
 * StopSequence, which gives the sort a tie to keep stable.
 */
const rows = [
  { RouteID: '1010', Direction: 1, StopSequence: 2, StopName: { Zh_tw: '干城站' } },
  { RouteID: "O'Neil", Direction: 0, StopSequence: 1, StopName: { Zh_tw: '臺中車站' } },
  { RouteID: '1010', Direction: 0, StopSequence: 2, StopName: { Zh_tw: '干城站' } },
  { RouteID: '1010', Direction: 1, StopSequence: 1, StopName: { Zh_tw: '臺中公園' } },
  { RouteID: '1010', Direction: 0, StopSequence: 1, StopName: { Zh_tw: '臺中車站' } },
];

describe('$filter', () => {
  // The numbers are the indexes in `rows` that the filter keeps. In `''''` the outer quotes
  // delimit the literal and the inner pair stands for one apostrophe, so it matches no row.
  it.each([
    ["RouteID eq '1010'", [0, 2, 3, 4]],
    ["RouteID eq 'O''Neil'", [1]],
    ["RouteID eq ''''", []],
    ["RouteID eq '1010' and Direction eq 0", [2, 4]],
    ["StopName/Zh_tw eq '臺中車站' or StopSequence gt 1", [0, 1, 2, 4]],
    ["not (RouteID eq '1010')", [1]],
    ['Direction ne 1 and StopSequence le 1', [1, 4]],
    ['RouteID eq null', []],
  ] as const)('%s', (filter, expected) => {
    const keep = parseFilter(filter);
    expect(rows.flatMap((r, i) => (keep(r) ? [i] : []))).toEqual(expected);
  });

  // Each text fails at a different point: an open string, a missing operator, nothing after `and`,
  // an unclosed parenthesis, an unknown operator, and a character no token starts with.
  it.each([
    "RouteID eq '1010",
    'RouteID 1010',
    "RouteID eq '1' and",
    '(Direction eq 0',
    "RouteID like '1'",
    '#',
  ])('rejects %s', (filter) => {
    expect(() => parseFilter(filter)).toThrow(ODataError);
  });
});

describe('query options', () => {
  it('orders by several keys, stably, ascending or descending', () => {
    const key = (r: (typeof rows)[number]) => `${r.RouteID}/${r.Direction}/${r.StopSequence}`;
    expect(orderBy(rows, 'Direction,StopSequence').map(key)).toEqual([
      "O'Neil/0/1",
      '1010/0/1',
      '1010/0/2',
      '1010/1/1',
      '1010/1/2',
    ]);
    // The direction applies to its own key only: Direction descends while StopSequence still
    // ascends, so 1/1 comes before 1/2.
    expect(orderBy(rows, 'Direction desc, StopSequence').map(key)[0]).toBe('1010/1/1');
    expect(() => orderBy(rows, 'Direction sideways')).toThrow(ODataError);
  });

  it('filters, orders, cuts and selects together', () => {
    // Four rows pass the filter and `$top` cuts the last in sort order. Direction is sorted on
    // although `$select` drops it, and the unknown `uncached` option has no effect.
    const out = applyQuery(rows, {
      $filter: "RouteID eq '1010'",
      $orderby: 'Direction,StopSequence',
      $top: '3',
      $select: 'StopSequence,StopName',
      uncached: '123',
    });
    expect(out).toEqual([
      { StopSequence: 1, StopName: { Zh_tw: '臺中車站' } },
      { StopSequence: 2, StopName: { Zh_tw: '干城站' } },
      { StopSequence: 1, StopName: { Zh_tw: '臺中公園' } },
    ]);
  });
});
