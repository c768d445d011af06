import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingMessage } from 'node:http';

import { pathForLog, type RefusalLog } from '../log_lines';

/** What a request's log line reports, gathered as it is handled. */
export interface RequestFacts {
  /** `performance.now()` when the server saw the request; its deadline counts from here. */
  arrivedAt: number;
  stops?: number;
  solveMs?: number;
  /** Why a 503 was sent (`shed`, `late`, `error`, `hung`, `abandoned`, `closing`). */
  outcome?: string;
  /** A solve is running for it: if the caller leaves now, the route writes the line when it ends. */
  solving?: boolean;
  logged?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Writes a request's one line now, for a request that ends without a response. */
    logRequest(request: FastifyRequest, reply: FastifyReply): void;
  }
  interface FastifyRequest {
    readonly facts: RequestFacts;
  }
}

export interface RequestLogOptions {
  log: RefusalLog;
  /** When the server saw each request, before it waited for its slice of the loop. */
  arrivals: WeakMap<IncomingMessage, number>;
}

/**
 * One line per request: method, path, status, stop count, solve time and the whole time since the
 * server saw it (`POST /optimize 200 stops=12 solve_ms=11.3 total_ms=14.0`). A caller that left
 * before its answer is logged as `gone` in place of the status. Refusals (no solve, status 400 or
 * over) are summarised by kind: method, route and status.
 */
const requestLog: FastifyPluginCallback<RequestLogOptions> = (app, { log, arrivals }, done) => {
  // Created on first use and kept beside the request: a decorator may not hold a shared object.
  const factsOf = new WeakMap<FastifyRequest, RequestFacts>();
  app.decorateRequest('facts', {
    getter(this: FastifyRequest): RequestFacts {
      let facts = factsOf.get(this);
      if (facts === undefined) {
        facts = { arrivedAt: arrivals.get(this.raw) ?? performance.now() };
        factsOf.set(this, facts);
      }
      return facts;
    },
  });

  const write = (request: FastifyRequest, status: string) => {
    const f = request.facts;
    if (f.logged === true) return;
    f.logged = true;
    const parts = [request.method, pathForLog(request.url), status];
    parts.push(`stops=${f.stops ?? '-'}`);
    parts.push(`solve_ms=${f.solveMs === undefined ? '-' : f.solveMs.toFixed(1)}`);
    if (f.outcome !== undefined) parts.push(`solver=${f.outcome}`);
    parts.push(`total_ms=${(performance.now() - f.arrivedAt).toFixed(1)}`);
    const line = parts.join(' ');
    const refused = f.solveMs === undefined && (status === 'gone' || Number(status) >= 400);
    if (!refused) return log.line(line);
    const kind = [request.method, request.routeOptions.url ?? '*', status];
    if (f.outcome !== undefined) kind.push(`solver=${f.outcome}`);
    log.refusal(kind.join(' '), line);
  };

  // The status sent, or `gone` when the caller left before it (an abandoned solve keeps its 503).
  const logRequest = (request: FastifyRequest, reply: FastifyReply) => {
    const left =
      !reply.raw.writableFinished && reply.raw.destroyed && request.facts.outcome !== 'abandoned';
    write(request, left ? 'gone' : String(reply.statusCode));
  };
  app.decorate('logRequest', logRequest);

  app.addHook('onRequest', async (request, reply) => {
    // Touched here so the facts exist before the handler; a response that closes unfinished
    // means the caller left.
    void request.facts;
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished && request.facts.solving !== true) logRequest(request, reply);
    });
  });
  app.addHook('onResponse', async (request, reply) => logRequest(request, reply));
  // Counts still gathered are written before the app is gone.
  app.addHook('onClose', async () => log.flush());
  done();
};

export default fp(requestLog, { name: 'request-log' });
