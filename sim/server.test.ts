// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  cityEstimate,
  nationalEstimates,
  routeListText,
  ROUTE_JOINT,
  type CityEstimateRecord,
  type EstimatedTimeOfArrival,
} from './network';
import { GARBAGE_BODY, startSim, type SimHandle } from './server';

/**
 * Temporary folder for the run. The served `dist` folder sits inside it, next to a file that must
 * stay unreachable.
 */
let root: string;
let sim: SimHandle;
/**
 * `sim.url` ends in "/", so `svc/x` and `/svc/x` give the same address. `sim` exists only once
 * beforeAll has run, so the test tables hold bare paths and call this inside the test body.
 */
const url = (path: string) => new URL(path, sim.url).href;

/**
 * Returns the response whatever its status, which lets the refusal table at the end look at a 400.
 */
async function post(path: string, body: unknown): Promise<Response> {
  return fetch(url(path), {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
}

/** Sends the path exactly as written; fetch would tidy away "..". */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // The path goes into the request line unchanged, so the server itself has to deal with dot
    // segments and broken escapes.
    get({ host: '127.0.0.1', port: sim.port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

// One server and one folder serve every test here; only the control state is put back between
// tests.
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'korvane-sim-'));
  const dist = join(root, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(dist, 'index.html'), '<!doctype html><title>Korvane</title>');
  await writeFile(join(dist, 'assets', 'app.js'), 'console.log(1)');
  await writeFile(join(dist, 'assets', 'font.woff2'), 'w');
  await writeFile(join(dist, 'bus_go.gif'), 'GIF89a');
  // Lies one level above `dist`. The word "outside" in a response body would show that a path had
  // climbed out of the served folder.
  await writeFile(join(root, 'secret.txt'), 'outside');
  // Port 0 lets the system pick a free port, so runs side by side do not collide; the chosen one
  // is read back from `sim.port` and `sim.url`.
  sim = await startSim({ port: 0, distDir: dist });
});

afterAll(async () => {
  await sim.close();
  await rm(root, { recursive: true, force: true });
});

// Faults, clock and request log live in the shared server and would leak into the next test. The
// reset itself goes to `/__control/`, which is not logged, so each test starts with an empty log.
beforeEach(async () => {
  await post('/__control/reset', {});
});

describe('the built app', () => {
  // The `?uncached=1` row shows that a query does not affect which file is found: only the
  // pathname reaches the static handler.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/index.html?uncached=1', 200, 'text/html; charset=utf-8'],
    ['/assets/app.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/font.woff2', 200, 'font/woff2'],
    ['/bus_go.gif', 200, 'image/gif'],
    ['/assets/missing.css', 404, 'text/plain; charset=utf-8'],
  ])('%s answers %i %s', async (path, status, type) => {
    const res = await fetch(url(path));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
  });

  // The rows fail at different stages. URL parsing collapses `/../` and `/%2e%2e/`, leaving
  // `/secret.txt`, which `dist` lacks. `%2f` is no separator to the URL parser, so that path
  // arrives with its dots intact. `%00` decodes to a NUL character, and `%E0%A4%A` is a cut-off
  // escape that cannot be decoded.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%00', '/%E0%A4%A'])(
    'keeps %s inside the folder',
    async (path) => {
      const res = await rawGet(path);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain('outside');
    },
  );
});

describe('services', () => {
  it('the app data server and the static-file site answer their texts', async () => {
    // Checks the shared headers on every call, then gives status and text as a pair, so one
    // toEqual covers both.
    const text = async (path: string) => {
      const res = await fetch(url(path));
      expect(res.headers.get('cache-control')).toBe('no-store');
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      return [res.status, await res.text()];
    };
    expect(await text('svc/appdata/version_2.html?uncached=17')).toEqual([
      200,
      '25.1.0|Korvane 25.1.0 更新說明$',
    ]);
    expect(await text('svc/appdata/data/n_route_list.txt?uncached=18')).toEqual([200, routeListText()]);
    expect(await text('svc/appdata/data/realSMS01.txt')).toEqual([200, 'ok']);
    // Only the shape is pinned, eight digits and nothing else, so the version can change without
    // touching this test.
    expect((await text('svc/appdata/data/route_version.html'))[1]).toMatch(/^\d{8}$/);
    expect((await text('svc/appdata/data/BRT_list.txt'))[1]).toMatch(/^BRT藍線\|臺中車站,/);
    // Route 5: outbound 臺中車站 … 北屯區公所, the return the same stops reversed.
    expect(await text('svc/appdata/serverasp/getroute2.aspx?route=1050&dir=2')).toEqual([
      200,
      '北屯區公所,崇德路,中清路,中國醫藥大學,育才街,一中街,臺中一中,精武路,雙十路,臺中公園,干城站,臺中車站,',
    ]);
    // Without `dir` both directions are merged. Every name ends in ",", so splitting leaves an
    // empty last item, which the slice drops; equal list and Set sizes then mean no stop is named
    // twice.
    const whole = (await text('svc/appdata/serverasp/getroute2.aspx?route=7500'))[1] as string;
    expect(whole.split(',').slice(0, -1)).toHaveLength(new Set(whole.split(',').slice(0, -1)).size);
    // An unknown route is an empty text with status 200, not a 404, because the handler does
    // answer the path.
    expect(await text('svc/appdata/serverasp/getroute2.aspx?route=nope')).toEqual([200, '']);
    const [status, backup] = await text('svc/static/n_route_list2.txt');
    expect(status).toBe(200);
    // The backup holds the route list, then "$", then more. The length check allows one character
    // for the "$", so it fails if nothing follows it.
    expect((backup as string).split('$')[0]).toBe(routeListText());
    expect((backup as string).length).toBeGreaterThan(routeListText().length + 1);
    expect((await text('svc/store/ios.html'))[1]).toContain('Tovarin');
    expect((await text('svc/citybus/ebus/fare/all'))[1]).toContain('公車票價');
  });

  // These fail for different reasons: `nope` is no service name, while the citybus path has four
  // segments where its route pages need five, the last one naming the page.
  it.each([
    'svc/appdata/nothing.txt',
    'svc/citybus/cms/api/route/1010',
    'svc/tdx/api/basic/v2/Bus/Route',
    'svc/nope/x',
  ])('%s is not found', async (path) => {
    expect((await fetch(url(path))).status).toBe(404);
  });

  it('the city and the national answers come from the same buses on the sim clock', async () => {
    // Half a second past a whole second, so the few ms the sim clock runs on change no whole second.
    const now = Date.parse('2026-12-30T08:00:10.500+08:00');
    await post('/__control/clock', { now });
    const city = (await (
      await fetch(url(`svc/citybus/cms/api/route/${ROUTE_JOINT}/estimate?uncached=1`))
    ).json()) as CityEstimateRecord[];
    // Sorted by direction and stop so that the national rows line up one to one with the city rows
    // compared below.
    const query = new URLSearchParams({
      $filter: `RouteID eq '${ROUTE_JOINT}'`,
      $orderby: 'Direction,StopSequence',
      $format: 'JSON',
      uncached: '2',
    });
    // URLSearchParams writes a space as "+", and this sends `%20` instead. A literal plus would
    // already be `%2B`, so only spaces are changed.
    const tdxPath = `svc/tdx/api/basic/v2/Bus/EstimatedTimeOfArrival/City/Taichung?${query.toString().replace(/\+/g, '%20')}`;
    const national = (await (await fetch(url(tdxPath))).json()) as EstimatedTimeOfArrival[];
    expect(city).toEqual(cityEstimate(ROUTE_JOINT, now));
    expect(national).toEqual(nationalEstimates(now, ROUTE_JOINT));
    // A stop without a bus has no `PlateNumb` in the national answer but an empty `CarId` in the
    // city one; the fallback makes the two comparable.
    expect(national.map((r) => r.PlateNumb ?? '')).toEqual(city.map((r) => r.CarId));
    // Without this, the comparison above would also pass if neither answer had a single bus.
    expect(city.filter((r) => r.CarId !== '').length).toBeGreaterThan(10);
  });

  it('the national API reads OData literals, orders on request and rejects a bad filter', async () => {
    // Parses the body as JSON whatever the status, so the rejected filter at the end must also be
    // answered with JSON.
    const tdx = async (params: Record<string, string>) => {
      const res = await fetch(
        url(`svc/tdx/api/basic/v2/Bus/EstimatedTimeOfArrival/City/Taichung?${new URLSearchParams(params)}`),
      );
      return { status: res.status, body: (await res.json()) as EstimatedTimeOfArrival[] };
    };
    // Two quotes inside an OData literal stand for one, so this asks for the id `30'0`. It is a
    // valid filter that matches nothing: an empty list, not an error.
    expect((await tdx({ $filter: "RouteID eq '30''0'" })).body).toEqual([]);
    const unordered = (await tdx({ $filter: "RouteID eq '1010'" })).body;
    const ordered = (await tdx({ $filter: "RouteID eq '1010'", $orderby: 'Direction,StopSequence' })).body;
    // Unsorted rows alternate between the directions (0, 1, …). That makes the sorted check below
    // meaningful: 16 rows of direction 0, then 16 of direction 1, with stops numbered from 1.
    expect(unordered.slice(0, 2).map((r) => r.Direction)).toEqual([0, 1]);
    expect(ordered.map((r) => r.Direction)).toEqual([...Array(16).fill(0), ...Array(16).fill(1)]);
    expect(ordered.slice(0, 16).map((r) => r.StopSequence)).toEqual(
      Array.from({ length: 16 }, (_, i) => i + 1),
    );
    const all = (await tdx({ $format: 'JSON' })).body;
    expect(new Set(all.map((r) => r.RouteID)).size).toBeGreaterThanOrEqual(12);
    // The literal is never closed, so the filter cannot be read and the request is refused.
    expect((await tdx({ $filter: "RouteID eq '1010" })).status).toBe(400);
  });

  it('the city service answers an unknown route with an empty list', async () => {
    // The id is a percent-encoded non-ASCII character, so this also goes through segment decoding.
    // The estimate page gives an empty list here, whereas the timetable and stop pages answer 404
    // for an unknown route.
    const res = await fetch(url('svc/citybus/cms/api/route/%E7%84%A1/estimate'));
    expect(await res.json()).toEqual([]);
  });
});

describe('control', () => {
  const version = () => fetch(url('svc/appdata/version_2.html'));

  it('answers a set status, garbage, or slowly, for one service only', async () => {
    await post('/__control/fault', { service: 'appdata', mode: 'status', status: 503 });
    const failed = await version();
    // The header matters on failures too: without it a browser would hide the 503 from the page
    // and report only a network error.
    expect([failed.status, failed.headers.get('access-control-allow-origin')]).toEqual([503, '*']);
    expect((await fetch(url('svc/static/n_route_list2.txt'))).status).toBe(200);

    await post('/__control/fault', { service: 'appdata', mode: 'garbage' });
    const garbage = await version();
    expect([garbage.status, await garbage.text()]).toEqual([200, GARBAGE_BODY]);
    // A `body` in the fault replaces the default garbage text.
    await post('/__control/fault', { service: 'appdata', mode: 'garbage', body: '<p>登入</p>' });
    expect(await (await version()).text()).toBe('<p>登入</p>');
    const unaffected = await fetch(url('svc/citybus/cms/api/route/1010/estimate'));
    expect((await unaffected.json()) as unknown[]).not.toHaveLength(0);

    await post('/__control/fault', { service: 'appdata', mode: 'slow', ms: 300 });
    const start = Date.now();
    const slow = await version();
    // Ten milliseconds of slack, since timer and clock rounding can make a 300 ms wait measure
    // slightly short.
    expect(Date.now() - start).toBeGreaterThanOrEqual(290);
    // A slow fault only delays: the usual answer still arrives.
    expect(await slow.text()).toMatch(/^25\.1\.0\|/);

    await post('/__control/fault', { service: 'appdata', mode: 'none' });
    expect((await version()).status).toBe(200);
  });

  it('hangs until the client gives up, and close() does not wait for a hung request', async () => {
    await post('/__control/fault', { service: 'citybus', mode: 'hang' });
    // A hung request never gets an answer, so the fetch can end only through this abort.
    const abort = AbortSignal.timeout(200);
    await expect(fetch(url('svc/citybus/cms/api/route/1010/estimate'), { signal: abort })).rejects.toThrow();

    // A second server, so that closing it leaves the shared one running for later tests and
    // afterAll.
    const other = await startSim({ port: 0, distDir: root });
    await fetch(new URL('/__control/fault', other.url), {
      method: 'POST',
      body: JSON.stringify({ service: 'tdx', mode: 'hang' }),
    });
    // The catch is attached at once, so the dropped connection becomes the value 'closed' rather
    // than an unhandled rejection during the waits below.
    const pending = fetch(new URL('svc/tdx/anything', other.url)).catch(() => 'closed');
    // Gives the request time to reach the server; otherwise close() might find nothing hanging.
    await new Promise((r) => setTimeout(r, 50));
    const start = Date.now();
    await other.close();
    expect(Date.now() - start).toBeLessThan(1000);
    expect(await pending).toBe('closed');
  });

  it('logs requests per service in order, with the path below the prefix and the query', async () => {
    await fetch(url('svc/appdata/version_2.html?uncached=5'));
    await fetch(url('svc/citybus/cms/api/route/1010/estimate'));
    // `%24` is an encoded "$"; the log is expected to show the decoded names `$filter` and
    // `$format`.
    await fetch(
      url(
        `svc/tdx/api/basic/v2/Bus/EstimatedTimeOfArrival/City/Taichung?%24filter=RouteID%20eq%20'1010'&%24format=JSON`,
      ),
    );
    await fetch(url('svc/appdata/data/n_route_list.txt?uncached=6'));
    const log = async (service: string) => (await fetch(url(`__control/requests?service=${service}`))).json();
    expect(await log('appdata')).toEqual([
      { method: 'GET', path: 'version_2.html', query: { uncached: '5' } },
      { method: 'GET', path: 'data/n_route_list.txt', query: { uncached: '6' } },
    ]);
    expect(await log('tdx')).toEqual([
      {
        method: 'GET',
        path: 'api/basic/v2/Bus/EstimatedTimeOfArrival/City/Taichung',
        query: { $filter: "RouteID eq '1010'", $format: 'JSON' },
      },
    ]);
    expect(await log('history')).toEqual([]);
    // Two appdata, one tdx and one citybus request. The log reads themselves go to `/__control/`
    // and do not count.
    expect(((await (await fetch(url('__control/requests'))).json()) as unknown[]).length).toBe(4);
  });

  it('sets the clock from ISO text or epoch ms, lets it run on, and follows the real clock again', async () => {
    const clock = async () =>
      (await (await fetch(url('__control/clock'))).json()) as { now: number; real: boolean };
    const first = (await (await post('/__control/clock', { now: '2026-12-30T04:00:00+08:00' })).json()) as {
      iso: string;
    };
    expect(first.iso).toBe('2026-12-30T04:00:00+08:00');
    const city = (await (
      await fetch(url('svc/citybus/cms/api/route/1010/estimate'))
    ).json()) as CityEstimateRecord[];
    // At 04:00 this stop has no estimate yet, so `Value` is null and `ComeTime` carries the 05:30
    // time instead.
    expect(city[0]).toMatchObject({ ComeTime: '05:30', Value: null });

    const set = Date.parse('2026-12-30T12:00:00+08:00');
    await post('/__control/clock', { now: set });
    await new Promise((r) => setTimeout(r, 120));
    const running = await clock();
    expect(running.real).toBe(false);
    // The wait is 120 ms but only 100 are required, and the upper bound is wide so that a busy
    // machine still passes.
    expect(running.now - set).toBeGreaterThanOrEqual(100);
    expect(running.now - set).toBeLessThan(2000);

    await post('/__control/clock', { now: null });
    expect(Math.abs((await clock()).now - Date.now())).toBeLessThan(1000);
  });

  it('reset clears faults, clock and log', async () => {
    await post('/__control/fault', { service: 'appdata', mode: 'status', status: 500 });
    await post('/__control/clock', { now: '2020-01-01T00:00:00+08:00' });
    // Logged although it fails with 500, so the reset has an entry to clear.
    await version();
    await post('/__control/reset', {});
    expect((await version()).status).toBe(200);
    const clock = (await (await fetch(url('__control/clock'))).json()) as { real: boolean };
    expect(clock.real).toBe(true);
    // The one entry is the `version()` call made after the reset.
    expect(await (await fetch(url('__control/requests?service=appdata'))).json()).toHaveLength(1);
  });

  // One mistake per row: unknown service, unknown mode, a status below 100, a date that cannot be
  // parsed, and an array where an object is expected.
  it.each([
    ['/__control/fault', { service: 'nowhere', mode: 'hang' }],
    ['/__control/fault', { service: 'appdata', mode: 'explode' }],
    ['/__control/fault', { service: 'appdata', mode: 'status', status: 99 }],
    ['/__control/clock', { now: 'yesterday-ish' }],
    ['/__control/clock', [1]],
  ])('refuses %s %j', async (path, body) => {
    const res = await post(path, body);
    expect(res.status).toBe(400);
    expect(await res.json()).toHaveProperty('error');
  });
});
