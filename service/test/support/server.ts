import type { AddressInfo } from 'node:net';

import { build, type AppOptions } from '../../src/app';

export const KEY = 'test-key-4f1c9a';

export interface Running {
  base: string;
  lines: string[];
  /** Requests that have reached their route's handler so far. */
  handled: () => number;
  close: () => Promise<void>;
}

/** Starts the app on a real socket at 127.0.0.1 with an ephemeral port. */
export async function startApp(overrides: Partial<AppOptions> = {}): Promise<Running> {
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
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    lines,
    handled: () => handled,
    close: () => app.close(),
  };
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
