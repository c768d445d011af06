import { Worker } from 'node:worker_threads';

import type { LatLng } from './solver/geo';
import { SolveTimes } from './solve_times';

export interface SolveJob {
  id: number;
  lats: Float64Array;
  lngs: Float64Array;
  roadFactor: number;
  /**
   * When the search must be over, as `performance.timeOrigin + performance.now()` (comparable
   * between threads). The search stops itself then and answers its best route so far; a job that
   * reaches its thread later is answered `late` unsolved.
   */
  endBy: number;
  iterations?: number;
}

export type WorkerReply =
  | { kind: 'ready' }
  | { kind: 'solved'; id: number; order: Int32Array; cutShort: boolean; solveMs: number }
  | { kind: 'late'; id: number }
  | { kind: 'error'; id: number; message: string };

export type SolveOutcome =
  | { kind: 'solved'; order: number[] }
  | {
      kind: 'failed';
      /** `abandoned`: the caller gave up (its connection closed) while the job was still queued. */
      reason: 'late' | 'hung' | 'error' | 'closed' | 'abandoned';
      detail?: string;
    };

/**
 * The least time worth starting a search with: distances, the first route and its first repair
 * run before the time limit is looked at, and they grow with the square of the stop count.
 */
export function minSearchMs(stops: number): number {
  return 20 + (stops * stops) / 10_000;
}

/** What each thread is given: its entry and a cell where it notes the last job it answered. */
export interface ThreadData {
  entry: string;
  answered: Int32Array;
}

/** Called by a thread just before it posts its answer to job `id`. */
export function markAnswered(data: ThreadData, id: number): void {
  Atomics.store(data.answered, 0, id);
}

/** Milliseconds left until `endBy`, on this thread's clock. */
export function msUntil(endBy: number): number {
  return endBy - (performance.timeOrigin + performance.now());
}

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
  timer: ReturnType<typeof setTimeout> | undefined;
  settle: (outcome: SolveOutcome) => void;
}

interface Slot {
  worker: Worker | null;
  ready: Promise<void>;
  /** Jobs handed to the thread, in its order: the first is running, the next waits in the thread. */
  jobs: Pending[];
  /** When the running job began, as far as this thread knows. */
  headSince: number;
  lostBecause: string;
  /** The last job id the current thread answered, written by the thread itself. */
  answered: Int32Array;
}

/**
 * Jobs handed to a thread ahead of time. A second job waiting inside the thread keeps it busy
 * when this thread's event loop is slow to hear back (as it is while refusing a flood).
 */
const THREAD_DEPTH = 2;

const defaultWorkerUrl = new URL('./worker.ts', import.meta.url);
const bootstrapUrl = new URL('./worker_bootstrap.mjs', import.meta.url);

/**
 * A fixed set of solver threads fed from one queue. Deadlines are absolute times on the
 * `performance.now()` clock, set when the request arrived. The pool predicts from the queue
 * whether new work can finish in time, so callers can refuse it at once instead of letting every
 * request wait; admitted work tells its thread when its search must end.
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
        jobs: [],
        headSince: 0,
        lostBecause: '',
        answered: new Int32Array(new SharedArrayBuffer(4)),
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

  /**
   * Whether a solve of `stops` stops queued now is expected to end before `deadlineAt`: `admit`;
   * `busy` when the work ahead of it is what makes it late; `tooSlow` when it would be late even
   * on an idle thread. `share` < 1 asks whether it fits in that part of the time left.
   */
  admission(stops: number, deadlineAt: number, share = 1): 'admit' | 'busy' | 'tooSlow' {
    const now = performance.now();
    const budget = (deadlineAt - FINISH_MARGIN_MS - now) * share;
    const own = this._times.estimate(stops);
    if (own > budget) return 'tooSlow';
    return this._waitMs(now) + own <= budget ? 'admit' : 'busy';
  }

  /**
   * Queues a solve. When `signal` aborts while the job still waits in the queue, it is dropped:
   * under overload, callers that went away would otherwise keep the threads busy for nobody.
   */
  solve(input: SolveInput, deadlineAt: number, signal?: AbortSignal): Promise<SolveOutcome> {
    if (this._closed) return Promise.resolve({ kind: 'failed', reason: 'closed' });
    if (signal?.aborted === true) return Promise.resolve({ kind: 'failed', reason: 'abandoned' });
    const lats = Float64Array.from(input.points, (p) => p.lat);
    const lngs = Float64Array.from(input.points, (p) => p.lng);
    const stops = input.points.length - 1;
    const job: SolveJob = {
      id: this._nextId++,
      lats,
      lngs,
      roadFactor: input.roadFactor,
      endBy: performance.timeOrigin + deadlineAt - FINISH_MARGIN_MS,
      iterations: input.iterations,
    };
    return new Promise<SolveOutcome>((resolve) => {
      let settled = false;
      const abandon = () => this._abandon(pending);
      const pending: Pending = {
        job,
        transfer: [lats.buffer, lngs.buffer],
        stops,
        estimateMs: this._times.estimate(stops),
        deadlineAt,
        timer: undefined,
        settle: (outcome) => {
          if (settled) return;
          settled = true;
          clearTimeout(pending.timer);
          signal?.removeEventListener('abort', abandon);
          resolve(outcome);
        },
      };
      signal?.addEventListener('abort', abandon, { once: true });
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
        for (const pending of slot.jobs.splice(0))
          pending.settle({ kind: 'failed', reason: 'closed' });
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
      if (slot.jobs.length === 0) idle++;
      slot.jobs.forEach((pending, i) => {
        remaining +=
          i === 0 ? Math.max(0, pending.estimateMs - (now - slot.headSince)) : pending.estimateMs;
      });
    }
    if (this._queue.length < idle) return 0;
    return remaining / this._slots.length;
  }

  private _spawn(slot: Slot): void {
    slot.answered = new Int32Array(new SharedArrayBuffer(4));
    const data: ThreadData = { entry: this._url.href, answered: slot.answered };
    const worker = new Worker(bootstrapUrl, { workerData: data });
    this._started++;
    slot.worker = worker;
    slot.ready = new Promise<void>((resolve) => {
      worker.once('message', () => resolve());
      worker.once('error', () => resolve());
      worker.once('exit', () => resolve());
    });
    worker.on('message', (reply: WorkerReply) => {
      if (reply.kind === 'ready' || slot.worker !== worker) return;
      const head = slot.jobs[0];
      if (head === undefined || head.job.id !== reply.id) return;
      slot.jobs.shift();
      slot.headSince = performance.now();
      if (reply.kind === 'solved') {
        this._times.observe(head.stops, reply.solveMs, reply.cutShort);
        head.settle({ kind: 'solved', order: Array.from(reply.order) });
      } else if (reply.kind === 'late') {
        head.settle({ kind: 'failed', reason: 'late' });
      } else {
        head.settle({ kind: 'failed', reason: 'error', detail: reply.message });
      }
      this._dispatch();
    });
    worker.on('error', (error) => this._lost(slot, worker, String(error)));
    worker.on('exit', (code) => this._lost(slot, worker, `solver thread exited with code ${code}`));
  }

  /** A thread died: fail its jobs; a new thread is started when work next needs one. */
  private _lost(slot: Slot, worker: Worker, detail: string): void {
    if (slot.worker !== worker) return;
    slot.worker = null;
    slot.lostBecause = detail;
    for (const pending of slot.jobs.splice(0))
      pending.settle({ kind: 'failed', reason: 'error', detail });
    this._dispatch();
  }

  private _late(pending: Pending): void {
    this._dequeue(pending, 'late');
  }

  /** A job already handed to a thread is left to finish: its search ends at its time limit. */
  private _abandon(pending: Pending): void {
    this._dequeue(pending, 'abandoned');
  }

  private _dequeue(pending: Pending, reason: 'late' | 'abandoned'): void {
    const queued = this._queue.indexOf(pending);
    if (queued < 0) return;
    this._queue.splice(queued, 1);
    this._queuedMs = this._queue.length === 0 ? 0 : this._queuedMs - pending.estimateMs;
    pending.settle({ kind: 'failed', reason });
  }

  /** The thread ignored a time limit; it is not coming back. */
  private _hung(slot: Slot, pending: Pending): void {
    if (!slot.jobs.includes(pending)) return;
    if (Atomics.load(slot.answered, 0) >= pending.job.id) {
      // Answered, but this loop has not read the answer yet: look again shortly.
      pending.timer = setTimeout(() => this._hung(slot, pending), 20);
      return;
    }
    const worker = slot.worker;
    slot.worker = null;
    slot.lostBecause = 'no answer past its time limit';
    void worker?.terminate();
    for (const stuck of slot.jobs.splice(0)) stuck.settle({ kind: 'failed', reason: 'hung' });
    this._dispatch();
  }

  private _dispatch(): void {
    if (this._closed) return;
    for (let depth = 1; depth <= THREAD_DEPTH; depth++) {
      for (const slot of this._slots) {
        if (this._queue.length === 0) return;
        if (slot.jobs.length >= depth) continue;
        if (slot.worker === null) {
          this._spawn(slot);
          this._onReplace(slot.lostBecause);
        }
        const worker = slot.worker;
        const pending = this._queue.shift();
        if (pending === undefined || worker === null) return;
        this._queuedMs = this._queue.length === 0 ? 0 : this._queuedMs - pending.estimateMs;
        const now = performance.now();
        if (slot.jobs.length === 0) slot.headSince = now;
        clearTimeout(pending.timer);
        pending.timer = setTimeout(
          () => this._hung(slot, pending),
          pending.deadlineAt + HANG_GRACE_MS - now,
        );
        slot.jobs.push(pending);
        worker.postMessage(pending.job, pending.transfer);
      }
    }
  }
}
