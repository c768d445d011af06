import type { FastifyPluginCallback, onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';

import { keyMatches } from '../auth';

declare module 'fastify' {
  interface FastifyInstance {
    /** A route's first `onRequest` hook: refuses a missing or wrong `x-api-key` before the body is read. */
    requireKey: onRequestHookHandler;
  }
}

const auth: FastifyPluginCallback = (app, _options, done) => {
  const expected = app.settings.apiKey;
  const requireKey: onRequestHookHandler = async (request, reply) => {
    const presented = request.headers['x-api-key'];
    if (!keyMatches(typeof presented === 'string' ? presented : undefined, expected)) {
      return reply.code(401).send({ error: 'unauthorized', reason: 'missing or wrong x-api-key' });
    }
  };
  app.decorate('requireKey', requireKey);
  done();
};

export default fp(auth, { name: 'auth', dependencies: ['settings'] });
