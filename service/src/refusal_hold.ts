import type { ServerResponse } from 'node:http';

/**
 * A caller refused as overloaded is told to come back after `retry-after`. Its connection is
 * kept (closing it would only have it reconnect at once, and under a thousand such callers
 * accepting those connections is what keeps every new caller waiting), but nothing more is read
 * from it until that time: a caller that sends again at once waits on its own connection, and
 * the loop's time goes to the requests let in and to new callers.
 */
export function holdAfterRefusal(response: ServerResponse, holdMs: number): void {
  const socket = response.socket;
  if (socket === null) return;
  response.once('finish', () => {
    // After Node has set the rest of the request to be read and dropped, which resumes reading.
    setImmediate(() => {
      if (socket.destroyed) return;
      socket.pause();
      const closed = () => clearTimeout(resume);
      const resume = setTimeout(() => {
        socket.off('close', closed);
        socket.resume();
      }, holdMs);
      resume.unref();
      socket.once('close', closed);
    });
  });
}
