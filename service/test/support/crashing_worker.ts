// A solver thread that dies on its first job.
import { parentPort } from 'node:worker_threads';

parentPort?.on('message', () => {
  throw new Error('solver thread crashed');
});
parentPort?.postMessage({ kind: 'ready' });
