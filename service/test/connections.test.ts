import type { Socket } from 'node:net';

import { LoopSlices } from '../src/loop_slices';
import { demoStops, requestBody, scatteredStops } from './support/fixtures';
import { openGate } from './support/gate';
import { KEY, optimize, startApp, type Running } from './support/server';
import { logged, rawConnection, type RawConnection } from './support/raw_http';
import { until } from './support/until';

const statusCount = (text: string, status: number) => text.split(`HTTP/1.1 ${status} `).length - 1;

function post(headers: Record<string, string | number>): string {
  const lines = Object.entries({ host: '127.0.0.1', ...headers }).map(([k, v]) => `${k}: ${v}`);
  return `POST /optimize HTTP/1.1\r\n${lines.join('\r\n')}\r\n\r\n`;
}

/** A keyed JSON route request declaring `body`'s whole length, followed by `sent` of it. */
function routeRequest(body: string, sent = body): string {
  const headers = {
    'content-type': 'application/json',
    'x-api-key': KEY,
    'content-length': Buffer.byteLength(body),
  };
  return post(headers) + sent;
}

describe('pipelined requests on one connection', () => {
  let server: Running;
  beforeAll(async () => (server = await startApp()));
  afterAll(() => server.close());

  it('answers a few in order and keeps the connection', async () => {
    const c = await rawConnection(server.base);
    c.socket.write('GET /nope HTTP/1.1\r\nhost: x\r\n\r\n'.repeat(8));
    await c.waitFor(/(HTTP\/1\.1 404 [^]*){8}/);
    c.socket.write('GET /health HTTP/1.1\r\nhost: x\r\n\r\n');
    expect(await c.waitFor(/HTTP\/1\.1 200 /)).toContain('{"status":"ok"}');
    c.socket.destroy();
  });

  it('closes a connection that floods, without answering past the bound', async () => {
    const c = await rawConnection(server.base);
    c.socket.write('GET /nope HTTP/1.1\r\nhost: x\r\n\r\n'.repeat(2000));
    await c.closed;
    expect(statusCount(c.received(), 404)).toBeLessThanOrEqual(16);
    await logged(server.lines, /^- - closed client_error=pipelined_flood$/);
    expect((await fetch(`${server.base}/health`)).status).toBe(200);
  });
});

describe('refusals sent before the body is read', () => {
  let server: Running;
  beforeAll(async () => (server = await startApp()));
  afterAll(() => server.close());

  const FIFTY_MB = 50 * 1024 * 1024;
  it.each<[string, Record<string, string | number>, number]>([
    ['a wrong key', { 'content-type': 'application/json', 'x-api-key': 'wrong' }, 401],
    ['a body declared over 1 MB', { 'content-type': 'application/json', 'x-api-key': KEY }, 413],
    ['a body that is not JSON', { 'content-type': 'text/plain', 'x-api-key': KEY }, 415],
  ])(
    'answers %s with connection: close and closes it mid-body',
    async (_label, headers, status) => {
      const c = await rawConnection(server.base);
      c.socket.write(post({ ...headers, 'content-length': FIFTY_MB }));
      c.socket.write(Buffer.alloc(64 * 1024, 0x20));
      const answer = await c.waitFor(/\r\n\r\n/);
      expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
      expect(answer).toMatch(/\r\nconnection: close\r\n/i);
      // The rest of the 50 MB is never sent: only the server can have closed it.
      await c.closed;
    },
  );

  it('keeps the connection after a refusal of a body it has read', async () => {
    const c = await rawConnection(server.base);
    const body = '{"stops": []}';
    c.socket.write(routeRequest(body));
    const answer = await c.waitFor(/^HTTP\/1\.1 422 [^]*\r\n\r\n/);
    expect(answer).not.toMatch(/connection: close/i);
    c.socket.write('GET /health HTTP/1.1\r\nhost: x\r\n\r\n');
    await c.waitFor(/HTTP\/1\.1 200 /);
    c.socket.destroy();
  });
});

describe('a caller that leaves mid-request', () => {
  let server: Running;
  beforeAll(async () => (server = await startApp()));
  afterAll(() => server.close());

  it.each([
    [
      'during the body',
      post({ 'content-type': 'application/json', 'x-api-key': KEY, 'content-length': 1000 }) +
        '{"branch":',
      /^POST \/optimize gone stops=- solve_ms=- total_ms=\d+\.\d$/,
      1,
    ],
    ['during the headers', 'GET /nope HTTP/1.1\r\nhost: 127', /^- - gone$/, 0],
  ])('is logged as gone %s', async (_label, bytes, line, bodies) => {
    const before = server.lines.length;
    const bytesBefore = server.bytesIn();
    const readingBefore = server.reading();
    const c = await rawConnection(server.base);
    c.socket.write(bytes);
    // Once the server has the bytes (and is reading the body); a 408 would take 15 s, so only
    // leaving can end it sooner.
    await until(
      () =>
        server.bytesIn() >= bytesBefore + Buffer.byteLength(bytes) &&
        server.reading() === readingBefore + bodies,
    );
    c.socket.end();
    await logged(server.lines, line, before);
    expect(server.lines.slice(before).filter((l) => / 400 /.test(l))).toEqual([]);
  });
});

describe('the logged total time', () => {
  it('counts the time a request waited for its turn on the loop', async () => {
    const busyMs = 300;
    const server = await startApp({}, (app) =>
      app.addHook('onRequest', async (request) => {
        const until = performance.now() + busyMs;
        if (request.url === '/optimize') while (performance.now() < until);
      }),
    );
    try {
      // Both read from one packet: the second waits while the first (a 401) holds the loop.
      const c = await rawConnection(server.base);
      c.socket.write(
        'POST /optimize HTTP/1.1\r\nhost: x\r\ncontent-length: 0\r\n\r\n' +
          'GET /after HTTP/1.1\r\nhost: x\r\n\r\n',
      );
      const line = await logged(server.lines, /^GET \/after 404 /);
      expect(Number(/total_ms=([\d.]+)/.exec(line)?.[1])).toBeGreaterThanOrEqual(busyMs);
      c.socket.destroy();
    } finally {
      await server.close();
    }
  });
});

describe('when too many requests wait for the loop', () => {
  it('refuses at once with 503, retry-after and connection: close, and logs it; /health still answers', async () => {
    const server = await startApp({ limits: { waiting: 0 } });
    try {
      const c = await rawConnection(server.base);
      c.socket.write('GET /nope HTTP/1.1\r\nhost: x\r\n\r\n');
      const answer = await c.waitFor(/\r\n\r\n\{.*\}$/);
      expect(answer).toMatch(/^HTTP\/1\.1 503 /);
      expect(answer).toMatch(/\r\nretry-after: 1\r\n/i);
      expect(answer).toMatch(/\r\nconnection: close\r\n/i);
      expect(answer).toContain('"error":"overloaded"');
      await c.closed;
      expect((await fetch(`${server.base}/health`)).status).toBe(200);
      await logged(server.lines, /^GET \/nope 503 queue=full stops=- solve_ms=- total_ms=/);
    } finally {
      await server.close();
    }
  });
});

describe('the bytes of bodies held at once', () => {
  it('refuses a body that does not fit beside those being read with 503, and frees what they held', async () => {
    const body = JSON.stringify(requestBody(demoStops().slice(0, 3)));
    const server = await startApp({ bodyBudgetBytes: body.length * 1.5 });
    try {
      // One at a time, each fits: what the previous one held was given back.
      for (let i = 0; i < 3; i++) expect((await optimize(server.base, body)).status).toBe(200);
      // A body still arriving holds its declared length.
      const slow = await rawConnection(server.base);
      slow.socket.write(routeRequest(body, body.slice(0, 10)));
      await until(() => server.reading() === 4);
      const refused = await optimize(server.base, body);
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toBe('1');
      expect(await refused.json()).toMatchObject({ error: 'overloaded' });
      await logged(server.lines, /^POST \/optimize 503 stops=- solve_ms=- solver=shed /);
      // Once that caller has gone, its share is free again.
      slow.socket.destroy();
      await logged(server.lines, /^POST \/optimize gone /);
      expect((await optimize(server.base, body)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

/** Slices that run nothing until the test says which: handling and decoding in a set order. */
class HeldSlices extends LoopSlices {
  readonly held: (() => void)[] = [];
  given = 0;
  override run<T>(work: () => T): Promise<T> {
    this.given++;
    return new Promise<T>((resolve, reject) =>
      this.held.push(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }),
    );
  }
  runAt(index: number): void {
    this.held.splice(index, 1)[0]?.();
  }
}

describe('the bytes of bodies held at once, when callers leave', () => {
  it('keeps a body’s share while it waits to be decoded after its caller has gone', async () => {
    const slices = new HeldSlices();
    const body = JSON.stringify(requestBody(demoStops().slice(0, 3)));
    const server = await startApp({ bodyBudgetBytes: body.length * 1.5, slices });
    try {
      const left = await rawConnection(server.base);
      left.socket.write(routeRequest(body));
      await until(() => slices.given === 1);
      // Its handling: the body is read whole and its decoding queued.
      slices.runAt(0);
      await until(() => slices.given === 2);
      left.socket.destroy();
      await logged(server.lines, /^POST \/optimize gone /);
      // The body is still held for decoding: a second one does not fit beside it.
      let status = 0;
      const refused = optimize(server.base, body).then((response) => (status = response.status));
      await until(() => slices.given === 3);
      slices.runAt(1);
      // Answered, or (wrongly) let through to be read and decoded.
      await until(() => status !== 0 || slices.given === 4);
      expect(status).toBe(503);
      await refused;
      // Decoded (for nobody: it is not parsed), the share is free again.
      slices.runAt(0);
      expect(await optimizeThroughHeld(slices, server.base, body)).toBe(200);
    } finally {
      slices.held.splice(0).forEach((task) => task());
      await server.close();
    }
  });
});

/** Runs the held tasks one after another until `done` holds. */
async function runHeldUntil(slices: HeldSlices, done: () => boolean): Promise<void> {
  while (!done()) {
    await until(() => done() || slices.held.length > 0);
    if (!done()) slices.runAt(0);
  }
}

/** Posts a route and runs the held tasks until it is answered; its status. */
async function optimizeThroughHeld(slices: HeldSlices, base: string, body: string) {
  let status = 0;
  const answered = optimize(base, body).then((r) => (status = r.status));
  await runHeldUntil(slices, () => status !== 0);
  await answered;
  return status;
}

describe('a caller that leaves once its body is sent', () => {
  it.each<[string, (socket: Socket) => void]>([
    ['half-closes the connection', (socket) => socket.end()],
    ['resets the connection', (socket) => socket.resetAndDestroy()],
  ])('%s: logged as gone, and its route never reaches a thread', async (_label, leave) => {
    const slices = new HeldSlices();
    const gate = openGate();
    const server = await startApp({ slices, workerUrl: gate.workerUrl });
    try {
      const body = JSON.stringify(requestBody(scatteredStops(40, 4)));
      const c = await rawConnection(server.base);
      c.socket.write(routeRequest(body));
      // Its handling has run and its body, read whole, waits to be decoded.
      await until(() => slices.given === 1);
      slices.runAt(0);
      await until(() => slices.given === 2);
      leave(c.socket);
      await logged(server.lines, /^POST \/optimize gone stops=- solve_ms=- total_ms=/);
      slices.runAt(0);
      // The next caller's route is the first the thread sees.
      gate.release(1);
      expect(await optimizeThroughHeld(slices, server.base, body)).toBe(200);
      expect(gate.received).toHaveLength(1);
      expect(server.lines.filter((l) => l.includes(' gone '))).toHaveLength(1);
      expect(server.lines.filter((l) => / 400 /.test(l))).toEqual([]);
    } finally {
      slices.held.splice(0).forEach((task) => task());
      await server.close();
      gate.close();
    }
  });
});

describe('a caller that leaves right after sending its request', () => {
  let server: Running;
  beforeAll(async () => (server = await startApp()));
  afterAll(() => server.close());

  // Whenever the service notices (before the body is decoded, after, or once solving), the
  // request gets one line, and never a 400 for a body nobody sent wrong.
  it.each<[string, (socket: Socket, request: string) => void]>([
    ['half-closing', (socket, request) => socket.end(request)],
    ['resetting', (socket, request) => socket.write(request, () => socket.resetAndDestroy())],
  ])('is logged once, as gone, when %s', async (_label, send) => {
    const before = server.lines.length;
    const body = JSON.stringify(requestBody(scatteredStops(40, 7)));
    const c = await rawConnection(server.base);
    const request = routeRequest(body);
    send(c.socket, request);
    await logged(server.lines, /^POST \/optimize (gone|503 .*solver=abandoned) /, before);
    // Anything else about it would have been written by now: a health check is answered after.
    expect((await fetch(`${server.base}/health`)).status).toBe(200);
    expect(server.lines.slice(before).filter((l) => l.startsWith('POST'))).toHaveLength(1);
  });
});

/**
 * Opens connections sending the headers of 600-stop routes whose bodies do not come yet: each
 * one let in on its headers counts as work ahead of the next, until one no longer fits and is
 * refused on its headers. Resolves with that connection and its answer.
 */
async function refusedAsOverloaded(server: Running, slices: HeldSlices, open: Socket[]) {
  const body = JSON.stringify(requestBody(scatteredStops(600, 6)));
  for (let sent = 0; sent < 500; sent++) {
    const given = slices.given;
    const c = await rawConnection(server.base);
    open.push(c.socket);
    c.socket.write(routeRequest(body, ''));
    await until(() => slices.given > given || c.received() !== '');
    if (slices.given > given) slices.runAt(slices.held.length - 1);
    else return { connection: c, body, answer: await c.waitFor(/\r\n\r\n\{.*\}$/) };
  }
  throw new Error('never refused');
}

describe('a request refused on its headers', () => {
  it('is answered as it arrives, ahead of the requests waiting for their turn on the loop', async () => {
    const slices = new HeldSlices();
    const server = await startApp({ slices, deadlineMs: 2000 });
    const open: Socket[] = [];
    try {
      const waiting = await rawConnection(server.base);
      open.push(waiting.socket);
      waiting.socket.write('GET /nope HTTP/1.1\r\nhost: x\r\n\r\n');
      await until(() => slices.given === 1);

      const unkeyed = await rawConnection(server.base);
      open.push(unkeyed.socket);
      unkeyed.socket.write(
        post({ 'content-type': 'application/json', 'x-api-key': 'wrong', 'content-length': 900 }),
      );
      expect(await unkeyed.waitFor(/\r\n\r\n\{.*\}$/)).toMatch(/^HTTP\/1\.1 401 /);

      const { answer } = await refusedAsOverloaded(server, slices, open);
      expect(answer).toMatch(/^HTTP\/1\.1 503 /);
      expect(answer).toMatch(/\r\nretry-after: 1\r\n/i);
      expect(answer).toContain('"error":"overloaded"');
      await logged(server.lines, /^POST \/optimize 503 stops=- solve_ms=- solver=shed total_ms=/);
      // All the while the first request waited for its turn.
      expect(waiting.received()).toBe('');
    } finally {
      for (const socket of open) socket.destroy();
      slices.held.splice(0).forEach((task) => task());
      await server.close();
    }
  });
});

// A caller refused as overloaded keeps its connection (reconnecting at once is what a flood of
// such callers would do), but it is not read again until its retry-after has passed.
describe('a connection refused as overloaded', () => {
  async function withRefused(
    refusalHoldMs: number,
    check: (server: Running, c: RawConnection, body: string, answer: string) => Promise<void>,
  ) {
    const slices = new HeldSlices();
    const server = await startApp({ slices, deadlineMs: 2000, refusalHoldMs });
    const open: Socket[] = [];
    try {
      const { connection, body, answer } = await refusedAsOverloaded(server, slices, open);
      expect(answer).toMatch(/^HTTP\/1\.1 503 /);
      expect(answer).not.toMatch(/\r\nconnection: close\r\n/i);
      await check(server, connection, body, answer);
    } finally {
      for (const socket of open) socket.destroy();
      slices.held.splice(0).forEach((task) => task());
      await server.close();
    }
  }

  it('is not read while held: its next request waits, a new caller does not', async () => {
    await withRefused(60_000, async (server, c, body, answer) => {
      c.socket.write(body + 'GET /health HTTP/1.1\r\nhost: x\r\n\r\n');
      for (let i = 0; i < 3; i++) expect((await fetch(`${server.base}/health`)).status).toBe(200);
      expect(c.received()).toBe(answer);
    });
  });

  it('after the hold, drops the rest of the body unread and answers the next request', async () => {
    await withRefused(20, async (server, c, body, answer) => {
      const before = server.lines.length;
      c.socket.write(body + 'GET /health HTTP/1.1\r\nhost: x\r\n\r\n');
      const text = await c.waitFor(/HTTP\/1\.1 200 [^]*\{"status":"ok"\}/);
      expect(text.startsWith(answer)).toBe(true);
      // The body was not taken for a request of its own, nor parsed.
      expect(statusCount(text, 400) + statusCount(text, 422)).toBe(0);
      expect(server.lines.slice(before).filter((l) => l.startsWith('POST'))).toEqual([]);
    });
  });
});

describe('shutdown', () => {
  it('refuses new requests with a logged 503, closes idle and trickling connections after the grace, and finishes', async () => {
    const server = await startApp({ deadlineMs: 200 });
    const idle = await rawConnection(server.base);
    idle.socket.write('GET /health HTTP/1.1\r\nhost: x\r\n\r\n');
    await idle.waitFor(/\{"status":"ok"\}/);
    // Headers begun before the shutdown, finished during it.
    const bytesBefore = server.bytesIn();
    const late = await rawConnection(server.base);
    late.socket.write('GET /nope HTTP/1.1\r\n');
    const trickler = await rawConnection(server.base);
    const begun = 'GET /nope HTTP/1.1\r\n' + 'POST /optimize HTTP/1.1\r\nhost: x\r\n';
    trickler.socket.write('POST /optimize HTTP/1.1\r\nhost: x\r\n');
    await until(() => server.bytesIn() >= bytesBefore + begun.length);

    const closing = server.close();
    await idle.closed;
    late.socket.write('host: x\r\n\r\n');
    const answer = await late.waitFor(/\r\n\r\n\{.*\}$/);
    expect(answer).toMatch(/^HTTP\/1\.1 503 /);
    expect(answer).toMatch(/\r\nretry-after: 1\r\n/i);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    expect(answer).toContain('"error":"shutting_down"');
    await late.closed;
    // The trickler never finishes its headers; only the end of the grace closes it.
    await trickler.closed;
    await closing;
    expect(server.lines).toContainEqual(
      expect.stringMatching(/^GET \/nope 503 stops=- solve_ms=- solver=closing total_ms=/),
    );
  });
});
