import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { ROUTE_STOPS_HEADER } from '@lumvio/wire';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { clientErrorHandler } from './client_errors';
import {
  createSlicedServer,
  INTAKE_LIMITS,
  REQUEST_TIMEOUT_MS,
  requestInProgress,
  type IntakeLimits,
} from './http_server';
import { BODY_LIMIT } from './limits';
import { RefusalLog } from './log_lines';
import { LoopSlices } from './loop_slices';
import admission from './plugins/admission';
import auth from './plugins/auth';
import bodyBudget from './plugins/body_budget';
import connections, { REFUSAL_HOLD_MS } from './plugins/connections';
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
  /** Bounds on queued requests and on body bytes held at once; tests make them small. */
  limits?: Partial<IntakeLimits>;
  bodyBudgetBytes?: number;
  /** Where handling and decoding wait their turn; tests hold them back to order events. */
  slices?: LoopSlices;
  /** How long a connection refused as overloaded is not read; tests shorten or lengthen it. */
  refusalHoldMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Where request handling and body decoding wait their turn on the event loop. */
    slices: LoopSlices;
  }
}

/**
 * The whole service as one Fastify app, not yet listening. The solver threads start loading at
 * once but are not waited for: listen first, then `await app.pool.ready()`.
 */
export function build(options: AppOptions): FastifyInstance {
  const log = new RefusalLog(options.log ?? ((line: string) => process.stdout.write(line + '\n')));
  const slices = options.slices ?? new LoopSlices();
  const arrivals = new WeakMap<IncomingMessage, number>();
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    requestTimeout: REQUEST_TIMEOUT_MS,
    clientErrorHandler: clientErrorHandler(log, requestInProgress),
    serverFactory: (handler) =>
      createSlicedServer(handler, {
        slices,
        arrivals,
        log,
        limits: { ...INTAKE_LIMITS, ...options.limits },
        // Requests arrive only once the app is ready, its plugins loaded.
        refusedOnHeaders: (raw: IncomingMessage, response: ServerResponse): boolean =>
          app.admission.refusedOnHeaders(raw, response),
      }),
    // Requests during a shutdown are refused by the connections plugin, logged like the others.
    return503OnClosing: false,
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
  app.register(connections, { holdMs: options.refusalHoldMs ?? REFUSAL_HOLD_MS });
  app.register(errors);
  app.register(bodyBudget, { budgetBytes: options.bodyBudgetBytes });
  app.register(jsonBody, { slices });
  app.register(cors, {
    origin: '*',
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'accept', 'x-api-key', ROUTE_STOPS_HEADER],
    maxAge: 600,
  });
  app.register(solverPool, {
    workers: options.workers,
    workerUrl: options.workerUrl,
    onReplace: (reason) => log.line(`solver thread replaced: ${reason}`),
  });
  app.register(auth);
  app.register(admission);

  app.register(health);
  app.register(optimize);
  return app;
}
