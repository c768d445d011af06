import { Worker } from 'node:worker_threads';

import type { LatLng } from './solver/geo';
import { SolveTimes } from './solve_times';

export interface SolveJob {
  id: number;
  lats: Float64Array;
  lngs: Float64Array;
  roadFactor: number;
  /** The search stops itself after this long and answers its best route so far. */
  timeLimitMs: number;
  iterations?: number;
}

export type WorkerReply =
  | { kind: 'ready' }
  | { kind: 'solved'; id: number; order: Int32Array; cutShort: boolean }
  | { kind: 'error'; id: number; message: string };

export type SolveOutcome =
  | { kind: 'solved'; order: number[] }
  | { kind: 'failed'; reason: 'late' | 'hung' | 'error' | 'closed'; detail?: string };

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
  /** Told each time a thread has to be started again because the previous one failed. */
  onReplace?: (reason: string) => void;
}

/** The search ends this long before the request's deadline, leaving time to build and send the plan. */
export const FINISH_MARGIN_MS = 100;
/**
 * A thread still busy this long after the deadline has stopped honouring its time limit: it is
 * treated as crashed and replaced. Together with the margin this keeps every answer within the
 * deadline plus one second.
 */
export const HANG_GRACE_MS = 400;

interface Pending {
  job: SolveJob;
  transfer: ArrayBuffer[];
  stops: number;
  estimateMs: number;
  deadlineAt: number;
  startedAt: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  settle: (outcome: SolveOutcome) => void;
}

interface Slot {
  worker: Worker | null;
  ready: Promise<void>;
  running: Pending | null;
  lostBecause: string;
}

const defaultWorkerUrl = new URL('./worker.ts', import.meta.url);
const bootstrapUrl = new URL('./worker_bootstrap.mjs', import.meta.url);

/**
 * A fixed set of solver threads fed from one queue. Deadlines are absolute times on the
 * `performance.now()` clock, set when the request arrived. The pool predicts from the queue
 * whether new work can finish in time, so callers can refuse it at once instead of letting every
 * request wait; admitted work tells its thread how long it may search.
 */
export class SolverPool {
  private readonly _slots: Slot[] = [];
  private readonly _queue: Pending[] = [];
  private readonly _url: URL;
  private readonly _onReplace: (reason: string) => void;
  private readonly _times = new SolveTimes();
  private _queuedMs = 0;
  private _nextId = 1;
  private _started = 0;
  private _closed = false;

  constructor(options: PoolOptions) {
    this._url = options.workerUrl ?? defaultWorkerUrl;
    this._onReplace = options.onReplace ?? (() => undefined);
    for (let i = 0; i < Math.max(1, options.size); i++) {
      const slot: Slot = {
        worker: null,
        ready: Promise.resolve(),
        running: null,
        lostBecause: '',
      };
      this._spawn(slot);
      this._slots.push(slot);
    }
  }

  /** Threads started so far, replacements included. */
  get threadsStarted(): number {
    return this._started;
  }

  /** Resolves once every thread has loaded (or failed to). */
  async ready(): Promise<void> {
    await Promise.all(this._slots.map((s) => s.ready));
  }

  /** Whether a solve of `stops` stops queued now is expected to end before `deadlineAt`. */
  canFinish(stops: number, deadlineAt: number): boolean {
    const now = performance.now();
    return now + this._waitMs(now) + this._times.estimate(stops) <= deadlineAt - FINISH_MARGIN_MS;
  }

  solve(input: SolveInput, deadlineAt: number): Promise<SolveOutcome> {
    if (this._closed) return Promise.resolve({ kind: 'failed', reason: 'closed' });
    const lats = Float64Array.from(input.points, (p) => p.lat);
    const lngs = Float64Array.from(input.points, (p) => p.lng);
    const stops = input.points.length - 1;
    const job: SolveJob = {
      id: this._nextId++,
      lats,
      lngs,
      roadFactor: input.roadFactor,
      timeLimitMs: 0,
      iterations: input.iterations,
    };
    return new Promise<SolveOutcome>((resolve) => {
      let settled = false;
      const pending: Pending = {
        job,
        transfer: [lats.buffer, lngs.buffer],
        stops,
        estimateMs: this._times.estimate(stops),
        deadlineAt,
        startedAt: 0,
        timer: undefined,
        settle: (outcome) => {
          if (settled) return;
          settled = true;
          clearTimeout(pending.timer);
          resolve(outcome);
        },
      };
      // Still queued when its search should already be over: it cannot be solved in time.
      pending.timer = setTimeout(
        () => this._late(pending),
        Math.max(0, deadlineAt - FINISH_MARGIN_MS - performance.now()),
      );
      this._queue.push(pending);
      this._queuedMs += pending.estimateMs;
      this._dispatch();
    });
  }

  async close(): Promise<void> {
    this._closed = true;
    for (const pending of this._queue.splice(0))
      pending.settle({ kind: 'failed', reason: 'closed' });
    this._queuedMs = 0;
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

  /** Expected wait before a job queued now starts: the queued and remaining work spread over the threads. */
  private _waitMs(now: number): number {
    let remaining = this._queuedMs;
    let idle = 0;
    for (const slot of this._slots) {
      const running = slot.running;
      if (running === null) idle++;
      else remaining += Math.max(0, running.estimateMs - (now - running.startedAt));
    }
    if (this._queue.length < idle) return 0;
    return remaining / this._slots.length;
  }

  private _spawn(slot: Slot): void {
    const worker = new Worker(bootstrapUrl, { workerData: { entry: this._url.href } });
    this._started++;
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
      if (reply.kind === 'solved') {
        this._times.observe(running.stops, performance.now() - running.startedAt, reply.cutShort);
        running.settle({ kind: 'solved', order: Array.from(reply.order) });
      } else {
        running.settle({ kind: 'failed', reason: 'error', detail: reply.message });
      }
      this._dispatch();
    });
    worker.on('error', (error) => this._lost(slot, worker, String(error)));
    worker.on('exit', (code) => this._lost(slot, worker, `solver thread exited with code ${code}`));
  }

  /** A thread died: fail its job; a new thread is started when work next needs one. */
  private _lost(slot: Slot, worker: Worker, detail: string): void {
    if (slot.worker !== worker) return;
    slot.worker = null;
    slot.lostBecause = detail;
    const running = slot.running;
    slot.running = null;
    running?.settle({ kind: 'failed', reason: 'error', detail });
    this._dispatch();
  }

  private _late(pending: Pending): void {
    const queued = this._queue.indexOf(pending);
    if (queued < 0) return;
    this._queue.splice(queued, 1);
    this._queuedMs -= pending.estimateMs;
    pending.settle({ kind: 'failed', reason: 'late' });
  }

  /** The thread ignored its time limit; it is not coming back. */
  private _hung(slot: Slot, pending: Pending): void {
    if (slot.running !== pending) return;
    const worker = slot.worker;
    slot.worker = null;
    slot.running = null;
    slot.lostBecause = 'no answer past its time limit';
    void worker?.terminate();
    pending.settle({ kind: 'failed', reason: 'hung' });
    this._dispatch();
  }

  private _dispatch(): void {
    if (this._closed) return;
    for (const slot of this._slots) {
      if (this._queue.length === 0) return;
      if (slot.running !== null) continue;
      if (slot.worker === null) {
        this._spawn(slot);
        this._onReplace(slot.lostBecause);
      }
      const worker = slot.worker;
      const pending = this._queue.shift();
      if (pending === undefined || worker === null) return;
      this._queuedMs = this._queue.length === 0 ? 0 : this._queuedMs - pending.estimateMs;
      const now = performance.now();
      if (pending.deadlineAt - FINISH_MARGIN_MS - now <= 0) {
        // Its timer is due but has not run yet (the loop was busy).
        pending.settle({ kind: 'failed', reason: 'late' });
        this._dispatch();
        return;
      }
      clearTimeout(pending.timer);
      pending.startedAt = now;
      pending.job.timeLimitMs = pending.deadlineAt - FINISH_MARGIN_MS - now;
      pending.timer = setTimeout(
        () => this._hung(slot, pending),
        pending.deadlineAt + HANG_GRACE_MS - now,
      );
      slot.running = pending;
      worker.postMessage(pending.job, pending.transfer);
    }
  }
}
