import type { FastifyError, FastifyPluginCallback } from 'fastify';
import fp from 'fastify-plugin';

/** Fixed texts for Fastify's own refusals: parser messages can quote the body back. */
function refusalFor(error: FastifyError): {
  status: number;
  body: { error: string; reason: string };
} {
  // A body that breaks the request schema (or is nested too deep to be one): the message is our
  // own reason.
  if (error.validation !== undefined || error.statusCode === 422) {
    return { status: 422, body: { error: 'invalid_request', reason: error.message } };
  }
  const status = error.statusCode ?? 500;
  switch (status) {
    case 400:
      return { status, body: { error: 'bad_request', reason: 'body is not valid JSON' } };
    case 413:
      return { status, body: { error: 'payload_too_large', reason: 'body larger than 1 MB' } };
    case 415:
      return {
        status,
        body: { error: 'unsupported_media_type', reason: 'content-type must be application/json' },
      };
    default:
      return status < 500
        ? { status, body: { error: 'bad_request', reason: 'request refused' } }
        : { status: 500, body: { error: 'internal', reason: 'internal error' } };
  }
}

const errors: FastifyPluginCallback = (app, _options, done) => {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const { status, body } = refusalFor(error);
    return reply.code(status).send(body);
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ error: 'not_found', reason: 'no such route' }),
  );
  done();
};

export default fp(errors, { name: 'errors' });
