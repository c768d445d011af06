// Solver thread: receives point lists, answers visiting orders. Kept free of any HTTP concern.
import { parentPort } from 'node:worker_threads';

import { solveOpenRoute } from './solver/solve';
import { msUntil, type SolveJob, type WorkerReply } from './pool';

const port = parentPort;
if (port === null) throw new Error('worker.ts must run in a worker thread');

port.on('message', (job: SolveJob) => {
  const timeLimitMs = msUntil(job.endBy);
  if (timeLimitMs <= 0) {
    const late: WorkerReply = { kind: 'late', id: job.id };
    port.postMessage(late);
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
    const reply: WorkerReply = {
      kind: 'solved',
      id: job.id,
      order,
      cutShort: result.cutShort,
      solveMs: performance.now() - started,
    };
    port.postMessage(reply, [order.buffer]);
  } catch (error) {
    const reply: WorkerReply = { kind: 'error', id: job.id, message: String(error) };
    port.postMessage(reply);
  }
});

const ready: WorkerReply = { kind: 'ready' };
port.postMessage(ready);
