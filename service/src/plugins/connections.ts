import type { FastifyPluginCallback, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { BODY_LIMIT } from '../limits';
import { holdAfterRefusal } from '../refusal_hold';

/**
 * Half the `retry-after` an overload refusal gives: a caller that sends again at once then waits
 * less than its deadline's margin of one second, and a caller that waits as told finds its
 * connection read again.
 */
export const REFUSAL_HOLD_MS = 500;

/**
 * After the deadline, how long a shutdown still waits for answers to go out before it closes
 * every connection: a solve admitted just before the shutdown answers by its deadline plus one
 * second.
 */
export const DRAIN_GRACE_MS = 2_000;

declare module 'fastify' {
  interface FastifyInstance {
    /** True from the start of `close()`: requests are refused, connections closed after their answer. */
    readonly draining: boolean;
  }
}

/**
 * Whether an answer keeps its connection held instead of closing it: a refusal as overloaded,
 * of a request whose declared body the service would read anyway. Its caller holds a key and is
 * told to come back; closing would only have it reconnect at once, and under a thousand such
 * callers, accepting their new connections (one per turn of the loop) is what kept every new
 * caller waiting for seconds.
 */
function heldAfterShed(request: FastifyRequest): boolean {
  if (request.facts.outcome !== 'shed') return false;
  const declared = Number(request.headers['content-length']);
  return Number.isInteger(declared) && declared <= BODY_LIMIT;
}

/**
 * When a connection ends. Any other answer sent before its request arrived whole (a refusal on
 * the headers alone: 401, 413, 415) closes the connection, so the rest of the body is never
 * read. A refusal as overloaded keeps it, read again only after a hold (`refusal_hold`). While the
 * service shuts down, requests are refused with 503 and `retry-after`, every answer closes its
 * connection, and after the deadline plus `DRAIN_GRACE_MS` the connections still open (slow
 * senders, clients that hold on) are closed.
 */
const connections: FastifyPluginCallback<{ holdMs: number }> = (app, { holdMs }, done) => {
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
    if (draining) reply.header('connection', 'close');
    else if (heldAfterShed(request)) holdAfterRefusal(reply.raw, holdMs);
    else if (!request.raw.complete) reply.header('connection', 'close');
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
