/*
 * Checks how addresses are built and how each kind of answer comes back as a result. The address
 * tests call `buildUrl` directly and look at either the raw text or the parsed query, depending on
 * whether the encoding or the meaning matters. The request tests first register an answer under a
 * path, then ask for that path and compare the result.
 */
import { describe, expect, it } from 'vitest';
import { useFixtureServer } from '../test/fixture-server';
import { buildUrl, encode, getJson, getText, odataString, postJson, preEncoded } from './http';

const fixture = useFixtureServer();

describe('addresses', () => {
  it('keeps the caller’s parameter order and puts the uncached parameter last, new every time', () => {
    const params = [
      ['z', '1'],
      ['a', '2'],
      ['$filter', "RouteID eq '1'"],
    ] as const;
    const one = new URL(buildUrl('x', { params, uncached: true }));
    const two = new URL(buildUrl('x', { params, uncached: true }));
    expect([...one.searchParams.keys()]).toEqual(['z', 'a', '$filter', '_']);
    // Both addresses may be built within the same millisecond; the counter written after the time
    // still makes them differ.
    expect(one.searchParams.get('_')).not.toEqual(two.searchParams.get('_'));
    expect(new URL(buildUrl('x', { params })).searchParams.has('_')).toBe(false);
  });

  it('percent-encodes query values and path segments as UTF-8, blanks as %20', () => {
    const url = buildUrl(`route/${encodeURIComponent('臺中 車站/1')}/x`, {
      params: [
        ['q', '干城站 & 1'],
        ['$orderby', 'Direction,StopSequence'],
      ],
    });
    // The caller encoded this segment itself, since `buildUrl` encodes only the parameters. Its
    // inner slash stays %2F and so does not split the segment in two.
    expect(url).toContain('/route/%E8%87%BA%E4%B8%AD%20%E8%BB%8A%E7%AB%99%2F1/x');
    expect(url).toContain('q=%E5%B9%B2%E5%9F%8E%E7%AB%99%20%26%201');
    // The dollar sign of a key is put back after encoding, while the comma in the value stays
    // encoded.
    expect(url).toContain('$orderby=Direction%2CStopSequence');
  });

  it('puts a value that the caller encoded itself into the address unchanged, beside encoded ones', () => {
    const url = buildUrl('x', {
      params: [
        ['query', preEncoded(`${encode('A+B & C')}+${encode('台中')}`)],
        ['key', 'k+1'],
      ],
    });
    // The plus inside "A+B" is data and becomes %2B; the plus that joins the two parts stays bare,
    // and the parsed query reads it as a blank. The plain string "k+1" is encoded as usual.
    expect(url).toContain('?query=A%2BB%20%26%20C+%E5%8F%B0%E4%B8%AD&key=k%2B1');
    expect(new URL(url).searchParams.get('query')).toBe('A+B & C 台中');
  });

  it('writes an OData string literal with an inner quote doubled', () => {
    expect(odataString("O'Neil")).toBe("'O''Neil'");
    const url = buildUrl('x', { params: [['$filter', `RouteID eq ${odataString("1'2")}`]] });
    expect(url).toContain('$filter=RouteID%20eq%20');
    // Compared after decoding, because the URL parser writes a single quote in a query as %27; the
    // raw check above stops just before the quote.
    expect(new URL(url).searchParams.get('$filter')).toBe("RouteID eq '1''2'");
  });
});

describe('answers and failures', () => {
  it('reads text and JSON answers', async () => {
    fixture().answers.set('/t', { body: '25.1.0|說明$' });
    fixture().answers.set('/j', { body: '[{"a":"臺中"}]' });
    expect(await getText('t')).toEqual({ ok: true, value: '25.1.0|說明$' });
    expect(await getJson('j')).toEqual({ ok: true, value: [{ a: '臺中' }] });
  });

  it.each([
    ['status', { status: 500, body: 'boom' }, { kind: 'status', status: 500 }],
    ['not JSON', { body: '<html>垃圾</html>' }, { kind: 'parse' }],
  ])('reports %s as a typed failure', async (_name, answer, error) => {
    fixture().answers.set('/f', answer);
    const result = await getJson('f');
    expect(result.ok).toBe(false);
    // The condition narrows the result type so that `error` can be read; the expectation before it
    // already fails on a success.
    if (!result.ok) expect(result.error).toMatchObject(error);
  });

  it('gives up after its time-out', async () => {
    fixture().answers.set('/hang', { hang: true });
    const started = Date.now();
    const result = await getText('hang', { timeoutMs: 150 });
    expect(result).toMatchObject({ ok: false, error: { kind: 'timeout' } });
    // The limit is far above the 150 ms time-out, so a slow machine passes.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('reports an unreachable service as a network failure', async () => {
    // An absolute address is not resolved against the base. The connection has to fail before the
    // 2000 ms are up, or the kind would be "timeout".
    const result = await getText('http://127.0.0.1:1/nothing', { timeoutMs: 2000 });
    expect(result).toMatchObject({ ok: false, error: { kind: 'network' } });
  });

  it('posts JSON', async () => {
    fixture().answers.set('/p', { body: '["ok"]' });
    expect(await postJson('p', { q: '幾點' })).toEqual({ ok: true, value: ['ok'] });
    expect(fixture().requests.at(-1)).toMatchObject({ method: 'POST', body: '{"q":"幾點"}' });
  });
});
