import type {
  FastifyPluginCallback,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
} from 'fastify';
import fp from 'fastify-plugin';

import { BODY_LIMIT } from '../limits';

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

  // Refuse before reading the body when even a request of this size cannot be solved in time:
  // under overload this keeps the refusals cheap.
  const beforeBody: onRequestHookHandler = async (request, reply) => {
    const length = Number(request.headers['content-length'] ?? 0);
    const guess = Math.floor(Math.max(0, length - 400) / BYTES_PER_STOP);
    if (
      length <= BODY_LIMIT &&
      guess > 1 &&
      pool.admission(guess, deadlineOf(request), PREFLIGHT_SHARE) === 'busy'
    ) {
      return shed(request, reply);
    }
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
