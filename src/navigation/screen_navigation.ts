// The one way a screen opens another screen or closes itself, so that every tap acts once on
// every platform: see `TapLatch`.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';

import type { RootStackParamList } from './routes';
import { TapLatch } from './tap_latch';

type Stack = NativeStackNavigationProp<RootStackParamList>;

/** What of a screen's navigation the helper uses. */
export interface StackNavigation {
  push: Stack['push'];
  goBack(): void;
  isFocused(): boolean;
  addListener(type: 'focus' | 'beforeRemove', listener: () => void): () => void;
}

export interface ScreenNavigation {
  /** Pushes a screen, unless this screen is covered, finished, or has just pushed one. */
  open: Stack['push'];
  /**
   * Runs `action` (which records the outcome and leaves) once, while the screen is in view;
   * every later call is ignored. Returns whether it ran.
   */
  finish(action: () => void): boolean;
  /** Pops this screen, once. */
  back(): void;
  /** Whether the screen has finished; read it after an await. */
  readonly finished: boolean;
}

// One latch per screen, shared by every component of that screen (its header, its body).
const latches = new WeakMap<object, TapLatch>();

function latchOf(navigation: object): TapLatch {
  let latch = latches.get(navigation);
  if (latch === undefined) {
    latch = new TapLatch();
    latches.set(navigation, latch);
  }
  return latch;
}

export function useScreenNavigation(navigation: StackNavigation): ScreenNavigation {
  const latch = latchOf(navigation);
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => latch.shown());
    const offRemove = navigation.addListener('beforeRemove', () => latch.leaving());
    return () => {
      offFocus();
      offRemove();
    };
  }, [navigation, latch]);
  return useMemo(() => {
    const finish = (action: () => void): boolean => {
      if (!navigation.isFocused() || !latch.takeFinish()) return false;
      action();
      return true;
    };
    const open: Stack['push'] = (...args) => {
      if (!navigation.isFocused() || !latch.takePush()) return;
      navigation.push(...args);
    };
    return {
      open,
      finish,
      back: () => void finish(() => navigation.goBack()),
      get finished() {
        return latch.finished;
      },
    };
  }, [navigation, latch]);
}
