import type { FastifyPluginCallback } from 'fastify';
import fp from 'fastify-plugin';

import { callerLeft } from '../http_server';
import type { LoopSlices } from '../loop_slices';
import { holdShare } from './body_budget';

/**
 * The deepest nesting a body may have. A valid request needs six levels (body, vehicles, a
 * vehicle, its zone template, zones, a zone); the rest leaves room for fields a newer app may
 * add. Deeper bodies are refused before they are parsed: a megabyte of nested arrays costs the
 * parser hundreds of milliseconds on the loop that answers everyone.
 */
export const MAX_JSON_DEPTH = 10;

/** Whether `text` opens more than `limit` arrays or objects inside one another; strings skipped. */
export function nestedDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // Skip the string: to its closing quote, past escaped characters.
      for (i++; i < text.length; i++) {
        const s = text.charCodeAt(i);
        if (s === 0x5c) i++;
        else if (s === 0x22) break;
      }
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

class TooDeep extends Error {
  readonly statusCode = 422;
  constructor() {
    super(`body is nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
}

class Gone extends Error {
  readonly statusCode = 400;
  constructor() {
    super('the caller left before its body was decoded');
  }
}

/**
 * Only JSON bodies: anything else is refused as an unsupported media type. Bodies are decoded in
 * slices of the loop, so a burst of large ones does not stall the cheap requests.
 */
const jsonBody: FastifyPluginCallback<{ slices: LoopSlices }> = (app, { slices }, done) => {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['text/plain', 'application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, parsed) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    const release = holdShare(request.raw);
    void slices
      .run(() => {
        // The caller left while its body waited: nobody reads the answer.
        if (callerLeft(request.raw.socket)) parsed(new Gone(), undefined);
        else if (nestedDeeperThan(text, MAX_JSON_DEPTH)) parsed(new TooDeep(), undefined);
        else parseJson(request, text, parsed);
      })
      .finally(release);
  });
  done();
};

export default fp(jsonBody, { name: 'json-body' });
