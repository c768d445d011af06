/*
 * Checks that loadOnce shares one promise among overlapping and later calls, and drops it after a
 * rejection.
 */
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('shares one load among callers and tells the value once', async () => {
    const load = jest.fn(() => Promise.resolve('kod'));
    const loaded = jest.fn();
    const start = loadOnce(load, loaded);
    const [a, b] = await Promise.all([start(), start()]);
    // The load has already settled here; the kept promise answers without a second one.
    expect(await start()).toBe('kod');
    expect([a, b]).toEqual(['kod', 'kod']);
    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveBeenCalledTimes(1);
  });

  it('hands a failure to the waiting callers, then loads again on the next call', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('ağ yok'))
      .mockResolvedValueOnce('kod');
    const start = loadOnce(load);
    // Both calls come before the rejection arrives, so they share one failed load.
    await expect(Promise.all([start(), start()])).rejects.toThrow('ağ yok');
    expect(load).toHaveBeenCalledTimes(1);
    await expect(start()).resolves.toBe('kod');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
