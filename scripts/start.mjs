// Development start: the routing service and the Expo dev server together, sharing a fresh
// random API key for this run. Extra arguments go to `expo start` (e.g. `npm start -- --web`).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const root = fileURLToPath(new URL('..', import.meta.url));
const port = process.env.ROUTING_PORT?.trim() || '8787';
const key = randomBytes(24).toString('base64url');
// Plain HTTP on the loopback address: for development only. On an emulator or a USB phone,
// `adb reverse tcp:8787 tcp:8787` makes the same address reach this machine.
const base = `http://127.0.0.1:${port}`;

const children = new Set();
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) child.kill('SIGTERM');
}

function track(child, name) {
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      process.stderr.write(
        `${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest\n`,
      );
    }
    stopAll(code ?? (signal === 'SIGTERM' || signal === 'SIGINT' ? 0 : 1));
  });
  return child;
}

const service = track(
  spawn(process.execPath, ['--import', require.resolve('tsx'), 'service/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ROUTING_API_KEY: key, ROUTING_PORT: port, ROUTING_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  }),
  'routing service',
);

function prefixLines(stream, target) {
  let rest = '';
  stream.on('data', (chunk) => {
    const text = rest + chunk.toString();
    const lines = text.split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) target.write(`[routing] ${line}\n`);
  });
}
prefixLines(service.stdout, process.stdout);
prefixLines(service.stderr, process.stderr);

// On Linux, Expo opens the browser with $BROWSER, else xdg-open, and exits when that fails (no
// desktop): our opener prints the address instead. WSL keeps Expo's route to the Windows browser.
const browser =
  process.env.BROWSER ||
  (process.platform === 'linux' && !process.env.WSL_DISTRO_NAME
    ? fileURLToPath(new URL('./open-browser.mjs', import.meta.url))
    : undefined);

// Start Expo once the service listens, so the first optimisation already finds it.
let expoStarted = false;
service.stdout.on('data', (chunk) => {
  if (expoStarted || !chunk.toString().includes('listening on')) return;
  expoStarted = true;
  track(
    spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', ...process.argv.slice(2)], {
      cwd: root,
      env: {
        // The dev server needs nothing from Expo's online services; set EXPO_OFFLINE=0 to allow them.
        EXPO_OFFLINE: '1',
        ...process.env,
        ...(browser && { BROWSER: browser }),
        EXPO_PUBLIC_LUMVIO_API_KEY: key,
        EXPO_PUBLIC_LUMVIO_API_BASE: base,
      },
      stdio: 'inherit',
    }),
    'expo',
  );
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));
