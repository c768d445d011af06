import type {
  FastifyPluginCallback,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
} from 'fastify';
import fp from 'fastify-plugin';

/** Whether a request's solve can be had in time; every such decision is made here. */
export interface Admission {
  /** When the request's answer must be out, on the `performance.now()` clock. */
  deadlineOf(request: FastifyRequest): number;
  /** An `onRequest` hook: refuses at once when even a request of this length would be late. */
  beforeBody: onRequestHookHandler;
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

  // Refuse before reading the body when even the fewest stops a body of this length can hold
  // cannot be solved in time: under overload this keeps the refusals cheap.
  const beforeBody: onRequestHookHandler = async (request, reply) => {
    const header = request.headers['content-length'];
    const length = header === undefined ? undefined : Number(header);
    if (pool.admitByHeaders(length, deadlineOf(request)) === 'busy') return shed(request, reply);
  };

  app.decorate('admission', {
    deadlineOf,
    beforeBody,
    forStops: (request, stops) => pool.admission(stops, deadlineOf(request)),
    shed,
  } satisfies Admission);
  done();
};

export default fp(admission, {
  name: 'admission',
  dependencies: ['settings', 'solver-pool', 'request-log'],
});
