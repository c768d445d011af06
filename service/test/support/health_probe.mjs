// Polls GET /health (or posts one request body again and again) from its own thread, so the load
// the caller generates on its own event loop does not count in the figure. Posts 'ready' once its
// connection is open and polling has begun. Post any message to stop it; it answers with the
// slowest time and when that probe was sent (milliseconds after the start), and the time of each
// refusal under load (503 without a plan). An answer other than 200 counts as a failure.
import { parentPort, workerData } from 'node:worker_threads';

const { base, everyMs = 20, path = '/health', post } = workerData;
let stopped = false;
parentPort.once('message', () => (stopped = true));
const request = () =>
  post === undefined
    ? fetch(`${base}${path}`)
    : fetch(`${base}${path}`, { method: 'POST', headers: post.headers, body: post.body });

// The first request sets up this thread's HTTP client.
await (await request()).text();
const began = performance.now();
parentPort.postMessage('ready');
let slowestMs = 0;
let slowestAtMs = 0;
let probes = 0;
let failures = 0;
const refusalMs = [];
while (!stopped) {
  const sent = performance.now();
  try {
    const response = await request();
    const text = await response.text();
    if (response.status !== 200) failures++;
    if (response.status === 503 && text.includes('"overloaded"')) {
      refusalMs.push(performance.now() - sent);
    }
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
parentPort.postMessage({ slowestMs, slowestAtMs, probes, failures, refusalMs });
