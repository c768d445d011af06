import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

/**
 * V8 collects garbage only as the process allocates. After an overload the heap holds what its
 * thousands of requests left, a few hundred MB, and an idle service keeps it until its next
 * burst of work: its resident memory then depends on where the last collection fell, not on
 * what it holds. Once the service has been quiet for a moment after enough requests, one full
 * collection gives that memory back.
 */
export interface IdleCollector {
  /** A request arrived (health checks aside: a balancer's probes do not make the heap grow). */
  requestSeen(): void;
  stop(): void;
}

export interface IdleCollectOptions {
  collect: () => void;
  /** Quiet this long after the last request before collecting. */
  quietMs?: number;
  /** Requests since the last collection below which a collection is not worth its pause. */
  minRequests?: number;
  now?: () => number;
}

export function collectWhenIdle({
  collect,
  quietMs = 1000,
  minRequests = 500,
  now = () => performance.now(),
}: IdleCollectOptions): IdleCollector {
  let requests = 0;
  let lastAt = 0;
  const timer = setInterval(() => {
    if (requests >= minRequests && now() - lastAt >= quietMs) {
      requests = 0;
      collect();
    }
  }, quietMs);
  timer.unref();
  return {
    requestSeen: () => {
      requests++;
      lastAt = now();
    },
    stop: () => clearInterval(timer),
  };
}

/**
 * A full collection of this thread's heap. The engine hands out its collector only behind a
 * flag; set at run time, it shows in contexts made afterwards (as Jest's leak detector gets it).
 */
export function fullCollection(): () => void {
  setFlagsFromString('--expose-gc');
  const gc: unknown = runInNewContext('gc');
  setFlagsFromString('--no-expose-gc');
  if (typeof gc !== 'function') throw new Error('the engine gave no collector');
  return () => void gc();
}
