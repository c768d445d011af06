// Polls GET /health from its own thread, so the load the caller generates on its own event loop
// does not count in the figure. Posts 'ready' once its connection is open and polling has begun.
// Post any message to stop it; it answers with the slowest time and when that probe was sent
// (milliseconds after the start).
import { parentPort, workerData } from 'node:worker_threads';

const { base, everyMs = 20 } = workerData;
let stopped = false;
parentPort.once('message', () => (stopped = true));

// The first request sets up this thread's HTTP client.
await (await fetch(`${base}/health`)).text();
const began = performance.now();
parentPort.postMessage('ready');
let slowestMs = 0;
let slowestAtMs = 0;
let probes = 0;
let failures = 0;
while (!stopped) {
  const sent = performance.now();
  try {
    const response = await fetch(`${base}/health`);
    await response.text();
    if (response.status !== 200) failures++;
  } catch {
    failures++;
  }
  const took = performance.now() - sent;
  if (took > slowestMs) {
    slowestMs = took;
    slowestAtMs = sent - began;
  }
  probes++;
  await new Promise((resolve) => setTimeout(resolve, everyMs));
}
parentPort.postMessage({ slowestMs, slowestAtMs, probes, failures });
