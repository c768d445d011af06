import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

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
 * The HTTP server under Fastify. A thousand connections opening at once arrive in one turn of
 * the loop; handling each in full there (routing, hooks, key check) would hold a health check up
 * for hundreds of milliseconds. Health checks are handled at once, everything else in slices of
 * the loop. `arrivals` notes when each request was parsed, so time spent waiting for its slice
 * counts towards its deadline too.
 */
export function createSlicedServer(
  handler: Handler,
  slices: LoopSlices,
  arrivals: WeakMap<IncomingMessage, number>,
): Server {
  return createServer(
    {
      requestTimeout: REQUEST_TIMEOUT_MS,
      headersTimeout: HEADERS_TIMEOUT_MS,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
      keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    },
    (request: IncomingMessage, response: ServerResponse) => {
      arrivals.set(request, performance.now());
      if (isHealthCheck(request)) return handler(request, response);
      slices
        .run(() => handler(request, response))
        .catch(() => {
          // Fastify answers its own errors; this is only a last guard for the connection.
          if (!response.headersSent) response.writeHead(500).end();
        });
    },
  );
}
