import { FINISH_MARGIN_MS, SolverPool } from '../src/pool';
import { greatCircleMeters } from '../src/solver/geo';
import { nearestNeighbour } from '../src/solver/nearest';
import { branch, demoStops, requestBody, scatteredStops } from './support/fixtures';
import { openGate } from './support/gate';
import { KEY, loggedCount, optimize, startApp } from './support/server';
import { until } from './support/until';

const hanging = new URL('./support/hanging_worker.ts', import.meta.url);
const crashing = new URL('./support/crashing_worker.ts', import.meta.url);
const steady = new URL('./support/steady_worker.ts', import.meta.url);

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

const points = [branch, ...demoStops()];
const inMs = (ms: number) => performance.now() + ms;

describe('provisional plan when the solver cannot answer', () => {
  it.each<[string, { deadlineMs: number; workerUrl: URL }, string]>([
    ['the solver thread never answers', { deadlineMs: 300, workerUrl: hanging }, 'no answer'],
    ['the solver thread crashes', { deadlineMs: 10_000, workerUrl: crashing }, 'crashed'],
  ])(
    'answers 503 with a nearest-neighbour plan marked fallback when %s',
    async (_label, options, replaced) => {
      const server = await startApp(options);
      try {
        const stops = scatteredStops(60, 4);
        const response = await optimize(server.base, requestBody(stops));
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
        // The next request needs a thread again: the failed one is replaced, and that is logged.
        await optimize(server.base, requestBody(stops));
        await until(() => server.lines.filter((l) => l.startsWith('POST')).length === 2);
        expect(server.lines.find((l) => l.startsWith('POST'))).toMatch(
          /^POST \/optimize 503 stops=60 /,
        );
        expect(
          server.lines.some((l) => l.startsWith('solver thread replaced') && l.includes(replaced)),
        ).toBe(true);
      } finally {
        await server.close();
      }
    },
  );
});

describe('the solver pool', () => {
  it('lets a search stop itself at its time limit and keeps the same thread', async () => {
    const pool = new SolverPool({ size: 1 });
    await pool.ready();
    // Far more rounds than fit: only the time limit can end these.
    const endless = {
      points: [branch, ...scatteredStops(80, 3)],
      roadFactor: 1.3,
      iterations: 1e9,
    };
    const deadlineAt = inMs(400);
    const first = pool.solve(endless, deadlineAt);
    const second = pool.solve(endless, inMs(1200));
    expect((await first).kind).toBe('solved');
    // It used its time, up to the margin left for sending the plan (how soon after that it
    // answers is the deadline benchmark's figure).
    expect(performance.now()).toBeGreaterThan(deadlineAt - FINISH_MARGIN_MS - 50);
    expect((await second).kind).toBe('solved');
    expect(pool.threadsStarted).toBe(1);
    await pool.close();
  });

  it('tells work that would finish late from work that fits, without killing the running one', async () => {
    const pool = new SolverPool({ size: 1, workerUrl: steady });
    await pool.ready();
    // Learn the solve time first.
    expect((await pool.solve({ points, roadFactor: 1.3 }, inMs(1000))).kind).toBe('solved');
    const running = pool.solve({ points, roadFactor: 1.3 }, inMs(1000));
    expect(pool.admission(12, inMs(1000))).toBe('admit');
    // One solve is in progress and each takes 100 ms: 150 ms is not enough for another, and
    // 50 ms would not be enough even for a free thread.
    expect(pool.admission(12, inMs(250))).toBe('busy');
    expect(pool.admission(12, inMs(150))).toBe('tooSlow');
    // Given to the pool anyway, it is answered unsolved by the thread once it gets there, not
    // replaced as hung at its deadline.
    const squeezed = await pool.solve({ points, roadFactor: 1.3 }, inMs(120));
    expect(squeezed).toEqual({ kind: 'failed', reason: 'late' });
    expect((await running).kind).toBe('solved');
    expect(pool.threadsStarted).toBe(1);
    await pool.close();
  });

  it('replaces a thread that stops answering, once it is past the deadline', async () => {
    const pool = new SolverPool({ size: 1, workerUrl: hanging });
    await pool.ready();
    const deadlineAt = inMs(200);
    expect(await pool.solve({ points, roadFactor: 1.3 }, deadlineAt)).toEqual({
      kind: 'failed',
      reason: 'hung',
    });
    // Not before the deadline: it is given a grace past it. (A slow machine only adds time.)
    expect(performance.now()).toBeGreaterThanOrEqual(deadlineAt);
    expect(await pool.solve({ points, roadFactor: 1.3 }, inMs(200))).toMatchObject({
      reason: 'hung',
    });
    expect(pool.threadsStarted).toBe(2);
    await pool.close();
  });
});

describe('under overload', () => {
  it('drops the queued solves of callers that went away, so the next caller does not wait for them', async () => {
    const gate = openGate();
    const server = await startApp({ workerUrl: gate.workerUrl });
    const abandonedLines = () => server.lines.filter((l) => l.includes('solver=abandoned')).length;
    try {
      const body = requestBody(scatteredStops(60, 2));
      // One solve first, so the pool knows what a solve costs.
      gate.release(1);
      expect((await optimize(server.base, body)).status).toBe(200);
      // Twenty callers: the thread takes one solve and holds it, the other nineteen queue.
      const gone = new AbortController();
      const abandoned = Array.from({ length: 20 }, () =>
        fetch(`${server.base}/optimize`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-api-key': KEY },
          body: JSON.stringify(body),
          signal: gone.signal,
        }).catch(() => undefined),
      );
      await until(() => server.handled() === 21 && gate.received.length === 2);
      gone.abort();
      await Promise.all(abandoned);
      await until(() => abandonedLines() >= 19);
      // The next caller's solve follows the one already on the thread; the nineteen never reach it.
      const next = optimize(server.base, body);
      gate.release(2);
      expect((await next).status).toBe(200);
      expect(gate.received).toHaveLength(3);
      expect(abandonedLines()).toBe(19);
    } finally {
      await server.close();
      gate.close();
    }
  });

  // How many fit and how fast the rest are refused are machine figures: `npm run bench:deadlines`.
  it('answers every caller of a flood with a plan or a refusal, and logs each refusal', async () => {
    const server = await startApp({ deadlineMs: 1000, workerUrl: steady });
    try {
      const body = requestBody(scatteredStops(60, 2));
      for (let i = 0; i < 3; i++) expect((await optimize(server.base, body)).status).toBe(200);
      // Forty solves of 100 ms against a 1 s deadline: four times what one thread can do.
      const answers = await Promise.all(
        Array.from({ length: 40 }, async () => {
          const response = await optimize(server.base, body);
          const json = (await response.json()) as { fallback?: boolean; error?: string };
          return { status: response.status, json };
        }),
      );
      const solved = answers.filter((a) => a.status === 200);
      const refused = answers.filter((a) => a.status === 503 && a.json.error === 'overloaded');
      // Admitted work that a busy machine made late still gets the provisional plan.
      const provisional = answers.filter((a) => a.status === 503 && a.json.fallback === true);
      expect(solved.length + refused.length + provisional.length).toBe(answers.length);
      expect(solved.length).toBeGreaterThan(0);
      expect(refused.length).toBeGreaterThan(0);
      expect(solved.every((a) => a.json.fallback === false)).toBe(true);
      // Every refusal is logged, repeated ones summarised: closing writes the last counts.
      await server.close();
      expect(loggedCount(server.lines, 'solver=shed')).toBe(refused.length);
      expect(server.lines.filter((l) => l.startsWith('solver thread replaced'))).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
