// A scripted HTTP server on 127.0.0.1 for the routing client's tests: each request takes the
// next reply from the script, and every request is recorded.
import http from 'node:http';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';

import { loadNativeFetch } from './native_fetch';

export interface ReceivedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

export type Reply = (res: ServerResponse, req: IncomingMessage) => void;

// The server keeps real time even while a test runs the client on a fake clock.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/**
 * Test files run under jest-expo, whose setup swaps the global `fetch` for Expo's native one
 * (backed by a stub in tests). Node's own fetch is kept aside under this name.
 */
export function nodeFetch(): typeof fetch {
  const saved = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof saved !== 'function') throw new Error('Node fetch is not available');
  return saved;
}

/** Puts Node's own fetch back as the global one. */
export function useNodeFetch(): void {
  globalThis.fetch = nodeFetch();
}

let platformFetch: typeof fetch | undefined;

/**
 * Makes the global fetch the one the app meets on the platform under test: Expo's native fetch
 * (over its Android double) in the Android project, Node's elsewhere.
 */
export function installPlatformFetch(): void {
  if (Platform.OS === 'android') {
    platformFetch ??= loadNativeFetch();
    globalThis.fetch = platformFetch;
  } else {
    globalThis.fetch = nodeFetch();
  }
}

export class ScriptedServer {
  readonly received: ReceivedRequest[] = [];
  private _script: Reply[] = [];
  private readonly _timers = new Set<ReturnType<typeof realSetTimeout>>();

  private constructor(
    private readonly _server: http.Server,
    readonly base: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const scripted = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    server.on('request', (req, res) => scripted._handle(req, res));
    return scripted;
  }

  /** Queues the replies for the next requests, in order. */
  script(...replies: Reply[]): void {
    this._script.push(...replies);
  }

  clear(): void {
    this._script = [];
    this.received.length = 0;
  }

  /** Runs `fn` after `ms` of real time unless the server stops first. */
  later(ms: number, fn: () => void): void {
    const timer = realSetTimeout(() => {
      this._timers.delete(timer);
      fn();
    }, ms);
    this._timers.add(timer);
  }

  async stop(): Promise<void> {
    for (const timer of this._timers) realClearTimeout(timer);
    this._timers.clear();
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private _handle(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      this.received.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const reply = this._script.shift();
      if (reply === undefined) {
        res.writeHead(599, { 'content-type': 'text/plain' });
        res.end('unscripted request');
      } else {
        reply(res, req);
      }
    });
  }
}

export function answer(
  status: number,
  body: string | Uint8Array,
  headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' },
): Reply {
  return (res) => {
    res.writeHead(status, headers);
    res.end(typeof body === 'string' ? body : Buffer.from(body));
  };
}

/** Sends the status and part of a promised body, then drops the connection. */
export function resetMidBody(server: ScriptedServer): Reply {
  return (res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4000' });
    res.write('{"ordered_stops": [{"id": "s1", "sequence": 1},');
    server.later(30, () => res.socket?.destroy());
  };
}

/** Sends the status and part of a promised body, then nothing more until the server stops. */
export function stallMidBody(): Reply {
  return (res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4000' });
    res.write('{"ordered_stops": [{"id": "s1", "sequence": 1},');
  };
}

/** Sends the client elsewhere. */
export function redirect(status: number, location: string): Reply {
  return (res) => {
    res.writeHead(status, { location, 'content-type': 'text/plain' });
    res.end('moved');
  };
}

/** Answers only after `ms`. */
export function slow(server: ScriptedServer, ms: number, reply: Reply): Reply {
  return (res, req) => {
    server.later(ms, () => {
      if (!res.destroyed && !res.writableEnded) reply(res, req);
    });
  };
}
