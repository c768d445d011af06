// A stand-in solver that takes a fixed 100 ms per job, or less when its time limit is shorter,
// and answers the stops in request order: solve times the tests can count on.
import { parentPort } from 'node:worker_threads';

import { msUntil, type SolveJob, type WorkerReply } from '../../src/pool';

export const STEADY_SOLVE_MS = 100;

parentPort?.on('message', (job: SolveJob) => {
  const spend = Math.min(STEADY_SOLVE_MS, msUntil(job.endBy));
  if (spend <= 0) {
    parentPort?.postMessage({ kind: 'late', id: job.id });
    return;
  }
  const until = performance.now() + spend;
  while (performance.now() < until) {
    // Busy like a real search.
  }
  const order = Int32Array.from({ length: job.lats.length - 1 }, (_, i) => i + 1);
  const reply: WorkerReply = {
    kind: 'solved',
    id: job.id,
    order,
    cutShort: spend < STEADY_SOLVE_MS,
    solveMs: spend,
  };
  parentPort?.postMessage(reply, [order.buffer]);
});
parentPort?.postMessage({ kind: 'ready' });
