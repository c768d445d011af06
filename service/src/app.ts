import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';

import { clientErrorHandler } from './client_errors';
import { createSlicedServer, REQUEST_TIMEOUT_MS } from './http_server';
import { BODY_LIMIT } from './limits';
import { LoopSlices } from './loop_slices';
import admission from './plugins/admission';
import auth from './plugins/auth';
import errors from './plugins/errors';
import jsonBody from './plugins/json_body';
import requestLog from './plugins/request_log';
import settings, { type AppSettings } from './plugins/settings';
import solverPool from './plugins/solver_pool';
import health from './routes/health';
import optimize from './routes/optimize';

export interface AppOptions extends AppSettings {
  workers: number;
  /** Solver thread entry; tests substitute a failing one. */
  workerUrl?: URL;
  /** Receives one line per request. */
  log?: (line: string) => void;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Where request handling and body decoding wait their turn on the event loop. */
    slices: LoopSlices;
  }
}

/** The whole service as one Fastify app, not yet listening. */
export function build(options: AppOptions): FastifyInstance {
  const log = options.log ?? ((line: string) => process.stdout.write(line + '\n'));
  const slices = new LoopSlices();
  const arrivals = new WeakMap<IncomingMessage, number>();
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
    clientErrorHandler: clientErrorHandler(log),
    serverFactory: (handler) => createSlicedServer(handler, slices, arrivals),
    // The schema checks the body as sent: no type coercion, no defaults filled in.
    ajv: { customOptions: { coerceTypes: false, useDefaults: false, removeAdditional: false } },
  });
  app.decorate('slices', slices);

  app.register(settings, {
    apiKey: options.apiKey,
    route: options.route,
    deadlineMs: options.deadlineMs,
  });
  app.register(requestLog, { log, arrivals });
  app.register(errors);
  app.register(jsonBody, { slices });
  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'accept', 'x-api-key'],
    maxAge: 600,
  });
  app.register(solverPool, {
    workers: options.workers,
    workerUrl: options.workerUrl,
    onReplace: (reason) => log(`solver thread replaced: ${reason}`),
  });
  app.register(auth);
  app.register(admission);

  app.register(health);
  app.register(optimize);
  return app;
}
