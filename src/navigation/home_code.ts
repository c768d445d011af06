// Home's code: its chunk, and what its day ring needs to be drawn on its first frame.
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
