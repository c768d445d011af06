import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { BODY_LIMIT } from '../limits';

/**
 * After the deadline, how long a shutdown still waits for answers to go out before it closes
 * every connection: a solve admitted just before the shutdown answers by its deadline plus one
 * second.
 */
export const DRAIN_GRACE_MS = 2_000;

/** Refusals of who is asking or of what is sent: whatever else of the body comes is not read. */
const REFUSED_OUTRIGHT = new Set([401, 413, 415]);

/**
 * Whether an answer sent before the body arrived whole ends the connection. It does after a
 * refusal of the caller or the body, and when the rest of the body has no bound (sent without a
 * length, or longer than is ever read). Another early answer (a 503 under load) leaves a body of
 * at most 1 MB to be read and dropped, within the request time-out: closing the connection
 * there would make the kernel reset it over the unread bytes, and the reset can reach the
 * caller before the answer does.
 */
function notReadOn(request: FastifyRequest, status: number): boolean {
  if (REFUSED_OUTRIGHT.has(status)) return true;
  const length = request.headers['content-length'];
  return length === undefined || !(Number(length) <= BODY_LIMIT);
}

declare module 'fastify' {
  interface FastifyInstance {
    /** True from the start of `close()`: requests are refused, connections closed after their answer. */
    readonly draining: boolean;
  }
}

/**
 * When a connection ends. A refusal sent before its request arrived whole (401, 413, 415 on the
 * headers alone, or any early answer to a body without a bound) closes the connection, so the
 * rest of the body is never read. While the service shuts down, requests are refused with 503 and
 * `retry-after`, every answer closes its connection, and after the deadline plus
 * `DRAIN_GRACE_MS` the connections still open (slow senders, clients that hold on) are closed.
 */
const connections: FastifyPluginCallback = (app, _options, done) => {
  let draining = false;
  app.decorate('draining', {
    getter: () => draining,
  });

  app.addHook('onRequest', async (request, reply) => {
    if (!draining) return;
    request.facts.outcome = 'closing';
    return reply
      .code(503)
      .header('retry-after', '1')
      .send({ error: 'shutting_down', reason: 'the service is restarting, try again shortly' });
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (draining || (!request.raw.complete && notReadOn(request, reply.statusCode))) {
      reply.header('connection', 'close');
    }
    return payload;
  });

  app.addHook('preClose', (closed) => {
    draining = true;
    const force = setTimeout(
      () => app.server.closeAllConnections(),
      app.settings.deadlineMs + DRAIN_GRACE_MS,
    );
    force.unref();
    app.server.once('close', () => clearTimeout(force));
    closed();
  });
  done();
};

export default fp(connections, { name: 'connections', dependencies: ['settings', 'request-log'] });
