import type {
  FastifyPluginCallback,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
} from 'fastify';
import fp from 'fastify-plugin';
import { ROUTE_STOPS_HEADER } from '@lumvio/wire';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Whether a request's solve can be had in time; every such decision is made here. */
export interface Admission {
  /** When the request's answer must be out, on the `performance.now()` clock. */
  deadlineOf(request: FastifyRequest): number;
  /** An `onRequest` hook: refuses when even a request of this length would be late. */
  beforeBody: onRequestHookHandler;
  /**
   * Whether the request, as it arrives, is one its route's `onRequest` hooks will refuse (a
   * wrong key, a shutdown, or `beforeBody`, whose decision is made here): such a request is
   * answered at once instead of waiting for its turn behind the work of others.
   */
  refusedOnHeaders(raw: IncomingMessage, response: ServerResponse): boolean;
  /** With the exact count of stops to solve: `admit`, `busy` (refuse) or `tooSlow` (provisional plan). */
  forStops(request: FastifyRequest, stops: number): 'admit' | 'busy' | 'tooSlow';
  /** The work already queued would make this request late: say so at once. */
  shed(request: FastifyRequest, reply: FastifyReply): FastifyReply;
}

declare module 'fastify' {
  interface FastifyInstance {
    admission: Admission;
  }
}

function pathOf(url: string | undefined): string {
  const raw = url ?? '';
  const query = raw.indexOf('?');
  return query < 0 ? raw : raw.slice(0, query);
}

const admission: FastifyPluginCallback = (app, _options, done) => {
  const { deadlineMs } = app.settings;
  const pool = app.pool;
  const deadlineOf = (request: FastifyRequest) => request.facts.arrivedAt + deadlineMs;

  const shed = (request: FastifyRequest, reply: FastifyReply) => {
    request.facts.outcome = 'shed';
    return reply
      .code(503)
      .header('retry-after', '1')
      .send({ error: 'overloaded', reason: 'too many routes in progress, try again shortly' });
  };

  const lengthOf = (header: string | undefined) =>
    header === undefined ? undefined : Number(header);
  const declaredStopsOf = (header: string | string[] | undefined) =>
    typeof header === 'string' && /^\d{1,5}$/.test(header) ? Number(header) : undefined;

  // One decision on a request's headers, made as it arrives: refused when the stops it tells of
  // (the fewest its length can hold, or the count it declares) cannot be solved in time, which
  // under overload keeps the refusals cheap; or let in, its work counted as ahead of later requests from then until its
  // exact check. Counted only in its turn on the loop, a thousand requests arriving together
  // would all be let in, and most refused only after waiting for that turn.
  const onHeaders = new WeakMap<IncomingMessage, 'busy' | (() => void)>();
  const decideOnHeaders = (raw: IncomingMessage, response: ServerResponse, deadlineAt: number) => {
    let decision = onHeaders.get(raw);
    if (decision === undefined) {
      const length = lengthOf(raw.headers['content-length']);
      const declared = declaredStopsOf(raw.headers[ROUTE_STOPS_HEADER]);
      if (pool.admitByHeaders(length, deadlineAt, declared) === 'busy') {
        decision = 'busy';
      } else {
        decision = pool.expect(length, deadlineAt, declared);
        response.once('close', decision);
      }
      onHeaders.set(raw, decision);
    }
    return decision;
  };
  const beforeBody: onRequestHookHandler = async (request, reply) => {
    if (decideOnHeaders(request.raw, reply.raw, deadlineOf(request)) === 'busy') {
      return shed(request, reply);
    }
  };

  // The checks each route's refusing hooks make, by method and path, on the raw request.
  type Check = (raw: IncomingMessage, response: ServerResponse) => boolean;
  const checksOf = new Map<string, Check[]>();
  const keyRefused: Check = (raw) => !app.keyAccepted(raw.headers);
  // A request seen now has its whole deadline ahead.
  const shedNow: Check = (raw, response) =>
    decideOnHeaders(raw, response, performance.now() + deadlineMs) === 'busy';
  app.addHook('onRoute', (route) => {
    const hooks = [route.onRequest ?? []].flat();
    const checks: Check[] = [];
    if (hooks.includes(app.requireKey)) checks.push(keyRefused);
    if (hooks.includes(beforeBody)) checks.push(shedNow);
    if (checks.length === 0) return;
    for (const method of [route.method].flat()) checksOf.set(`${method} ${route.url}`, checks);
  });
  const refusedOnHeaders = (raw: IncomingMessage, response: ServerResponse) => {
    if (app.draining) return true;
    const checks = checksOf.get(`${raw.method ?? ''} ${pathOf(raw.url)}`);
    return checks !== undefined && checks.some((refused) => refused(raw, response));
  };

  app.decorate('admission', {
    deadlineOf,
    beforeBody,
    refusedOnHeaders,
    forStops: (request, stops) => {
      const decision = onHeaders.get(request.raw);
      if (typeof decision === 'function') decision();
      return pool.admission(stops, deadlineOf(request));
    },
    shed,
  } satisfies Admission);
  done();
};

export default fp(admission, {
  name: 'admission',
  dependencies: ['settings', 'solver-pool', 'request-log', 'auth', 'connections'],
});
