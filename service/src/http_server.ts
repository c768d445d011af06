import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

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
 * refused at once (503, `retry-after`), before any of its handling, so memory stays bounded
 * whatever the number of clients. Refusing by the expected wait instead refused ordinary overload
 * too early: its callers came back on new connections, and their answers took longer.
 */
const MAX_WAITING = 4096;
export interface IntakeLimits {
  unansweredPerConnection: number;
  waiting: number;
}

export const INTAKE_LIMITS: IntakeLimits = {
  unansweredPerConnection: MAX_UNANSWERED_PER_CONNECTION,
  waiting: MAX_WAITING,
};

const BUSY_BODY = JSON.stringify({
  error: 'overloaded',
  reason: 'too many requests waiting, try again shortly',
});

/** `GET /health`, with or without a query: the one request that never waits behind others. */
export function isHealthCheck(request: IncomingMessage): boolean {
  const url = request.url ?? '';
  return (
    request.method === 'GET' &&
    url.startsWith('/health') &&
    (url.length === 7 || url.charCodeAt(7) === 63) // '?'
  );
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

export interface Intake {
  slices: LoopSlices;
  /** When the server saw each request; its time waiting for a slice counts towards its deadline. */
  arrivals: WeakMap<IncomingMessage, number>;
  log: RefusalLog;
  limits: IntakeLimits;
  /**
   * Whether the request will be refused on its headers alone. Such a refusal costs little and is
   * made at once, like a health check: in a slice it would wait behind every request queued
   * ahead, each of them a caller that will most likely be refused too.
   */
  refusedOnHeaders: (request: IncomingMessage, response: ServerResponse) => boolean;
}

/** Unanswered requests per connection. */
const unanswered = new WeakMap<Socket, number>();

/**
 * Whether the caller on this connection can no longer be answered: the connection is closed, or
 * the caller ended its side (a server does not answer over a half-closed connection; Node ends
 * ours at once).
 */
export function callerLeft(socket: Socket): boolean {
  return socket.destroyed || !socket.writable;
}

/** Whether a request has been read on this connection and not yet answered. */
export function requestInProgress(socket: Socket): boolean {
  return (unanswered.get(socket) ?? 0) > 0;
}

/** A refusal made here, before Fastify: its line and its whole time. */
function refuse(log: RefusalLog, request: IncomingMessage, outcome: string, arrivedAt: number) {
  const method = request.method ?? '-';
  const totalMs = performance.now() - arrivedAt;
  log.refusal(
    `${method} * ${outcome}`,
    `${method} ${pathForLog(request.url)} ${outcome} stops=- solve_ms=- total_ms=${totalMs.toFixed(1)}`,
    totalMs,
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
 * for hundreds of milliseconds. Health checks and refusals on the headers are handled at once,
 * everything else in slices of the loop, within the bounds above.
 */
export function createSlicedServer(
  handler: Handler,
  { slices, arrivals, log, limits, refusedOnHeaders }: Intake,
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

      if (isHealthCheck(request) || refusedOnHeaders(request, response))
        return handler(request, response);
      if (slices.waiting >= limits.waiting) {
        refuse(log, request, '503 queue=full', arrivedAt);
        response.writeHead(503, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(BUSY_BODY),
          'retry-after': '1',
          connection: 'close',
        });
        response.end(BUSY_BODY);
        return;
      }
      slices
        .run(() => {
          // The caller left while this waited: nothing to answer, no work to do for it.
          if (response.destroyed || callerLeft(socket)) {
            refuse(log, request, 'gone', arrivedAt);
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
  server.on('connection', () => slices.connectionAccepted());
  return server;
}
