// A routing service process for a benchmark: its own port, key and log file, its memory read
// from /proc, stopped with SIGTERM and timed until it exits. On a shared machine, give the
// service cores of its own and keep the load off them: `BENCH_SERVICE_CPUS=0-4` runs the service
// on those cores (its solver threads follow the count), `BENCH_LOAD_CPUS=5-7` the benchmark
// itself (taskset's lists).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));

export interface ServiceProcess {
  url: string;
  port: number;
  key: string;
  workers: string;
  /** Milliseconds from spawning the process until it printed that it listens. */
  listenMs: number;
  /** Resident memory now, in MB. */
  rssMb(): number;
  /** Peak resident memory since the last `resetPeak`, in MB. */
  peakMb(): number;
  resetPeak(): void;
  /** The service's log so far. */
  log(): string;
  /** Sends SIGTERM; resolves with the milliseconds until the process exited. */
  stop(): Promise<number>;
}

function memoryMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`${field}:\\s+(\\d+) kB`).exec(status);
  return match === null ? NaN : Number(match[1]) / 1024;
}

const serviceCpus = process.env.BENCH_SERVICE_CPUS;
const loadCpus = process.env.BENCH_LOAD_CPUS;
if (loadCpus !== undefined) {
  // Every thread of this process, and those it starts later.
  execFileSync('taskset', ['-a', '-c', '-p', loadCpus, String(process.pid)], { stdio: 'ignore' });
}

/** The cores the benchmark runs on, as printed with its figures. */
export function placement(): string {
  return serviceCpus === undefined && loadCpus === undefined
    ? 'service and load on any core'
    : `service on cores ${serviceCpus ?? 'any'}, load on cores ${loadCpus ?? 'any'}`;
}

/**
 * Starts the service with its log going to a file: a pipe to this process, whose loop is busy
 * driving the attack, would fill and hold up the service's own writes.
 */
export async function startService(env: Record<string, string> = {}): Promise<ServiceProcess> {
  const key = randomBytes(18).toString('base64url');
  const dir = mkdtempSync(join(tmpdir(), 'routing-attack-'));
  const logPath = join(dir, 'service.log');
  const out = openSync(logPath, 'w');
  const spawned = performance.now();
  const command = [process.execPath, '--import', require.resolve('tsx'), main];
  if (serviceCpus !== undefined) command.unshift('taskset', '-c', serviceCpus);
  const child: ChildProcess = spawn(command[0], command.slice(1), {
    env: {
      ...process.env,
      ROUTING_API_KEY: key,
      ROUTING_PORT: '0',
      ROUTING_HOST: '127.0.0.1',
      ...env,
    },
    stdio: ['ignore', out, 'inherit'],
  });
  let exitedAt = 0;
  const exited = new Promise<void>((resolve) =>
    child.on('exit', () => {
      exitedAt = performance.now();
      resolve();
    }),
  );
  const log = () => readFileSync(logPath, 'utf8');
  for (let waited = 0; waited < 30_000 && exitedAt === 0; waited += 20) {
    const match = /listening on (http:\/\/127\.0\.0\.1:(\d+)) \((\d+) solver threads/.exec(log());
    if (match !== null) {
      const pid = child.pid as number;
      return {
        url: match[1],
        port: Number(match[2]),
        key,
        workers: match[3],
        listenMs: performance.now() - spawned,
        rssMb: () => memoryMb(pid, 'VmRSS'),
        peakMb: () => memoryMb(pid, 'VmHWM'),
        resetPeak: () => writeFileSync(`/proc/${pid}/clear_refs`, '5'),
        log,
        stop: async () => {
          const sent = performance.now();
          child.kill('SIGTERM');
          // Past the service's own bound: say so rather than wait for ever.
          const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
          await exited;
          clearTimeout(timer);
          rmSync(dir, { recursive: true, force: true });
          return exitedAt - sent;
        },
      };
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  child.kill('SIGKILL');
  throw new Error(`the service did not start: ${log()}`);
}
