import type {
  FastifyPluginCallback,
  FastifyReply,
  FastifyRequest,
  onRequestHookHandler,
} from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingMessage } from 'node:http';

/** Whether a request's solve can be had in time; every such decision is made here. */
export interface Admission {
  /** When the request's answer must be out, on the `performance.now()` clock. */
  deadlineOf(request: FastifyRequest): number;
  /** An `onRequest` hook: refuses at once when even a request of this length would be late. */
  beforeBody: onRequestHookHandler;
  /**
   * Whether the request, as it arrives, is one its route's `onRequest` hooks will refuse (a
   * wrong key, a shutdown, or `beforeBody`): such a request is answered at once instead of
   * waiting for its turn behind the work of others.
   */
  refusedOnHeaders(raw: IncomingMessage): boolean;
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
  const busyByLength = (header: string | undefined, deadlineAt: number) =>
    pool.admitByHeaders(lengthOf(header), deadlineAt) === 'busy';

  // Refuse before reading the body when even the fewest stops a body of this length can hold
  // cannot be solved in time: under overload this keeps the refusals cheap. What is let in counts
  // as work ahead of later requests until its exact check.
  const coming = new WeakMap<FastifyRequest, () => void>();
  const beforeBody: onRequestHookHandler = async (request, reply) => {
    const header = request.headers['content-length'];
    if (busyByLength(header, deadlineOf(request))) return shed(request, reply);
    const arrived = pool.expect(lengthOf(header));
    coming.set(request, arrived);
    reply.raw.once('close', arrived);
  };

  // The checks each route's refusing hooks make, by method and path, on the raw request.
  const checksOf = new Map<string, ((raw: IncomingMessage) => boolean)[]>();
  const keyRefused = (raw: IncomingMessage) => !app.keyAccepted(raw.headers);
  // A request seen now has its whole deadline ahead.
  const shedNow = (raw: IncomingMessage) =>
    busyByLength(raw.headers['content-length'], performance.now() + deadlineMs);
  app.addHook('onRoute', (route) => {
    const hooks = [route.onRequest ?? []].flat();
    const checks = [];
    if (hooks.includes(app.requireKey)) checks.push(keyRefused);
    if (hooks.includes(beforeBody)) checks.push(shedNow);
    if (checks.length === 0) return;
    for (const method of [route.method].flat()) checksOf.set(`${method} ${route.url}`, checks);
  });
  const refusedOnHeaders = (raw: IncomingMessage) => {
    if (app.draining) return true;
    const checks = checksOf.get(`${raw.method ?? ''} ${pathOf(raw.url)}`);
    return checks !== undefined && checks.some((refused) => refused(raw));
  };

  app.decorate('admission', {
    deadlineOf,
    beforeBody,
    refusedOnHeaders,
    forStops: (request, stops) => {
      coming.get(request)?.();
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
