import { Worker } from 'node:worker_threads';

export interface HealthFigures {
  slowestMs: number;
  /** When the slowest probe was sent, in milliseconds after polling began. */
  slowestAtMs: number;
  probes: number;
  failures: number;
}

/** Starts polling `base`/health in a thread of its own; `stop` resolves with the figures. */
export function probeHealth(base: string): { stop: () => Promise<HealthFigures> } {
  const worker = new Worker(new URL('./health_probe.mjs', import.meta.url), {
    workerData: { base },
  });
  const figures = new Promise<HealthFigures>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  return {
    stop: async () => {
      worker.postMessage('stop');
      const result = await figures;
      await worker.terminate();
      return result;
    },
  };
}
