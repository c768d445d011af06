// A solver thread whose solves end when the test says so. A solve is named by its first stop's
// latitude; the thread announces each solve it starts on the `gated-solver` channel and answers
// it (stops in request order) once the test posts its name back.
import { BroadcastChannel, parentPort } from 'node:worker_threads';

import type { SolveJob, WorkerReply } from '../../src/pool';

const channel = new BroadcastChannel('gated-solver');
const started = new Map<number, SolveJob>();

parentPort?.on('message', (job: SolveJob) => {
  started.set(job.lats[1], job);
  channel.postMessage({ started: job.lats[1] });
});

channel.onmessage = (event) => {
  const { release } = (event as MessageEvent<{ release?: number }>).data;
  const job = release === undefined ? undefined : started.get(release);
  if (job === undefined) return;
  started.delete(release as number);
  const order = Int32Array.from({ length: job.lats.length - 1 }, (_, i) => i + 1);
  // No time to learn from: the pool keeps the estimates the test gave it.
  const reply: WorkerReply = { kind: 'solved', id: job.id, order, cutShort: false, solveMs: NaN };
  parentPort?.postMessage(reply, [order.buffer]);
};
parentPort?.postMessage({ kind: 'ready' });
