import { collectWhenIdle, fullCollection } from '../src/idle_collect';

describe('collecting once the service is quiet', () => {
  let clock = 0;
  const now = () => clock;
  beforeEach(() => {
    jest.useFakeTimers();
    clock = 0;
  });
  afterEach(() => jest.useRealTimers());

  /** Moves both the collector's clock and its timers on. */
  const pass = (ms: number) => {
    clock += ms;
    jest.advanceTimersByTime(ms);
  };

  it.each([
    ['requests that never pause', 600, 100, 0],
    ['a burst, then quiet', 600, 0, 1],
    ['a few requests, then quiet', 10, 0, 0],
  ])('after %s: %i requests %i ms apart → %i collections', (_case, requests, gapMs, expected) => {
    const collect = jest.fn();
    const idle = collectWhenIdle({ collect, quietMs: 1000, minRequests: 500, now });
    for (let i = 0; i < requests; i++) {
      idle.requestSeen();
      pass(gapMs);
    }
    if (gapMs === 0) pass(2500);
    expect(collect).toHaveBeenCalledTimes(expected);
    idle.stop();
  });

  it('collects once per burst, not again while it stays quiet', () => {
    const collect = jest.fn();
    const idle = collectWhenIdle({ collect, quietMs: 1000, minRequests: 500, now });
    for (let burst = 1; burst <= 2; burst++) {
      for (let i = 0; i < 500; i++) idle.requestSeen();
      pass(10_000);
      expect(collect).toHaveBeenCalledTimes(burst);
    }
    idle.stop();
  });
});

describe('fullCollection', () => {
  it('frees garbage the engine had not yet collected, and exposes no collector elsewhere', () => {
    const collect = fullCollection();
    let garbage: { n: number }[][] | null = Array.from({ length: 20 }, () =>
      Array.from({ length: 50_000 }, (_, n) => ({ n })),
    );
    const before = process.memoryUsage().heapUsed;
    garbage = null;
    collect();
    expect(garbage).toBeNull();
    expect(before - process.memoryUsage().heapUsed).toBeGreaterThan(20 * 1024 * 1024);
    expect('gc' in globalThis).toBe(false);
  });
});
