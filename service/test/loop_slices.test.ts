import { LoopSlices } from '../src/loop_slices';

function busy(ms: number): void {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    // Stands in for parsing and checking a request.
  }
}

/**
 * How many turns the loop took while `work` ran. Counted rather than timed: on a busy machine the
 * process can be paused for longer than a slice, but it cannot take extra turns.
 */
async function loopTurns(work: () => Promise<unknown>): Promise<number> {
  let turns = 0;
  let running = true;
  const tick = () => {
    turns += 1;
    if (running) setImmediate(tick);
  };
  setImmediate(tick);
  await work();
  running = false;
  return turns;
}

describe('LoopSlices', () => {
  it('runs tasks in order and passes on results and errors', async () => {
    const slices = new LoopSlices();
    const order: number[] = [];
    const results = await Promise.allSettled([
      slices.run(() => order.push(1)),
      slices.run(() => {
        throw new Error('refused');
      }),
      slices.run(() => order.push(3)),
    ]);
    expect(order).toEqual([1, 3]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  });

  // A request handler returns at once and does its real work in promise reactions; counting only
  // the synchronous part would run a whole burst of them in one turn of the loop.
  it.each([
    ['in the task itself', (ms: number) => busy(ms)],
    [
      'in the promise reactions it starts',
      (ms: number) => void Promise.resolve().then(() => busy(ms)),
    ],
  ])('lets the loop turn between slices when the cost is %s', async (_where, task) => {
    const slices = new LoopSlices(5);
    const turns = await loopTurns(() =>
      Promise.all(Array.from({ length: 100 }, () => slices.run(() => task(1)))),
    );
    // 100 ms of work in slices of about 5 ms: some 20 turns; work run in one go takes one or two.
    expect(turns).toBeGreaterThanOrEqual(10);
  });

  // Headers are cheap and bodies dear: a run of the first sets the estimate low, and a slice
  // sized from it alone would then take every body queued behind them in one turn.
  it('ends a slice once its time is spent, however low the estimate of a task', async () => {
    const slices = new LoopSlices(5);
    await Promise.all(Array.from({ length: 500 }, () => slices.run(() => undefined)));
    const turns = await loopTurns(() =>
      Promise.all(Array.from({ length: 20 }, () => slices.run(() => busy(10)))),
    );
    // Each 10 ms task spends a whole slice: about one per turn, not all 20 in one or two.
    expect(turns).toBeGreaterThanOrEqual(15);
  });

  describe('while connections keep arriving', () => {
    /**
     * Runs `tasks` while, when `accepting`, the server tells of a new connection on every turn of
     * the loop; resolves with the turns taken between the end of each task and the start of the
     * next.
     */
    async function turnsBetweenTasks(accepting: boolean, tasks: number, taskMs: number) {
      const slices = new LoopSlices(5);
      let turn = 0;
      let running = true;
      const tick = () => {
        turn += 1;
        if (accepting) slices.connectionAccepted();
        if (running) setImmediate(tick);
      };
      setImmediate(tick);
      const gaps: number[] = [];
      let endedAt = -1;
      await Promise.all(
        Array.from({ length: tasks }, () =>
          slices.run(() => {
            if (endedAt >= 0) gaps.push(turn - endedAt);
            busy(taskMs);
            endedAt = turn;
          }),
        ),
      );
      running = false;
      return gaps;
    }

    // Node takes in one connection per turn: a slice in every turn would take in one per slice.
    it('puts the next slice off for some turns, so the loop can accept them', async () => {
      const quiet = await turnsBetweenTasks(false, 10, 5);
      const accepting = await turnsBetweenTasks(true, 10, 5);
      expect(Math.max(...quiet)).toBeLessThanOrEqual(1);
      expect(Math.min(...accepting)).toBeGreaterThanOrEqual(2);
    });

    // A flood of new connections must not starve the requests already let in.
    it('still runs every queued task, a slice at least every slice time or so', async () => {
      const started = performance.now();
      const gaps = await turnsBetweenTasks(true, 40, 1);
      expect(gaps).toHaveLength(39);
      // 40 ms of work with waits of at most ~5 ms per 5 ms slice: well under a second.
      expect(performance.now() - started).toBeLessThan(1000);
    });
  });
});
