/*
 * Drives `onForeground` through a fake of the platform's app state and counts the listener's
 * calls. The fake must be in place first, because `onForeground` reads `currentState` once when it
 * is called; the states then go to the handler it registered.
 */
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { onForeground } from './app_state';

/** The platform's app state as it reports changes: Android goes active ⇄ background only. */
function fakeAppState(initial: AppStateStatus) {
  let listener: ((next: AppStateStatus) => void) | undefined;
  const removed = jest.fn();
  Object.defineProperty(AppState, 'currentState', { configurable: true, value: initial });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listener = handler as (next: AppStateStatus) => void;
    return { remove: removed } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  return {
    go: (...states: AppStateStatus[]) => states.forEach((s) => listener?.(s)),
    removed,
  };
}

/**
 * Read at load, before a fake replaces the property: `restoreAllMocks` undoes the spies but not a
 * `defineProperty`.
 */
const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
afterEach(() => {
  jest.restoreAllMocks();
  if (original !== undefined) Object.defineProperty(AppState, 'currentState', original);
});

describe('onForeground', () => {
  it.each<[string, AppStateStatus, AppStateStatus[], number]>([
    ['a return from the background (Android)', 'active', ['background', 'active'], 1],
    ['two returns', 'active', ['background', 'active', 'background', 'active'], 2],
    ['a pass through inactive (iOS)', 'active', ['inactive', 'background', 'active'], 1],
    ['a start in the background, then shown', 'background', ['active'], 1],
    ['going away only', 'active', ['background'], 0],
    ['active reported again while active', 'active', ['active'], 0],
  ])('is called once per %s', (_what, initial, states, calls) => {
    const app = fakeAppState(initial);
    const listener = jest.fn();
    onForeground(listener);
    // Only a step into active from another state counts: inactive, background, active calls once,
    // at the last step, while active after active calls nothing.
    app.go(...states);
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('stops listening when unsubscribed', () => {
    const app = fakeAppState('active');
    onForeground(jest.fn())();
    // Unsubscribing has to reach the subscription the platform returned, so the fake's `remove` is
    // what is counted.
    expect(app.removed).toHaveBeenCalledTimes(1);
  });
});
