import type { FastifyPluginCallback } from 'fastify';

import {
  duplicateStopReason,
  optimizeBodySchema,
  refusalReason,
  toRequest,
  type OptimizeBody,
} from '../optimize_body';
import { callerLeft } from '../http_server';
import { buildPlan, placeStops, provisionalOrder } from '../plan';
import type { SolveOutcome } from '../pool';

/** `POST /optimize`: the courier's open stops in, a plan out. */
const optimize: FastifyPluginCallback = (app, _options, done) => {
  const { route } = app.settings;

  app.post<{ Body: OptimizeBody }>(
    '/optimize',
    {
      schema: { body: optimizeBodySchema },
      schemaErrorFormatter: (errors) => new Error(refusalReason(errors[0])),
      // The key is checked before the body is read, so a caller without it cannot make us parse.
      onRequest: [app.requireKey, app.admission.beforeBody],
    },
    async (request, reply) => {
      const duplicate = duplicateStopReason(request.body);
      if (duplicate !== null) {
        return reply.code(422).send({ error: 'invalid_request', reason: duplicate });
      }
      const req = toRequest(request.body);
      const facts = request.facts;
      facts.stops = req.stops.length;
      const placement = placeStops(req, route);
      const deadlineAt = app.admission.deadlineOf(request);

      let outcome: SolveOutcome;
      const started = performance.now();
      const admission = app.admission.forStops(request, placement.placed.length);
      if (admission === 'busy') return app.admission.shed(request, reply);
      // A route too large for the deadline even on an idle thread gets the provisional plan.
      if (admission === 'admit') {
        if (callerLeft(request.raw.socket)) {
          // It left while its body was read and decoded: no solve for nobody.
          app.logRequest(request, reply, true);
          reply.hijack();
          reply.raw.destroy();
          return reply;
        }
        const gone = new AbortController();
        // Callers often leave together (a client shutting down closes all its connections):
        // the clean-up runs in slices too.
        const onClose = () => {
          if (!reply.raw.writableFinished) void app.slices.run(() => gone.abort());
        };
        reply.raw.once('close', onClose);
        facts.solving = true;
        outcome = await app.pool.solve(
          { points: placement.points, roadFactor: route.roadFactor },
          deadlineAt,
          gone.signal,
        );
        facts.solving = false;
        reply.raw.off('close', onClose);
      } else {
        outcome = { kind: 'failed', reason: 'late' };
      }
      facts.solveMs = performance.now() - started;
      if (outcome.kind === 'failed' && outcome.reason === 'abandoned') {
        // The caller has gone: nothing to send, only the log line to write.
        facts.outcome = outcome.reason;
        reply.code(503);
        app.logRequest(request, reply);
        reply.hijack();
        reply.raw.destroy();
        return reply;
      }
      if (reply.raw.destroyed || callerLeft(request.raw.socket)) {
        // It left while its solve ran on a thread: logged as gone, no plan built for nobody.
        app.logRequest(request, reply, true);
        reply.hijack();
        return reply;
      }

      // Plans are built in their turn on the loop (a provisional order of 2,000 stops takes
      // ~10 ms): routes that end together would otherwise hold up a health check between them.
      if (outcome.kind === 'solved') {
        const { order } = outcome;
        const plan = await app.slices.run(() => buildPlan(req, placement, order, route, false));
        return reply.code(200).send(plan);
      }
      facts.outcome = outcome.reason;
      const order = await app.slices.run(() => provisionalOrder(placement));
      const plan = await app.slices.run(() => buildPlan(req, placement, order, route, true));
      return reply.code(503).send(plan);
    },
  );
  done();
};

export default optimize;
