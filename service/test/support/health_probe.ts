import { Worker } from 'node:worker_threads';

export interface HealthFigures {
  slowestMs: number;
  /** When the slowest probe was sent, in milliseconds after polling began. */
  slowestAtMs: number;
  probes: number;
  failures: number;
  /** How long each refusal under load took, when posting a route. */
  refusalMs: number[];
}

/**
 * Starts polling `base`/health in a thread of its own (or posting `request` to its path). `ready` resolves once its connection is
 * open and polling has begun, so a load started after it does not also time the prober's own
 * start; `stop` resolves with the figures.
 */
export function probeHealth(
  base: string,
  request?: {
    path: string;
    everyMs: number;
    post: { headers: Record<string, string>; body: string };
  },
): {
  ready: Promise<void>;
  stop: () => Promise<HealthFigures>;
} {
  const worker = new Worker(new URL('./health_probe.mjs', import.meta.url), {
    workerData: { base, ...request },
  });
  let started: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (started = resolve));
  const figures = new Promise<HealthFigures>((resolve, reject) => {
    worker.on('message', (message: HealthFigures | 'ready') => {
      if (message === 'ready') started();
      else resolve(message);
    });
    worker.once('error', reject);
  });
  return {
    ready,
    stop: async () => {
      worker.postMessage('stop');
      const result = await figures;
      await worker.terminate();
      return result;
    },
  };
}
