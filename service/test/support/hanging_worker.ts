// A solver thread that loads fine and then never answers: it spins on the first job.
import { parentPort } from 'node:worker_threads';

parentPort?.on('message', () => {
  for (;;) {
    // Busy on purpose: only terminating the thread can stop it.
  }
});
parentPort?.postMessage({ kind: 'ready' });
