/*
 * Checks the reply formats of the trip planner and the place lookups by calling their functions
 * directly, without a service request. Plan queries are built from the positions of named stops,
 * so the expected legs follow from the network's stop order and the walking limit. The replies are
 * then taken apart at their separators, where a trailing separator leaves an empty last piece.
 */
import { describe, expect, it } from 'vitest';
import { stopPosition } from './geo';
import { geocoderHits, stationText, vendorSearchXml } from './places';
import { NO_DIRECT_PLAN, expandedReply, transferReply } from './plans';

/**
 * Throws for a stop without a position, so a mistyped name cannot pass as a query that has no
 * plan.
 */
const at = (stop: string): { GPS_long: string; GPS_lat: string } => {
  const p = stopPosition(stop);
  if (!p) throw new Error(stop);
  return { GPS_long: String(p.lng), GPS_lat: String(p.lat) };
};
const between = (a: string, b: string): Record<string, string> => {
  const to = at(b);
  return { ...at(a), GPS_long2: to.GPS_long, GPS_lat2: to.GPS_lat };
};

describe('trip plans of the stand-in data server', () => {
  it('answers direct plans as markup, "|", a count, "@@", one leg per "transfer" element, "@@"', () => {
    const reply = transferReply(between('臺中公園', '逢甲大學'));
    const [markup = '', rest = ''] = reply.split('|');
    const [count, legs = '', tail] = rest.split('@@');
    const fields = legs.split(',');
    expect(fields.at(-1)).toBe('');
    // The comma after the last leg leaves one empty field, so two legs give 7 fields and (7 - 1) /
    // 3 = 2.
    const n = (fields.length - 1) / 3;
    expect(Number(count)).toBe(n);
    expect(tail).toBe('');
    for (let i = 0; i < n; i++) expect(markup).toContain(`id="transfer${i}"`);
    // Two plans boarding at one stop, and one route and direction boarding at two stops.
    const legsOf = Array.from({ length: n }, (_, i) => fields.slice(3 * i, 3 * i + 3).join(','));
    expect(legsOf.filter((l) => l.split(',')[1] === '臺中公園').length).toBeGreaterThan(1);
    // Both stops lie within `NEAR_M` of the start, and `directPlans` makes a separate plan for
    // each boarding stop.
    expect(legsOf).toEqual(expect.arrayContaining(['30,臺中公園,0', '30,一中街,0']));
  });

  it('says so exactly when there is no direct plan; the expanded page finds one with a change', () => {
    expect(transferReply(between('霧峰區公所', '逢甲大學'))).toBe(`${NO_DIRECT_PLAN}|0`);
    // Missing coordinates give the same reply as a search without a direct plan.
    expect(transferReply({})).toBe(`${NO_DIRECT_PLAN}|0`);
    expect(expandedReply(between('霧峰區公所', '逢甲大學'))).toMatch(/轉乘.*\|\d+$/);
  });
});

describe('places of the stand-in lookups', () => {
  it('has stops of several routes, none, and a record without a stop name for "台中"', () => {
    const p = stopPosition('東海大學');
    const place = `東海大學,${p?.lat.toFixed(6)},${p?.lng.toFixed(6)},`;
    expect(stationText('東海大學')).toBe(`30,${place}300,${place}65,${place}`);
    // Three records of four fields, plus the empty piece after the last comma, make 13.
    expect(stationText('東海大學').split(',').length).toBe(13);
    expect(stationText('無此站')).toBe('');
    expect(stationText('台中').split(',')[1]).toBe('');
  });

  it('the geocoder finds the city first for "台中"; the vendor escapes names and may find nothing', () => {
    expect(geocoderHits('台中')[0]?.display_name?.split(',')[0]).toBe('台中市');
    expect(vendorSearchXml("Tom's 台中")).toContain(
      '<name>Tom&#39;s &#60;b&#62;&#38;&#60;/b&#62; 書店</name>',
    );
    // The trailing "台中" is stripped before matching; the geocoder's list has such names, the
    // vendor's has none.
    expect(vendorSearchXml('鹿港 台中')).not.toContain('<result>');
  });
});
