import { connect } from 'node:net';

import { greatCircleMeters } from '../src/solver/geo';
import type { RoutePlanJson as Plan } from '../src/wire';
import { demoStops, doblo, requestBody, scatteredStops, type StopBody } from './support/fixtures';
import { KEY, optimize, startApp, type Running } from './support/server';
import { until } from './support/until';

let server: Running;

beforeAll(async () => {
  server = await startApp();
});

afterAll(async () => {
  await server.close();
});

describe('GET /health', () => {
  it('answers 200 without a key', async () => {
    const response = await fetch(`${server.base}/health`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });
});

describe('POST /optimize with a valid request', () => {
  it('plans the demo route: every sent stop once, three clusters from the tailgate forward', async () => {
    const stops = demoStops();
    const response = await optimize(server.base, requestBody(stops));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const plan = (await response.json()) as Plan;

    expect(Object.keys(plan)).toEqual([
      'ordered_stops',
      'clusters',
      'total_duration_seconds',
      'total_distance_meters',
      'unassigned_stop_ids',
      'fallback',
    ]);
    expect(plan.fallback).toBe(false);
    expect(plan.unassigned_stop_ids).toEqual([]);
    expect(plan.ordered_stops.map((s) => s.id).sort()).toEqual(stops.map((s) => s.id).sort());
    expect(plan.ordered_stops.map((s) => s.sequence)).toEqual(stops.map((_, i) => i + 1));
    expect(plan.ordered_stops.every((s) => s.vehicle_id === 'doblo')).toBe(true);

    expect(plan.clusters.map((c) => [c.id, c.zone])).toEqual([
      ['A', 'SAĞ ARKA'],
      ['B', 'SOL ARKA'],
      ['C', 'SAĞ ORTA'],
    ]);
    // Clusters are contiguous runs of the route, each stop carrying its cluster's zone.
    expect(plan.clusters.flatMap((c) => c.stop_ids)).toEqual(plan.ordered_stops.map((s) => s.id));
    for (const cluster of plan.clusters) {
      for (const id of cluster.stop_ids) {
        const stop = plan.ordered_stops.find((s) => s.id === id);
        expect([stop?.cluster_id, stop?.vehicle_zone]).toEqual([cluster.id, cluster.zone]);
      }
    }
    // Balanced by parcels: the demo's 15 parcels split five, five, five.
    const parcels = (ids: string[]) =>
      ids.reduce(
        (sum, id) => sum + ((stops.find((s) => s.id === id)?.service_seconds ?? 0) - 60) / 30,
        0,
      );
    expect(plan.clusters.map((c) => parcels(c.stop_ids))).toEqual([5, 5, 5]);
  });

  it('gives cumulative arrival times and totals that agree with distance, speed and service time', async () => {
    const stops = scatteredStops(30, 5);
    const plan = (await (await optimize(server.base, requestBody(stops))).json()) as Plan;
    const byId = new Map(stops.map((s) => [s.id, s]));
    let here = { lat: 41.3406, lng: 36.2762 };
    let metres = 0;
    let seconds = 0;
    for (const entry of plan.ordered_stops) {
      const stop = byId.get(entry.id) as StopBody;
      const leg = greatCircleMeters(here, stop) * 1.3;
      metres += leg;
      seconds += leg / (25 / 3.6);
      expect(Math.abs(entry.eta_seconds - seconds)).toBeLessThanOrEqual(1);
      seconds += stop.service_seconds;
      here = stop;
    }
    expect(Math.abs(plan.total_distance_meters - metres)).toBeLessThanOrEqual(1);
    expect(Math.abs(plan.total_duration_seconds - seconds)).toBeLessThanOrEqual(1);
    expect(plan.clusters.length).toBeLessThanOrEqual(doblo.zone_template.zones.length);
  });

  it('leaves stops beyond the distance limit unassigned and plans the rest', async () => {
    const stops = [
      ...demoStops().slice(0, 5),
      { id: 'far', lat: 39.92, lng: 32.85, service_seconds: 90 },
    ];
    const plan = (await (await optimize(server.base, requestBody(stops))).json()) as Plan;
    expect(plan.unassigned_stop_ids).toEqual(['far']);
    expect(plan.ordered_stops.map((s) => s.id)).not.toContain('far');
    expect(plan.ordered_stops).toHaveLength(5);
  });

  it('answers an empty stop list with an empty plan', async () => {
    const response = await optimize(server.base, requestBody([]));
    expect(response.status).toBe(200);
    const plan = (await response.json()) as Plan;
    expect([plan.ordered_stops, plan.clusters, plan.total_distance_meters]).toEqual([[], [], 0]);
  });

  it('accepts 2,000 stops', async () => {
    const response = await optimize(server.base, requestBody(scatteredStops(2000, 3)));
    expect(response.status).toBe(200);
    expect(((await response.json()) as Plan).ordered_stops).toHaveLength(2000);
  });

  it('is deterministic: the same body gives the same plan', async () => {
    const body = requestBody(scatteredStops(120, 11));
    const first = await (await optimize(server.base, body)).text();
    const second = await (await optimize(server.base, body)).text();
    expect(second).toBe(first);
  });
});

describe('POST /optimize refusals', () => {
  it.each([
    ['no key', null],
    ['a wrong key', 'wrong-key'],
    ['the key with a different case', KEY.toUpperCase()],
    ['a prefix of the key', KEY.slice(0, -1)],
    ['the key written twice', KEY + KEY],
  ])('refuses %s with 401', async (_label, key) => {
    const response = await optimize(server.base, requestBody(), key);
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ error: 'unauthorized' });
  });

  it('checks the key before the body: a wrong key with malformed JSON is still 401', async () => {
    expect((await optimize(server.base, '{not json', 'wrong')).status).toBe(401);
  });

  it.each([
    ['malformed JSON', '{"branch": '],
    ['an empty body', ''],
    ['a trailing comma', '{"stops": [],}'],
  ])('refuses %s with 400', async (_label, text) => {
    const response = await optimize(server.base, text);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: 'bad_request' });
  });

  const valid = () => requestBody(demoStops().slice(0, 3));
  const withStop = (patch: Record<string, unknown>) => {
    const body = valid();
    return { ...body, stops: [{ ...body.stops[0], ...patch }, ...body.stops.slice(1)] };
  };
  const withVehicle = (vehicle: unknown) => ({ ...valid(), vehicles: [vehicle] });
  // The reasons are part of the answer: the app shows their start as the refusal's detail.
  const number = (where: string, limit: number) =>
    `${where} must be a finite number between -${limit} and ${limit}`;
  const whole = (where: string) => `${where} must be an integer of at least 0`;
  it.each<[string, unknown, string]>([
    ['a body that is an array', [valid()], 'body must be an object'],
    ['no branch', { ...valid(), branch: undefined }, 'branch must be an object'],
    [
      'a branch latitude as text',
      { ...valid(), branch: { lat: '41.3', lng: 36.2 } },
      number('branch.lat', 90),
    ],
    ['no vehicles', { ...valid(), vehicles: [] }, 'vehicles must hold exactly one vehicle'],
    [
      'two vehicles',
      { ...valid(), vehicles: [doblo, doblo] },
      'vehicles must hold exactly one vehicle',
    ],
    [
      'a vehicle without zones',
      withVehicle({ id: 'doblo', zone_template: { zones: [] } }),
      'vehicles[0].zone_template.zones must not be empty',
    ],
    [
      'a vehicle without a zone template',
      withVehicle({ id: 'doblo' }),
      'vehicles[0].zone_template must be an object',
    ],
    [
      'a zone with a fractional order',
      withVehicle({ id: 'x', zone_template: { zones: [{ name: 'A', order: 1.5 }] } }),
      whole('vehicles[0].zone_template.zones[0].order'),
    ],
    [
      'a zone without a name',
      withVehicle({ id: 'x', zone_template: { zones: [{ order: 1 }] } }),
      'vehicles[0].zone_template.zones[0].name must be a non-empty string',
    ],
    ['no stop list', { ...valid(), stops: undefined }, 'stops must be an array'],
    ['a stop that is not an object', { ...valid(), stops: [5] }, 'stops[0] must be an object'],
    ['a latitude beyond 90', withStop({ lat: 90.5 }), number('stops[0].lat', 90)],
    ['a longitude beyond -180', withStop({ lng: -180.01 }), number('stops[0].lng', 180)],
    ['a null coordinate', withStop({ lat: null }), number('stops[0].lat', 90)],
    ['a stop id as a number', withStop({ id: 17 }), 'stops[0].id must be a non-empty string'],
    ['an empty stop id', withStop({ id: '' }), 'stops[0].id must be a non-empty string'],
    [
      'a fractional service time',
      withStop({ service_seconds: 90.5 }),
      whole('stops[0].service_seconds'),
    ],
    [
      'a negative service time',
      withStop({ service_seconds: -1 }),
      whole('stops[0].service_seconds'),
    ],
    [
      'a missing service time',
      withStop({ service_seconds: undefined }),
      whole('stops[0].service_seconds'),
    ],
    [
      'a service time past the exact integers',
      withStop({ service_seconds: 2 ** 60 }),
      whole('stops[0].service_seconds'),
    ],
    ['a duplicate stop id', withStop({ id: 'stop-2' }), 'stop id "stop-2" occurs twice'],
    ['2,001 stops', requestBody(scatteredStops(2001)), 'stops must hold at most 2000 entries'],
  ])('refuses %s with 422 and a short reason', async (_label, body, reason) => {
    const response = await optimize(server.base, body);
    expect(response.status).toBe(422);
    expect(await response.json()).toEqual({ error: 'invalid_request', reason });
  });

  it.each([
    ['an overflowing latitude', '1e999'],
    ['an overflowing negative longitude', '-1e999'],
  ])('refuses %s (decodes to infinity) with 422', async (_label, number) => {
    const text = JSON.stringify(requestBody(demoStops().slice(0, 2))).replace('41.3468', number);
    const response = await optimize(server.base, text);
    expect(response.status).toBe(422);
  });

  it('refuses a body nested deeper than any request with 422, and takes an unknown field nested a little', async () => {
    const half = 500_000;
    const deep = await optimize(server.base, '['.repeat(half) + ']'.repeat(half));
    expect(deep.status).toBe(422);
    expect(await deep.json()).toEqual({
      error: 'invalid_request',
      reason: 'body is nested deeper than 10 levels',
    });
    const body = valid();
    const extra = { ...body, stops: body.stops.map((s) => ({ ...s, window: { at: [[1]] } })) };
    expect((await optimize(server.base, extra)).status).toBe(200);
  });

  it('refuses a body over 1 MB with 413', async () => {
    const stops = scatteredStops(1500).map((s) => ({ ...s, note: 'x'.repeat(700) }));
    const text = JSON.stringify(requestBody(stops));
    expect(text.length).toBeGreaterThan(1024 * 1024);
    const response = await optimize(server.base, text);
    expect(response.status).toBe(413);
    expect(await response.json()).toMatchObject({ error: 'payload_too_large' });
  });

  it('refuses a body that is not declared as JSON with 415', async () => {
    const response = await fetch(`${server.base}/optimize`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', 'x-api-key': KEY },
      body: JSON.stringify(requestBody()),
    });
    expect(response.status).toBe(415);
  });

  it('answers unknown routes with 404', async () => {
    expect((await fetch(`${server.base}/route`)).status).toBe(404);
  });
});

describe('CORS for the web build', () => {
  it('answers the preflight for the request headers the app sends', async () => {
    const response = await fetch(`${server.base}/optimize`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,accept,x-api-key,x-route-stops',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'accept', 'x-api-key', 'x-route-stops']),
    );
  });

  it('lets the page read refusals too', async () => {
    const response = await fetch(`${server.base}/optimize`, {
      method: 'POST',
      headers: { origin: 'http://localhost:8081', 'content-type': 'application/json' },
      body: '{}',
    });
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('request log', () => {
  it('writes one line per request with status, stop count and solve time, never key or body', async () => {
    const logged = await startApp();
    try {
      const stops = demoStops().map((s) => ({ ...s, id: `${s.id}-private` }));
      await optimize(logged.base, requestBody(stops));
      await optimize(logged.base, requestBody(), 'wrong-key-value');
      await optimize(logged.base, '{"secret": ');
      // The line is written once the answer has gone out.
      await until(() => logged.lines.length >= 3);
      expect(logged.lines).toHaveLength(3);
      expect(logged.lines[0]).toMatch(/^POST \/optimize 200 stops=12 solve_ms=\d+\.\d /);
      expect(logged.lines[1]).toMatch(/^POST \/optimize 401 stops=- /);
      expect(logged.lines[2]).toMatch(/^POST \/optimize 400 /);
      const all = logged.lines.join('\n');
      for (const secret of [KEY, 'wrong-key-value', 'private', 'secret', '41.34']) {
        expect(all).not.toContain(secret);
      }
    } finally {
      await logged.close();
    }
  });
});

describe('requests the HTTP parser refuses', () => {
  /** Writes raw bytes and resolves with what came back once the socket has closed. */
  function raw(head: string): Promise<{ answer: string }> {
    const { port } = new URL(server.base);
    return new Promise((resolve) => {
      const socket = connect(Number(port), '127.0.0.1');
      let answer = '';
      socket.on('data', (data: Buffer) => (answer += data.toString('latin1')));
      socket.on('error', () => undefined);
      socket.on('close', () => resolve({ answer }));
      socket.write(head);
    });
  }

  it('answers a 60 KB header with 431 and logs it', async () => {
    const { answer } = await raw(
      `GET /health HTTP/1.1\r\nhost: 127.0.0.1\r\nx-filler: ${'a'.repeat(60 * 1024)}\r\n\r\n`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    expect(server.lines).toContain('- - 431 client_error=header_overflow');
  });

  // Its 15 s time-out runs on the HTTP server's own clock; the test's time-out bounds the wait.
  it('closes a request whose body never finishes with 408', async () => {
    const { answer } = await raw(
      `POST /optimize HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n` +
        `x-api-key: ${KEY}\r\ncontent-length: 5000\r\n\r\n{"branch":`,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(server.lines).toContain('- - 408 client_error=request_timeout');
  }, 40_000);
});
