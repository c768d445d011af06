import { BroadcastChannel } from 'node:worker_threads';

import { type LaneState, longSlotsFor, nextLane, startWaitMs } from '../src/lanes';
import { FINISH_MARGIN_MS, PREFLIGHT_SHARE, SolverPool, stopsAtLeast } from '../src/pool';
import { minStartMs, modelMs, solverFor, solverWithin } from '../src/solver/policy';
import { SolveTimes, UNLEARNT_MARGIN } from '../src/solve_times';
import { branch, requestBody, scatteredStops } from './support/fixtures';

/** The length of a body of 2,000 stops as the app writes it. */
const bigBodyLength = () => Buffer.byteLength(JSON.stringify(requestBody(scatteredStops(2000, 5))));

describe('the solving policy', () => {
  it.each([
    [0, 'none'],
    [1, 'none'],
    [2, 'exact'],
    [12, 'exact'],
    [13, 'search'],
    [2000, 'search'],
  ])('gives a route of %i stops the %s solver', (stops, solver) => {
    expect(solverFor(stops)).toBe(solver);
  });

  it('gives the provisional plan only when the time left cannot even start the solver', () => {
    for (const stops of [1, 5, 12, 13, 200, 2000]) {
      const least = minStartMs(stops);
      expect(solverWithin(stops, least)).toBe(solverFor(stops));
      if (least > 0) expect(solverWithin(stops, least - 1)).toBe('fallback');
    }
  });

  it('never predicts a larger route of the same solver to be quicker', () => {
    const descents: number[] = [];
    for (let stops = 3; stops <= 2000; stops++) {
      if (solverFor(stops) === solverFor(stops - 1) && modelMs(stops) < modelMs(stops - 1)) {
        descents.push(stops);
      }
    }
    expect(descents).toEqual([]);
  });
});

describe('solve time estimates', () => {
  it('start above the measured pace of the machine for every size not solved yet', () => {
    const times = new SolveTimes();
    times.calibrate(1.5);
    for (const stops of [2, 12, 13, 50, 1000, 2000]) {
      expect(times.learnt(stops)).toBe(false);
      expect(times.estimate(stops)).toBeCloseTo(modelMs(stops) * 1.5 * UNLEARNT_MARGIN, 6);
    }
    expect(times.estimate(1)).toBe(0);
  });

  it('keep the exact and the search solver apart', () => {
    const times = new SolveTimes();
    times.calibrate(1);
    const search13 = times.estimate(13);
    times.observe(12, 900, false);
    expect(times.estimate(12)).toBeCloseTo(900, 6);
    expect(times.estimate(13)).toBe(search13);
    const exact10 = times.estimate(10);
    times.observe(14, 1, false);
    expect(times.estimate(10)).toBe(exact10);
    expect(times.learnt(13)).toBe(true);
  });

  it('scale a measured size along the solver’s own growth, not linearly', () => {
    const times = new SolveTimes();
    times.observe(1024, 700, false);
    expect(times.estimate(2000) / 700).toBeCloseTo(modelMs(2000) / modelMs(1024), 6);
    // More than the stop count alone would say.
    expect(times.estimate(2000)).toBeGreaterThan(700 * (2000 / 1024));
  });

  it.each<[string, [number, boolean][], (estimate: number) => boolean]>([
    [
      'a solve cut short never lowers it',
      [
        [1000, false],
        [10, true],
      ],
      (e) => e === 1000,
    ],
    [
      'a slower solve raises it by half the gap',
      [
        [1000, false],
        [3000, false],
      ],
      (e) => e === 2000,
    ],
    [
      'a quicker solve lowers it by a tenth',
      [
        [1000, false],
        [0, false],
      ],
      (e) => e === 900,
    ],
    ['a first solve cut short still counts', [[400, true]], (e) => e === 400],
  ])('follow the machine: %s', (_label, observations, holds) => {
    const times = new SolveTimes();
    for (const [ms, cutShort] of observations) times.observe(512, ms, cutShort);
    expect(holds(Math.round(times.estimate(512)))).toBe(true);
  });
});

describe('lanes', () => {
  it.each([
    [1, 0],
    [2, 1],
    [4, 1],
    [7, 1],
    [8, 2],
  ])('lets long solves hold at most %i thread(s) → %i', (threads, slots) => {
    expect(longSlotsFor(threads)).toBe(slots);
  });

  it.each<[string, [number, number, number, number], 'short' | 'long' | null]>([
    ['a long solve waiting takes a free long slot first', [0, 2, 5, 1], 'long'],
    ['with every long slot held, a short solve goes', [2, 2, 5, 1], 'short'],
    ['with long slots held and no short solve, the thread stays free', [2, 2, 0, 3], null],
    ['nothing queued', [0, 2, 0, 0], null],
  ])('hands a free thread its next solve: %s', (_label, [running, slots, short, long], lane) => {
    expect(nextLane(running, slots, short, long)).toBe(lane);
  });

  const idle = null;
  const long = (remainingMs: number) => ({ lane: 'long' as const, remainingMs });
  const short = (remainingMs: number) => ({ lane: 'short' as const, remainingMs });
  it.each<[string, LaneState, number, number]>([
    ['idle threads', { threads: [idle, idle, idle, idle], queued: { short: [], long: [] } }, 0, 0],
    [
      'a long solve on the one thread long ones may hold',
      { threads: [long(3000), short(20), idle, idle], queued: { short: [], long: [] } },
      0,
      3000,
    ],
    [
      'long solves queued behind it',
      { threads: [long(1000), short(5), idle, idle], queued: { short: [], long: [3000, 3000] } },
      0,
      7000,
    ],
    [
      'short solves everywhere: a long one takes the first thread to free',
      { threads: [short(10), short(20), short(30), short(40)], queued: { short: [50], long: [] } },
      30,
      10,
    ],
    [
      'eight threads, two for long solves',
      {
        threads: [long(1000), long(2000), idle, idle, idle, idle, idle, idle],
        queued: { short: [], long: [3000] },
      },
      0,
      2000,
    ],
    [
      'one thread: one lane in arrival order',
      { threads: [short(100)], queued: { short: [100, 2000], long: [] } },
      2200,
      2200,
    ],
  ])('expects a solve to start after: %s', (_label, state, shortWait, longWait) => {
    expect(startWaitMs('short', state)).toBe(shortWait);
    expect(startWaitMs('long', state)).toBe(longWait);
  });
});

describe('the pool’s lanes', () => {
  const gated = new URL('./support/named_gate_worker.ts', import.meta.url);
  const channel = new BroadcastChannel('named-gate');
  const started: number[] = [];
  let onStart: () => void = () => undefined;
  channel.onmessage = (event) => {
    started.push((event as MessageEvent<{ started: number }>).data.started);
    onStart();
  };
  // Listening on the channel must not keep the test run alive.
  channel.unref();
  afterAll(() => channel.close());
  beforeEach(() => started.splice(0));

  /** Waits until the threads have announced `count` solves in all. */
  const startedCount = (count: number) =>
    new Promise<void>((resolve) => {
      onStart = () => {
        if (started.length >= count) resolve();
      };
      onStart();
    });
  const release = (name: number) => channel.postMessage({ release: name });
  /** A route named by its first stop's latitude. */
  const route = (name: number, stops: number) => {
    const points = [branch, ...scatteredStops(stops, name)];
    points[1] = { lat: name, lng: 36.25 };
    return { points, roadFactor: 1.3 };
  };
  // Time stands still unless a test moves it: what the pool predicts must not depend on how
  // long a loaded machine takes to start a thread or pass its messages on.
  let clock = 0;
  const now = () => clock;
  beforeEach(() => {
    clock = 0;
  });
  const inMs = (ms: number) => clock + ms;
  /** Estimates as if measured: 4 s for 2,000 stops, 20 ms for 50. */
  const measured = () => {
    const times = new SolveTimes();
    times.observe(2000, 4000, false);
    times.observe(50, 20, false);
    return times;
  };

  it('keeps a thread for short routes beside long ones, and runs one solve per thread', async () => {
    const pool = new SolverPool({ size: 2, workerUrl: gated, times: measured(), now });
    await pool.ready();
    try {
      const first = pool.solve(route(1, 2000), inMs(60_000));
      const second = pool.solve(route(2, 2000), inMs(60_000));
      const small = pool.solve(route(3, 50), inMs(60_000));
      await startedCount(2);
      // The second long route waits for the first; the short one does not wait at all.
      expect([...started].sort()).toEqual([1, 3]);
      const another = pool.solve(route(4, 50), inMs(60_000));
      release(3);
      await small;
      await startedCount(3);
      // The freed thread took the next short route, not the long one waiting.
      expect(started).toEqual([1, 3, 4]);
      release(1);
      await first;
      await startedCount(4);
      expect(started).toEqual([1, 3, 4, 2]);
      release(4);
      release(2);
      expect(await second).toMatchObject({ kind: 'solved' });
      expect(await another).toMatchObject({ kind: 'solved' });
    } finally {
      await pool.close();
    }
  });

  it('refuses long routes once their threads are spoken for, and still admits short ones', async () => {
    const pool = new SolverPool({ size: 2, workerUrl: gated, times: measured(), now });
    await pool.ready();
    try {
      const deadline = inMs(10_000);
      expect(pool.admission(2000, deadline)).toBe('admit');
      const running = pool.solve(route(1, 2000), inMs(60_000));
      expect(pool.admission(2000, deadline)).toBe('admit');
      const queued = pool.solve(route(2, 2000), inMs(60_000));
      await startedCount(1);
      // Two 4 s solves ahead on the one long thread: a third would end after 12 s.
      expect(pool.admission(2000, deadline)).toBe('busy');
      expect(pool.admission(50, deadline)).toBe('admit');
      const bigBody = JSON.stringify(requestBody(scatteredStops(2000, 5)));
      const smallBody = JSON.stringify(requestBody(scatteredStops(50, 5)));
      expect(pool.admitByHeaders(Buffer.byteLength(bigBody), deadline)).toBe('busy');
      expect(pool.admitByHeaders(Buffer.byteLength(smallBody), deadline)).toBe('admit');
      expect(pool.admitByHeaders(undefined, deadline)).toBe('admit');
      // Time taken counts: close to the deadline even a short route no longer fits.
      clock = deadline - FINISH_MARGIN_MS - 10;
      expect(pool.admission(50, deadline)).toBe('tooSlow');
      release(1);
      await running;
      await startedCount(2);
      release(2);
      await queued;
    } finally {
      await pool.close();
    }
  });

  it('tries a size not solved yet on a free thread, and refuses it rather than guess while none is free', async () => {
    // Nothing learnt: 2,000 stops are estimated with the margin, beyond a 3 s deadline.
    const pool = new SolverPool({ size: 1, workerUrl: gated, times: new SolveTimes(), now });
    await pool.ready();
    try {
      const deadline = inMs(3000);
      expect(pool.admission(2000, deadline)).toBe('admit');
      const running = pool.solve(route(1, 2000), inMs(60_000));
      await startedCount(1);
      expect(pool.admission(2000, deadline)).toBe('busy');
      expect(pool.admitByHeaders(undefined, deadline, 2000)).toBe('busy');
      // Once the time left cannot even start the solver, the provisional plan is all there is.
      clock = deadline - FINISH_MARGIN_MS - 1;
      expect(pool.admission(2000, deadline)).toBe('tooSlow');
      release(1);
      await running;
    } finally {
      await pool.close();
    }
  });

  // A thousand such requests arriving together all find the thread free until the first body
  // is read and its solve queued: the one let in on its headers must count.
  it('counts a size not solved yet, let in on its headers, as holding a thread to its deadline', async () => {
    const pool = new SolverPool({ size: 1, workerUrl: gated, times: new SolveTimes(), now });
    await pool.ready();
    try {
      const deadline = inMs(3000);
      expect(pool.admitByHeaders(undefined, deadline, 2000)).toBe('admit');
      const first = pool.expect(undefined, deadline, 2000);
      expect(pool.admitByHeaders(undefined, deadline, 2000)).toBe('busy');
      expect(pool.admitByHeaders(undefined, inMs(10_000), 2000)).toBe('busy');
      // Once it can no longer start in time, it no longer counts.
      clock = deadline - FINISH_MARGIN_MS - 1;
      expect(pool.admitByHeaders(undefined, inMs(10_000), 2000)).toBe('admit');
      clock = 0;
      first();
      expect(pool.admitByHeaders(undefined, deadline, 2000)).toBe('admit');
    } finally {
      await pool.close();
    }
  });

  it('refuses even the smallest route by its headers when the work ahead fills its time', async () => {
    const pool = new SolverPool({ size: 1, workerUrl: gated, times: measured(), now });
    await pool.ready();
    try {
      const jobs = [1, 2, 3].map((name) => pool.solve(route(name, 2000), inMs(60_000)));
      await startedCount(1);
      expect(pool.admitByHeaders(undefined, inMs(10_000))).toBe('busy');
      expect(pool.admitByHeaders(0, inMs(10_000))).toBe('admit');
      expect(pool.admission(1, inMs(10_000))).toBe('admit');
      for (const [i, job] of jobs.entries()) {
        await startedCount(i + 1);
        release(i + 1);
        await job;
      }
    } finally {
      await pool.close();
    }
  });

  it('counts the routes let in on their headers as work ahead of later ones, until their exact check', async () => {
    const times = measured();
    const pool = new SolverPool({ size: 1, workerUrl: gated, times, now });
    await pool.ready();
    try {
      const length = bigBodyLength();
      const each = times.estimate(stopsAtLeast(length));
      // Time for two and a half of them, once the check on the headers keeps its own margin.
      const deadline = inMs(FINISH_MARGIN_MS + (2.5 * each) / PREFLIGHT_SHARE);
      expect(pool.admitByHeaders(length, deadline)).toBe('admit');
      const first = pool.expect(length, deadline);
      expect(pool.admitByHeaders(length, deadline)).toBe('admit');
      const second = pool.expect(length, deadline);
      // Nothing is queued yet, but two bodies are on their way: a third would be late.
      expect(pool.admitByHeaders(length, deadline)).toBe('busy');
      // The exact check of one of them does not count the others on their way.
      expect(pool.admission(stopsAtLeast(length), deadline)).toBe('admit');
      first();
      first();
      expect(pool.admitByHeaders(length, deadline)).toBe('admit');
      const third = pool.expect(length, deadline);
      expect(pool.admitByHeaders(length, deadline)).toBe('busy');
      // Bodies still on their way once their solves could no longer start in time count no more.
      clock = deadline - FINISH_MARGIN_MS - each + 1;
      expect(pool.admitByHeaders(length, inMs(deadline))).toBe('admit');
      second();
      third();
    } finally {
      await pool.close();
    }
  });

  it('counts the stops a request declares on its headers when they are more than its length holds', async () => {
    const times = measured();
    const pool = new SolverPool({ size: 1, workerUrl: gated, times, now });
    await pool.ready();
    try {
      const length = bigBodyLength();
      const least = times.estimate(stopsAtLeast(length));
      const whole = times.estimate(2000);
      expect(whole).toBeGreaterThan(least);
      expect(whole).toBeLessThan(3 * least);
      // One body on its way; time for it and a route of the fewest stops the length holds, not
      // for it and one of 2,000.
      const deadline = inMs(FINISH_MARGIN_MS + (3 * least + whole) / 2 / PREFLIGHT_SHARE);
      const ahead = pool.expect(length, deadline);
      expect(pool.admitByHeaders(length, deadline)).toBe('admit');
      expect(pool.admitByHeaders(length, deadline, 2000)).toBe('busy');
      // A count lower than the length holds, or beyond any route, changes nothing.
      expect(pool.admitByHeaders(length, deadline, 3)).toBe('admit');
      expect(pool.admitByHeaders(length, deadline, 90_000)).toBe('busy');
      ahead();
    } finally {
      await pool.close();
    }
  });

  it('answers a route of one stop without a thread', async () => {
    const pool = new SolverPool({ size: 1, workerUrl: gated, times: measured(), now });
    await pool.ready();
    try {
      expect(await pool.solve(route(1, 1), inMs(1000))).toEqual({ kind: 'solved', order: [1] });
      expect(started).toEqual([]);
    } finally {
      await pool.close();
    }
  });
});

describe('the guess of stops from a body’s length', () => {
  it('never counts more stops than a body as the app writes it holds', () => {
    const longIds = (count: number) =>
      scatteredStops(count, 3).map((s, i) => ({
        ...s,
        id: `${'x'.repeat(30)}-${i}`,
        lat: s.lat + 1e-13,
        lng: -(s.lng + 100 + 1e-13),
      }));
    for (const stops of [0, 1, 2, 12, 50, 500, 2000]) {
      for (const list of [scatteredStops(stops, 3), longIds(stops)]) {
        const bytes = Buffer.byteLength(JSON.stringify(requestBody(list)));
        expect(stopsAtLeast(bytes)).toBeLessThanOrEqual(stops);
      }
    }
    // And it is not so low as to see a long route as a short one.
    const bytes = Buffer.byteLength(JSON.stringify(requestBody(scatteredStops(2000, 3))));
    expect(stopsAtLeast(bytes)).toBeGreaterThan(1000);
  });
});
