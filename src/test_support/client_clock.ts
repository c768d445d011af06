// The routing client's time-outs and retry pause on jest's fake clock, with the network left
// real: the clock is moved on only once what the client waits for from the socket has happened,
// so every figure the tests read is exact however busy the machine is.
import type { ScriptedServer } from './routing_test_server';

// Taken before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;

/** Resolves once `condition` holds, looking again every couple of real milliseconds. */
export async function realUntil(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => realSetTimeout(resolve, 2));
}

/**
 * What an attempt waits for before only the client's own timers can move it on: `silent`, the
 * server has the request and says nothing; `stalls`, the headers are in and the body stops
 * short; `answers`, the whole body has been read.
 */
export type Attempt = 'silent' | 'stalls' | 'answers';

export interface ClockedRun<T> {
  value: T;
  /** Fake milliseconds from the start to each fetch. */
  callsAt: number[];
  /** Fake milliseconds from the start until `run` settled. */
  settledAt: number;
}

export async function onFakeClock<T>(
  server: ScriptedServer,
  attempts: readonly Attempt[],
  run: () => Promise<T>,
): Promise<ClockedRun<T>> {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
  });
  const platformFetch = globalThis.fetch;
  const start = Date.now();
  const callsAt: number[] = [];
  const headersIn: boolean[] = [];
  const bodyRead: boolean[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const i = callsAt.push(Date.now() - start) - 1;
    try {
      const response = await platformFetch(input, init);
      const read = response.arrayBuffer.bind(response);
      response.arrayBuffer = () =>
        read().finally(() => {
          bodyRead[i] = true;
        });
      return response;
    } finally {
      headersIn[i] = true;
    }
  }) as typeof fetch;
  const waiting = (kind: Attempt | undefined, i: number) => {
    if (kind === undefined) throw new Error(`attempt ${i + 1} was not expected`);
    if (kind === 'silent') return server.received.length <= i;
    return kind === 'stalls' ? headersIn[i] !== true : bodyRead[i] !== true;
  };
  const quiet = () => callsAt.every((_, i) => !waiting(attempts[i], i));
  try {
    let settledAt: number | null = null;
    const outcome = run().finally(() => {
      settledAt = Date.now() - start;
    });
    outcome.catch(() => undefined);
    for (;;) {
      // The client's next timer, once the socket has done its part.
      await realUntil(() => settledAt !== null || (quiet() && jest.getTimerCount() > 0));
      if (settledAt !== null) return { value: await outcome, callsAt, settledAt };
      await jest.advanceTimersToNextTimerAsync();
    }
  } finally {
    globalThis.fetch = platformFetch;
    jest.useRealTimers();
  }
}
