import type { FastifyPluginCallback } from 'fastify';
import fp from 'fastify-plugin';

import { SolverPool } from '../pool';

declare module 'fastify' {
  interface FastifyInstance {
    pool: SolverPool;
  }
}

export interface SolverPoolOptions {
  workers: number;
  /** Solver thread entry; tests substitute a failing one. */
  workerUrl?: URL;
  onReplace: (reason: string) => void;
}

/**
 * The solver threads: started with the app and stopped when it closes. They are not awaited
 * before listening (loading them takes most of a second); a solve sent earlier waits in its
 * thread until the thread is up.
 */
const solverPool: FastifyPluginCallback<SolverPoolOptions> = (app, options, done) => {
  const pool = new SolverPool({
    size: options.workers,
    workerUrl: options.workerUrl,
    onReplace: options.onReplace,
  });
  app.decorate('pool', pool);
  app.addHook('onClose', () => pool.close());
  done();
};

export default fp(solverPool, { name: 'solver-pool' });
