import { SolverPool } from '../src/pool';
import { greatCircleMeters } from '../src/solver/geo';
import { nearestNeighbour } from '../src/solver/nearest';
import { branch, demoStops, requestBody, scatteredStops } from './support/fixtures';
import { optimize, startApp } from './support/server';

const hanging = new URL('./support/hanging_worker.ts', import.meta.url);
const crashing = new URL('./support/crashing_worker.ts', import.meta.url);

interface Plan {
  ordered_stops: { id: string; sequence: number; cluster_id: string; vehicle_zone: string }[];
  clusters: { id: string; zone: string; stop_ids: string[] }[];
  fallback: boolean;
}

function nearestNeighbourIds(stops: { id: string; lat: number; lng: number }[]): string[] {
  const points = [branch, ...stops];
  return nearestNeighbour(points.length, (a, b) => greatCircleMeters(points[a], points[b])).map(
    (i) => stops[i - 1].id,
  );
}

describe('provisional plan when the solver cannot answer', () => {
  it.each<[string, { deadlineMs: number; workerUrl?: URL }]>([
    ['the deadline is too short', { deadlineMs: 1 }],
    ['the solver thread never answers', { deadlineMs: 300, workerUrl: hanging }],
    ['the solver thread crashes', { deadlineMs: 10_000, workerUrl: crashing }],
  ])(
    'answers 503 with a nearest-neighbour plan marked fallback when %s',
    async (_label, options) => {
      const server = await startApp(options);
      try {
        const stops = scatteredStops(60, 4);
        const started = performance.now();
        const response = await optimize(server.base, requestBody(stops));
        expect(performance.now() - started).toBeLessThan(options.deadlineMs + 2000);
        expect(response.status).toBe(503);
        const plan = (await response.json()) as Plan;
        expect(plan.fallback).toBe(true);
        expect(plan.ordered_stops.map((s) => s.id)).toEqual(nearestNeighbourIds(stops));
        expect(plan.ordered_stops.map((s) => s.sequence)).toEqual(stops.map((_, i) => i + 1));
        // Same clustering rule as a solved plan.
        expect(plan.clusters.map((c) => c.zone)).toEqual([
          'SAĞ ARKA',
          'SOL ARKA',
          'SAĞ ORTA',
          'SOL ORTA',
          'SAĞ ÖN',
          'SOL ÖN',
        ]);
        expect(plan.clusters.flatMap((c) => c.stop_ids)).toEqual(
          plan.ordered_stops.map((s) => s.id),
        );
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(server.lines.at(-1)).toMatch(/^POST \/optimize 503 stops=60 /);
      } finally {
        await server.close();
      }
    },
  );

  it('keeps serving after a thread was killed for missing its deadline', async () => {
    // One thread: the hung job must free it before the next request can be solved.
    const pool = new SolverPool({ size: 1, workerUrl: hanging });
    await pool.ready();
    const points = [branch, ...demoStops()];
    expect(await pool.solve({ points, roadFactor: 1.3 }, 200)).toEqual({
      kind: 'failed',
      reason: 'deadline',
    });
    expect(await pool.solve({ points, roadFactor: 1.3 }, 200)).toEqual({
      kind: 'failed',
      reason: 'deadline',
    });
    await pool.close();

    const healthy = new SolverPool({ size: 1 });
    await healthy.ready();
    const slow = healthy.solve({ points, roadFactor: 1.3, iterations: 1e9 }, 300);
    const next = healthy.solve({ points, roadFactor: 1.3 }, 5000);
    // The first job stops by its own time limit before the hard deadline; the queued one follows.
    expect((await slow).kind).toBe('solved');
    expect((await next).kind).toBe('solved');
    await healthy.close();
  });

  it('drops a queued job at its deadline even while every thread is busy', async () => {
    const pool = new SolverPool({ size: 1, workerUrl: hanging });
    await pool.ready();
    const points = [branch, ...demoStops()];
    const first = pool.solve({ points, roadFactor: 1.3 }, 400);
    const started = performance.now();
    const queued = await pool.solve({ points, roadFactor: 1.3 }, 100);
    expect(queued).toEqual({ kind: 'failed', reason: 'deadline' });
    expect(performance.now() - started).toBeLessThan(350);
    expect(await first).toEqual({ kind: 'failed', reason: 'deadline' });
    await pool.close();
  });
});
