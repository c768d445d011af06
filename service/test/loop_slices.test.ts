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
});
