/*
 * Feeds small handmade pages to the marker cuts and checks the exact choices or values, or the
 * null that stands for a failed cut. Two helpers wrap the varying part of a page in the markup the
 * cuts search for. The last cases check the result lists as parsed elements and the text functions
 * beneath the cuts. The purifier is set once while the module loads, so it is in place before any
 * case runs.
 */
import { describe, expect, it } from 'vitest';
import { cutFareValues, cutRouteList, cutStopList, fareItems, removeLineBreaks, sectionItems } from './cuts';
import { markupText, sanitizeOptions } from '../platform/purifier';
import { usePurifier } from '../platform/purifier';
import DOMPurify from 'dompurify';

// The purifier ships as a plain script for the browser; here the package itself stands in.
usePurifier(DOMPurify);

const routePage = (options: string): string =>
  [
    '<span><label><select name="id">',
    '<option value="">請選擇路線</option>',
    options,
    '</select></label></span>',
  ].join('\r\n');

/**
 * Values go in unescaped, so entities and tags reach the cut as written. The line break falls
 * between cells, outside both markers.
 */
const fareAnswer = (values: readonly string[], eol = '\r\n'): string =>
  values.map((v) => `<td><input type="text" value="${v}" />元</td>`).join(eol);

describe('the route list cut', () => {
  it('gives the page routes in order with their values; the tail of the prompt makes none', () => {
    // The cut starts 7 characters into the prompt, just past "<option", so it opens with the rest
    // of that tag, the prompt text and a stray end tag.
    const page = routePage(
      '<OPTION value="1010"  >1路 臺中車站</option>\r\n<OPTION value="1120"  >12路</option>',
    );
    expect(cutRouteList(page)).toEqual([
      { value: '1010', text: '1路 臺中車站' },
      { value: '1120', text: '12路' },
    ]);
  });

  // With the markers out of order the end is found at 0 and the start at 24, and 0 < 24 + 7 gives
  // null. With no route both markers are found, but an empty choice list is null too.
  it.each([
    ['no prompt option', '<select><OPTION value="1"  >1路</option></select></label></span>'],
    ['no end marker', '<option value="">請選擇路線</option><OPTION value="1"  >1路</option></select>'],
    ['markers out of order', '</select></label></span><option value="">請選擇路線</option>'],
    ['no route', routePage('')],
  ])('is a failure with %s', (_, page) => {
    expect(cutRouteList(page)).toBeNull();
  });

  it('keeps only option elements, rebuilt from value and text: markup inside an option stays text', () => {
    // The &quot; belongs to the value and must not end the attribute early.
    const page = routePage(
      '<OPTION value="1"  >A&amp;B <img src=x onerror=alert(1)></option><script>alert(2)</script>' +
        '<OPTION value="2&quot;x" onclick="alert(3)" >"q"</option>',
    );
    expect(cutRouteList(page)).toEqual([
      { value: '1', text: 'A&B' },
      { value: '2"x', text: '"q"' },
    ]);
  });
});

describe('the stop list cut', () => {
  it('reads the stops after the first select tag ending 5px;"> up to its end', () => {
    // Both select tags contain the marker, since "165px" ends in "5px". The first match of each
    // marker wins, so the second select is not reached.
    const page = [
      '<select name="SOURCE" style="width:165px;">',
      '<option value="0">臺中車站</option>',
      '<option value="1">干城站</option>',
      '</select>',
      '<select name="DEST" style="width:165px;">',
      '<option value="0">別的</option>',
      '</select>',
    ].join('\r\n');
    expect(cutStopList(page)?.map((c) => c.text)).toEqual(['臺中車站', '干城站']);
  });

  it.each([['<p>查無路線</p>'], ['<select style="width:5px;">\r\n</select>']])(
    'is a failure for %s',
    (page) => {
      expect(cutStopList(page)).toBeNull();
    },
  );
});

describe('the fare cut', () => {
  it('reads eight values in order, over CR LF as over LF', () => {
    const values = ['20', '11', '0', '0', '0', '0', '0', '0'];
    expect(cutFareValues(fareAnswer(values), 8)).toEqual(values);
    expect(cutFareValues(fareAnswer(values, '\n'), 8)).toEqual(values);
  });

  it('reads the first three values, and decodes entities of a value without reading markup', () => {
    // &#48; is the digit 0, so "3&#48;" reads as "30". The count of 3 leaves "x" unread.
    expect(cutFareValues(fareAnswer(['3&#48;', '1<b>', '0', 'x']), 3)).toEqual(['30', '1<b>', '0']);
  });

  // With two values and a count of 8, the third round finds no marker and the two already read are
  // dropped.
  it.each([
    ['too few values', fareAnswer(['20', '11']), 8],
    ['no value at all', '<p>查無票價資料</p>', 3],
    ['a value marker without its end', '<input value="20">元', 1],
  ])('is a failure with %s', (_, answer, count) => {
    expect(cutFareValues(answer, count)).toBeNull();
  });
});

describe('the result lists', () => {
  it('name the fares under their dividers, escaped', () => {
    const box = document.createElement('ul');
    // The marked-up value is the eighth, the half card fare's deduction at alighting.
    box.innerHTML = fareItems(['20', '10', '0', '0', '0', '0', '0', '<b>0']).value;
    expect([...box.children].map((li) => li.textContent)).toEqual([
      '投現金',
      '全票：20元',
      '半票：10元',
      '電子票證',
      '全票：0元(上車扣0元、下車扣0元)',
      '半票：0元(上車扣0元、下車扣<b>0元)',
    ]);
    expect(box.querySelector('b')).toBeNull();
  });

  it('hold the two groups, and a fifth item naming the failed stops only when there are any', () => {
    const box = document.createElement('ul');
    box.innerHTML = sectionItems('甲、', '', '').value;
    expect([...box.children].map((li) => li.textContent)).toEqual(['去程', '甲、', '回程', '']);
    // An empty group keeps its item, so the failed stops stay at index 4.
    box.innerHTML = sectionItems('', '乙、', '丙、丁、').value;
    expect(box.children[4]?.textContent).toBe('查詢失敗：丙、丁、');
  });
});

describe('outside text', () => {
  it.each([
    ['CR LF, LF and CR', 'a\r\nb\nc\rd', 'abcd'],
    ['no line break', 'abc', 'abc'],
  ])('loses %s', (_, text, out) => {
    expect(removeLineBreaks(text)).toBe(out);
  });

  it('decodes entities only', () => {
    expect(markupText('A&amp;B &quot;C&quot; <i>D</i> &#x41;')).toBe('A&B "C" <i>D</i> A');
  });

  it('gives an option without a value its text', () => {
    expect(sanitizeOptions('<option>臺中車站</option>')).toEqual([{ value: '臺中車站', text: '臺中車站' }]);
  });
});
