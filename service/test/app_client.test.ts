// The courier app's own client and request builder against the running service.
import { RoutingApi, RoutingErrorKind, RoutingException } from '../../src/data/routing_api';
import { RouteRepository } from '../../src/data/route_repository';
import { buildDemoRoute } from '../../src/data/mock_data';
import { RouteStop, VehicleTemplate } from '../../src/models/models';
import { scatteredStops } from './support/fixtures';
import { KEY, startApp, type Running } from './support/server';

/**
 * Sends the demo route through a client of its own. The base ends in a slash here and has none in
 * the large-route test, so both spellings are exercised.
 */
async function planWith(server: Running, key = KEY, template = VehicleTemplate.doblo) {
  const api = new RoutingApi({ apiBase: `${server.base}/`, apiKey: key });
  try {
    // The `await` matters: returning the bare promise would run `finally` and close the client
    // while the request is still under way.
    return await new RouteRepository(api).optimize(buildDemoRoute(), template.id, template.zones);
  } finally {
    api.close();
  }
}

describe('RoutingApi against the service', () => {
  // One service for the whole block, so its log lines add up across the tests.
  let server: Running;

  beforeAll(async () => {
    server = await startApp();
  });

  afterAll(async () => {
    await server.close();
  });

  it.each([VehicleTemplate.sedan, VehicleTemplate.doblo, VehicleTemplate.panelvan])(
    'returns a plan holding exactly the sent stops for $id',
    async (template) => {
      // `planWith` builds the demo route again for itself, so the comparison relies on both builds
      // giving the same ids.
      const sent = buildDemoRoute().map((stop) => stop.id);
      const plan = await planWith(server, KEY, template);
      expect(plan.fallback).toBe(false);
      // Sorting both sides leaves the order free but still catches a stop that is lost, doubled or
      // invented.
      expect(plan.orderedStops.map((s) => s.id).sort()).toEqual([...sent].sort());
      // Numbered 1, 2, 3 and so on in the order listed, without gaps.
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
    const plan = await planWith(server);
    expect(plan.clusters.map((c) => [c.id, c.zone])).toEqual([
      ['A', 'SAĞ ARKA'],
      ['B', 'SOL ARKA'],
      ['C', 'SAĞ ORTA'],
    ]);
    expect(Number(plan.totalDistanceMeters)).toBeGreaterThan(0);
    expect(Number(plan.totalDurationSeconds)).toBeGreaterThan(12 * 90);
  });

  it('is refused as unauthorized with a wrong key, without a second attempt', async () => {
    // Counted from here, as earlier tests have already logged to the same server.
    const before = server.lines.length;
    // Turns the rejection into a value to inspect. Had the call succeeded, the plan would land
    // here and fail the `RoutingException` check.
    const failure = await planWith(server, 'not-the-key').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RoutingException);
    expect((failure as RoutingException).kind).toBe(RoutingErrorKind.unauthorized);
    expect((failure as RoutingException).status).toBe(401);
    // A retry would be logged a little later; without this pause the count could be read before
    // its line appeared.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(server.lines.length - before).toBe(1);
  });
});

describe('RoutingApi against a service that cannot solve in time', () => {
  it('gets the provisional plan, marked as fallback, covering every sent stop', async () => {
    // With a deadline of 1 ms the solver cannot finish, yet the client must resolve with a plan
    // instead of throwing.
    const server = await startApp({ deadlineMs: 1 });
    try {
      const plan = await planWith(server);
      expect(plan.fallback).toBe(true);
      expect(plan.orderedStops.map((s) => s.id).sort()).toEqual(
        buildDemoRoute()
          .map((s) => s.id)
          .sort(),
      );
    } finally {
      await server.close();
    }
  });

  it('sends a request the service accepts for a large route', async () => {
    const server = await startApp();
    try {
      const api = new RoutingApi({ apiBase: server.base, apiKey: KEY });
      // Rebuilds the scattered points as the app's own stops, one parcel each, because the request
      // builder takes `RouteStop` objects and the coordinates sit on the parcel.
      const stops = scatteredStops(400, 2).map(
        (s, i) =>
          new RouteStop(s.id, i + 1, 'A', 'SAĞ ARKA', [
            {
              barcode: `QV${i}`,
              recipientName: 'Ayşe Kaya',
              address: 'Atakent',
              lat: s.lat,
              lng: s.lng,
            },
          ]),
      );
      const plan = await new RouteRepository(api).optimize(
        stops,
        'panelvan',
        VehicleTemplate.panelvan.zones,
      );
      expect(plan.orderedStops).toHaveLength(400);
      // Together with the length of 400, this shows that no id occurs twice.
      expect(new Set(plan.orderedStops.map((s) => s.id)).size).toBe(400);
      expect(plan.clusters).toHaveLength(9);
      api.close();
    } finally {
      await server.close();
    }
  });
});
