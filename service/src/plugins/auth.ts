import type { FastifyPluginCallback, onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import type { IncomingHttpHeaders } from 'node:http';

import { keyChecker } from '../auth';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the request's `x-api-key` is the service's key. */
    keyAccepted(headers: IncomingHttpHeaders): boolean;
    /** A route's first `onRequest` hook: refuses a missing or wrong `x-api-key` before the body is read. */
    requireKey: onRequestHookHandler;
  }
}

const auth: FastifyPluginCallback = (app, _options, done) => {
  const matches = keyChecker(app.settings.apiKey);
  const keyAccepted = (headers: IncomingHttpHeaders) => {
    const presented = headers['x-api-key'];
    return matches(typeof presented === 'string' ? presented : undefined);
  };
  const requireKey: onRequestHookHandler = async (request, reply) => {
    if (!keyAccepted(request.headers)) {
      return reply.code(401).send({ error: 'unauthorized', reason: 'missing or wrong x-api-key' });
    }
  };
  app.decorate('keyAccepted', keyAccepted);
  app.decorate('requireKey', requireKey);
  done();
};

export default fp(auth, { name: 'auth', dependencies: ['settings'] });
