import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { BODY_LIMIT } from './limits';
import { pathForLog, type RefusalLog } from './log_lines';
import type { LoopSlices } from './loop_slices';

/**
 * A request must arrive whole within this time, body included. The app gives up on an attempt
 * after 15 s, so a body still trickling in after that has nobody waiting for its answer.
 */
export const REQUEST_TIMEOUT_MS = 15_000;
const HEADERS_TIMEOUT_MS = 10_000;
/** Fastify's own default for idle keep-alive connections. */
const KEEP_ALIVE_TIMEOUT_MS = 72_000;
// Node looks for expired requests at this interval (30 s by default, which would double the wait).
const TIMEOUT_CHECK_MS = 1_000;
/**
 * Connections held open at once. Past it a new connection is closed as soon as it is accepted;
 * the listen queue is as long, so a burst of this many is accepted, not dropped by the kernel.
 */
export const MAX_CONNECTIONS = 4096;
export const LISTEN_BACKLOG = MAX_CONNECTIONS;
/**
 * Requests one connection may have unanswered. The app sends one at a time; a client pipelining
 * more than this is flooding, and Node would go on reading and queueing its requests (it only
 * stops reading while answers pile up unsent), so the connection is closed.
 */
const MAX_UNANSWERED_PER_CONNECTION = 16;
/**
 * Requests waiting for their slice of the loop, all connections together. Past it a request is
 * refused at once (503, `retry-after`), before any of its handling, so memory and the wait for a
 * slice stay bounded whatever the number of clients.
 */
const MAX_WAITING = 4096;
/**
 * The same in time: past this expected wait for a slice (what the queued tasks have been
 * costing), a request is refused at once too. Bodies of 2,000 stops take milliseconds each to
 * decode and check, so thousands of them queued would keep every request waiting for seconds.
 */
const MAX_WAIT_MS = 1000;

export interface IntakeLimits {
  unansweredPerConnection: number;
  waiting: number;
  waitMs: number;
}

export const INTAKE_LIMITS: IntakeLimits = {
  unansweredPerConnection: MAX_UNANSWERED_PER_CONNECTION,
  waiting: MAX_WAITING,
  waitMs: MAX_WAIT_MS,
};

const BUSY_BODY = JSON.stringify({
  error: 'overloaded',
  reason: 'too many requests waiting, try again shortly',
});
const SHED_BODY = JSON.stringify({
  error: 'overloaded',
  reason: 'too many routes in progress, try again shortly',
});

/**
 * A refusal sent before the body is read. The connection is closed, so the rest is never read,
 * unless `keep` says the body is declared and small: then Node reads past it, and a caller that
 * tries again soon finds its connection open instead of queueing to connect behind a flood.
 */
function refuseBusy(response: ServerResponse, body: string, keep = false): void {
  response
    .writeHead(503, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      'retry-after': '1',
      // The web build reads refusals too.
      'access-control-allow-origin': '*',
      ...(keep ? {} : { connection: 'close' }),
    })
    .end(body);
}

/** `GET /health`, with or without a query: the one request that never waits behind others. */
function isHealthCheck(request: IncomingMessage): boolean {
  const url = request.url ?? '';
  return (
    request.method === 'GET' &&
    url.startsWith('/health') &&
    (url.length === 7 || url.charCodeAt(7) === 63) // '?'
  );
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * A check made on a request's headers as soon as they are read, before it waits for a slice:
 * answers 503 `overloaded` (and closes the connection) when it returns a reason to log.
 */
export type Screen = (request: IncomingMessage, arrivedAt: number) => string | null;

export interface Intake {
  slices: LoopSlices;
  /** Set once the parts it needs are up; until then every request waits for its slice. */
  screen: { check?: Screen };
  /** When the server saw each request; its time waiting for a slice counts towards its deadline. */
  arrivals: WeakMap<IncomingMessage, number>;
  log: RefusalLog;
  limits: IntakeLimits;
}

/** Unanswered requests per connection. */
const unanswered = new WeakMap<Socket, number>();

/** Whether a request has been read on this connection and not yet answered. */
export function requestInProgress(socket: Socket): boolean {
  return (unanswered.get(socket) ?? 0) > 0;
}

function logLine(request: IncomingMessage, outcome: string, arrivedAt: number): string {
  return (
    `${request.method ?? '-'} ${pathForLog(request.url)} ${outcome} stops=- solve_ms=- ` +
    `total_ms=${(performance.now() - arrivedAt).toFixed(1)}`
  );
}

/**
 * Closes a flooding connection. The rest of what it had sent is parsed all the same, and as Node
 * handles the close it aborts each of those requests with an error of its own: thousands at once,
 * and taking their stack traces (mapped through the source maps) would hold up the loop for
 * tens of milliseconds. They are never shown, so they are taken without stack traces.
 */
function closeQuietly(socket: Socket): void {
  const limit = Error.stackTraceLimit;
  socket.prependOnceListener('close', () => (Error.stackTraceLimit = 0));
  socket.once('close', () => (Error.stackTraceLimit = limit));
  socket.destroy();
}

/**
 * The HTTP server under Fastify. A thousand connections opening at once arrive in one turn of
 * the loop; handling each in full there (routing, hooks, key check) would hold a health check up
 * for hundreds of milliseconds. Health checks are handled at once, everything else in slices of
 * the loop, within the bounds above.
 */
export function createSlicedServer(
  handler: Handler,
  { slices, screen, arrivals, log, limits }: Intake,
): Server {
  const server = createServer(
    {
      requestTimeout: REQUEST_TIMEOUT_MS,
      headersTimeout: HEADERS_TIMEOUT_MS,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
      keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    },
    (request: IncomingMessage, response: ServerResponse) => {
      const socket = request.socket;
      // The rest of what a connection closed below had already sent: parsed, never handled.
      if (socket.destroyed) return;
      const arrivedAt = performance.now();
      const open = (unanswered.get(socket) ?? 0) + 1;
      if (open > limits.unansweredPerConnection) {
        log.refusal(
          '- - closed client_error=pipelined_flood',
          '- - closed client_error=pipelined_flood',
        );
        closeQuietly(socket);
        return;
      }
      unanswered.set(socket, open);
      response.once('close', () => unanswered.set(socket, (unanswered.get(socket) ?? 1) - 1));
      arrivals.set(request, arrivedAt);

      if (isHealthCheck(request)) return handler(request, response);
      const shed = screen.check?.(request, arrivedAt) ?? null;
      if (shed !== null) {
        log.refusal(
          `${request.method ?? '-'} * 503 ${shed}`,
          logLine(request, `503 ${shed}`, arrivedAt),
        );
        const length = Number(request.headers['content-length']);
        refuseBusy(response, SHED_BODY, Number.isFinite(length) && length <= BODY_LIMIT);
        return;
      }
      if (slices.waiting >= limits.waiting || slices.expectedWaitMs > limits.waitMs) {
        log.refusal(
          `${request.method ?? '-'} * 503 queue=full`,
          logLine(request, '503 queue=full', arrivedAt),
        );
        refuseBusy(response, BUSY_BODY);
        return;
      }
      slices
        .run(() => {
          // The caller left while this waited: nothing to answer, no work to do for it.
          if (response.destroyed || socket.destroyed) {
            log.refusal(`${request.method ?? '-'} * gone`, logLine(request, 'gone', arrivedAt));
            return;
          }
          handler(request, response);
        })
        .catch(() => {
          // Fastify answers its own errors; this is only a last guard for the connection.
          if (!response.headersSent) response.writeHead(500).end();
        });
    },
  );
  server.maxConnections = MAX_CONNECTIONS;
  return server;
}
