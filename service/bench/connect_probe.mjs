// From its own thread, so the attack driven on the main thread does not count in its figures:
// every `everyMs` a fresh TCP connection asks GET /health (connection: close), and, when
// `optimizeBody` is given, one caller sends that route again and again. Post any message to
// stop; it answers with the figures.
import { connect } from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

const { port, key, optimizeBody, everyMs = 200, timeoutMs = 3000 } = workerData;
let stopped = false;
parentPort.once('message', () => (stopped = true));

function probe() {
  return new Promise((resolve) => {
    const sent = performance.now();
    const socket = connect(port, '127.0.0.1');
    let text = '';
    const done = (ok) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ ok, ms: performance.now() - sent });
    };
    const timer = setTimeout(() => done(false), timeoutMs);
    socket.on('connect', () =>
      socket.write('GET /health HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n\r\n'),
    );
    socket.on('data', (d) => {
      text += d.toString('latin1');
      if (text.includes('{"status":"ok"}')) done(text.startsWith('HTTP/1.1 200 '));
    });
    socket.on('error', () => done(false));
    socket.on('close', () => done(text.includes('{"status":"ok"}')));
  });
}

const probes = { count: 0, failed: 0, slowestMs: 0 };
const calls = { count: 0, plans: 0, slowestMs: 0, statuses: {} };

async function probing() {
  while (!stopped) {
    const { ok, ms } = await probe();
    probes.count++;
    if (!ok) probes.failed++;
    probes.slowestMs = Math.max(probes.slowestMs, ms);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

async function calling() {
  while (!stopped && optimizeBody !== undefined) {
    const sent = performance.now();
    let status = 'failed';
    try {
      const response = await fetch(`http://127.0.0.1:${port}/optimize`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-api-key': key },
        body: optimizeBody,
        signal: AbortSignal.timeout(15_000),
      });
      await response.arrayBuffer();
      status = String(response.status);
    } catch {
      // counted as failed
    }
    calls.count++;
    if (status === '200') calls.plans++;
    calls.statuses[status] = (calls.statuses[status] ?? 0) + 1;
    calls.slowestMs = Math.max(calls.slowestMs, performance.now() - sent);
    await new Promise((r) => setTimeout(r, 100));
  }
}

parentPort.postMessage('ready');
await Promise.all([probing(), calling()]);
parentPort.postMessage({ probes, calls });
