import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingMessage } from 'node:http';

/** What a request's log line reports, gathered as it is handled. */
export interface RequestFacts {
  /** `performance.now()` when the request arrived; its deadline counts from here. */
  arrivedAt: number;
  stops?: number;
  solveMs?: number;
  /** Why a 503 was sent (`shed`, `late`, `error`, `hung`, `abandoned`). */
  outcome?: string;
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
  log: (line: string) => void;
  /** When the server saw each request, before it waited for its slice of the loop. */
  arrivals: WeakMap<IncomingMessage, number>;
}

function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  return q < 0 ? request.url : request.url.slice(0, q);
}

/** One line per request: method, path, status, stop count, solve time, total time. */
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

  const logRequest = (request: FastifyRequest, reply: FastifyReply) => {
    const f = request.facts;
    if (f.logged === true) return;
    f.logged = true;
    const parts = [request.method, pathOf(request), String(reply.statusCode)];
    parts.push(`stops=${f.stops ?? '-'}`);
    parts.push(`solve_ms=${f.solveMs === undefined ? '-' : f.solveMs.toFixed(1)}`);
    if (f.outcome !== undefined) parts.push(`solver=${f.outcome}`);
    parts.push(`total_ms=${reply.elapsedTime.toFixed(1)}`);
    log(parts.join(' '));
  };

  app.decorate('logRequest', logRequest);
  app.addHook('onResponse', async (request, reply) => logRequest(request, reply));
  done();
};

export default fp(requestLog, { name: 'request-log' });
