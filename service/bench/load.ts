// Load run against a local service process. First, right after the start, a flood of 2,000-stop
// routes. Then capacity with a few connections, the same bodies from 1,000 connections, and
// capacity again: the machine is shared, so capacity is taken on both sides of the overload and
// goodput is compared with their mean; how far the two differ is printed as the drift. Then
// /health beside 600 connections of 200 stops, how fast refusals leave at 1,000 connections,
// small routes beside 2,000-stop ones, and a lone caller beside 3,000 connections. Last, a burst
// of the largest routes at once against a second service with one thread. Fixed durations,
// 127.0.0.1 only; the services stop at the end.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { probeHealth } from '../test/support/health_probe';
import { routeBody } from './route_body';

const CAPACITY_CONNECTIONS = 8;
const CAPACITY_S = 4;
const OVERLOAD_CONNECTIONS = 1000;
const OVERLOAD_S = 15;
const DEADLINE_MS = 10_000;
const SIZES = [50, 200];
const COLD_CONNECTIONS = 80;
const COLD_S = 12;
const HEALTH_CONNECTIONS = 600;
const HEALTH_STOPS = 200;
const HEALTH_S = 10;
const REFUSAL_SIZES = [600, 2000];
const REFUSAL_S = 10;
const REFUSAL_GOAL_MS = 100;
const FAIR_CONNECTIONS = 50;
const FAIR_S = 15;
const FAIR_SMALL = 50;
const FAIR_BIG = 2000;
const FLOOD_CONNECTIONS = 3000;
const FLOOD_S = 15;
/** Answers shorter than this are refusals; a plan of 50 stops or more is far longer. */
const REFUSAL_BYTES = 2000;
const BURST_ROUTES = 60;
const BURST_STOPS = 2000;
const BURST_DEADLINE_MS = 2000;

const require = createRequire(import.meta.url);
const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const key = randomBytes(18).toString('base64url');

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

function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

interface Figures {
  plansPerS: number;
  refusedPerS: number;
  slowestMs: number;
  failures: number;
  /** Latencies of the plans (200) and of the refusals (503 without a plan), sorted. */
  planMs: number[];
  refusalMs: number[];
  /** Provisional plans (503 with a plan). */
  provisional: number;
}

async function run(
  url: string,
  stops: number,
  connections: number,
  duration: number,
): Promise<Figures> {
  const planMs: number[] = [];
  const refusalMs: number[] = [];
  let provisional = 0;
  const instance = autocannon({
    url: `${url}/optimize`,
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json',
      'x-api-key': key,
    },
    body: routeBody(stops),
    connections,
    duration,
    // Longer than any answer may take, so a late answer is measured, not dropped.
    timeout: 30,
  });
  instance.on('response', (_client, status, bytes, ms) => {
    if (status === 200) planMs.push(ms);
    else if (status === 503 && bytes < REFUSAL_BYTES) refusalMs.push(ms);
    else if (status === 503) provisional++;
  });
  const result = await instance;
  return {
    plansPerS: result['2xx'] / duration,
    refusedPerS: result.non2xx / duration,
    slowestMs: result.latency.max,
    failures: result.errors + result.timeouts,
    planMs: planMs.sort((a, b) => a - b),
    refusalMs: refusalMs.sort((a, b) => a - b),
    provisional,
  };
}

/** Phases to run, named on the command line (`npm run bench:load -- fair flood`); all by default. */
const PHASES = ['cold', 'capacity', 'health', 'refusals', 'fair', 'flood', 'burst'] as const;
const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(PHASES as readonly string[]).includes(name));
if (unknown.length > 0)
  throw new Error(`unknown phase ${unknown.join(', ')}: one of ${PHASES.join(', ')}`);
const runs = (phase: (typeof PHASES)[number]) => asked.length === 0 || asked.includes(phase);

const goals: [string, boolean][] = [];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const service = await start();
try {
  console.log(
    `load run against ${service.url} (${service.workers} solver threads, deadline ${DEADLINE_MS} ms)`,
  );

  if (runs('cold')) {
    // Right after the start: nothing has been learnt about 2,000-stop routes yet.
    const health = probeHealth(service.url);
    await health.ready;
    const cold = await run(service.url, FAIR_BIG, COLD_CONNECTIONS, COLD_S);
    const probe = await health.stop();
    console.log(
      `cold start, ${COLD_CONNECTIONS} conn of ${FAIR_BIG} stops for ${COLD_S} s: ` +
        `${cold.planMs.length} plans, ${cold.refusalMs.length} refused, ${cold.provisional} provisional, ` +
        `slowest answer ${ms(cold.slowestMs)}, /health slowest ${ms(probe.slowestMs)}, ` +
        `failed connections ${cold.failures + probe.failures}`,
    );
    goals.push(
      [
        `cold start: slowest answer ≤ deadline + 1 s (${ms(cold.slowestMs)})`,
        cold.slowestMs <= DEADLINE_MS + 1000,
      ],
      [`cold start: /health slowest ≤ 100 ms (${ms(probe.slowestMs)})`, probe.slowestMs <= 100],
      [
        `cold start: what is admitted is solved, no provisional plan (${cold.provisional})`,
        cold.provisional === 0,
      ],
    );
  }

  for (const stops of runs('capacity') ? SIZES : []) {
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

  if (runs('health')) {
    const health = probeHealth(service.url);
    await health.ready;
    const load = await run(service.url, HEALTH_STOPS, HEALTH_CONNECTIONS, HEALTH_S);
    const probe = await health.stop();
    console.log(
      `${HEALTH_CONNECTIONS} conn of ${HEALTH_STOPS} stops: ${load.plansPerS.toFixed(1)} plans/s, ` +
        `/health slowest ${ms(probe.slowestMs)} (${(probe.slowestAtMs / 1000).toFixed(1)} s in)`,
    );
    goals.push([
      `${HEALTH_CONNECTIONS} conn of ${HEALTH_STOPS} stops: /health slowest ≤ 100 ms (${ms(probe.slowestMs)})`,
      probe.slowestMs <= 100,
    ]);
  }

  for (const stops of runs('refusals') ? REFUSAL_SIZES : []) {
    // One more caller, on a thread of its own, sending the same route every 50 ms: how soon is
    // it refused? The flood's own figures are a closed loop of 1,000 callers, each waiting its
    // turn behind the others, so they are printed for comparison only.
    const caller = probeHealth(service.url, {
      path: '/optimize',
      everyMs: 50,
      post: {
        headers: { 'content-type': 'application/json', 'x-api-key': key },
        body: routeBody(stops),
      },
    });
    await caller.ready;
    const load = await run(service.url, stops, OVERLOAD_CONNECTIONS, REFUSAL_S);
    const probe = await caller.stop();
    const refused = probe.refusalMs.sort((a, b) => a - b);
    const p99 = percentile(refused, 0.99);
    const flood = load.refusalMs;
    console.log(
      `${OVERLOAD_CONNECTIONS} conn of ${stops} stops: a caller beside them refused ${refused.length} of ` +
        `${probe.probes} times in p50 ${ms(percentile(refused, 0.5))}, p99 ${ms(p99)}, ` +
        `max ${ms(refused.at(-1) ?? 0)}; the flood: ${load.planMs.length} plans, ${flood.length} refused ` +
        `in p50 ${ms(percentile(flood, 0.5))}, p99 ${ms(percentile(flood, 0.99))}; ` +
        `${load.provisional} provisional`,
    );
    goals.push([
      `${stops} stops at ${OVERLOAD_CONNECTIONS} conn: a caller refused within ${REFUSAL_GOAL_MS} ms (p99 ${ms(p99)})`,
      refused.length > 0 && p99 <= REFUSAL_GOAL_MS,
    ]);
  }

  if (runs('fair')) {
    const alone = await run(service.url, FAIR_SMALL, FAIR_CONNECTIONS, FAIR_S);
    const [small, big] = await Promise.all([
      run(service.url, FAIR_SMALL, FAIR_CONNECTIONS, FAIR_S),
      run(service.url, FAIR_BIG, FAIR_CONNECTIONS, FAIR_S),
    ]);
    const ratio = small.plansPerS / alone.plansPerS;
    const p99 = percentile(small.planMs, 0.99);
    console.log(
      `${FAIR_CONNECTIONS} conn of ${FAIR_SMALL} stops: alone ${alone.plansPerS.toFixed(1)} plans/s ` +
        `(p99 ${ms(percentile(alone.planMs, 0.99))}); beside ${FAIR_CONNECTIONS} conn of ${FAIR_BIG} stops ` +
        `${small.plansPerS.toFixed(1)} plans/s (${(ratio * 100).toFixed(0)} %), p99 ${ms(p99)}, ` +
        `while the big ones got ${big.plansPerS.toFixed(2)} plans/s, ${big.refusedPerS.toFixed(0)} refused/s`,
    );
    goals.push(
      [
        `${FAIR_SMALL} stops beside ${FAIR_BIG}: goodput ≥ 0.5 × alone (${ratio.toFixed(2)})`,
        ratio >= 0.5,
      ],
      [`${FAIR_SMALL} stops beside ${FAIR_BIG}: p99 ≤ 3 s (${ms(p99)})`, p99 <= 3000],
    );
  }

  if (runs('flood')) {
    const lone = probeHealth(service.url, {
      path: '/optimize',
      everyMs: 100,
      post: {
        headers: { 'content-type': 'application/json', 'x-api-key': key },
        body: routeBody(FAIR_SMALL),
      },
    });
    await lone.ready;
    const flood = await run(service.url, FAIR_BIG, FLOOD_CONNECTIONS, FLOOD_S);
    const probe = await lone.stop();
    console.log(
      `${FLOOD_CONNECTIONS} conn of ${FAIR_BIG} stops: ${flood.planMs.length} plans, ` +
        `${flood.refusalMs.length} refused, failed connections ${flood.failures}; a lone ` +
        `${FAIR_SMALL}-stop caller: ${probe.probes} requests, ${probe.failures} not planned, ` +
        `slowest ${ms(probe.slowestMs)}`,
    );
    goals.push([
      `${FLOOD_CONNECTIONS} conn of ${FAIR_BIG} stops: a lone ${FAIR_SMALL}-stop caller planned every time ` +
        `(${probe.probes - probe.failures} of ${probe.probes}, slowest ${ms(probe.slowestMs)})`,
      probe.failures === 0 && probe.probes > 0 && probe.slowestMs <= DEADLINE_MS + 1000,
    ]);
  }
} finally {
  service.stop();
}
// A burst of the largest routes at once on one thread: /health keeps answering and every route
// is answered (plan or refusal) within its deadline plus one second.
if (runs('burst')) {
  const burst = await start({
    ROUTING_WORKERS: '1',
    ROUTING_DEADLINE_MS: String(BURST_DEADLINE_MS),
  });
  try {
    const text = routeBody(BURST_STOPS);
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
}
console.log('');
for (const [goal, met] of goals) console.log(`${met ? 'met    ' : 'NOT met'}  ${goal}`);
process.exitCode = goals.every(([, met]) => met) ? 0 : 1;
