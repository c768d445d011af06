import type { FastifyPluginCallback } from 'fastify';
import fp from 'fastify-plugin';

import type { LoopSlices } from '../loop_slices';

/**
 * Only JSON bodies: anything else is refused as an unsupported media type. Bodies are decoded in
 * slices of the loop, so a burst of large ones does not stall the cheap requests.
 */
const jsonBody: FastifyPluginCallback<{ slices: LoopSlices }> = (app, { slices }, done) => {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['text/plain', 'application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, parsed) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    void slices.run(() => parseJson(request, text, parsed));
  });
  done();
};

export default fp(jsonBody, { name: 'json-body' });
