/*
 * Drives the two hooks without a screen, calling what they return inside `act` and then reading
 * `result.current` again, since each state change gives a new result. The promises are kept in
 * outer variables so that a case can replace or unmount a question first and look at its answer
 * afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useAwaitedAnswer, useModalHost } from './screen_hooks';
import type { Done } from './screen_hooks';

describe('useAwaitedAnswer', () => {
  it('is pending from ask to settle and resolves with the settled value once', async () => {
    const { result } = renderHook(() => useAwaitedAnswer<string>());
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = result.current.ask();
    });
    expect(result.current.pending).toBe(true);
    // The first settle clears the stored resolver, so the second finds none and returns.
    act(() => {
      result.current.settle('a');
      result.current.settle('b');
    });
    expect(result.current.pending).toBe(false);
    await expect(answer).resolves.toBe('a');
  });

  it('answers an open question with none when a newer one is asked or the screen goes away', async () => {
    const { result, unmount } = renderHook(() => useAwaitedAnswer<string>());
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    act(() => {
      first = result.current.ask();
    });
    act(() => {
      second = result.current.ask();
    });
    await expect(first).resolves.toBeUndefined();
    expect(result.current.pending).toBe(true);
    // Unmounting runs the effect's cleanup, which resolves the open question; without it the await
    // below would hang.
    unmount();
    await expect(second).resolves.toBeUndefined();
  });
});

describe('useModalHost', () => {
  it('shows the modal until it is done; a late done of a replaced modal changes nothing', async () => {
    const dones: Done<number>[] = [];
    const render = (done: Done<number>): ReactNode => {
      dones.push(done);
      return `modal ${dones.length}`;
    };
    const { result } = renderHook(() => useModalHost());
    let first: Promise<number | undefined> | undefined;
    let second: Promise<number | undefined> | undefined;
    act(() => {
      first = result.current.open(render);
    });
    expect(result.current.node).toBe('modal 1');
    // Opening again answers the first question with none. Awaiting `first` inside `act` lets the
    // replaced `open` run to its end and clear its `live` flag.
    await act(async () => {
      second = result.current.open(render);
      await first;
    });
    await expect(first).resolves.toBeUndefined();
    // With `live` cleared this late call returns early; otherwise it would settle the second
    // question and take modal 2 away.
    act(() => dones[0](1));
    expect(result.current.node).toBe('modal 2');
    act(() => dones[1](2));
    expect(result.current.node).toBeNull();
    await expect(second).resolves.toBe(2);
  });
});
