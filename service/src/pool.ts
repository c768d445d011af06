import { Worker } from 'node:worker_threads';

import { type Busy, type Lane, laneOf, longSlotsFor, nextLane, startWaitMs } from './lanes';
import type { LatLng } from './solver/geo';
import { minStartMs, solverFor } from './solver/policy';
import { MAX_STOPS } from './limits';
import { measureSpeed, SolveTimes } from './solve_times';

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
  /** Solve times to start from; by default learnt afresh, from the machine's speed measured now. */
  times?: SolveTimes;
  /**
   * The clock deadlines are read on, `performance.now()` unless a test holds time still; the
   * time limit sent to a thread assumes this clock.
   */
  now?: () => number;
}

/** The search ends this long before the request's deadline, leaving time to build and send the plan. */
export const FINISH_MARGIN_MS = 100;
/**
 * A thread still busy this long after the deadline has stopped honouring its time limit: it is
 * treated as crashed and replaced. Together with the margin this keeps every answer within the
 * deadline plus one second.
 */
export const HANG_GRACE_MS = 400;

/**
 * Before the body is read, a request is refused once the work ahead of it fills this part of its
 * time. Under a steady overload the queue then settles below the exact check, so nearly every
 * refusal is made without reading the body.
 */
export const PREFLIGHT_SHARE = 0.9;
/**
 * The most bytes a stop takes in a request body as the app writes it (compact JSON, ids of up to
 * 36 characters, coordinates at full precision), and the most the rest of the body takes. A body
 * of a given length therefore holds at least (length − rest) / per stop stops: the check made
 * before the body is read never takes a route for longer than it is, so what it refuses is
 * refused for the work queued ahead. Only a body padded beyond that shape is guessed large.
 */
const STOP_BYTES_MAX = 128;
const REST_BYTES_MAX = 1024;

/** The fewest stops a request body of `contentLength` bytes can hold, as the app writes it. */
export function stopsAtLeast(contentLength: number): number {
  return Math.max(0, Math.floor((contentLength - REST_BYTES_MAX) / STOP_BYTES_MAX));
}

/**
 * The stops a check on the headers counts: the fewest a body of `contentLength` bytes can hold
 * (two without a length), or the count the request declares when that is more (up to the most
 * a route may hold). A count declared lower than the length allows changes nothing: what the
 * body holds is checked once it is read.
 */
function headerStops(contentLength: number | undefined, declaredStops: number | undefined): number {
  const least =
    contentLength === undefined || !Number.isFinite(contentLength)
      ? 2
      : stopsAtLeast(contentLength);
  return Math.max(least, Math.min(declaredStops ?? 0, MAX_STOPS));
}

/**
 * A running solve expected to be over already is given this part of its estimate more: it may
 * run on up to its time limit, but counting all of that would refuse work that fits.
 */
const OVERRUN_SHARE = 0.25;

interface Pending {
  job: SolveJob;
  transfer: ArrayBuffer[];
  stops: number;
  lane: Lane;
  estimateMs: number;
  deadlineAt: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  settle: (outcome: SolveOutcome) => void;
}

interface Slot {
  worker: Worker | null;
  ready: Promise<void>;
  /** The solve the thread is running; a thread is handed one at a time. */
  running: Pending | null;
  /** When the running solve was handed over. */
  since: number;
  lostBecause: string;
  /** The last job id the current thread answered, written by the thread itself. */
  answered: Int32Array;
}

/** Estimates from the machine's speed, measured on this thread while the solver threads load. */
function measuredTimes(): SolveTimes {
  const times = new SolveTimes();
  times.calibrate(measureSpeed());
  return times;
}

const defaultWorkerUrl = new URL('./worker.ts', import.meta.url);
const bootstrapUrl = new URL('./worker_bootstrap.mjs', import.meta.url);

/**
 * A fixed set of solver threads fed from two queues, one per lane (`lanes.ts`). Deadlines are
 * absolute times on the `performance.now()` clock, set when the request arrived. The pool
 * predicts from the queues whether new work can finish in time, so callers can refuse it at once
 * instead of letting every request wait; admitted work tells its thread when its search must end.
 */
export class SolverPool {
  private readonly _slots: Slot[] = [];
  private readonly _queues: Record<Lane, Pending[]> = { short: [], long: [] };
  /** Solves let in on their headers whose bodies are still being read and decoded. */
  private readonly _coming: Record<Lane, Set<{ estimateMs: number; startBy: number }>> = {
    short: new Set(),
    long: new Set(),
  };
  private readonly _longSlots: number;
  private readonly _url: URL;
  private readonly _onReplace: (reason: string) => void;
  private readonly _times: SolveTimes;
  private readonly _now: () => number;
  private _nextId = 1;
  private _started = 0;
  private _closed = false;

  constructor(options: PoolOptions) {
    this._url = options.workerUrl ?? defaultWorkerUrl;
    this._onReplace = options.onReplace ?? (() => undefined);
    const size = Math.max(1, options.size);
    this._longSlots = longSlotsFor(size);
    for (let i = 0; i < size; i++) {
      const slot: Slot = {
        worker: null,
        ready: Promise.resolve(),
        running: null,
        since: 0,
        lostBecause: '',
        answered: new Int32Array(new SharedArrayBuffer(4)),
      };
      this._spawn(slot);
      this._slots.push(slot);
    }
    this._times = options.times ?? measuredTimes();
    this._now = options.now ?? (() => performance.now());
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
    return this._admission(stops, deadlineAt, share, false);
  }

  private _admission(
    stops: number,
    deadlineAt: number,
    share: number,
    withComing: boolean,
  ): 'admit' | 'busy' | 'tooSlow' {
    if (solverFor(stops) === 'none') return 'admit';
    const now = this._now();
    const budget = (deadlineAt - FINISH_MARGIN_MS - now) * share;
    const own = this._times.estimate(stops);
    const wait = startWaitMs(laneOf(own, this._longSlots), this._laneState(now, withComing));
    if (own > budget) {
      // A size not solved here yet is estimated with a margin; on a free thread it is tried
      // (the search answers its best route at its time limit), which teaches its real time.
      // With every thread taken it waits for one: the work ahead, not its size, is what stands
      // in its way, and a provisional plan built on a guess would be given for nothing.
      if (this._times.learnt(stops) || minStartMs(stops) > budget) return 'tooSlow';
      return wait === 0 ? 'admit' : 'busy';
    }
    return wait + own <= budget ? 'admit' : 'busy';
  }

  /**
   * The check made on a request's headers, before its body is read: `busy` when the stops its
   * headers tell of (`headerStops`) would be solved late, given the work queued ahead and the
   * work of the requests let in before it whose bodies are still on their way (`expect`).
   */
  admitByHeaders(
    contentLength: number | undefined,
    deadlineAt: number,
    declaredStops?: number,
  ): 'admit' | 'busy' {
    const stops = headerStops(contentLength, declaredStops);
    const verdict = this._admission(stops, deadlineAt, PREFLIGHT_SHARE, true);
    return verdict === 'busy' ? 'busy' : 'admit';
  }

  /**
   * Counts the solve of a request let in on its headers as work ahead of later requests, until
   * the returned function is called (its exact check, or its end) or its deadline leaves no time
   * to start it. A thousand requests arriving together would otherwise all be let in on an empty
   * queue, their bodies read and decoded only for most of them to be refused then. A length
   * beyond any valid route counts as the largest one. A size not solved here yet whose estimate
   * (with its margin) is beyond the deadline is tried on a free thread and holds it up to the
   * deadline, so it counts as that long; uncounted, every request of that size arriving before
   * the first body is read would find the thread free. A route that cannot be solved in time
   * even on an idle thread, and will get the provisional plan, is not counted.
   */
  expect(
    contentLength: number | undefined,
    deadlineAt: number,
    declaredStops?: number,
  ): () => void {
    const stops = Math.min(headerStops(contentLength, declaredStops), MAX_STOPS);
    const estimateMs = this._times.estimate(stops);
    const endBy = deadlineAt - FINISH_MARGIN_MS;
    const now = this._now();
    const tried = endBy - estimateMs <= now && !this._times.learnt(stops);
    const entry = {
      estimateMs: tried ? endBy - now : estimateMs,
      startBy: endBy - (tried ? minStartMs(stops) : estimateMs),
    };
    if (entry.startBy <= now) return () => undefined;
    const coming = this._coming[laneOf(estimateMs, this._longSlots)];
    coming.add(entry);
    return () => coming.delete(entry);
  }

  /**
   * Queues a solve. When `signal` aborts while the job still waits in the queue, it is dropped:
   * under overload, callers that went away would otherwise keep the threads busy for nobody.
   */
  solve(input: SolveInput, deadlineAt: number, signal?: AbortSignal): Promise<SolveOutcome> {
    const stops = input.points.length - 1;
    if (solverFor(stops) === 'none') {
      return Promise.resolve({ kind: 'solved', order: stops === 1 ? [1] : [] });
    }
    if (this._closed) return Promise.resolve({ kind: 'failed', reason: 'closed' });
    if (signal?.aborted === true) return Promise.resolve({ kind: 'failed', reason: 'abandoned' });
    const lats = Float64Array.from(input.points, (p) => p.lat);
    const lngs = Float64Array.from(input.points, (p) => p.lng);
    const job: SolveJob = {
      id: this._nextId++,
      lats,
      lngs,
      roadFactor: input.roadFactor,
      endBy: performance.timeOrigin + deadlineAt - FINISH_MARGIN_MS,
      iterations: input.iterations,
    };
    const estimateMs = this._times.estimate(stops);
    return new Promise<SolveOutcome>((resolve) => {
      let settled = false;
      const abandon = () => this._dequeue(pending, 'abandoned');
      const pending: Pending = {
        job,
        transfer: [lats.buffer, lngs.buffer],
        stops,
        lane: laneOf(estimateMs, this._longSlots),
        estimateMs,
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
      // Still queued when there is no longer time to start its solver: it cannot be solved in time.
      pending.timer = setTimeout(
        () => this._dequeue(pending, 'late'),
        Math.max(0, deadlineAt - FINISH_MARGIN_MS - minStartMs(stops) - this._now()),
      );
      this._queues[pending.lane].push(pending);
      this._dispatch();
    });
  }

  async close(): Promise<void> {
    this._closed = true;
    for (const queue of Object.values(this._queues)) {
      for (const pending of queue.splice(0)) pending.settle({ kind: 'failed', reason: 'closed' });
    }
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

  /**
   * What each thread is expected to be busy with still, and the work queued in each lane (and
   * on its way, when `withComing`).
   */
  private _laneState(now: number, withComing: boolean) {
    const threads = this._slots.map((slot): Busy | null => {
      const running = slot.running;
      if (running === null) return null;
      const left = running.estimateMs - (now - slot.since);
      const overrun = Math.min(
        running.estimateMs * OVERRUN_SHARE,
        running.deadlineAt - FINISH_MARGIN_MS - now,
      );
      return { lane: running.lane, remainingMs: Math.max(left, overrun, 0) };
    });
    const estimates = (lane: Lane) => {
      const queued = this._queues[lane].map((p) => p.estimateMs);
      if (withComing) {
        for (const entry of this._coming[lane]) {
          if (entry.startBy > now) queued.push(entry.estimateMs);
        }
      }
      return queued;
    };
    return { threads, queued: { short: estimates('short'), long: estimates('long') } };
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
      const done = slot.running;
      if (done === null || done.job.id !== reply.id) return;
      slot.running = null;
      if (reply.kind === 'solved') {
        this._times.observe(done.stops, reply.solveMs, reply.cutShort);
        done.settle({ kind: 'solved', order: Array.from(reply.order) });
      } else if (reply.kind === 'late') {
        done.settle({ kind: 'failed', reason: 'late' });
      } else {
        done.settle({ kind: 'failed', reason: 'error', detail: reply.message });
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
    slot.running?.settle({ kind: 'failed', reason: 'error', detail });
    slot.running = null;
    this._dispatch();
  }

  /** Drops a job still queued; one already on a thread is left to end at its time limit. */
  private _dequeue(pending: Pending, reason: 'late' | 'abandoned'): void {
    const queue = this._queues[pending.lane];
    const at = queue.indexOf(pending);
    if (at < 0) return;
    queue.splice(at, 1);
    pending.settle({ kind: 'failed', reason });
  }

  /** The thread ignored a time limit; it is not coming back. */
  private _hung(slot: Slot, pending: Pending): void {
    if (slot.running !== pending) return;
    if (Atomics.load(slot.answered, 0) >= pending.job.id) {
      // Answered, but this loop has not read the answer yet: look again shortly.
      pending.timer = setTimeout(() => this._hung(slot, pending), 20);
      return;
    }
    const worker = slot.worker;
    slot.worker = null;
    slot.lostBecause = 'no answer past its time limit';
    void worker?.terminate();
    slot.running = null;
    pending.settle({ kind: 'failed', reason: 'hung' });
    this._dispatch();
  }

  private _dispatch(): void {
    if (this._closed) return;
    for (const slot of this._slots) {
      if (slot.running !== null) continue;
      const runningLong = this._slots.filter((s) => s.running?.lane === 'long').length;
      const lane = nextLane(
        runningLong,
        this._longSlots,
        this._queues.short.length,
        this._queues.long.length,
      );
      if (lane === null) return;
      if (slot.worker === null) {
        this._spawn(slot);
        this._onReplace(slot.lostBecause);
      }
      const worker = slot.worker;
      const pending = this._queues[lane].shift();
      if (pending === undefined || worker === null) return;
      const now = this._now();
      clearTimeout(pending.timer);
      pending.timer = setTimeout(
        () => this._hung(slot, pending),
        pending.deadlineAt + HANG_GRACE_MS - now,
      );
      slot.running = pending;
      slot.since = now;
      worker.postMessage(pending.job, pending.transfer);
    }
  }
}
