// A stand-in solver that answers only when the test lets it, so what is on the thread and what
// waits in the queue is the test's choice, not the machine's. It talks to the test over the
// broadcast channel named in its own URL (`?gate=NAME`): it tells each job it receives, and
// `{ release: n }` lets the next n jobs be answered, held ones first. Answers claim 100 ms a
// solve, so admission control sees the same solve time on any machine.
import { BroadcastChannel, parentPort } from 'node:worker_threads';

import type { SolveJob, WorkerReply } from '../../src/pool';

export const GATED_SOLVE_MS = 100;

export interface GateNews {
  received: number;
}

const name = new URL(import.meta.url).searchParams.get('gate') ?? 'gated-solver';
const gate = new BroadcastChannel(name);
const held: SolveJob[] = [];
let credit = 0;

function answer(job: SolveJob): void {
  const order = Int32Array.from({ length: job.lats.length - 1 }, (_, i) => i + 1);
  const reply: WorkerReply = {
    kind: 'solved',
    id: job.id,
    order,
    cutShort: false,
    solveMs: GATED_SOLVE_MS,
  };
  parentPort?.postMessage(reply, [order.buffer]);
}

function answerWhatMay(): void {
  while (credit > 0 && held.length > 0) {
    credit--;
    const job = held.shift();
    if (job !== undefined) answer(job);
  }
}

gate.onmessage = (event) => {
  const { release } = (event as MessageEvent<{ release: number }>).data;
  credit += release;
  answerWhatMay();
};

parentPort?.on('message', (job: SolveJob) => {
  const news: GateNews = { received: job.id };
  gate.postMessage(news);
  held.push(job);
  answerWhatMay();
});
parentPort?.postMessage({ kind: 'ready' });
