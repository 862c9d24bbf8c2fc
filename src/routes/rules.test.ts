/*
 * Checks the arrival list from service record to drawn row: first the text a record yields, then
 * the row, its view, the markup and the redraw. Markup is judged by parsing it into real elements,
 * so the suite needs a DOM environment. The bus rule is tested through `rowViews`, because a row
 * that shows no bus has its plate blanked there. The low-floor cases use both a small hand-made
 * table and the vehicles of the simulated network, which must agree with the bus table behind
 * `floorbus`.
 */
import { describe, expect, it } from 'vitest';
import { cityArrivalText, nationalArrivalText } from './arrival-text';
import { counterText } from './counter';
import { floorbus, indexVehicleTable } from './floor';
import { cityRow, drawRows, nationalRow, rowsMarkup, rowViews, type StopRow } from './rows';
import { bus } from './bus-table';
import { DUPLICATE_PLATE, vehicles } from '../../sim/network';

// `ComeTime` counts only when `Value` is null or missing: a `Value` of 0 with "05:40" still reads
// 進站中. Numbers and numeric text must give the same result.
describe('ArrivalText of a city record', () => {
  it.each([
    [{ Value: -3, ComeTime: '05:40' }, '末班駛離'],
    [{ Value: '-3', ComeTime: '' }, '末班駛離'],
    [{ Value: null, ComeTime: '05:40' }, '05:40'],
    [{ ComeTime: '05:40' }, '05:40'],
    [{ Value: null, ComeTime: '' }, '離站'],
    [{ Value: null }, '離站'],
    [{ Value: 0, ComeTime: '05:40' }, '進站中'],
    [{ Value: 1 }, '進站中'],
    [{ Value: '1' }, '進站中'],
    [{ Value: 2 }, '2分'],
    [{ Value: '7' }, '7分'],
    [{ Value: 15, ComeTime: '05:40' }, '15分'],
  ])('%j shows %s', (record, text) => {
    expect(cityArrivalText(record)).toBe(text);
  });
});

// Status 2, 3 or 4 decides before any estimate, so 30 s with status 4 is 離站. Otherwise the
// estimate comes first, then the next bus time. Sixty seconds still counts as arriving; above
// that, minutes are rounded down, so 119 s gives 1分 and 120 s gives 2分.
describe('ArrivalText of a national record', () => {
  // 2026-12-01 10:05 in Taipei, whatever the zone of the machine that runs the test is set to.
  const next = '2026-12-01T10:05:00+08:00';
  // The expected text is formatted in the machine's own zone, as the tested text is. A fixed
  // "10:05" would fail on a machine set to UTC, where this instant is 02:05.
  const local = new Date(next).toLocaleTimeString('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });

  it.each([
    ['last bus gone', { StopStatus: 3, EstimateTime: 30, NextBusTime: next }, '末班駛離'],
    ['departed', { StopStatus: 4, EstimateTime: 30 }, '離站'],
    ['not departed yet: the next bus time', { StopStatus: 1, NextBusTime: next }, local],
    ['not departed, no time given', { StopStatus: 1 }, '離站'],
    ['not stopping, whatever the estimate', { StopStatus: 2, EstimateTime: 30 }, '不停靠'],
    ['status as text', { StopStatus: '2' }, '不停靠'],
    ['0 s', { StopStatus: 0, EstimateTime: 0 }, '進站中'],
    ['a negative estimate', { StopStatus: 0, EstimateTime: -20 }, '進站中'],
    ['60 s', { StopStatus: 0, EstimateTime: 60 }, '進站中'],
    ['61 s', { StopStatus: 0, EstimateTime: 61 }, '1分'],
    ['90 s', { StopStatus: 0, EstimateTime: 90 }, '1分'],
    ['119 s', { StopStatus: 0, EstimateTime: 119 }, '1分'],
    ['120 s', { StopStatus: 0, EstimateTime: 120 }, '2分'],
    ['121 s', { StopStatus: 0, EstimateTime: 121 }, '2分'],
    ['300 s', { StopStatus: 0, EstimateTime: 300 }, '5分'],
    ['an estimate wins over a missing next bus time', { StopStatus: 0, EstimateTime: 30 }, '進站中'],
    ['an estimate wins over a next bus time', { EstimateTime: 300, NextBusTime: next }, '5分'],
    ['no estimate: the next bus time', { StopStatus: 0, EstimateTime: null, NextBusTime: next }, local],
    ['no estimate, no status', { NextBusTime: next }, local],
    ['neither', { StopStatus: 0, EstimateTime: null, NextBusTime: null }, '離站'],
    ['a next bus time that is not a time', { StopStatus: 0, NextBusTime: 'soon' }, '離站'],
  ])('%s', (_case, record, text) => {
    expect(nationalArrivalText(record)).toBe(text);
  });
});

// A plate is shown where its run begins. Empty plates do not end a run, but another plate does: X,
// '', '', X, Y, '', Y shows a bus in the first and fifth rows, while X, Y, X shows three.
describe('the bus rule', () => {
  const rows = (plates: string[]): StopRow[] =>
    plates.map((plate, i) => ({ stop: `s${i}`, text: '', plate, seq: i + 1, direction: 0 }));
  // The rows of a list that show a plate.
  const busShown = (list: StopRow[]): boolean[] =>
    rowViews(list, { routeId: 'R', routeNumber: '1', more: 'changehref' }).map((v) => v.plate !== '');

  it.each([
    [
      ['X', 'X', '', 'Y', 'Y'],
      [true, false, false, true, false],
    ],
    [
      ['', 'X', 'X', 'X'],
      [false, true, false, false],
    ],
    // A stop the bus skips (no plate) between two stops it heads for: the bus is still shown once.
    [
      ['X', '', 'X'],
      [true, false, false],
    ],
    [
      ['X', '', '', 'X', 'Y', '', 'Y'],
      [true, false, false, false, true, false, false],
    ],
    [
      ['X', 'Y', 'X'],
      [true, true, true],
    ],
    [[], []],
  ])('plates %j show a bus on %j', (plates, shown) => {
    expect(busShown(rows(plates))).toEqual(shown);
  });

  // Each list is judged by itself, with nothing carried over from an earlier call. Were the last
  // outbound plate remembered, the first Z of the return list would be hidden.
  it('shows the bus in the first row of the return list even when the last outbound stop has its plate', () => {
    const outbound = rows(['A', 'Z']);
    const back = rows(['Z', 'Z']).map((r) => ({ ...r, direction: 1 as const }));
    expect(busShown(outbound)).toEqual([true, true]);
    expect(busShown(back)).toEqual([true, false]);
  });

  it('puts plate, picture and low-floor mark only in rows with a bus, all outside text escaped', () => {
    // If the network had no low-floor vehicle, the empty fallback would show no bus and the 低
    // check below would fail, so the test cannot pass without such a vehicle.
    const low = vehicles.find((v) => v.lowFloor)?.plate ?? '';
    const markup = rowsMarkup(
      [
        { stop: '<b>站</b>', text: '2分', plate: low, seq: 1, direction: 0 },
        { stop: 'B"\'&', text: '<i>x</i>', plate: low, seq: 2, direction: 0 },
      ],
      { routeId: "1'0", routeNumber: '<1>', more: 'changehref' },
    ).value;
    const list = document.createElement('ul');
    // Parsing the markup tests the escaping by its effect: an unescaped `<b>` or `<i>` would
    // become an element and be found by the query below.
    list.innerHTML = markup;
    const [first, second] = [...list.children];
    expect(list.querySelector('b, i')).toBeNull();
    expect(first?.querySelector('.eta-stop')?.textContent).toBe('<b>站</b>');
    expect(first?.querySelector('.eta-bus')?.textContent).toBe(`低${low}`);
    expect(first?.querySelector('img')?.getAttribute('src')).toBe('images/bus_go.gif');
    expect(second?.querySelector('.eta-bus')?.textContent).toBe('');
    expect(second?.querySelector('img')?.getAttribute('src')).toBe('images/line_go.png');
    expect(second?.querySelector('.eta-text')?.textContent).toBe('<i>x</i>');
    const more = second?.querySelector('.more-box');
    expect(more?.getAttribute('data-action')).toBe('changehref');
    // The arguments pass through two layers, attribute escaping outside and JSON inside. Reading
    // the attribute undoes the first and parsing the second, so quotes survive and 2 and 0 are
    // still numbers.
    expect(JSON.parse(more?.getAttribute('data-args') ?? '')).toEqual(['B"\'&', "1'0", '<1>', 2, 0]);
  });
});

describe('drawing a list again', () => {
  const ctx = { routeId: 'R', routeNumber: '1', more: 'changehref' as const };
  const row = (stop: string, text: string, plate = '', seq = 1): StopRow => ({
    stop,
    text,
    plate,
    seq,
    direction: 0,
  });

  // Returns the views just drawn, which the next call must receive as `before`; cells are compared
  // with those views, not with the screen.
  function draw(list: HTMLElement, rows: StopRow[], before: ReturnType<typeof rowViews> | null) {
    const views = rowViews(rows, ctx);
    drawRows(list, views, before, ctx.more);
    return views;
  }

  it('writes only the changed cells while the stops stay the same, and matches a fresh drawing', () => {
    const list = document.createElement('ul');
    const first = draw(
      list,
      [row('甲', '5分', 'X'), row('乙', '6分', 'X', 2), row('丙', '離站', '', 3)],
      null,
    );
    const [a, b] = [...list.children];
    const stopCell = a?.firstElementChild;
    // The second row keeps plate X, yet its view changes: once the first row loses X, the run
    // starts here and the bus moves down.
    const next = [row('甲', '4分', ''), row('乙', '進站中', 'X', 2), row('丙', '離站', 'Y', 3)];
    draw(list, next, first);
    // Identity is what matters here, since a full redraw would give equal text in new elements.
    expect(list.children[0]).toBe(a);
    expect(list.children[1]).toBe(b);
    expect(list.children[0]?.firstElementChild).toBe(stopCell);
    const fresh = document.createElement('ul');
    fresh.innerHTML = rowsMarkup(next, ctx).value;
    // Comparing with a fresh drawing catches a changed cell that the partial update forgot to
    // write.
    expect(list.innerHTML).toBe(fresh.innerHTML);
  });

  it.each([
    ['other stops', [row('丁', '5分'), row('乙', '6分')]],
    ['more stops', [row('甲', '5分'), row('乙', '6分'), row('丙', '7分')]],
  ])('draws the whole list anew for %s', (_case, next) => {
    const list = document.createElement('ul');
    const first = draw(list, [row('甲', '5分'), row('乙', '6分')], null);
    const kept = list.children[0];
    draw(list, next, first);
    expect(list.children[0]).not.toBe(kept);
    expect([...list.querySelectorAll('.eta-stop')].map((e) => e.textContent)).toEqual(
      next.map((r) => r.stop),
    );
  });

  // The placeholder is one child, as the drawn list was, and the stop name is unchanged, so only
  // the `eta-row` class check forces the redraw. Without it the cell writes would find no cells
  // and silently do nothing.
  it('draws anew when the list was emptied meanwhile', () => {
    const list = document.createElement('ul');
    const first = draw(list, [row('甲', '5分')], null);
    list.innerHTML = '<li>載入中</li>';
    draw(list, [row('甲', '4分')], first);
    expect(list.querySelector('.eta-text')?.textContent).toBe('4分');
  });
});

describe('records of both services as rows', () => {
  it('reads a city record, direction from GoBack minus 1, numbers that come as text', () => {
    expect(cityRow({ GoBack: '2', StopName: '干城站', SeqNo: '3', CarId: 'KKA-1011', Value: 4 })).toEqual({
      stop: '干城站',
      text: '4分',
      plate: 'KKA-1011',
      seq: 3,
      direction: 1,
    });
  });

  it('reads a national record, a missing plate and stop name as empty', () => {
    expect(nationalRow({ Direction: 0, StopSequence: 7, StopStatus: 0, EstimateTime: 200 })).toEqual({
      stop: '',
      text: '3分',
      plate: '',
      seq: 7,
      direction: 0,
    });
    // A partial match, because the record has no `StopSequence` and `seq` is not under test.
    expect(
      nationalRow({ Direction: 1, StopName: { Zh_tw: '大坑' }, PlateNumb: '253-U8', StopStatus: 3 }),
    ).toMatchObject({
      stop: '大坑',
      plate: '253-U8',
      text: '末班駛離',
      direction: 1,
    });
  });
});

// The warning first appears at 74, and from there the even values listed carry it while the odd
// ones do not.
describe('the update counter text', () => {
  it.each([
    [2, '2秒前'],
    [73, '73秒前'],
    [74, '74秒前更新  連線異常！'],
    [75, '75秒前'],
    [76, '76秒前更新  連線異常！'],
    [101, '101秒前'],
    [200, '200秒前更新  連線異常！'],
  ])('%i reads %s', (n, text) => {
    expect(counterText(n)).toBe(text);
  });
});

// The table is a flat text of quoted items, a type code followed by its plate. Keys keep their
// quotes, hence the quoted lookup.
describe('the low-floor mark', () => {
  const table =
    "'no_s','000-FC','lfv_3','253-U8','double','001-FC-O','lfv','255-FS_o','lfv_2','X-1','lfv_2','X-1'";

  it.each([
    ['lfv_3', '253-U8', true],
    ['double', '001-FC-O', true],
    ['lfv', '255-FS_o', true],
    ['lfv_2', 'X-1', true],
    ['no_s', '000-FC', false],
    ['missing from the table', '999-ZZ', false],
    ['a plate that is only part of an item', '253', false],
    ['a type code is no plate', 'lfv', false],
  ])('%s: %s', (_case, plate, low) => {
    // Comparing with `true` treats a plate marked false and a plate absent from the index alike.
    expect(indexVehicleTable(table).get(`'${plate}'`) === true).toBe(low);
  });

  it('lets the first pair of a plate decide', () => {
    expect(indexVehicleTable("'lfv','A-1','no_s','A-1'").get("'A-1'")).toBe(true);
    expect(indexVehicleTable("'no_s','A-1','lfv','A-1'").get("'A-1'")).toBe(false);
  });

  it('knows every bus of the stand-in network, with each of the four low-floor codes among them', () => {
    // The plate is passed as the failure message, so a mismatch inside the loop names its bus.
    for (const v of vehicles) expect(floorbus(v.plate), v.plate).toBe(v.lowFloor ? '低' : '');
    const codes = new Set(vehicles.filter((v) => v.lowFloor).map((v) => v.type));
    expect([...codes].sort()).toEqual(['double', 'lfv', 'lfv_2', 'lfv_3']);
    // This plate also has a `no_s` pair in the table, yet must read as low-floor: the first pair
    // decides, so the order of the table matters.
    expect(bus).toContain(`'no_s','${DUPLICATE_PLATE}'`);
    expect(floorbus(DUPLICATE_PLATE)).toBe('低');
  });

  it('gives an empty text for an empty plate and for a plate the table lacks', () => {
    expect(floorbus('')).toBe('');
    expect(floorbus('NOT-A-BUS')).toBe('');
  });
});
