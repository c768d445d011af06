// Bounded load run against a local service process: fixed duration, 127.0.0.1 only.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { Random } from '../src/solver/random';

const DURATION_S = 5;
const require = createRequire(import.meta.url);
const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const key = randomBytes(18).toString('base64url');

const zones = ['SAĞ ARKA', 'SOL ARKA', 'SAĞ ORTA', 'SOL ORTA', 'SAĞ ÖN', 'SOL ÖN'].map(
  (name, i) => ({
    name,
    order: i + 1,
  }),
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

async function start(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', require.resolve('tsx'), main], {
    env: { ...process.env, ROUTING_API_KEY: key, ROUTING_PORT: '0', ROUTING_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match !== null) {
        child.stdout.off('data', onData);
        // Keep draining the per-request log lines so the pipe never fills.
        child.stdout.resume();
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

async function run(url: string, stops: number, connections: number): Promise<void> {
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
    duration: DURATION_S,
  });
  console.log(
    [
      `${String(stops).padStart(4)} stops`,
      `${String(connections).padStart(2)} conn`,
      `${result.requests.average.toFixed(1).padStart(8)} req/s`,
      `p50 ${String(result.latency.p50).padStart(5)} ms`,
      `p99 ${String(result.latency.p99).padStart(5)} ms`,
      `${result.requests.total} requests`,
      `errors ${result.errors + result.timeouts}`,
      `non-2xx ${result.non2xx}`,
    ].join('  '),
  );
}

const service = await start();
try {
  console.log(`load run against ${service.url}, ${DURATION_S} s per scenario`);
  await run(service.url, 12, 10);
  await run(service.url, 200, 4);
} finally {
  service.stop();
}
