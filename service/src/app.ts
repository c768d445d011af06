import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { keyMatches } from './auth';
import { buildPlan, placeStops, provisionalOrder, type RouteSettings } from './plan';
import { SolverPool, type SolveOutcome } from './pool';
import { checkOptimizeRequest } from './validate';

export const BODY_LIMIT = 1024 * 1024;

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
  stops?: number;
  solveMs?: number;
  outcome?: string;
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

function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  return q < 0 ? request.url : request.url.slice(0, q);
}

export function buildApp(options: AppOptions): FastifyInstance {
  const log = options.log ?? ((line: string) => process.stdout.write(line + '\n'));
  const pool = new SolverPool({ size: options.workers, workerUrl: options.workerUrl });
  const facts = new WeakMap<FastifyRequest, RequestFacts>();
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });

  // Only JSON bodies: anything else is refused as an unsupported media type.
  app.removeContentTypeParser('text/plain');

  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'accept', 'x-api-key'],
    maxAge: 600,
  });

  app.addHook('onReady', () => pool.ready());
  app.addHook('onClose', () => pool.close());

  app.addHook('onResponse', async (request, reply) => {
    const f = facts.get(request) ?? {};
    const parts = [request.method, pathOf(request), String(reply.statusCode)];
    parts.push(`stops=${f.stops ?? '-'}`);
    parts.push(`solve_ms=${f.solveMs === undefined ? '-' : f.solveMs.toFixed(1)}`);
    if (f.outcome !== undefined) parts.push(`solver=${f.outcome}`);
    parts.push(`total_ms=${reply.elapsedTime.toFixed(1)}`);
    log(parts.join(' '));
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const { status, body } = reasonFor(error);
    return reply.code(status).send(body);
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: 'not_found', reason: 'no such route' }),
  );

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
      },
    },
    async (request, reply) => {
      const checked = checkOptimizeRequest(request.body);
      if (!checked.ok) {
        return reply.code(422).send({ error: 'invalid_request', reason: checked.reason });
      }
      const req = checked.request;
      const fact: RequestFacts = { stops: req.stops.length };
      facts.set(request, fact);
      const placement = placeStops(req, options.route);

      let outcome: SolveOutcome;
      const started = performance.now();
      if (placement.placed.length <= 1) {
        // Nothing to order.
        outcome = { kind: 'solved', order: placement.placed.map((_, i) => i + 1) };
      } else {
        outcome = await pool.solve(
          { points: placement.points, roadFactor: options.route.roadFactor },
          options.deadlineMs,
        );
      }
      fact.solveMs = performance.now() - started;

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
