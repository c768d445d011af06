// Home's code: its chunk, and what its day ring needs to be drawn on its first frame.
import { useEffect, useState } from 'react';

import { sessionRemembered } from '../state/auth';
import { loadRingDrawing } from '../screens/home/ring_drawing';
import { lazyScreenGroup } from './lazy_screen';

/** Home's screens; the gate shows the splash until their code is there. */
export const homeCode = lazyScreenGroup(() =>
  Promise.all([import('./home_chunk'), loadRingDrawing().catch(() => undefined)]).then(([m]) => m),
);

/**
 * Starts loading home's code at once when a session is remembered, so the chunk is fetched while
 * the app draws its first frame rather than after the session is restored, and home shows in the
 * same render that learns who is signed in. Without a remembered session (the sign-in screen
 * follows) nothing is fetched. A failed fetch is tried again by the gate.
 */
export function preloadRememberedHome(): void {
  if (sessionRemembered()) homeCode.load().catch(() => undefined);
}

/** How long the first frame waits for home's code before the gate's splash is drawn instead. */
export const FIRST_FRAME_WAIT_MS = 500;

/**
 * Whether the app may draw its first frame. With a remembered session it waits for home's code
 * (at most `FIRST_FRAME_WAIT_MS`, or until loading it failed), so that the first frame is home
 * itself rather than a splash drawn for a moment before it. Without one, or where a session
 * cannot be told at once (the phone), at once.
 */
export function useRememberedHomeAwaited(): boolean {
  const [ready, setReady] = useState(() => !sessionRemembered());
  useEffect(() => {
    if (ready) return;
    let live = true;
    const done = () => {
      if (live) setReady(true);
    };
    const timer = setTimeout(done, FIRST_FRAME_WAIT_MS);
    homeCode.load().then(done, done);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [ready]);
  return ready;
}
