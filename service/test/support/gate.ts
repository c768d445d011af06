import { BroadcastChannel } from 'node:worker_threads';

import type { GateNews } from './gated_worker';

let gates = 0;

/** The test's end of a gated solver thread: which jobs reached it, and leave to answer them. */
export interface Gate {
  /** The worker entry to hand to the pool or the app. */
  workerUrl: URL;
  /** Ids of the jobs the thread has received, in order. */
  received: number[];
  /** Lets the thread answer its next `count` jobs, held ones first. */
  release: (count: number) => void;
  close: () => void;
}

export function openGate(): Gate {
  const name = `gated-solver-${process.pid}-${++gates}`;
  const workerUrl = new URL('./gated_worker.ts', import.meta.url);
  workerUrl.searchParams.set('gate', name);
  const channel = new BroadcastChannel(name);
  channel.unref();
  const received: number[] = [];
  channel.onmessage = (event) => {
    received.push((event as MessageEvent<GateNews>).data.received);
  };
  return {
    workerUrl,
    received,
    release: (count) => channel.postMessage({ release: count }),
    close: () => channel.close(),
  };
}
