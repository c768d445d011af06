/** @jest-environment node */
import { gzipSync } from 'node:zlib';

import {
  OptimizeRequest,
  RoutePoint,
  RouteStopInput,
  RouteVehicle,
  RouteZoneSlot,
  encodeJson,
} from '@lumvio/wire';
import type { RoutePlan } from '@lumvio/wire';

import { onFakeClock, realUntil } from '../test_support/client_clock';
import { loadNativeFetch, nativeCookieJar } from '../test_support/native_fetch';
import {
  ScriptedServer,
  answer,
  nodeFetch,
  redirect,
  resetMidBody,
  slow,
  stallMidBody,
  installPlatformFetch,
} from '../test_support/routing_test_server';
import { RoutingApi, RoutingException, type RoutingErrorKind } from './routing_api';

/**
 * The plan lists `s2` before `s1`, the reverse of `request`, so a client that kept the order it
 * sent would be noticed. The second stop has no cluster or zone, which a readable plan may leave
 * out.
 */
const PLAN = JSON.stringify({
  ordered_stops: [
    { id: 's2', sequence: 1, cluster_id: 'B', vehicle_zone: 'SOL ARKA' },
    { id: 's1', sequence: 2 },
  ],
  total_duration_seconds: 1800,
  total_distance_meters: 5200,
  unassigned_stop_ids: [],
});

const request = new OptimizeRequest(
  new RoutePoint(41.3406, 36.2762),
  [new RouteVehicle('doblo', [new RouteZoneSlot('SOL ÖN', 6), new RouteZoneSlot('SAĞ ARKA', 1)])],
  [new RouteStopInput('s1', 41.29, 36.33, 90), new RouteStopInput('s2', 41.3, 36.34, 150)],
);

/**
 * One server serves the whole file. Each test scripts its answers in the order the requests will
 * arrive, then reads `received` to see how many were made and what they carried.
 */
let server: ScriptedServer;

beforeAll(async () => {
  // The client looks up the global `fetch` at each call, so replacing it here also reaches clients
  // that are built later.
  installPlatformFetch();
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.stop();
});
// Request counts are asserted from zero in each test, so neither recorded requests nor unused
// answers may carry over.
beforeEach(() => server.clear());

function api(options: { timeoutMs?: number; apiKey?: string; apiBase?: string } = {}): RoutingApi {
  // The spread comes last, so a test's own options win. The default key has blanks around it on
  // purpose: the header check expects `test-key`, which holds only if the constructor trims.
  return new RoutingApi({ apiBase: server.base, apiKey: ' test-key ', ...options });
}

/** The failure of a call that must fail. */
async function failure(call: Promise<unknown>): Promise<RoutingException> {
  try {
    await call;
  } catch (error) {
    // Only the client's own failure type is handed back for inspection. Anything else is rethrown,
    // so an unexpected error fails the test with its own message and stack.
    if (error instanceof RoutingException) return error;
    throw error;
  }
  // Reached only when the call resolved, so a success cannot pass for a failure.
  throw new Error('expected a RoutingException');
}

describe('a readable answer', () => {
  it('posts the encoded request once with exactly the three headers and returns the plan', async () => {
    server.script(answer(200, PLAN));
    const plan = await api().post(request);

    expect(plan.orderedStops.map((s) => [s.id, s.sequence])).toEqual([
      ['s2', 1],
      ['s1', 2],
    ]);
    expect(plan.fallback).toBe(false);
    expect(plan.totalDurationSeconds).toBe(1800);
    expect(server.received).toHaveLength(1);
    const [sent] = server.received;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/optimize');
    // Compares the exact text rather than parsed JSON, so a change of key order or number format
    // on the way out would also show.
    expect(sent.body).toBe(encodeJson(request.toJson()));
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['x-api-key']).toBe('test-key');
    expect(sent.headers['x-route-stops']).toBe(String(request.stops.length));
  });

  it('returns a 503 plan as a fallback without a second request', async () => {
    // This is the same body that gives `fallback` false with a 200, so the flag comes from the
    // status. `send` returns the plan instead of throwing, and `post` therefore never gets to its
    // retry.
    server.script(answer(503, PLAN));
    const plan = await api().post(request);
    expect(plan.fallback).toBe(true);
    expect(plan.orderedStops).toHaveLength(2);
    expect(server.received).toHaveLength(1);
  });

  it('decodes the bytes as UTF-8 whatever charset the answer names', async () => {
    // In UTF-8 "ş" takes two bytes, which ISO-8859-1 would read as two characters. The client
    // decodes the raw bytes itself and does not look at the content type.
    const body = JSON.stringify({ ordered_stops: [{ id: 'ş-1', sequence: 1 }] });
    server.script(answer(200, body, { 'content-type': 'application/json; charset=iso-8859-1' }));
    const plan = await api().post(request);
    expect(plan.orderedStops[0].id).toBe('ş-1');
  });

  it.each([
    ['one slash', '/'],
    ['two slashes', '//'],
    ['slashes and blanks', '///  '],
  ])('builds the URL with exactly one "/" before optimize from a base with %s', async (_, tail) => {
    server.script(answer(200, PLAN), answer(200, PLAN));
    // Blanks have to go before slashes: with the tail `///  `, the base does not end in "/" until
    // it is trimmed, and the slashes would stay.
    await api({ apiBase: `  ${server.base}${tail}` }).post(request);
    await api({ apiBase: `${server.base}/api${tail}` }).post(request);
    expect(server.received.map((r) => r.url)).toEqual(['/optimize', '/api/optimize']);
  });
});

describe('failures', () => {
  // These bodies fail at different steps of `parsePlan`: the HTML does not parse, the array and
  // the string parse but are not objects, and the object without `ordered_stops` is turned down
  // when the plan is built.
  it.each([
    ['a JSON array', '[{"ordered_stops": []}]'],
    ['not JSON', '<html>ok</html>'],
    ['empty', ''],
    ['without ordered_stops', '{"clusters": []}'],
    ['a JSON string', '"ordered_stops"'],
  ])('a 200 answer that is %s is malformed, status 200, not retried', async (_, body) => {
    server.script(answer(200, body));
    const error = await failure(api().post(request));
    expect(error.kind).toBe('malformed');
    expect(error.status).toBe(200);
    expect(error.message).toBe('Sunucu yanıtı okunamadı');
    expect(server.received).toHaveLength(1);
  });

  it('a 200 answer with invalid UTF-8 is malformed', async () => {
    // 0xC3 opens a two-byte sequence, but 0x28 is not a continuation byte. A lenient decoder would
    // put a replacement character there and yield a valid plan with a wrong id; the strict one
    // throws, and `parsePlan` turns that into null.
    const bytes = Buffer.concat([
      Buffer.from('{"ordered_stops": [{"id": "'),
      Buffer.from([0xc3, 0x28]),
      Buffer.from('", "sequence": 1}]}'),
    ]);
    server.script(answer(200, bytes));
    const error = await failure(api().post(request));
    expect(error.kind).toBe('malformed');
    expect(server.received).toHaveLength(1);
  });

  // The last column follows the `retried` flag of the kind: 2 requests where it is true, 1 where
  // it is false. 201 counts as a server failure because only 200 and 503 bodies are read as plans.
  it.each<[number, RoutingErrorKind, number]>([
    [401, 'unauthorized', 1],
    [403, 'unauthorized', 1],
    [400, 'badRequest', 1],
    [422, 'badRequest', 1],
    [404, 'server', 2],
    [500, 'server', 2],
    [502, 'server', 2],
    [504, 'server', 2],
    [201, 'server', 2],
  ])('status %i fails as %s after %i request(s)', async (status, kind, requests) => {
    // Two answers are scripted even where one request is expected, so an unwanted retry would be
    // answered and show up in the count.
    server.script(answer(status, 'nope'), answer(status, 'nope'));
    const error = await failure(api().post(request));
    expect(error.kind).toBe(kind);
    expect(error.status).toBe(status);
    // The 401 and 403 branch throws without reading the body, so its text does not reach the
    // error.
    expect(error.detail).toBe(kind === 'unauthorized' ? null : 'nope');
    expect(server.received).toHaveLength(requests);
  });

  it('keeps the first 300 code units of a long error body as detail', async () => {
    // The emoji is a surrogate pair at indexes 299 and 300, after 1 + 298 units. Cutting at 300
    // keeps only its first half, which pins the limit to UTF-16 code units, not characters or
    // bytes. The total is 1 + 298 + 2 + 700 = 1001.
    const body = `Ş${'x'.repeat(298)}😀${'y'.repeat(700)}`;
    expect(body).toHaveLength(1001);
    server.script(answer(404, body), answer(404, body));
    const error = await failure(api().post(request));
    expect(error.detail).toBe(body.slice(0, 300));
    expect(error.detail).toHaveLength(300);
  });

  it('gives no detail for an error body that is not UTF-8', async () => {
    // 0xFF occurs nowhere in valid UTF-8. The status alone decides the kind, so an undecodable
    // body costs only the detail.
    server.script(answer(422, new Uint8Array([0x61, 0xff, 0x62])));
    const error = await failure(api().post(request));
    expect(error.kind).toBe('badRequest');
    expect(error.detail).toBeNull();
  });

  it('retries an unreadable 503 once after 400 ms and raises the second error', async () => {
    // The first body is not JSON and the second is an object without stops. Both leave `parsePlan`
    // with null, which for a 503 means a retryable server failure, where a 200 would be malformed
    // and final.
    server.script(answer(503, 'garbage'), answer(503, '{"fallback": true}'));
    const { value: error, callsAt } = await onFakeClock(server, ['answers', 'answers'], () =>
      failure(api().post(request)),
    );
    expect(error.kind).toBe('server');
    expect(error.status).toBe(503);
    expect(error.detail).toBeNull();
    expect(error.message).toBe('Rota motoru yanıt vermedi');
    expect(server.received).toHaveLength(2);
    // The answers take no time on the fake clock, so the gap is the retry pause alone.
    expect(callsAt).toEqual([0, 400]);
  });

  it('raises the second attempt’s error when a 500 is followed by a 401', async () => {
    // The second `send` in `post` runs outside its `try`, so whatever it throws reaches the caller
    // as it is, even a kind that differs from the first.
    server.script(answer(500, 'boom'), answer(401, ''));
    const error = await failure(api().post(request));
    expect(error.kind).toBe('unauthorized');
    expect(error.status).toBe(401);
    expect(server.received).toHaveLength(2);
  });

  it('sends the same text on both attempts', async () => {
    server.script(answer(500, ''), answer(200, PLAN));
    await api().post(request);
    // `post` encodes the request once, before the first attempt, and hands the same string to
    // both.
    expect(server.received[1].body).toBe(server.received[0].body);
  });

  it('recovers from a connection reset mid-body with the second attempt', async () => {
    server.script(resetMidBody(server), answer(200, PLAN));
    const plan: RoutePlan = await api().post(request);
    expect(plan.orderedStops).toHaveLength(2);
    expect(server.received).toHaveLength(2);
  });

  it('reports two connection resets as network with the underlying error', async () => {
    server.script(resetMidBody(server), resetMidBody(server));
    const error = await failure(api().post(request));
    expect(error.kind).toBe('network');
    // The connection breaks before `_exchange` can return, so a status that had already arrived is
    // not reported.
    expect(error.status).toBeNull();
    // The wording comes from the platform's fetch and can vary, so only its presence is checked,
    // and the expected text below is built from it.
    expect(error.detail).toEqual(expect.any(String));
    expect(error.toString()).toBe(
      `RoutingException(network, status: null): Bağlantı yok — kayıtların telefonda güvende — ${error.detail}`,
    );
    expect(server.received).toHaveLength(2);
  });

  it('reports a refused connection as network', async () => {
    // Starting and stopping a server yields an address that was just in use and now has nothing
    // listening on it.
    const closed = await ScriptedServer.start();
    const base = closed.base;
    await closed.stop();
    const error = await failure(api({ apiBase: base }).post(request));
    expect(error.kind).toBe('network');
    // Node's fetch wraps the socket error as the cause of a general "fetch failed", and
    // `errorText` appends that cause. Either text is accepted.
    expect(error.detail).toMatch(/ECONNREFUSED|fetch failed/);
  });

  it('gives up on each answer slower than the time-out and fails as timeout', async () => {
    // The answers would come after 4 s of real time; the client's clock never gets near.
    server.script(slow(server, 4000, answer(200, PLAN)), slow(server, 4000, answer(200, PLAN)));
    const run = await onFakeClock(server, ['silent', 'silent'], () =>
      failure(api({ timeoutMs: 200 }).post(request)),
    );
    const error = run.value;
    // Compared by identity: time-outs throw one shared instance, which is why it can carry no
    // status or detail of its own.
    expect(error).toBe(RoutingException.timeout);
    expect(error.status).toBeNull();
    expect(error.detail).toBeNull();
    expect(server.received).toHaveLength(2);
    // Two 200 ms attempts with the 400 ms pause between them.
    expect(run.callsAt).toEqual([0, 600]);
    expect(run.settledAt).toBe(800);
  });

  it('takes a normal answer after a timed-out first attempt', async () => {
    // The late first answer belongs to an aborted request, so it must not be taken for the answer
    // to the second.
    server.script(slow(server, 1000, answer(200, PLAN)), answer(200, PLAN));
    const run = await onFakeClock(server, ['silent', 'answers'], () =>
      api({ timeoutMs: 200 }).post(request),
    );
    expect(run.value.orderedStops).toHaveLength(2);
    // The first attempt ends at 200 ms and the pause adds 400 ms. Each attempt starts its own
    // timer, so the second has the full 200 ms again.
    expect(run.callsAt).toEqual([0, 600]);
  });

  it('counts a blank key as not configured and sends nothing', async () => {
    const blank = api({ apiKey: ' \t ' });
    expect(blank.isConfigured).toBe(false);
    // The key is checked at the start of `send`, before any exchange, and `notConfigured` is not a
    // retried kind.
    await expect(blank.post(request)).rejects.toBe(RoutingException.notConfigured);
    expect(server.received).toHaveLength(0);
  });

  it('lets a programming error through unchanged, before any request', async () => {
    // NaN has no JSON form, so encoding throws while `post` is still preparing the body. That
    // happens ahead of its `try`, so the error is neither wrapped nor retried.
    const broken = new OptimizeRequest(new RoutePoint(Number.NaN, 1), [], []);
    await expect(api().post(broken)).rejects.toThrow(RangeError);
    expect(server.received).toHaveLength(0);
  });

  it('abandons a running request on close and refuses later calls', async () => {
    const client = api();
    server.script(slow(server, 5000, answer(200, PLAN)));
    // Calls `send` rather than `post`, so the outcome is that of a single attempt with no retry
    // after the abort. Wrapping it in `failure` at once also means the rejection is handled from
    // the start.
    const running = failure(client.send(encodeJson(request.toJson()), request.stops.length));
    // Closing before the request has arrived would test a different case, so this waits until the
    // server has it.
    await realUntil(() => server.received.length === 1);
    client.close();
    // The abort comes from `close` and not from the timer, so `timedOut` is still false and the
    // kind is network.
    expect((await running).kind).toBe('network');
    // Once closed, `_exchange` throws before it calls fetch, which is why the count below stays at
    // 1.
    const later = await failure(client.send('{}', 0));
    expect(later.kind).toBe('network');
    expect(server.received).toHaveLength(1);
  });
});

// The same exchange on Node's fetch (tests, web-like) and on Expo's native fetch as it runs on
// Android, whose defaults follow redirects and keep cookies, and whose body read completes with
// partial bytes after a cancel or a broken connection.
const fetches: [string, typeof fetch][] = [
  ['Node fetch', nodeFetch()],
  ['Android native fetch', loadNativeFetch()],
];

describe.each(fetches)('on %s', (_, platformFetch) => {
  // A second server on its own address, used as the redirect target. Any request it records means
  // that the key and body left for another host.
  let elsewhere: ScriptedServer;

  beforeAll(async () => {
    elsewhere = await ScriptedServer.start();
  });
  afterAll(async () => {
    await elsewhere.stop();
    // The tests below replace the global `fetch`, so the usual one is put back for the blocks that
    // follow.
    installPlatformFetch();
  });
  beforeEach(() => {
    // Set again before each test, because the client uses whichever `fetch` is global when it
    // sends.
    globalThis.fetch = platformFetch;
    elsewhere.clear();
    // The jar outlives a single client, so a cookie kept by one test could otherwise be sent in
    // the next.
    nativeCookieJar.clear();
  });

  it('takes a plan through this fetch', async () => {
    server.script(answer(200, PLAN));
    const plan = await api().post(request);
    expect(plan.orderedStops.map((s) => s.id)).toEqual(['s2', 's1']);
    expect(server.received[0].headers['x-api-key']).toBe('test-key');
  });

  it.each([301, 302, 303, 307, 308])(
    'never follows a %i: fails as server after a retry, and the other host receives nothing',
    async (status) => {
      // The target would answer with a valid plan, so following the redirect would end in success
      // and `failure` would throw.
      elsewhere.script(answer(200, PLAN), answer(200, PLAN));
      const target = `${elsewhere.base}/optimize`;
      server.script(redirect(status, target), redirect(status, target));
      const error = await failure(api().post(request));
      expect(error.kind).toBe('server');
      // A plain 3xx goes through `_exchange` untouched and lands in the default branch of `send`,
      // which keeps its status.
      expect(error.status).toBe(status);
      expect(server.received).toHaveLength(2);
      expect(elsewhere.received).toHaveLength(0);
    },
  );

  it('sends no cookie the service set on an earlier answer', async () => {
    const withCookie = answer(200, PLAN, {
      'content-type': 'application/json',
      'set-cookie': 'session=abc123; Path=/',
    });
    server.script(withCookie, answer(200, PLAN));
    await api().post(request);
    // Each call builds a new client, so a cookie on the second request could only come from the
    // platform's own store.
    await api().post(request);
    expect(server.received.map((r) => r.headers.cookie)).toEqual([undefined, undefined]);
  });

  it('fails a body that stalls past the time-out as timeout, retried once', async () => {
    // The headers arrive but the body does not finish. The timer must keep running until the body
    // is read; if it were cleared once fetch resolved, this call would hang.
    server.script(stallMidBody(), stallMidBody());
    const run = await onFakeClock(server, ['stalls', 'stalls'], () =>
      failure(api({ timeoutMs: 300 }).post(request)),
    );
    expect(run.value).toBe(RoutingException.timeout);
    expect(server.received).toHaveLength(2);
    // The first attempt ends at 300 ms and the 400 ms pause leads to 700; the second then runs out
    // at 1000.
    expect(run.callsAt).toEqual([0, 700]);
    expect(run.settledAt).toBe(1000);
  });

  it('fails a body cut short of its length as network, and takes the retry’s plan', async () => {
    // Where the read resolves with partial bytes, the comparison with `content-length` is what
    // makes this a network failure. Parsed as it stands, a cut 200 body would be malformed and not
    // retried.
    server.script(resetMidBody(server), resetMidBody(server));
    const error = await failure(api().post(request));
    expect(error.kind).toBe('network');
    expect(server.received).toHaveLength(2);

    // Starts the second half with no requests on record and no answers left over.
    server.clear();
    server.script(resetMidBody(server), answer(200, PLAN));
    const plan = await api().post(request);
    expect(plan.orderedStops).toHaveLength(2);
  });

  it('reads a complete answer whatever its content-length says when it was compressed', async () => {
    // The header counts compressed bytes while the client sees the inflated ones, so the two
    // cannot be compared. `declaredLength` gives null for any encoding other than `identity`, and
    // the length check is skipped.
    const gzipped = gzipSync(Buffer.from(PLAN));
    server.script(
      answer(200, gzipped, {
        'content-type': 'application/json',
        'content-encoding': 'gzip',
        'content-length': String(gzipped.length),
      }),
    );
    const plan = await api().post(request);
    expect(plan.orderedStops).toHaveLength(2);
  });
});

describe('a browser’s answer to a redirect it did not follow', () => {
  afterEach(() => installPlatformFetch());

  it('is an opaque answer with status 0, taken as a server failure and retried', async () => {
    const calls: RequestInit[] = [];
    // The double cast is needed because this object has only the fields the client reads, not a
    // whole `Response`.
    const opaque = (async (_: unknown, init?: RequestInit) => {
      calls.push(init ?? {});
      // What a browser hands back for redirect "manual": no status, no headers, no body.
      return {
        type: 'opaqueredirect',
        status: 0,
        redirected: false,
        headers: new Headers(),
        // The client reads the body before it looks at the answer's type, so the read has to
        // succeed for the redirect check to be reached.
        arrayBuffer: async () => new ArrayBuffer(0),
      };
    }) as unknown as typeof fetch;
    globalThis.fetch = opaque;
    const error = await failure(api().post(request));
    expect(error.kind).toBe('server');
    // The redirect check throws without a status, so the meaningless 0 is not passed on.
    expect(error.status).toBeNull();
    expect(calls.map((c) => [c.redirect, c.credentials])).toEqual([
      ['manual', 'omit'],
      ['manual', 'omit'],
    ]);
  });
});

describe('settings', () => {
  // Only the end of the base is stripped: the "//" after the scheme and the path in `/api/` stay.
  it.each([
    ['https://r.example', 'https://r.example'],
    ['  https://r.example/  ', 'https://r.example'],
    ['https://r.example//', 'https://r.example'],
    ['https://r.example/api/', 'https://r.example/api'],
    ['///', ''],
    ['', ''],
  ])('normalises %p to %p', (raw, base) => {
    expect(RoutingApi.normalizeBase(raw)).toBe(base);
    // The constructor normalises as well, so the full URL is checked from the raw value too.
    expect(new RoutingApi({ apiBase: raw, apiKey: 'k' }).optimizeUrl).toBe(`${base}/optimize`);
  });

  it.each([
    ['', false],
    ['   ', false],
    [' k ', true],
  ])('key %p is configured: %p', (key, configured) => {
    // No base is given here, and `isConfigured` does not look at it: the trimmed key alone
    // decides.
    expect(new RoutingApi({ apiKey: key }).isConfigured).toBe(configured);
  });

  it('waits 15 s per attempt unless a test says otherwise', () => {
    expect(new RoutingApi().timeoutMs).toBe(15_000);
  });
});
