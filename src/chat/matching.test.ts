/*
 * Pins the matching code from the bottom up: exact similarity values first, then route ranking,
 * stop ranking, and the stop lookup that fetches both directions from a fixture server. Route
 * ranking reorders the list held in the shared chat state, so those tests reset it before filling
 * it. Stop ranking works on copies and leaves its input alone. The server tests set their own
 * answers and start with an empty request log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFixtureServer } from '../test/fixture-server';
import { PATHS, ROUTE_LIST, json } from '../test/chat';
import {
  calculateJaroWinklerSimilarity,
  findBusRouteID,
  findBusRouteRealName,
  getRealStop,
  sortRoutesBySimilarity,
  sortStopsBySimilarityAndSequence,
} from './matching';
import { chat, resetChatState, type BusRouteRecord } from './state';
import { WORKED } from './worked-similarities';

describe('calculateJaroWinklerSimilarity', () => {
  // Neither trimming nor case folding happens. In '300' against ' 300' all three units match one
  // place off, giving (3/3 + 3/4 + 1) / 3 = 0.9167, and the differing first unit rules out a
  // prefix bonus.
  it.each<readonly [string, string, number]>([
    ...WORKED,
    ['', '', 1.0],
    ['300', '', 0.0],
    ['', '300', 0.0],
    ['300', ' 300', 0.9166666666666666],
    ['abc', 'ABC', 0.0],
  ])('%j against %j is exactly %d', (candidate, words, value) => {
    // Strict equality leaves no tolerance, so even a reordering of the arithmetic that shifts the
    // last digit fails.
    expect(calculateJaroWinklerSimilarity(candidate, words) === value).toBe(true);
  });

  it('gives 1.0 only to equal texts, and the same value when called again after a longer pair', () => {
    expect(
      calculateJaroWinklerSimilarity(
        'ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGHIJKLMN',
        'ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGHIJKLMO',
      ),
    ).toBeLessThan(1);
    // The flag arrays still hold the longer pair's stamp here; only slots with the current stamp
    // may count as matched.
    expect(calculateJaroWinklerSimilarity('MARTHA', 'MARHTA') === 0.9611111111111111).toBe(true);
  });
});

const routes = (...names: string[]): BusRouteRecord[] =>
  names.map((n, i) => ({ RouteID: `id${i}`, RouteName: n, Departure: `起${n}`, Destination: `迄${n}` }));

describe('ranking routes', () => {
  // For '300區', three matches give (3/4 + 3/3 + 1) / 3 = 0.9167, and a common prefix of three adds
  // 0.3 of the remaining 0.0833, making 0.9417.
  it('orders by similarity, highest first, writing it into every record of the list itself', () => {
    const list = routes('301', '30', '300區', '300');
    const out = sortRoutesBySimilarity(list, '300');
    // The same array must come back, because the route choice ignores the return value and reads
    // the first entry of the chat's own list.
    expect(out).toBe(list);
    expect(list.map((r) => r.RouteName)).toEqual(['300', '300區', '30', '301']);
    expect(list.map((r) => r.Similarity)).toEqual([
      1, 0.9416666666666667, 0.9111111111111111, 0.8222222222222222,
    ]);
  });

  it('keeps ties in the order the last ranking left, and words matching nothing keep the list', () => {
    resetChatState();
    chat.BusRoutes = routes('B', 'A1', 'A2');
    findBusRouteID('A2');
    expect(chat.BusRoutes.map((r) => r.RouteName)).toEqual(['A2', 'A1', 'B']);
    findBusRouteID('Z');
    expect(chat.BusRoutes.map((r) => r.RouteName)).toEqual(['A2', 'A1', 'B']);
    expect(chat.BusRoutes.every((r) => r.Similarity === 0)).toBe(true);
    // A1 and A2 tie against "A": they stay as the last ranking left them, not as the answer listed them.
    expect(findBusRouteID('A')?.RouteID).toBe('id2');
    expect(chat.BusRoutes.map((r) => r.RouteName)).toEqual(['A2', 'A1', 'B']);
  });

  it('returns the chosen route with its termini, or nothing with an empty list', () => {
    resetChatState();
    expect(findBusRouteID('300')).toBeNull();
    expect(findBusRouteRealName('300')).toBeNull();
    // Records are copied because ranking writes a similarity into each one, which would otherwise
    // mark the shared fixture.
    chat.BusRoutes = ROUTE_LIST.map((r) => ({ ...r }));
    expect(findBusRouteID('300區')).toEqual({
      RouteID: '3001',
      termini: { Departure: '臺中車站', Destination: '東海大學' },
    });
    expect(findBusRouteRealName('30')).toEqual({
      RouteName: '30',
      termini: { Departure: '干城站', Destination: '東海大學' },
    });
  });
});

describe('ranking stops', () => {
  // Compared as text, 10 would come before 9. The number 9 and the text '9' tie, so they keep
  // their input order, and 台中車站 comes last despite its low sequence because it shares no character
  // with the words.
  it('orders a copy by similarity, then by StopSequence as numbers, leaving the answer unchanged', () => {
    const answer = {
      Stops: [
        { StopName: '市政府', StopSequence: 10 },
        { StopName: '台中車站', StopSequence: 3 },
        { StopName: '市政府', StopSequence: 9 },
        { StopName: '市政府', StopSequence: '9' },
      ],
    };
    const before = JSON.stringify(answer);
    const ranked = sortStopsBySimilarityAndSequence(answer, '市政府');
    expect(ranked.map((s) => [s.StopName, s.StopSequence])).toEqual([
      ['市政府', 9],
      ['市政府', '9'],
      ['市政府', 10],
      ['台中車站', 3],
    ]);
    expect(ranked[0]?.Similarity).toBe(1);
    expect(JSON.stringify(answer)).toBe(before);
  });
});

describe('getRealStop', () => {
  const serverOf = useFixtureServer();
  beforeEach(() => {
    serverOf().answers.clear();
    serverOf().requests.length = 0;
  });

  const stops = (...names: string[]) =>
    json({ Stops: names.map((n, i) => ({ StopName: n, StopSequence: i + 1 })) });

  // 沙鹿火車站 scores about 0.947 against the words, while 臺中車站 shares only 車站 and stays at 0.667.
  it('finds a stop served only by direction 2, asking direction 1 first', async () => {
    const server = serverOf();
    server.answers.set(PATHS.stops('3000', 1), stops('臺中車站', '臺中公園'));
    server.answers.set(PATHS.stops('3000', 2), stops('靜宜大學', '沙鹿火車站'));
    expect(await getRealStop('3000', '沙鹿車站')).toBe('沙鹿火車站');
    expect(server.requests.filter((r) => r.method === 'GET').map((r) => r.path)).toEqual([
      PATHS.stops('3000', 1),
      PATHS.stops('3000', 2),
    ]);
  });

  // There is no minimum score: 臺中車站 wins with about 0.633 although the wanted stop is absent. A
  // body that cannot be read as JSON adds no candidates, just like an error status.
  it('chooses among direction 1 alone when direction 2 fails, and gives "" when both fail', async () => {
    const server = serverOf();
    server.answers.set(PATHS.stops('3000', 1), stops('臺中車站', '臺中公園'));
    server.answers.set(PATHS.stops('3000', 2), { status: 500 });
    expect(await getRealStop('3000', '沙鹿火車站')).toBe('臺中車站');
    server.answers.set(PATHS.stops('3000', 1), { body: 'not json' });
    expect(await getRealStop('3000', '沙鹿火車站')).toBe('');
  });

  it('keeps a direction-1 stop before an equal direction-2 stop', async () => {
    const server = serverOf();
    server.answers.set(
      PATHS.stops('3000', 1),
      json({ Stops: [{ StopName: '朝馬', StopSequence: 5, EstimateTime: 60 }] }),
    );
    server.answers.set(
      PATHS.stops('3000', 2),
      json({ Stops: [{ StopName: '朝馬', StopSequence: 5, EstimateTime: 999 }] }),
    );
    // The name alone cannot tell which direction won, so the same two stops are ranked again below
    // in the order they are collected, with the estimate telling them apart.
    expect(await getRealStop('3000', '朝馬')).toBe('朝馬');
    const ranked = sortStopsBySimilarityAndSequence(
      {
        Stops: [
          { StopName: '朝馬', StopSequence: 5, EstimateTime: 60 },
          { StopName: '朝馬', StopSequence: 5, EstimateTime: 999 },
        ],
      },
      '朝馬',
    );
    expect(ranked.map((s) => s.EstimateTime)).toEqual([60, 999]);
  });
});
