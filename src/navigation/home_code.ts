// Home's code: its chunk, and the drawing library its day ring is drawn with on its first frame.
import { loadOnce } from '../lib/load_once';
import { sessionRemembered } from '../state/auth';
import { loadSvgKit } from '../widgets/svg_kit';

/** Loads home's code once; the gate shows the splash until it is there. */
export const loadHome = loadOnce(() =>
  Promise.all([import('./home_chunk'), loadSvgKit().catch(() => undefined)]).then(([m]) => m),
);

/**
 * Starts loading home's code at once when a session is remembered, so the chunk is fetched while
 * the app draws its first frame rather than after the session is restored. Without a remembered
 * session (the sign-in screen follows) nothing is fetched. A failed fetch is tried again by the
 * gate.
 */
export function preloadRememberedHome(): void {
  if (sessionRemembered()) loadHome().catch(() => undefined);
}
