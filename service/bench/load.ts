// Load run against a local service process. First, right after the start, a flood of 2,000-stop
// routes. Then capacity with a few connections, the same bodies from 1,000 connections, and
// capacity again: the machine is shared, so capacity is taken on both sides of the overload and
// goodput is compared with their mean; how far the two differ is printed as the drift. Then
// /health beside 600 connections of 200 stops, how fast refusals leave at 1,000 connections,
// small routes beside 2,000-stop ones, and a lone caller beside 3,000 connections. Last, a burst
// of the largest routes at once against a second service with one thread. Fixed durations,
// 127.0.0.1 only; the services stop at the end.
import { ROUTE_STOPS_HEADER } from '@lumvio/wire';
import autocannon from 'autocannon';
import { Worker } from 'node:worker_threads';

import { probeHealth } from '../test/support/health_probe';
import { routeBody } from './route_body';
import { placement, startService, type ServiceProcess } from './service_process';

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
/** The refusal probe starts this long after the flood: at first the queue is still filling. */
const REFUSAL_WARM_MS = 2000;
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function countBy(values: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const value of values) counts[value] = (counts[value] ?? 0) + 1;
  return counts;
}

interface ProbeAnswer {
  /** `refused` (503 overloaded), another status, `reset`, `cut` or `none`. */
  status: string;
  /** From the headers written to the answer's first byte. */
  ms: number;
}

/** `bench/refusal_probe.mjs` on a thread of its own. */
function refusalProbe(service: ServiceProcess, stops: number) {
  const worker = new Worker(new URL('./refusal_probe.mjs', import.meta.url), {
    workerData: { port: service.port, key: service.key, body: routeBody(stops), stops },
  });
  const messages: unknown[] = [];
  let told: () => void = () => undefined;
  worker.on('message', (message) => {
    messages.push(message);
    told();
  });
  const next = () =>
    new Promise<unknown>((resolve) => {
      if (messages.length > 0) return resolve(messages.shift());
      told = () => resolve(messages.shift());
    });
  const ready = next().then(() => undefined);
  return {
    ready,
    stop: async (): Promise<ProbeAnswer[]> => {
      await ready;
      worker.postMessage('stop');
      const answers = (await next()) as ProbeAnswer[];
      await worker.terminate();
      return answers;
    },
  };
}

/**
 * The slowest refusal (503 overloaded) in a stretch of the service's log: a line's own
 * `total_ms`, or the `slowest_total_ms` of a summary of many.
 */
function slowestRefusalMs(log: string): number {
  let slowest = 0;
  for (const line of log.split('\n')) {
    if (!/ 503 .*(solver=shed|queue=full)/.test(line)) continue;
    const time = / (?:slowest_)?total_ms=([\d.]+)/.exec(line);
    if (time !== null) slowest = Math.max(slowest, Number(time[1]));
  }
  return slowest;
}

function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
}

interface Figures {
  plansPerS: number;
  refusedPerS: number;
  slowestMs: number;
  /**
   * Requests that got no answer: no connection, no answer in time, or a reset beyond those the
   * refusals explain (below).
   */
  failures: number;
  /**
   * Resets and broken pipes up to the number of refusals. A refusal that closes its connection
   * (one the service does not hold) has autocannon write its next request on it all the same (or
   * it was still writing the body the refusal was made without): that request was never taken,
   * the refusal was the answer.
   */
  closedAfterRefusal: number;
  /** Latencies of the plans (200) and of the refusals (503 without a plan), sorted. */
  planMs: number[];
  refusalMs: number[];
  /** Provisional plans (503 with a plan). */
  provisional: number;
}

const RESETS = new Set(['ECONNRESET', 'EPIPE']);

async function run(
  service: ServiceProcess,
  stops: number,
  connections: number,
  duration: number,
): Promise<Figures> {
  const planMs: number[] = [];
  const refusalMs: number[] = [];
  let provisional = 0;
  let resets = 0;
  let otherErrors = 0;
  const instance = autocannon({
    url: `${service.url}/optimize`,
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=utf-8',
      accept: 'application/json',
      'x-api-key': service.key,
      [ROUTE_STOPS_HEADER]: String(stops),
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
  instance.on('reqError', (error) => {
    if (RESETS.has(error.code ?? '')) resets++;
    else otherErrors++;
  });
  const result = await instance;
  const closedAfterRefusal = Math.min(resets, refusalMs.length);
  return {
    plansPerS: result['2xx'] / duration,
    refusedPerS: result.non2xx / duration,
    slowestMs: result.latency.max,
    // Time-outs are among the errors.
    failures: otherErrors + resets - closedAfterRefusal,
    closedAfterRefusal,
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
const service = await startService({ ROUTING_DEADLINE_MS: String(DEADLINE_MS) });
try {
  console.log(
    `load run against ${service.url} (${service.workers} solver threads, deadline ${DEADLINE_MS} ms; ${placement()})`,
  );

  if (runs('cold')) {
    // Right after the start: nothing has been learnt about 2,000-stop routes yet.
    const health = probeHealth(service.url);
    await health.ready;
    const cold = await run(service, FAIR_BIG, COLD_CONNECTIONS, COLD_S);
    const probe = await health.stop();
    console.log(
      `cold start, ${COLD_CONNECTIONS} conn of ${FAIR_BIG} stops for ${COLD_S} s: ` +
        `${cold.planMs.length} plans, ${cold.refusalMs.length} refused, ${cold.provisional} provisional, ` +
        `slowest answer ${ms(cold.slowestMs)}, /health slowest ${ms(probe.slowestMs)}; ` +
        `${cold.closedAfterRefusal} connections closed after their refusal, ` +
        `${cold.failures + probe.failures} requests without an answer`,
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
    const before = await run(service, stops, CAPACITY_CONNECTIONS, CAPACITY_S);
    const health = probeHealth(service.url);
    await health.ready;
    const overload = await run(service, stops, OVERLOAD_CONNECTIONS, OVERLOAD_S);
    const { slowestMs: healthMs, slowestAtMs, failures: healthFailures } = await health.stop();
    const after = await run(service, stops, CAPACITY_CONNECTIONS, CAPACITY_S);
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
        ` ${overload.closedAfterRefusal} connections closed after their refusal,` +
        ` ${overload.failures + healthFailures} requests without an answer`,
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
        `${stops} stops: every request answered (${overload.failures + healthFailures} without an answer)`,
        overload.failures + healthFailures === 0,
      ],
    );
  }

  if (runs('health')) {
    const health = probeHealth(service.url);
    await health.ready;
    const load = await run(service, HEALTH_STOPS, HEALTH_CONNECTIONS, HEALTH_S);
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
    // One more caller, on a thread of its own, sending the same route every 50 ms once the flood
    // has filled the queue: how soon after its headers is it refused? The flood's own figures are
    // a closed loop of 1,000 callers driven by one thread, each waiting its turn behind the
    // others in that thread, so they are printed for comparison only.
    const load = run(service, stops, OVERLOAD_CONNECTIONS, REFUSAL_S);
    await sleep(REFUSAL_WARM_MS);
    const logFrom = service.log().length;
    const caller = refusalProbe(service, stops);
    await caller.ready;
    const flood = await load;
    const answers = await caller.stop();
    const serverMs = slowestRefusalMs(service.log().slice(logFrom));
    const refused = answers
      .filter((a) => a.status === 'refused')
      .map((a) => a.ms)
      .sort((a, b) => a - b);
    const others = countBy(answers.filter((a) => a.status !== 'refused').map((a) => a.status));
    const p99 = percentile(refused, 0.99);
    const figures = `p50 ${ms(percentile(refused, 0.5))}, p99 ${ms(p99)}, max ${ms(refused.at(-1) ?? 0)}`;
    console.log(
      `${OVERLOAD_CONNECTIONS} conn of ${stops} stops: every refusal from ${REFUSAL_WARM_MS / 1000} s in ` +
        `left the service within ${ms(serverMs)} of its headers (the service's own times); ` +
        `a caller beside them ` +
        `refused ${refused.length} of ${answers.length} times in ${figures} after its headers` +
        `${Object.keys(others).length > 0 ? `, otherwise ${JSON.stringify(others)}` : ''}; ` +
        `the flood: ${flood.planMs.length} plans, ${flood.refusalMs.length} refused in ` +
        `p50 ${ms(percentile(flood.refusalMs, 0.5))}, p99 ${ms(percentile(flood.refusalMs, 0.99))}, ` +
        `${flood.provisional} provisional, ${flood.failures} without an answer`,
    );
    goals.push(
      [
        `${stops} stops at ${OVERLOAD_CONNECTIONS} conn: refusals within ${REFUSAL_GOAL_MS} ms of the headers, as the service times them (slowest ${ms(serverMs)})`,
        serverMs <= REFUSAL_GOAL_MS,
      ],
      [
        `${stops} stops at ${OVERLOAD_CONNECTIONS} conn: a caller refused within ${REFUSAL_GOAL_MS} ms of writing its headers (${figures})`,
        refused.length > 0 && p99 <= REFUSAL_GOAL_MS,
      ],
    );
  }

  if (runs('fair')) {
    const alone = await run(service, FAIR_SMALL, FAIR_CONNECTIONS, FAIR_S);
    const [small, big] = await Promise.all([
      run(service, FAIR_SMALL, FAIR_CONNECTIONS, FAIR_S),
      run(service, FAIR_BIG, FAIR_CONNECTIONS, FAIR_S),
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
        headers: {
          'content-type': 'application/json',
          'x-api-key': service.key,
          [ROUTE_STOPS_HEADER]: String(FAIR_SMALL),
        },
        body: routeBody(FAIR_SMALL),
      },
    });
    await lone.ready;
    const flood = await run(service, FAIR_BIG, FLOOD_CONNECTIONS, FLOOD_S);
    const probe = await lone.stop();
    console.log(
      `${FLOOD_CONNECTIONS} conn of ${FAIR_BIG} stops: ${flood.planMs.length} plans, ` +
        `${flood.refusalMs.length} refused, ${flood.closedAfterRefusal} connections closed after ` +
        `their refusal, ${flood.failures} requests without an answer; a lone ` +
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
  await service.stop();
}
// A burst of the largest routes at once on one thread: /health keeps answering and every route
// is answered (plan or refusal) within its deadline plus one second.
if (runs('burst')) {
  const burst = await startService({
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
          headers: {
            'content-type': 'application/json',
            'x-api-key': burst.key,
            [ROUTE_STOPS_HEADER]: String(BURST_STOPS),
          },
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
    await burst.stop();
  }
}
console.log('');
for (const [goal, met] of goals) console.log(`${met ? 'met    ' : 'NOT met'}  ${goal}`);
process.exitCode = goals.every(([, met]) => met) ? 0 : 1;
