// A solver thread whose solves end when the test says so, one by one and whichever thread holds
// them: a solve is named by its first stop's latitude, the thread announces each solve it starts
// on the `named-gate` channel and answers it (stops in request order) once the test posts its
// name back. Unlike `gated_worker.ts` (which releases the next jobs of every thread and claims a
// solve time), it claims no time, so the estimates stay the ones the test gave the pool.
import { BroadcastChannel, parentPort } from 'node:worker_threads';

import type { SolveJob, WorkerReply } from '../../src/pool';

const channel = new BroadcastChannel('named-gate');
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
  const reply: WorkerReply = { kind: 'solved', id: job.id, order, cutShort: false, solveMs: NaN };
  parentPort?.postMessage(reply, [order.buffer]);
};
parentPort?.postMessage({ kind: 'ready' });
