/*
 * Checks how the raw answers of place lookups become plain records: comma text cut into rows of a
 * fixed width, a place type turned into a bracketed tag, and JSON or XML answers reduced to text
 * fields. Missing parts come back as empty strings, so callers get complete rows, while an answer
 * of the wrong shape gives null. The cases call the functions directly and share no state, but the
 * XML ones need a DOM environment because vendorPlaces uses DOMParser.
 */
import { describe, expect, it } from 'vitest';
import { changeosmtype, commaRecords, geocoderHits, vendorPlaces } from './records';

describe('comma records', () => {
  it.each([
    // [text, fields, items, records]
    ['', 3, 1, []],
    ['A,', 3, 2, [['A', '', '']]],
    ['A,24.1,120.6,', 3, 4, [['A', '24.1', '120.6']]],
    [
      'A,24.1,120.6,B,',
      3,
      5,
      [
        ['A', '24.1', '120.6'],
        ['B', '', ''],
      ],
    ],
    [
      'A,1,2,B,3,4,C,5,6,',
      3,
      10,
      [
        ['A', '1', '2'],
        ['B', '3', '4'],
        ['C', '5', '6'],
      ],
    ],
    ['', 4, 1, []],
    ['300,臺中公園,24.1,120.6,', 4, 5, [['300', '臺中公園', '24.1', '120.6']]],
    [
      '1,a,1,2,5,b,3,4,30,c,5,6,',
      4,
      13,
      [
        ['1', 'a', '1', '2'],
        ['5', 'b', '3', '4'],
        ['30', 'c', '5', '6'],
      ],
    ],
  ] as const)('%j in records of %i fields', (text, fields, items, records) => {
    // The closing comma adds one empty item, which is why the record count uses n − 1.
    // 'A,24.1,120.6,B,' splits into 5 items and 4 / 3 is about 1.33, so i takes 0 and 1, and the
    // second record is padded to ['B', '', '']. Empty text still gives 1 item, but 0 / 3 leaves no
    // record.
    expect(commaRecords(text, fields)).toEqual({ items, records });
  });
});

describe('place-type tags', () => {
  it.each([
    ['bus_stop', '[公車站]'],
    ['bus_station', '[客運站]'],
    ['train_station', '[火車站]'],
    ['townhall', '[政府機關]'],
    ['bicycle_rental', '[iBike站]'],
    ['park', '[park]'],
  ])('%s gives %s', (type, tag) => expect(changeosmtype(type)).toBe(tag));
});

describe('the geocoder and vendor answers', () => {
  it('reads the geocoder’s hits as text and refuses an answer that is not a list', () => {
    expect(
      geocoderHits([{ display_name: 'A, 臺中市', lat: 24.1, lon: '120.6', type: 'park' }, null]),
    ).toEqual([
      { display_name: 'A, 臺中市', lat: '24.1', lon: '120.6', type: 'park' },
      { display_name: '', lat: '', lon: '', type: '' },
    ]);
    expect(geocoderHits({ error: 'busy' })).toBeNull();
  });

  it('takes each result’s first name and its location, not the viewport’s corners; names stay text', () => {
    const xml = `<?xml version="1.0"?><PlaceSearchResponse><status>OK</status>
      <result><name>Tom&#39;s &lt;b&gt;&amp;&lt;/b&gt;</name><name>second</name><geometry>
        <location><lat>24.15</lat><lng>120.66</lng></location>
        <viewport><southwest><lat>24.14</lat><lng>120.65</lng></southwest></viewport></geometry></result>
      <result><name>B</name></result></PlaceSearchResponse>`;
    // The search for a tag covers all descendants in document order, so 24.15 wins over the later
    // corner's 24.14. The escaped name is decoded to text and creates no b element.
    expect(vendorPlaces(xml)).toEqual([
      { name: "Tom's <b>&</b>", lat: '24.15', lng: '120.66' },
      { name: 'B', lat: '', lng: '' },
    ]);
    expect(vendorPlaces('<PlaceSearchResponse><status>ZERO_RESULTS</status></PlaceSearchResponse>')).toEqual(
      [],
    );
    // The unclosed html element is a parse error, unlike the well-formed answer above with no
    // result, which gives an empty list.
    expect(vendorPlaces('<html>垃圾')).toBeNull();
  });
});
