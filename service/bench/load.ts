// Load run against a local service process: capacity with a few connections, then the same
// bodies from 1,000 connections, then capacity again. The machine is shared, so capacity is taken
// on both sides of the overload and goodput is compared with their mean; how far the two differ
// is printed as the drift. Then a burst of the largest routes at once against a second service
// with one thread. Fixed durations, 127.0.0.1 only; the services stop at the end.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Random } from '../src/solver/random';
import { probeHealth } from '../test/support/health_probe';

const CAPACITY_CONNECTIONS = 8;
const CAPACITY_S = 4;
const OVERLOAD_CONNECTIONS = 1000;
const OVERLOAD_S = 15;
const DEADLINE_MS = 10_000;
const SIZES = [50, 200];
const BURST_ROUTES = 60;
const BURST_STOPS = 2000;
const BURST_DEADLINE_MS = 2000;

const require = createRequire(import.meta.url);
const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const key = randomBytes(18).toString('base64url');

const zones = ['SAĞ ARKA', 'SOL ARKA', 'SAĞ ORTA', 'SOL ORTA', 'SAĞ ÖN', 'SOL ÖN'].map(
  (name, i) => ({ name, order: i + 1 }),
);

function body(stops: number): string {
  const random = new Random(stops);
  return JSON.stringify({
    branch: { lat: 41.3406, lng: 36.2762 },
    vehicles: [{ id: 'doblo', zone_template: { zones } }],
    stops: Array.from({ length: stops }, (_, i) => ({
      id: `stop-${i + 1}`,
      lat: 41.28 + random.next() * 0.11,
      lng: 36.2 + random.next() * 0.14,
      service_seconds: 60 + 30 * random.int(1, 3),
    })),
  });
}

/**
 * Starts the service with its log going to a file: a pipe to this process, whose loop is busy
 * driving a thousand connections, would fill and hold up the service's own writes.
 */
async function start(
  settings: Record<string, string> = {},
): Promise<{ url: string; workers: string; stop: () => void }> {
  const dir = mkdtempSync(join(tmpdir(), 'routing-load-'));
  const logPath = join(dir, 'service.log');
  const log = openSync(logPath, 'w');
  const child = spawn(process.execPath, ['--import', require.resolve('tsx'), main], {
    env: {
      ...process.env,
      ROUTING_API_KEY: key,
      ROUTING_PORT: '0',
      ROUTING_HOST: '127.0.0.1',
      ROUTING_DEADLINE_MS: String(DEADLINE_MS),
      ...settings,
    },
    stdio: ['ignore', log, 'inherit'],
  });
  let exited = false;
  child.on('exit', () => (exited = true));
  for (let waited = 0; waited < 30_000; waited += 100) {
    const match = /listening on (http:\/\/127\.0\.0\.1:\d+) \((\d+) solver threads/.exec(
      readFileSync(logPath, 'utf8'),
    );
    if (match !== null) {
      return {
        url: match[1],
        workers: match[2],
        stop: () => {
          child.kill('SIGTERM');
          rmSync(dir, { recursive: true, force: true });
        },
      };
    }
    if (exited) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGTERM');
  throw new Error('the service did not start');
}

async function run(url: string, stops: number, connections: number, duration: number) {
  const result = await autocannon({
    url: `${url}/optimize`,
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json',
      'x-api-key': key,
    },
    body: body(stops),
    connections,
    duration,
    // Longer than any answer may take, so a late answer is measured, not dropped.
    timeout: 30,
  });
  return {
    plansPerS: result['2xx'] / duration,
    refusedPerS: result.non2xx / duration,
    slowestMs: result.latency.max,
    failures: result.errors + result.timeouts,
  };
}

const goals: [string, boolean][] = [];
const service = await start();
try {
  console.log(
    `load run against ${service.url} (${service.workers} solver threads, deadline ${DEADLINE_MS} ms): ` +
      `${CAPACITY_S} s at ${CAPACITY_CONNECTIONS} connections, ${OVERLOAD_S} s at ${OVERLOAD_CONNECTIONS}, ` +
      `${CAPACITY_S} s at ${CAPACITY_CONNECTIONS} again`,
  );
  for (const stops of SIZES) {
    const before = await run(service.url, stops, CAPACITY_CONNECTIONS, CAPACITY_S);
    const health = probeHealth(service.url);
    await health.ready;
    const overload = await run(service.url, stops, OVERLOAD_CONNECTIONS, OVERLOAD_S);
    const { slowestMs: healthMs, slowestAtMs, failures: healthFailures } = await health.stop();
    const after = await run(service.url, stops, CAPACITY_CONNECTIONS, CAPACITY_S);
    const capacity = (before.plansPerS + after.plansPerS) / 2;
    const drift = Math.abs(before.plansPerS - after.plansPerS) / capacity;
    const ratio = overload.plansPerS / capacity;
    console.log(
      `${String(stops).padStart(4)} stops  capacity ${capacity.toFixed(1)} plans/s` +
        ` (before ${before.plansPerS.toFixed(1)}, after ${after.plansPerS.toFixed(1)}, drift ${(drift * 100).toFixed(0)} %)` +
        `  | ${OVERLOAD_CONNECTIONS} conn: ${overload.plansPerS.toFixed(1)} plans/s` +
        ` (${(ratio * 100).toFixed(0)} % of capacity), ${overload.refusedPerS.toFixed(0)} refused/s,` +
        ` slowest answer ${overload.slowestMs} ms, /health slowest ${healthMs.toFixed(0)} ms` +
        ` (${(slowestAtMs / 1000).toFixed(1)} s in),` +
        ` failed connections ${overload.failures + healthFailures}`,
    );
    goals.push(
      [
        `${stops} stops: goodput at ${OVERLOAD_CONNECTIONS} connections ≥ 80 % of capacity (${(ratio * 100).toFixed(0)} %)`,
        ratio >= 0.8,
      ],
      [
        `${stops} stops: slowest answer ≤ deadline + 1 s (${overload.slowestMs} ms ≤ ${DEADLINE_MS + 1000} ms)`,
        overload.slowestMs <= DEADLINE_MS + 1000,
      ],
      [`${stops} stops: /health slowest ≤ 100 ms (${healthMs.toFixed(0)} ms)`, healthMs <= 100],
      [
        `${stops} stops: no failed connection (${overload.failures + healthFailures})`,
        overload.failures + healthFailures === 0,
      ],
    );
  }
} finally {
  service.stop();
}

// A burst of the largest routes at once on one thread: /health keeps answering and every route
// is answered (plan or refusal) within its deadline plus one second.
const burst = await start({ ROUTING_WORKERS: '1', ROUTING_DEADLINE_MS: String(BURST_DEADLINE_MS) });
try {
  const text = body(BURST_STOPS);
  const health = probeHealth(burst.url);
  await health.ready;
  const answers = await Promise.all(
    Array.from({ length: BURST_ROUTES }, async () => {
      const sent = performance.now();
      const response = await fetch(`${burst.url}/optimize`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-api-key': key },
        body: text,
      });
      await response.arrayBuffer();
      return { status: response.status, ms: performance.now() - sent };
    }),
  );
  const { slowestMs: healthMs, failures } = await health.stop();
  const slowestMs = Math.max(...answers.map((a) => a.ms));
  const solved = answers.filter((a) => a.status === 200).length;
  console.log(
    `burst of ${BURST_ROUTES} × ${BURST_STOPS} stops, 1 thread, deadline ${BURST_DEADLINE_MS} ms:` +
      ` ${solved} solved, slowest answer ${slowestMs.toFixed(0)} ms, /health slowest ${healthMs.toFixed(0)} ms`,
  );
  goals.push(
    [
      `burst: slowest answer ≤ deadline + 1 s (${slowestMs.toFixed(0)} ms ≤ ${BURST_DEADLINE_MS + 1000} ms)`,
      slowestMs <= BURST_DEADLINE_MS + 1000,
    ],
    [`burst: /health slowest ≤ 100 ms (${healthMs.toFixed(0)} ms)`, healthMs <= 100],
    [`burst: at least one route solved (${solved})`, solved >= 1],
    [`burst: no failed /health probe (${failures})`, failures === 0],
  );
} finally {
  burst.stop();
}
console.log('');
for (const [goal, met] of goals) console.log(`${met ? 'met    ' : 'NOT met'}  ${goal}`);
process.exitCode = goals.every(([, met]) => met) ? 0 : 1;
