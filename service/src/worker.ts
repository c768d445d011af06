// Solver thread: receives point lists, answers visiting orders. Kept free of any HTTP concern.
import { parentPort, workerData } from 'node:worker_threads';

import { markAnswered, msUntil, type SolveJob, type WorkerReply } from './pool';
import { solverWithin } from './solver/policy';
import { solveOpenRoute } from './solver/solve';

const port = parentPort;
if (port === null) throw new Error('worker.ts must run in a worker thread');

function answer(job: SolveJob, reply: WorkerReply, transfer: ArrayBuffer[] = []): void {
  markAnswered(workerData, job.id);
  port?.postMessage(reply, transfer);
}

port.on('message', (job: SolveJob) => {
  const timeLimitMs = msUntil(job.endBy);
  // Too little time left even for the set-up that the time limit does not cover.
  if (solverWithin(job.lats.length - 1, timeLimitMs) === 'fallback') {
    answer(job, { kind: 'late', id: job.id });
    return;
  }
  try {
    const started = performance.now();
    const points = Array.from(job.lats, (lat, i) => ({ lat, lng: job.lngs[i] }));
    const result = solveOpenRoute(points, job.roadFactor, {
      timeLimitMs,
      iterations: job.iterations,
    });
    const order = Int32Array.from(result.order);
    answer(
      job,
      {
        kind: 'solved',
        id: job.id,
        order,
        cutShort: result.cutShort,
        solveMs: performance.now() - started,
      },
      [order.buffer],
    );
  } catch (error) {
    answer(job, { kind: 'error', id: job.id, message: String(error) });
  }
});

const ready: WorkerReply = { kind: 'ready' };
port.postMessage(ready);
