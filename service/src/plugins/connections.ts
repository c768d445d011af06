import type { FastifyPluginCallback } from 'fastify';
import fp from 'fastify-plugin';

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
 * When a connection ends. An answer sent before its request arrived whole (a refusal on the
 * headers alone: 401, 413, 415, or a 503 before the body) closes the connection, so the rest of
 * the body is never read: under thousands of clients, reading and dropping the bodies of the
 * refused costs memory and the loop's time. While the service shuts down, requests are refused with 503 and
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
    if (draining || !request.raw.complete) reply.header('connection', 'close');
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
