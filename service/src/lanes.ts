/**
 * How solves share the threads. A solve expected to take long (a route of well over a thousand
 * stops) may run on only a few of them, so short routes always keep threads of their own and
 * never queue behind a big one; a thread runs one solve at a time, and a big solve waiting for
 * its share takes the first thread that frees. Each lane is served in arrival order, which for
 * requests with the same deadline is earliest deadline first.
 */

export type Lane = 'short' | 'long';

/**
 * Solves expected to take at least this long go in the long lane: about 1,500 stops on a quiet
 * machine, fewer on a loaded one. Shorter routes keep every thread.
 */
export const LONG_SOLVE_MS = 1000;

/**
 * Threads that long solves may hold at once: a quarter, at least one, and with one thread none
 * set apart. Short routes keep three of four threads: what they get alone is bounded by the
 * threads, so beside long solves they keep most of it.
 */
export function longSlotsFor(threads: number): number {
  return threads < 2 ? 0 : Math.max(1, Math.floor(threads / 4));
}

export function laneOf(estimateMs: number, longSlots: number): Lane {
  return longSlots > 0 && estimateMs >= LONG_SOLVE_MS ? 'long' : 'short';
}

/** Which queue a free thread takes its next solve from, or none. */
export function nextLane(
  runningLong: number,
  longSlots: number,
  queuedShort: number,
  queuedLong: number,
): Lane | null {
  if (queuedLong > 0 && runningLong < longSlots) return 'long';
  if (queuedShort > 0) return 'short';
  return null;
}

export interface Busy {
  lane: Lane;
  /** Expected milliseconds until the thread is free. */
  remainingMs: number;
}

export interface LaneState {
  /** One entry per thread: the solve it runs, or null when idle. */
  threads: readonly (Busy | null)[];
  /** Expected milliseconds of each queued solve, in queue order. */
  queued: Readonly<Record<Lane, readonly number[]>>;
}

/**
 * Expected wait before a solve joining `lane` now starts, made so that it does not come out
 * short: a long solve gets the threads that free first once the long ones are counted, while a
 * short one counts only on the threads that long solves can never take, and on the latest of
 * them to free.
 */
export function startWaitMs(lane: Lane, state: LaneState): number {
  const longSlots = longSlotsFor(state.threads.length);
  const runningLong: number[] = [];
  const others: number[] = [];
  for (const busy of state.threads) {
    if (busy?.lane === 'long') runningLong.push(busy.remainingMs);
    else others.push(busy?.remainingMs ?? 0);
  }
  others.sort((a, b) => a - b);
  // With one thread there is one lane.
  if (lane === 'short' || longSlots === 0) {
    return listSchedule(others.slice(longSlots - runningLong.length), state.queued.short);
  }
  const free = [...runningLong, ...others.slice(0, Math.max(0, longSlots - runningLong.length))];
  return listSchedule(free, state.queued.long);
}

/** Hands the queued solves in order to whichever of the threads frees first; when would one more start? */
function listSchedule(freeAt: number[], queued: readonly number[]): number {
  if (freeAt.length === 0) return Infinity;
  const at = [...freeAt];
  for (const ms of queued) {
    let first = 0;
    for (let i = 1; i < at.length; i++) if (at[i] < at[first]) first = i;
    at[first] += ms;
  }
  return Math.min(...at);
}
