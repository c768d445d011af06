import type { IncomingMessage } from 'node:http';

import type { FastifyPluginCallback } from 'fastify';
import fp from 'fastify-plugin';

import { BODY_LIMIT } from '../limits';

/**
 * Bytes of request bodies read, decoded and held at once, all requests together: about 180
 * routes of 2,000 stops, and with what decoding them makes, a few hundred MB. Thousands of
 * clients sending large routes at once would otherwise hold every body in memory together.
 */
export const BODY_BUDGET_BYTES = 32 * 1024 * 1024;

/** What a request's reserved share waits for: its answer to close, and any copy of its body. */
interface Share {
  holds: number;
  free: () => void;
}
const shares = new WeakMap<IncomingMessage, Share>();

/**
 * Keeps the share of `request` reserved until the returned function is called: for a copy of
 * the body that outlives the answer, as a decoded body queued for its slice of the loop does
 * when the caller leaves first. Without it, callers that leave free shares for new bodies while
 * the old ones are still held, and a flood's end fills the heap with bodies nobody waits for.
 */
export function holdShare(request: IncomingMessage): () => void {
  const share = shares.get(request);
  if (share === undefined) return () => undefined;
  share.holds++;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    if (--share.holds === 0) share.free();
  };
}

/**
 * Reserves each body's declared length (the whole limit for one sent without a length) before
 * it is read, and frees it when the request's answer is done and no copy of the body is held
 * (`holdShare`). A body that does not fit is
 * refused at once with 503 and `retry-after`; as an answer before the body, it closes the
 * connection.
 */
const bodyBudget: FastifyPluginCallback<{ budgetBytes?: number }> = (app, options, done) => {
  const budget = options.budgetBytes ?? BODY_BUDGET_BYTES;
  let held = 0;
  app.addHook('preParsing', (request, reply, payload, parsed) => {
    const length = request.headers['content-length'];
    const streamed = request.headers['transfer-encoding'] !== undefined;
    const declared = length !== undefined ? Number(length) : streamed ? BODY_LIMIT : 0;
    // No body, or one Fastify refuses from its declared length alone.
    if (!(declared > 0) || declared > BODY_LIMIT) return parsed(null, payload);
    if (held + declared > budget) {
      request.facts.outcome = 'shed';
      reply
        .code(503)
        .header('retry-after', '1')
        .send({ error: 'overloaded', reason: 'too many routes in progress, try again shortly' });
      return;
    }
    held += declared;
    shares.set(request.raw, { holds: 0, free: () => (held -= declared) });
    reply.raw.once('close', holdShare(request.raw));
    parsed(null, payload);
  });
  done();
};

export default fp(bodyBudget, { name: 'body-budget', dependencies: ['request-log'] });
