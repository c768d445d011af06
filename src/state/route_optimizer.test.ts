/** @jest-environment node */
import * as fc from 'fast-check';

import { RouteRepository } from '../data/route_repository';
import { decodeJson } from '@lumvio/wire';

import { RoutingApi, RoutingException, type RoutingErrorKind } from '../data/routing_api';
import {
  ScriptedServer,
  answer,
  slow,
  installPlatformFetch,
} from '../test_support/routing_test_server';
import { RouteStop, VehicleTemplate } from '../models/models';
import type { StopStatus } from '../models/models';
import { AsyncValue, Container, overrideValue } from './container';
import { routeOverride, withStatus } from '../test_support/stops';
import { dayProvider, routeProvider } from './day';
import {
  RouteOptimization,
  routeOptimizerProvider,
  routeRepositoryProvider,
  routingApiProvider,
} from './route_optimizer';
import { profileProvider } from './profile';

/**
 * One server is shared by all tests here. It is cleared before each of them, so the request counts
 * asserted on `received` start from zero.
 */
let server: ScriptedServer;

beforeAll(async () => {
  installPlatformFetch();
  server = await ScriptedServer.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => server.clear());

/**
 * Each parcel lies one degree of latitude north of the one before, so a test can tell which parcel
 * a stop's position came from. The sequence is 0 until `numbered` assigns one.
 */
function stop(id: string, status: StopStatus = 'pending', parcels = 1): RouteStop {
  const shipments = Array.from({ length: parcels }, (_, i) => ({
    barcode: `B-${id}-${i}`,
    recipientName: 'Ayşe',
    address: 'Atakent',
    lat: 41.2 + i,
    lng: 36.3,
  }));
  return withStatus(new RouteStop(id, 0, 'A', 'SAĞ ARKA', shipments), status);
}

/**
 * Sequences count from 1 in array order, the same numbering the route is expected to have after a
 * plan is applied.
 */
function numbered(stops: RouteStop[]): RouteStop[] {
  return stops.map((s, i) => s.placed({ sequence: i + 1 }));
}

/** Five numbered stops, the second already delivered. */
function fiveStops(): RouteStop[] {
  return numbered([stop('s1'), stop('s2', 'delivered'), stop('s3'), stop('s4'), stop('s5')]);
}

/**
 * Builds a container over the given stops with a real client pointed at the scripted server. Only
 * the route and the client are replaced, so the repository, profile and optimiser under test are
 * the ordinary ones.
 */
function setUp(stops: RouteStop[], apiKey = 'k') {
  const api = new RoutingApi({ apiBase: server.base, apiKey });
  const container = new Container({
    overrides: [routeOverride(stops), overrideValue(routingApiProvider, () => api)],
  });
  const day = container.holder(dayProvider);
  return {
    container,
    optimizer: container.holder(routeOptimizerProvider),
    // The route as it is now, and the one outcome these tests record on it.
    route: {
      // A getter, so each access reads the current route; a plain property would freeze the one
      // from before the run.
      get state() {
        return container.read(routeProvider);
      },
      markDelivered: (id: string) => day.markDelivered(id),
    },
  };
}

/** What a run could change: order, positions, clusters and zones of every stop. */
function snapshot(stops: readonly RouteStop[]) {
  // Copies the values out because a plan is written onto the shared stop records. Comparing the
  // records with themselves later would hide such a change.
  return stops.map((s) => [s.id, s.sequence, s.cluster, s.zone]);
}

/**
 * Narrows the state to its error, and prints the whole state when the run ended some other way, so
 * a failing test shows what happened.
 */
function errorOf(value: AsyncValue<RouteOptimization | null>): RoutingException {
  if (value.kind !== 'failed' || !(value.error instanceof RoutingException)) {
    throw new Error(`expected a RoutingException, got ${JSON.stringify(value)}`);
  }
  return value.error;
}

describe('RouteRepository', () => {
  // These tests only build a request, so the client has no scripted server behind it.
  const repository = new RouteRepository(
    new RoutingApi({ apiBase: 'http://127.0.0.1:9', apiKey: 'k' }),
  );

  it('builds the request from the fixed branch, the vehicle and the stops in order', () => {
    const stops = [stop('s1', 'pending', 3), stop('s2')];
    const request = repository.buildOptimizeRequest(stops, 'sedan', VehicleTemplate.sedan.zones);
    expect(request.branch).toMatchObject({ lat: 41.3406, lng: 36.2762 });
    expect(request.vehicles).toHaveLength(1);
    expect(request.vehicles[0].id).toBe('sedan');
    expect(request.vehicles[0].zones.map((z) => [z.name, z.order])).toEqual([
      ['BAGAJ SOL', 3],
      ['BAGAJ ORTA', 2],
      ['BAGAJ SAĞ', 1],
    ]);
    // The three-parcel stop still reports latitude 41.2, that of its first parcel. Service time
    // grows by 30 seconds a parcel here: 150 for three against 90 for one.
    expect(request.stops.map((s) => [s.id, s.lat, s.lng, s.serviceSeconds])).toEqual([
      ['s1', 41.2, 36.3, 150],
      ['s2', 41.2, 36.3, 90],
    ]);
  });
});

describe('RouteOptimizerNotifier', () => {
  // Leaves out `s2`, which is already delivered in `fiveStops`. Only `s5` brings a zone and a
  // cluster, and `x` is no stop of the route, so it shows up in the unassigned count alone.
  const PLAN = JSON.stringify({
    ordered_stops: [
      { id: 's5', sequence: 1, vehicle_zone: 'SOL ARKA', cluster_id: 'K' },
      { id: 's3', sequence: 2 },
      { id: 's1', sequence: 3 },
      { id: 's4', sequence: 4 },
    ],
    total_duration_seconds: 3600,
    total_distance_meters: 12400,
    unassigned_stop_ids: ['x'],
  });

  it('sends the pending stops, applies the plan and publishes the result', async () => {
    const { container, optimizer, route } = setUp(fiveStops());
    container.holder(profileProvider).setVehicle('panelvan');
    const seen: string[] = [];
    // Subscribed after the vehicle change and before the run, so the list holds exactly the
    // transitions the run itself publishes.
    optimizer.subscribe(() => seen.push(optimizer.state.kind));
    expect(optimizer.state).toEqual(AsyncValue.settled(null));

    server.script(answer(200, PLAN));
    await optimizer.optimize();

    expect(seen).toEqual(['loading', 'settled']);
    // The arguments are four ordered stops, no fallback, the two totals as sent, and one
    // unassigned id.
    expect(optimizer.state).toEqual(
      AsyncValue.settled(new RouteOptimization(4, false, 3600, 12400, 1)),
    );
    // The finished `s2` moves to the front and takes position 1, so each planned stop lands one
    // later than the plan says: `s5` goes from 1 to 2, `s4` from 4 to 5.
    expect(route.state.stops.map((s) => [s.id, s.sequence])).toEqual([
      ['s2', 1],
      ['s5', 2],
      ['s3', 3],
      ['s1', 4],
      ['s4', 5],
    ]);
    expect(route.state.stopById('s5')).toMatchObject({ zone: 'SOL ARKA', cluster: 'K' });

    const body = decodeJson(server.received[0].body) as {
      vehicles: { id: string; zone_template: { zones: unknown[] } }[];
      stops: { id: string }[];
    };
    // The delivered `s2` is not sent; the pending stops keep their route order.
    expect(body.stops.map((s) => s.id)).toEqual(['s1', 's3', 's4', 's5']);
    expect(body.vehicles[0].id).toBe('panelvan');
    expect(body.vehicles[0].zone_template.zones).toHaveLength(9);
  });

  // The plan text has no `fallback` key, so the flag in the result can only come from the 503
  // status.
  it('applies a 503 plan and says it was a fallback', async () => {
    const { optimizer } = setUp(fiveStops());
    server.script(answer(503, PLAN));
    await optimizer.optimize();
    expect(optimizer.state).toEqual(
      AsyncValue.settled(new RouteOptimization(4, true, 3600, 12400, 1)),
    );
  });

  // A key of a single space counts as no key. In the second row one stop is delivered and the
  // other failed, which shows that a failed stop is not sent for planning either.
  it.each<[string, () => RouteStop[], string, RoutingErrorKind]>([
    ['no API key', () => fiveStops(), ' ', 'notConfigured'],
    [
      'every stop done',
      () => numbered([stop('a', 'delivered'), stop('b', 'failed')]),
      'k',
      'emptyRoute',
    ],
    ['no stops at all', () => [], 'k', 'emptyRoute'],
  ])('with %s fails without a request', async (_, make, key, kind) => {
    // Built inside the test, since stop records are mutable and must not be shared between rows.
    const stops = make();
    const { optimizer, route } = setUp(stops, key);
    const before = route.state;
    const shape = snapshot(stops);
    await optimizer.optimize();
    expect(errorOf(optimizer.state).kind).toBe(kind);
    expect(server.received).toHaveLength(0);
    // `toBe` demands the very same state object, so even publishing an equal route would fail; the
    // snapshot then covers changes made inside the records.
    expect(route.state).toBe(before);
    expect(snapshot(stops)).toEqual(shape);
  });

  it('publishes the client’s failure and leaves the route alone', async () => {
    const stops = fiveStops();
    const { optimizer, route } = setUp(stops);
    const before = route.state;
    const shape = snapshot(stops);
    // An empty body is enough here: the kind and the status of the error both follow from the 401.
    server.script(answer(401, ''));
    await optimizer.optimize();
    const error = errorOf(optimizer.state);
    expect(error.kind).toBe('unauthorized');
    expect(error.status).toBe(401);
    expect(route.state).toBe(before);
    expect(snapshot(stops)).toEqual(shape);
  });

  it('starts nothing while a run is in progress, then runs again afterwards', async () => {
    const { optimizer } = setUp(fiveStops());
    server.script(slow(server, 150, answer(200, PLAN)), answer(200, PLAN));
    const first = optimizer.optimize();
    // No await has happened yet, so this proves the loading state is set synchronously. The guard
    // against a second run depends on that.
    expect(optimizer.state.kind).toBe('loading');
    // Resolves at once while the first answer is still delayed, which is why the state is still
    // loading afterwards. The request count below confirms that nothing more was sent.
    await optimizer.optimize();
    expect(optimizer.state.kind).toBe('loading');
    await first;
    expect(server.received).toHaveLength(1);
    expect(optimizer.state.kind).toBe('settled');
    // Takes the second scripted answer, showing that a finished run releases the guard.
    await optimizer.optimize();
    expect(server.received).toHaveLength(2);
  });

  it('applies the plan to the route as it is when the answer arrives', async () => {
    const { optimizer, route } = setUp(fiveStops());
    server.script(slow(server, 100, answer(200, PLAN)));
    const running = optimizer.optimize();
    // Recorded after the request was started and before its answer. The plan still lists `s3`
    // second, but it now belongs with the finished stops, so the result begins with `s2`, `s3` and
    // the remaining planned stops follow as `s5`, `s1`, `s4`.
    route.markDelivered('s3');
    await running;
    expect(route.state.stops.map((s) => s.id)).toEqual(['s2', 's3', 's5', 's1', 's4']);
  });

  function withRepository(optimize: () => Promise<never>) {
    // Has just the two members a run uses, hence the cast through `unknown`. `isConfigured` must
    // be true or the run would stop before reaching `optimize`.
    const fake = { isConfigured: true, optimize } as unknown as RouteRepository;
    const container = new Container({
      overrides: [routeOverride(fiveStops()), overrideValue(routeRepositoryProvider, () => fake)],
    });
    return container.holder(routeOptimizerProvider);
  }

  it('wraps any other failure as malformed with its text', async () => {
    const optimizer = withRepository(() => Promise.reject(new Error('disk full')));
    await optimizer.optimize();
    const error = errorOf(optimizer.state);
    expect(error.kind).toBe('malformed');
    expect(error.message).toBe('Sunucu yanıtı okunamadı');
    // There was no HTTP answer, so the status is null; the original text survives only in
    // `detail`, while the message is the general one for this kind.
    expect(error.status).toBeNull();
    expect(error.detail).toBe('Error: disk full');
  });

  it('lets a programming error reach the caller without leaving the run in loading', async () => {
    const bug = new TypeError('x is undefined');
    const optimizer = withRepository(() => Promise.reject(bug));
    // The caller gets the same error object, not the wrapped one. The state holds the wrapped
    // version, so it has left loading and another run can start.
    await expect(optimizer.optimize()).rejects.toBe(bug);
    expect(errorOf(optimizer.state).kind).toBe('malformed');
  });
});

describe('the routing client entry', () => {
  it('is made once, shared by the repository, and closed when the container goes', () => {
    const container = new Container();
    const api = container.read(routingApiProvider);
    // Spied on before disposal and on the shared instance, so a second client or a double close
    // would both be noticed.
    const close = jest.spyOn(api, 'close');
    expect(container.read(routingApiProvider)).toBe(api);
    expect(container.read(routeRepositoryProvider).api).toBe(api);
    container.dispose();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

// ---------------------------------------------------------------------------------------------
// Hostile answers: whatever arrives, a run ends with a plan or a RoutingException, and the route
// changes only when a plan was read.

const enc = (text: string) => new TextEncoder().encode(text);
/**
 * Strings become UTF-8 and number arrays go in as raw bytes. That allows invalid UTF-8, which
 * `TextEncoder` alone can never produce.
 */
const cat = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...enc(p)] : p)));

const IDS = ['s1', 's2', 's3', 's4', 's5'];

/** Runs one optimisation against `body` and checks the invariants; returns what happened. */
async function runAgainst(body: Uint8Array): Promise<'plan' | 'malformed'> {
  // Fresh stops and a fresh container for each body, so one answer's effect on the records cannot
  // leak into the next.
  const stops = fiveStops();
  const { optimizer, route } = setUp(stops);
  const before = route.state;
  const shape = snapshot(stops);
  // The property test calls this many times within a single test, where `beforeEach` does not run
  // again.
  server.clear();
  server.script(answer(200, body));
  await optimizer.optimize(); // must not reject
  const value = optimizer.state;
  if (value.kind === 'settled') {
    expect(value.value).toBeInstanceOf(RouteOptimization);
    // Whatever the plan named, repeated or left out, no stop may be lost or doubled, and the
    // sequences must still run from 1 to 5 without gaps.
    expect([...route.state.stops.map((s) => s.id)].sort()).toEqual(IDS);
    expect(route.state.stops.map((s) => s.sequence)).toEqual([1, 2, 3, 4, 5]);
    return 'plan';
  }
  const error = errorOf(value);
  // Status 200 proves the client raised it; a wrapped stray exception would have none.
  expect(error.kind).toBe('malformed');
  expect(error.status).toBe(200);
  expect(route.state).toBe(before);
  expect(snapshot(stops)).toEqual(shape);
  return 'malformed';
}

/**
 * Deep enough that a reader recursing once per level would risk overflowing the call stack.
 */
const DEEP = 100_000;

describe('hostile answers', () => {
  // The second column says how the run must end. An unusable id or an oversized sequence inside a
  // readable list still counts as a plan, whereas broken encoding, broken syntax or a missing
  // `ordered_stops` array makes the whole answer malformed. The repeated-key row shows that the
  // last value decides: the valid empty list is overridden by an object.
  it.each<[string, 'plan' | 'malformed', Uint8Array]>([
    ['arrays nested 100 000 deep', 'malformed', enc('['.repeat(DEEP) + ']'.repeat(DEEP))],
    [
      'an id nested 100 000 deep',
      'plan',
      enc(`{"ordered_stops":[{"id":${'['.repeat(DEEP)}${']'.repeat(DEEP)},"sequence":1}]}`),
    ],
    [
      'an id nested 2 000 deep',
      'plan',
      enc(`{"ordered_stops":[{"id":${'['.repeat(2000)}${']'.repeat(2000)},"sequence":1}]}`),
    ],
    [
      'ordered_stops only through __proto__',
      'malformed',
      enc('{"__proto__":{"ordered_stops":[]}}'),
    ],
    ['ordered_stops under constructor', 'malformed', enc('{"constructor":{"ordered_stops":[]}}')],
    ['a sequence of 1e999999', 'plan', enc('{"ordered_stops":[{"id":"s1","sequence":1e999999}]}')],
    [
      'a sequence of 10 000 digits',
      'plan',
      enc(`{"ordered_stops":[{"id":"s1","sequence":${'9'.repeat(10_000)}}]}`),
    ],
    [
      'an id with a lone surrogate',
      'plan',
      enc('{"ordered_stops":[{"id":"\\ud800","sequence":1}]}'),
    ],
    [
      'a 2 MB id',
      'plan',
      enc(`{"ordered_stops":[{"id":"${'x'.repeat(2_000_000)}","sequence":1}]}`),
    ],
    ['a byte-order mark first', 'malformed', cat([0xef, 0xbb, 0xbf], '{"ordered_stops":[]}')],
    [
      'a raw NUL inside a string',
      'malformed',
      cat('{"ordered_stops":[{"id":"s', [0], '1","sequence":1}]}'),
    ],
    [
      'an overlong "/"',
      'malformed',
      cat('{"ordered_stops":[{"id":"', [0xc0, 0xaf], '","sequence":1}]}'),
    ],
    [
      'an encoded surrogate',
      'malformed',
      cat('{"ordered_stops":[{"id":"', [0xed, 0xa0, 0x80], '"}]}'),
    ],
    ['a cut 4-byte sequence', 'malformed', cat('{"ordered_stops":[]}', [0xf0, 0x9f, 0x98])],
    [
      'a repeated key ending in an object',
      'malformed',
      enc('{"ordered_stops":[],"ordered_stops":{}}'),
    ],
    ['top-level null', 'malformed', enc('null')],
    ['trailing garbage', 'malformed', enc('{"ordered_stops":[]} x')],
  ])('%s → %s', async (_, expected, body) => {
    expect(await runAgainst(body)).toBe(expected);
  });

  // JSON text fragments with exact lexemes, including ones no JS number can hold.
  const number = fc.oneof(
    fc.integer().map(String),
    fc.bigInt().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => JSON.stringify(x)),
    fc.constantFrom(
      '1e999',
      '-1e999',
      '1e-400',
      '-0',
      '2.5',
      '-2.5',
      '17.0',
      '9223372036854775808',
    ),
  );
  // Mixes arbitrary strings with ones that look like numbers, such as padded, hexadecimal or
  // fractional text, and with real stop ids, so that some values match the route.
  const text = fc.oneof(
    fc.string().map((s) => JSON.stringify(s)),
    fc.constantFrom('"3"', '" 12 "', '"0x1F"', '"12.6"', '"1e3"', '"abc"', '""', '"true"'),
    fc.constantFrom(...IDS).map((id) => JSON.stringify(id)),
  );
  // Generates JSON as text, not as objects, so exact spellings like `17.0` or `-0` and repeated
  // keys reach the decoder. The small depth size keeps the recursion shallow, and cross-shrinking
  // lets a failing nested value reduce to a plain number.
  const { value } = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      number,
      text,
      fc.constantFrom('true', 'false', 'null'),
      fc.array(tie('value'), { maxLength: 4 }).map((items) => `[${items.join(',')}]`),
      fc
        .array(fc.tuple(fc.string(), tie('value')), { maxLength: 4 })
        .map((pairs) => `{${pairs.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
    ),
  }));
  const stopKeys = fc.constantFrom(
    'id',
    'sequence',
    'cluster_id',
    'vehicle_zone',
    'eta_seconds',
    'vehicle_id',
    'x',
  );
  // Goes from plausible to arbitrary: a real id with a sequence from -3 to 9, which gives zeros,
  // negatives and duplicates; then known keys with random values, possibly missing or repeated;
  // then any JSON value.
  const orderedStop = fc.oneof(
    fc
      .record({ id: fc.constantFrom(...IDS), sequence: fc.integer({ min: -3, max: 9 }) })
      .map((s) => JSON.stringify(s)),
    fc
      .array(fc.tuple(stopKeys, value), { maxLength: 6 })
      .map((pairs) => `{${pairs.map(([k, v]) => `"${k}":${v}`).join(',')}}`),
    value,
  );
  // Includes `ordered_stops` itself, so an extra pair can repeat that key after the proper list
  // and replace it.
  const planKeys = fc.constantFrom(
    'ordered_stops',
    'clusters',
    'total_duration_seconds',
    'total_distance_meters',
    'unassigned_stop_ids',
    'fallback',
    'y',
  );
  // The list comes first and is always an array; each extra pair brings its own leading comma, so
  // the text stays valid JSON with none at all.
  const planLike = fc
    .tuple(
      fc.array(orderedStop, { maxLength: 6 }).map((items) => `[${items.join(',')}]`),
      fc.array(fc.tuple(planKeys, value), { maxLength: 5 }),
    )
    .map(
      ([stops, pairs]) =>
        `{"ordered_stops":${stops}${pairs.map(([k, v]) => `,"${k}":${v}`).join('')}}`,
    );
  // Buries a whole plan under up to 5000 extra arrays, so the single entry of the outer list is an
  // array where a stop object is expected.
  const nested = fc
    .tuple(fc.integer({ min: 1, max: 5000 }), planLike)
    .map(([depth, plan]) => `{"ordered_stops":[${'['.repeat(depth)}${plan}${']'.repeat(depth)}]}`);

  type Mutation = { at: number; kind: 'cut' | 'insert' | 'replace'; byte: number };
  // `at` is any natural number and is reduced to a valid offset in `mutate`. Bytes from 0x80 up
  // cannot stand alone in UTF-8, so one of them can break the encoding, while the lower ones can
  // break the syntax.
  const mutation: fc.Arbitrary<Mutation> = fc.record({
    at: fc.nat(),
    kind: fc.constantFrom<Mutation['kind']>('cut', 'insert', 'replace'),
    byte: fc.constantFrom(0x00, 0x22, 0x2c, 0x5d, 0x7d, 0x80, 0xbf, 0xc0, 0xed, 0xf4, 0xf8, 0xff),
  });

  // Applies the mutations in order, each to the result of the one before, on a copy of the input.
  function mutate(bytes: Uint8Array, mutations: Mutation[]): Uint8Array {
    let out = [...bytes];
    for (const m of mutations) {
      // The offset may equal the length. With 5 bytes and `at` 11, 11 % 6 gives 5: an insert
      // appends, a cut keeps everything, and a replace is skipped by the check below, since
      // writing there would lengthen the array.
      const at = out.length === 0 ? 0 : m.at % (out.length + 1);
      if (m.kind === 'cut') out = out.slice(0, at);
      else if (m.kind === 'insert') out.splice(at, 0, m.byte);
      else if (at < out.length) out[at] = m.byte;
    }
    return Uint8Array.from(out);
  }

  it('never ends a run in anything but a plan or a RoutingException', async () => {
    // The fixed seed makes every run generate the same cases, so a failure can be reproduced.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(value, planLike, nested),
        fc.array(mutation, { maxLength: 3 }),
        async (json, mutations) => {
          // The returned outcome is ignored because either one is acceptable; the invariants are
          // asserted inside `runAgainst`, and a rejection fails the property.
          await runAgainst(mutate(enc(json), mutations));
        },
      ),
      { seed: 20261219 },
    );
  });
});
