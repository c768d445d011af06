import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

import type { LatLng } from './solver/geo';

export interface SolveJob {
  id: number;
  lats: Float64Array;
  lngs: Float64Array;
  roadFactor: number;
  timeLimitMs: number;
  iterations?: number;
}

export type WorkerReply =
  | { kind: 'ready' }
  | { kind: 'solved'; id: number; order: Int32Array }
  | { kind: 'error'; id: number; message: string };

export type SolveOutcome =
  | { kind: 'solved'; order: number[] }
  | { kind: 'failed'; reason: 'deadline' | 'error' | 'closed'; detail?: string };

export interface SolveInput {
  /** Branch first, then the stops. */
  points: readonly LatLng[];
  roadFactor: number;
  iterations?: number;
}

export interface PoolOptions {
  size: number;
  /** The worker entry; a different one lets tests stand in a failing worker. */
  workerUrl?: URL;
}

interface Pending {
  job: SolveJob;
  transfer: ArrayBuffer[];
  settle: (outcome: SolveOutcome) => void;
}

interface Slot {
  worker: Worker | null;
  ready: Promise<void>;
  running: Pending | null;
}

const defaultWorkerUrl = new URL('./worker.ts', import.meta.url);
// A worker does not inherit the parent's module loaders, so a tiny bootstrap registers the
// TypeScript loader in the thread before importing the real entry.
const tsxApi = pathToFileURL(
  join(
    dirname(createRequire(import.meta.url).resolve('tsx/package.json')),
    'dist/esm/api/index.mjs',
  ),
).href;

function bootstrap(entry: URL): string {
  return `import(${JSON.stringify(tsxApi)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`;
}

/**
 * A fixed set of solver threads. Each job gets a hard deadline counted from submission: a job
 * still queued at its deadline is dropped, a running one has its thread terminated and replaced.
 */
export class SolverPool {
  private readonly _slots: Slot[] = [];
  private readonly _queue: Pending[] = [];
  private readonly _url: URL;
  private _nextId = 1;
  private _closed = false;

  constructor(options: PoolOptions) {
    this._url = options.workerUrl ?? defaultWorkerUrl;
    for (let i = 0; i < Math.max(1, options.size); i++) {
      const slot: Slot = { worker: null, ready: Promise.resolve(), running: null };
      this._spawn(slot);
      this._slots.push(slot);
    }
  }

  /** Resolves once every thread has loaded (or failed to). */
  async ready(): Promise<void> {
    await Promise.all(this._slots.map((s) => s.ready));
  }

  solve(input: SolveInput, deadlineMs: number): Promise<SolveOutcome> {
    if (this._closed) return Promise.resolve({ kind: 'failed', reason: 'closed' });
    const lats = Float64Array.from(input.points, (p) => p.lat);
    const lngs = Float64Array.from(input.points, (p) => p.lng);
    const job: SolveJob = {
      id: this._nextId++,
      lats,
      lngs,
      roadFactor: input.roadFactor,
      // Let the solver stop on its own a little before the thread would be killed.
      timeLimitMs: Math.max(1, deadlineMs * 0.8 - 20),
      iterations: input.iterations,
    };
    return new Promise<SolveOutcome>((resolve) => {
      let settled = false;
      const pending: Pending = {
        job,
        transfer: [lats.buffer, lngs.buffer],
        settle: (outcome) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve(outcome);
        },
      };
      const timer = setTimeout(() => this._expire(pending), deadlineMs);
      this._queue.push(pending);
      this._dispatch();
    });
  }

  async close(): Promise<void> {
    this._closed = true;
    for (const pending of this._queue.splice(0))
      pending.settle({ kind: 'failed', reason: 'closed' });
    await Promise.all(
      this._slots.map(async (slot) => {
        slot.running?.settle({ kind: 'failed', reason: 'closed' });
        slot.running = null;
        const worker = slot.worker;
        slot.worker = null;
        if (worker !== null) await worker.terminate();
      }),
    );
  }

  private _spawn(slot: Slot): void {
    const worker = new Worker(bootstrap(this._url), { eval: true });
    slot.worker = worker;
    slot.ready = new Promise<void>((resolve) => {
      worker.once('message', () => resolve());
      worker.once('error', () => resolve());
      worker.once('exit', () => resolve());
    });
    worker.on('message', (reply: WorkerReply) => {
      if (reply.kind === 'ready') return;
      const running = slot.running;
      if (running === null || running.job.id !== reply.id) return;
      slot.running = null;
      if (reply.kind === 'solved')
        running.settle({ kind: 'solved', order: Array.from(reply.order) });
      else running.settle({ kind: 'failed', reason: 'error', detail: reply.message });
      this._dispatch();
    });
    worker.on('error', (error) => this._lost(slot, worker, String(error)));
    worker.on('exit', (code) => this._lost(slot, worker, `solver thread exited with code ${code}`));
  }

  /** A thread died: fail its job; a new thread is started when work next needs one. */
  private _lost(slot: Slot, worker: Worker, detail: string): void {
    if (slot.worker !== worker) return;
    slot.worker = null;
    const running = slot.running;
    slot.running = null;
    running?.settle({ kind: 'failed', reason: 'error', detail });
    this._dispatch();
  }

  private _expire(pending: Pending): void {
    const queued = this._queue.indexOf(pending);
    if (queued >= 0) this._queue.splice(queued, 1);
    const slot = this._slots.find((s) => s.running === pending);
    if (slot !== undefined) {
      const worker = slot.worker;
      slot.worker = null;
      slot.running = null;
      void worker?.terminate();
      // A killed thread was healthy, so its replacement can start loading right away.
      if (!this._closed) this._spawn(slot);
    }
    pending.settle({ kind: 'failed', reason: 'deadline' });
    this._dispatch();
  }

  private _dispatch(): void {
    if (this._closed) return;
    for (const slot of this._slots) {
      if (this._queue.length === 0) return;
      if (slot.running !== null) continue;
      if (slot.worker === null) this._spawn(slot);
      const pending = this._queue.shift();
      const worker = slot.worker;
      if (pending === undefined || worker === null) return;
      slot.running = pending;
      worker.postMessage(pending.job, pending.transfer);
    }
  }
}
