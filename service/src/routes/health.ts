import type { FastifyPluginCallback } from 'fastify';

/** `GET /health`: no key; the server answers it ahead of every other request. */
const health: FastifyPluginCallback = (app, _options, done) => {
  app.get('/health', async () => ({ status: 'ok' }));
  done();
};

export default health;
