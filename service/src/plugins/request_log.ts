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
  /** The whole answer was handed to the connection. */
  answered?: boolean;
  logged?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Writes a request's one line now, for a request that ends without a response; `gone` when
     * its caller is known to have left.
     */
    logRequest(request: FastifyRequest, reply: FastifyReply, gone?: boolean): void;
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
    const totalMs = performance.now() - f.arrivedAt;
    parts.push(`total_ms=${totalMs.toFixed(1)}`);
    const line = parts.join(' ');
    const refused = f.solveMs === undefined && (status === 'gone' || Number(status) >= 400);
    if (!refused) return log.line(line);
    const kind = [request.method, request.routeOptions.url ?? '*', status];
    if (f.outcome !== undefined) kind.push(`solver=${f.outcome}`);
    log.refusal(kind.join(' '), line, totalMs);
  };

  // The status sent, or `gone` when the caller left before it (an abandoned solve keeps its 503).
  const logRequest = (request: FastifyRequest, reply: FastifyReply, gone?: boolean) => {
    const f = request.facts;
    const left = gone ?? (f.answered !== true && reply.raw.destroyed && f.outcome !== 'abandoned');
    write(request, left ? 'gone' : String(reply.statusCode));
  };
  app.decorate('logRequest', logRequest);

  app.addHook('onRequest', async (request, reply) => {
    // A response that closes before it was handed over whole means the caller left, whatever
    // was still done for it (an answer written to a closed connection never finishes).
    const facts = request.facts;
    reply.raw.once('finish', () => (facts.answered = true));
    reply.raw.once('close', () => {
      if (facts.answered !== true && facts.solving !== true) logRequest(request, reply);
    });
  });
  app.addHook('onResponse', async (request, reply) => logRequest(request, reply));
  // Counts still gathered are written before the app is gone.
  app.addHook('onClose', async () => log.flush());
  done();
};

export default fp(requestLog, { name: 'request-log' });
