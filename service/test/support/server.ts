import type { FastifyInstance } from 'fastify';
import type { AddressInfo, Socket } from 'node:net';

import { build, type AppOptions } from '../../src/app';

export const KEY = 'test-key-4f1c9a';

export interface Running {
  base: string;
  lines: string[];
  /** Requests that have reached their route's handler so far. */
  handled: () => number;
  /** Requests whose body has begun to be read, past every check made before that. */
  reading: () => number;
  /** Bytes the server has read from all its connections so far. */
  bytesIn: () => number;
  close: () => Promise<void>;
}

/** Starts the app on a real socket at 127.0.0.1 with an ephemeral port. */
export async function startApp(
  overrides: Partial<AppOptions> = {},
  /** Called before the app listens, to add a test's own hooks. */
  setup?: (app: FastifyInstance) => void,
): Promise<Running> {
  const lines: string[] = [];
  const app = build({
    apiKey: KEY,
    route: { roadFactor: 1.3, speedKmh: 25, maxDistanceMeters: 150_000 },
    deadlineMs: 10_000,
    workers: 1,
    log: (line) => lines.push(line),
    ...overrides,
  });
  let handled = 0;
  app.addHook('preHandler', async () => {
    handled++;
  });
  // Added after the app's own hooks, so it runs once they have let the body through.
  let reading = 0;
  app.addHook('preParsing', async (_request, _reply, payload) => {
    reading++;
    return payload;
  });
  const sockets = new Set<Socket>();
  let bytesOfClosed = 0;
  app.server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.once('close', () => {
      sockets.delete(socket);
      bytesOfClosed += socket.bytesRead;
    });
  });
  const bytesIn = () => [...sockets].reduce((sum, s) => sum + s.bytesRead, bytesOfClosed);
  setup?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  await app.pool.ready();
  const { port } = app.server.address() as AddressInfo;
  let closed: Promise<void> | undefined;
  // Closing writes the refusal counts still gathered; a second close waits for the first.
  const close = () => (closed ??= app.close());
  return {
    base: `http://127.0.0.1:${port}`,
    lines,
    handled: () => handled,
    reading: () => reading,
    bytesIn,
    close,
  };
}

/**
 * How many requests the lines log with `fragment`: a line each, and repeated refusals by the
 * count of their summary line (`… repeated=12 in_last_s=1`).
 */
export function loggedCount(lines: string[], fragment: string): number {
  return lines
    .filter((line) => line.includes(fragment))
    .reduce((sum, line) => sum + Number(/ repeated=(\d+) /.exec(line)?.[1] ?? 1), 0);
}

export function optimize(base: string, body: unknown, key: string | null = KEY): Promise<Response> {
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    accept: 'application/json',
  };
  if (key !== null) headers['x-api-key'] = key;
  return fetch(`${base}/optimize`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}
