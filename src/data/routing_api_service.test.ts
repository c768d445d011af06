/** @jest-environment node */
// The app's client and request builder against the real routing service, started as its own
// process: the two meet only over HTTP.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { VehicleTemplate } from '../models/models';
import { installPlatformFetch } from '../test_support/routing_test_server';
import { generateRoute } from './generated_route';
import { buildDemoRoute } from './mock_data';
import { RouteRepository } from './route_repository';
import { RoutingApi, RoutingException } from './routing_api';

/**
 * The service gets this key through its environment and the client through `planWith`; the two
 * must match for a request to be accepted.
 */
const KEY = 'contract-test-key';
// The contract is what is checked here, not speed: a loaded machine must not turn a plan into the
// provisional one, or the client's time-out into a failure.
const SLOW_MACHINE_MS = 60_000;

/**
 * A running service process and the address it reported. Whoever starts one has to pass it to
 * `stopService`, or the process stays behind.
 */
interface Service {
  child: ChildProcess;
  base: string;
}

/**
 * Starts the service and resolves once it prints the address it listens on. Port 0 lets the system
 * pick a free port, so the real one is known only from that output. The entries in `env` are
 * spread last and replace the defaults.
 */
function startService(env: Record<string, string> = {}): Promise<Service> {
  const main = path.join(__dirname, '..', '..', 'service', 'src', 'main.ts');
  // Runs the TypeScript entry directly, with the same Node binary as the tests and `tsx` as
  // loader. The child sees only the variables listed here, not the rest of the test's environment.
  const child = spawn(process.execPath, ['--import', require.resolve('tsx'), main], {
    env: {
      NODE_ENV: 'test',
      PATH: process.env.PATH ?? '',
      ROUTING_API_KEY: KEY,
      ROUTING_PORT: '0',
      ROUTING_WORKERS: '1',
      ROUTING_DEADLINE_MS: String(SLOW_MACHINE_MS),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Output arrives in chunks of any size, so it is collected and the whole text is searched each
    // time. It also goes into the error if the start fails.
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match !== null) resolve({ child, base: match[1] });
    });
    // Matters only for an exit before the address appears. Once the promise has resolved, this
    // reject has no effect, so an ordinary stop does not raise an error.
    child.on('exit', (code) => reject(new Error(`routing service exited with ${code}: ${out}`)));
  });
}

function stopService(service: Service): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already exited will not emit `exit` again, so waiting for the event would
    // hang.
    if (service.child.exitCode !== null) resolve();
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    service.child.once('exit', () => resolve());
    service.child.kill('SIGTERM');
  });
}

async function planWith(service: Service, key = KEY, template = VehicleTemplate.doblo) {
  const api = new RoutingApi({
    apiBase: `${service.base}/`,
    apiKey: key,
    timeoutMs: SLOW_MACHINE_MS,
  });
  try {
    // The `await` is needed: without it, `finally` would run while the request was still in
    // flight, and `close` would abort it.
    return await new RouteRepository(api).optimize(buildDemoRoute(), template.id, template.zones);
  } finally {
    api.close();
  }
}

// Jest's usual limit is far shorter than the deadlines above and would end a slow start or solve
// first.
jest.setTimeout(SLOW_MACHINE_MS);

beforeAll(() => installPlatformFetch());

describe('RoutingApi against the service', () => {
  let service: Service;

  beforeAll(async () => {
    service = await startService();
  });
  afterAll(() => stopService(service));

  it.each([VehicleTemplate.sedan, VehicleTemplate.doblo, VehicleTemplate.panelvan])(
    'returns a plan holding exactly the sent stops for $id',
    async (template) => {
      const sent = buildDemoRoute().map((stop) => stop.id);
      const plan = await planWith(service, KEY, template);
      expect(plan.fallback).toBe(false);
      // Both lists are sorted, so this compares the stops regardless of order and still catches a
      // lost, added or doubled one.
      expect(plan.orderedStops.map((s) => s.id).sort()).toEqual([...sent].sort());
      // The sequence has to match the position in the list, starting at 1 and without gaps.
      expect(plan.orderedStops.map((s) => Number(s.sequence))).toEqual(sent.map((_, i) => i + 1));
      expect(plan.unassignedStopIds).toEqual([]);
      // Every zone the plan names exists in the vehicle the request was built for.
      for (const stop of plan.orderedStops) {
        expect(template.zoneByName(stop.vehicleZone ?? '')).toBeDefined();
      }
      expect(plan.clusters[0].zone).toBe(template.zones.find((z) => z.order === 1)?.name);
    },
  );

  it('reads the demo route on doblo as three clusters from the tailgate forward', async () => {
    const plan = await planWith(service);
    expect(plan.clusters.map((c) => [c.id, c.zone])).toEqual([
      ['A', 'SAĞ ARKA'],
      ['B', 'SOL ARKA'],
      ['C', 'SAĞ ORTA'],
    ]);
    expect(Number(plan.totalDistanceMeters)).toBeGreaterThan(0);
    expect(Number(plan.totalDurationSeconds)).toBeGreaterThan(12 * 90);
  });

  it('is refused as unauthorized with a wrong key', async () => {
    // `catch` turns the rejection into a value. Should the call succeed, the value is a plan and
    // the type check below fails.
    const failure = await planWith(service, 'not-the-key').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RoutingException);
    expect((failure as RoutingException).kind).toBe('unauthorized');
    expect((failure as RoutingException).status).toBe(401);
  });

  it('sends a request the service accepts for a large route', async () => {
    const stops = generateRoute(400, 400, 2);
    const api = new RoutingApi({ apiBase: service.base, apiKey: KEY, timeoutMs: SLOW_MACHINE_MS });
    try {
      const plan = await new RouteRepository(api).optimize(
        stops,
        'panelvan',
        VehicleTemplate.panelvan.zones,
      );
      expect(plan.orderedStops).toHaveLength(400);
      // With the length above also 400, 400 distinct ids mean that no stop appears twice.
      expect(new Set(plan.orderedStops.map((s) => s.id)).size).toBe(400);
      expect(plan.clusters).toHaveLength(9);
    } finally {
      api.close();
    }
  });
});

describe('RoutingApi against a service that cannot solve in time', () => {
  it('gets the provisional plan, marked as fallback, covering every sent stop', async () => {
    // Overrides the 60 s default with a 1 ms deadline for the service only; the client keeps its
    // long time-out, so it waits for the answer.
    const service = await startService({ ROUTING_DEADLINE_MS: '1' });
    try {
      const plan = await planWith(service);
      // The client marks a readable 503 as fallback and returns it without a retry.
      expect(plan.fallback).toBe(true);
      expect(plan.orderedStops.map((s) => s.id).sort()).toEqual(
        buildDemoRoute()
          .map((s) => s.id)
          .sort(),
      );
    } finally {
      // Stops this extra process even when an expectation above has failed.
      await stopService(service);
    }
  });
});
