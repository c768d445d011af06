import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { keyMatches } from './auth';
import { LoopSlices } from './loop_slices';
import { buildPlan, placeStops, provisionalOrder, type RouteSettings } from './plan';
import { SolverPool, type SolveOutcome } from './pool';
import { checkOptimizeRequest } from './validate';

export const BODY_LIMIT = 1024 * 1024;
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
 * Bytes a stop takes in the app's request body, to guess the stop count from the length before
 * the body is read. Longer ids make the guess high, so a request at the edge of what fits may be
 * refused a little early; the exact count decides for everything the guess lets through.
 */
const BYTES_PER_STOP = 90;
/**
 * Before the body is read, a request is refused once the work ahead of it fills this part of its
 * time. Under a steady overload the queue then settles below the exact check, so nearly every
 * refusal is made without reading the body.
 */
const PREFLIGHT_SHARE = 0.9;

export interface AppOptions {
  apiKey: string;
  route: RouteSettings;
  deadlineMs: number;
  workers: number;
  /** Solver thread entry; tests substitute a failing one. */
  workerUrl?: URL;
  /** Receives one line per request. */
  log?: (line: string) => void;
}

interface RequestFacts {
  /** `performance.now()` when the request arrived; the deadline counts from here. */
  arrivedAt: number;
  stops?: number;
  solveMs?: number;
  outcome?: string;
  logged?: boolean;
}

function reasonFor(error: FastifyError): {
  status: number;
  body: { error: string; reason: string };
} {
  const status = error.statusCode ?? 500;
  // Fixed texts: parser messages can quote the body back.
  switch (status) {
    case 400:
      return { status, body: { error: 'bad_request', reason: 'body is not valid JSON' } };
    case 413:
      return { status, body: { error: 'payload_too_large', reason: 'body larger than 1 MB' } };
    case 415:
      return {
        status,
        body: { error: 'unsupported_media_type', reason: 'content-type must be application/json' },
      };
    default:
      return status < 500
        ? { status, body: { error: 'bad_request', reason: 'request refused' } }
        : { status: 500, body: { error: 'internal', reason: 'internal error' } };
  }
}

const clientErrors: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'header_overflow'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'request_timeout'],
};

/** Requests the HTTP parser refused (headers too large, too slow, malformed): answered and logged. */
function clientErrorHandler(log: (line: string) => void) {
  return (error: Error & { code?: string }, socket: Socket): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, text, label] = clientErrors[error.code ?? ''] ?? [
      400,
      'Bad Request',
      'bad_request',
    ];
    const body = JSON.stringify({ error: label, reason: text.toLowerCase() });
    log(`- - ${status} client_error=${label}`);
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${text}\r\nconnection: close\r\ncontent-type: application/json\r\n` +
          `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  };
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

function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  return q < 0 ? request.url : request.url.slice(0, q);
}

export function buildApp(options: AppOptions): FastifyInstance {
  const log = options.log ?? ((line: string) => process.stdout.write(line + '\n'));
  const pool = new SolverPool({
    size: options.workers,
    workerUrl: options.workerUrl,
    onReplace: (reason) => log(`solver thread replaced: ${reason}`),
  });
  const facts = new WeakMap<FastifyRequest, RequestFacts>();
  const deadlineOf = (f: RequestFacts) => f.arrivedAt + options.deadlineMs;
  const slices = new LoopSlices();
  /** When each raw request was parsed, so time spent waiting for its slice counts too. */
  const arrivals = new WeakMap<IncomingMessage, number>();
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
    clientErrorHandler: clientErrorHandler(log),
    // A thousand connections opening at once arrive in one turn of the loop; handling each in
    // full there (routing, hooks, key check) would hold a health check up for hundreds of
    // milliseconds. Health checks are handled at once, everything else in slices of the loop.
    serverFactory: (handler) =>
      createServer(
        {
          requestTimeout: REQUEST_TIMEOUT_MS,
          headersTimeout: HEADERS_TIMEOUT_MS,
          connectionsCheckingInterval: TIMEOUT_CHECK_MS,
          keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
        },
        (request: IncomingMessage, response: ServerResponse) => {
          if (isHealthCheck(request)) return handler(request, response);
          arrivals.set(request, performance.now());
          slices
            .run(() => handler(request, response))
            .catch(() => {
              // Fastify answers its own errors; this is only a last guard for the connection.
              if (!response.headersSent) response.writeHead(500).end();
            });
        },
      ),
  });

  // Only JSON bodies: anything else is refused as an unsupported media type. Bodies are decoded
  // in slices of the loop, so a burst of large ones does not stall the cheap requests.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['text/plain', 'application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    void slices.run(() => parseJson(request, text, done));
  });

  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'accept', 'x-api-key'],
    maxAge: 600,
  });

  app.addHook('onReady', () => pool.ready());
  app.addHook('onClose', () => pool.close());

  app.addHook('onRequest', async (request) => {
    facts.set(request, { arrivedAt: arrivals.get(request.raw) ?? performance.now() });
  });

  /** The request's one log line; a request whose caller left may have none from the server. */
  const logRequest = (request: FastifyRequest, reply: FastifyReply) => {
    const f = facts.get(request) ?? { arrivedAt: 0 };
    if (f.logged === true) return;
    f.logged = true;
    const parts = [request.method, pathOf(request), String(reply.statusCode)];
    parts.push(`stops=${f.stops ?? '-'}`);
    parts.push(`solve_ms=${f.solveMs === undefined ? '-' : f.solveMs.toFixed(1)}`);
    if (f.outcome !== undefined) parts.push(`solver=${f.outcome}`);
    parts.push(`total_ms=${reply.elapsedTime.toFixed(1)}`);
    log(parts.join(' '));
  };

  app.addHook('onResponse', async (request, reply) => logRequest(request, reply));

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const { status, body } = reasonFor(error);
    return reply.code(status).send(body);
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: 'not_found', reason: 'no such route' }),
  );

  /** The work already queued would make this request late: say so at once. */
  const shed = (reply: FastifyReply, fact: RequestFacts) => {
    fact.outcome = 'shed';
    return reply
      .code(503)
      .header('retry-after', '1')
      .send({ error: 'overloaded', reason: 'too many routes in progress, try again shortly' });
  };

  app.get('/health', async () => ({ status: 'ok' }));

  app.post(
    '/optimize',
    {
      // Checked before the body is read, so a caller without the key cannot make us parse it.
      onRequest: async (request, reply) => {
        const presented = request.headers['x-api-key'];
        if (!keyMatches(typeof presented === 'string' ? presented : undefined, options.apiKey)) {
          return reply
            .code(401)
            .send({ error: 'unauthorized', reason: 'missing or wrong x-api-key' });
        }
        // Refuse before reading the body when even a request of this size cannot be solved in
        // time: under overload this keeps the refusals cheap.
        const fact = facts.get(request);
        const length = Number(request.headers['content-length'] ?? 0);
        const guess = Math.floor(Math.max(0, length - 400) / BYTES_PER_STOP);
        if (
          fact !== undefined &&
          length <= BODY_LIMIT &&
          guess > 1 &&
          pool.admission(guess, deadlineOf(fact), PREFLIGHT_SHARE) === 'busy'
        ) {
          return shed(reply, fact);
        }
      },
    },
    async (request, reply) => {
      const checked = checkOptimizeRequest(request.body);
      if (!checked.ok) {
        return reply.code(422).send({ error: 'invalid_request', reason: checked.reason });
      }
      const req = checked.request;
      const fact = facts.get(request) ?? { arrivedAt: performance.now() };
      fact.stops = req.stops.length;
      const placement = placeStops(req, options.route);
      const deadlineAt = deadlineOf(fact);

      let outcome: SolveOutcome;
      const started = performance.now();
      if (placement.placed.length <= 1) {
        // Nothing to order.
        outcome = { kind: 'solved', order: placement.placed.map((_, i) => i + 1) };
      } else {
        const admission = pool.admission(placement.placed.length, deadlineAt);
        if (admission === 'busy') return shed(reply, fact);
        // A route too large for the deadline even on an idle thread gets the provisional plan.
        if (admission === 'admit') {
          const gone = new AbortController();
          // Callers often leave together (a client shutting down closes all its connections):
          // the clean-up runs in slices too.
          const onClose = () => {
            if (!reply.raw.writableFinished) void slices.run(() => gone.abort());
          };
          reply.raw.once('close', onClose);
          outcome = await pool.solve(
            { points: placement.points, roadFactor: options.route.roadFactor },
            deadlineAt,
            gone.signal,
          );
          reply.raw.off('close', onClose);
        } else {
          outcome = { kind: 'failed', reason: 'late' };
        }
      }
      fact.solveMs = performance.now() - started;
      if (outcome.kind === 'failed' && outcome.reason === 'abandoned') {
        // The caller has gone: nothing to send, only the log line to write.
        fact.outcome = outcome.reason;
        reply.code(503);
        logRequest(request, reply);
        reply.hijack();
        reply.raw.destroy();
        return reply;
      }

      if (outcome.kind === 'solved') {
        return reply.code(200).send(buildPlan(req, placement, outcome.order, options.route, false));
      }
      fact.outcome = outcome.reason;
      const order = provisionalOrder(placement, options.route);
      return reply.code(503).send(buildPlan(req, placement, order, options.route, true));
    },
  );

  return app;
}
