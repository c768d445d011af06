import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

const held = new WeakSet<Socket>();
let heldCount = 0;
/**
 * Held connections past which each hold grows with their number, so that held callers are read
 * again at most about 800 times a second (400 per half-second hold). Reading a refused caller's
 * next request (and the body it sends again) costs the loop 0.3–0.6 ms, by how loaded the
 * machine is; at twice this rate a slow machine spent all of its loop on it, and new connections,
 * accepted one per turn of the loop, waited seconds.
 */
const HELD_BEFORE_LONGER = 400;

/**
 * A caller refused as overloaded is told to come back after `retry-after`. Its connection is
 * kept (closing it would only have it reconnect at once, and under a thousand such callers
 * accepting those connections is what keeps every new caller waiting), but nothing more is read
 * from it for `holdMs` and up to half as long again: a caller that sends again at once waits on
 * its own connection, and the loop's time goes to the requests let in and to new callers.
 */
export function holdAfterRefusal(response: ServerResponse, holdMs: number): void {
  const socket = response.socket;
  if (socket === null) return;
  response.once('finish', () => {
    if (socket.destroyed || held.has(socket)) return;
    held.add(socket);
    heldCount++;
    // Node resumes reading to drop the rest of the body, and again whenever the dropped body
    // asks for more: each time it is paused again until the hold ends.
    const keepPaused = () => socket.pause();
    const end = () => {
      clearTimeout(timer);
      socket.off('resume', keepPaused);
      socket.off('close', end);
      if (held.delete(socket)) heldCount--;
    };
    // Up to half as long again, at random: callers refused in the same turn of the loop would
    // otherwise all be read again in one later turn, and new callers would wait out that turn.
    const timer = setTimeout(
      () => {
        end();
        socket.resume();
      },
      holdMs * Math.max(1, heldCount / HELD_BEFORE_LONGER) * (1 + Math.random() / 2),
    );
    timer.unref();
    socket.on('resume', keepPaused);
    socket.once('close', end);
    socket.pause();
  });
}
