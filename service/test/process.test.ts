import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';

import { requestBody, scatteredStops } from './support/fixtures';
import { probeHealth } from './support/health_probe';

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const tsxLoader = require.resolve('tsx');
const KEY = 'process-test-key';

function launch(env: Record<string, string>): ChildProcess {
  // Only what the service is given here: no key leaks in from the test's own environment.
  const childEnv: NodeJS.ProcessEnv = {
    NODE_ENV: 'test',
    PATH: process.env.PATH ?? '',
    HOME: process.env.HOME ?? '',
    ...env,
  };
  return spawn(process.execPath, ['--import', tsxLoader, main], {
    env: childEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

function exited(child: ChildProcess): Promise<{ code: number | null; stderr: string }> {
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stderr })));
}

function listening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match !== null) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
}

function memoryKb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`${field}:\\s+(\\d+) kB`).exec(status);
  return match === null ? NaN : Number(match[1]);
}

/**
 * Sends a POST of `total` bytes over a raw socket in 64 KB chunks (never holding more than one
 * chunk here) and resolves with the status the server answers, which may come mid-upload.
 */
function upload(base: string, key: string, total: number, declareLength: boolean): Promise<number> {
  const { port } = new URL(base);
  return new Promise((resolve) => {
    const socket = connect(Number(port), '127.0.0.1');
    let received = '';
    let status = 0;
    const finish = () => {
      socket.destroy();
      resolve(status);
    };
    socket.on('data', (data: Buffer) => {
      received += data.toString('latin1');
      const match = /^HTTP\/1\.1 (\d{3})/.exec(received);
      if (match !== null && received.includes('\r\n\r\n')) {
        status = Number(match[1]);
        finish();
      }
    });
    // The server may close the connection while we are still sending; that is expected.
    socket.on('error', () => undefined);
    socket.on('close', finish);
    const framing = declareLength ? `content-length: ${total}` : 'transfer-encoding: chunked';
    socket.write(
      `POST /optimize HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n` +
        `x-api-key: ${key}\r\n${framing}\r\n\r\n`,
    );
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    chunk[0] = 0x5b; // '[' so the bytes start like JSON
    let sent = 0;
    const pump = () => {
      while (sent < total && !socket.destroyed) {
        const piece = chunk.subarray(0, Math.min(chunk.length, total - sent));
        sent += piece.length;
        const more = declareLength
          ? socket.write(piece)
          : socket.write(
              Buffer.concat([
                Buffer.from(`${piece.length.toString(16)}\r\n`),
                piece,
                Buffer.from('\r\n'),
              ]),
            );
        if (!more) {
          socket.once('drain', pump);
          return;
        }
      }
      if (!declareLength && !socket.destroyed) socket.write('0\r\n\r\n');
    };
    pump();
  });
}

describe('the service process', () => {
  it.each([
    ['without ROUTING_API_KEY', {}],
    ['with a blank ROUTING_API_KEY', { ROUTING_API_KEY: '   ' }],
    ['with a bad port', { ROUTING_API_KEY: KEY, ROUTING_PORT: 'eighty' }],
  ])('refuses to start %s', async (_label, env) => {
    const result = await exited(launch(env));
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/routing service not started: ROUTING_/);
  });

  describe('running', () => {
    let child: ChildProcess;
    let base: string;

    beforeAll(async () => {
      child = launch({ ROUTING_API_KEY: KEY, ROUTING_PORT: '0', ROUTING_WORKERS: '1' });
      base = await listening(child);
    });

    afterAll(async () => {
      const done = exited(child);
      child.kill('SIGTERM');
      await done;
    });

    it('answers a real request', async () => {
      const response = await fetch(`${base}/optimize`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8', 'x-api-key': KEY },
        body: JSON.stringify(requestBody()),
      });
      expect(response.status).toBe(200);
    });

    // The service answers as soon as it knows the body is too large and then closes the
    // connection while the client is still sending; the TCP reset that follows can swallow the
    // answer, so a client sees either the 413 or a closed connection. Both are refusals.
    it.each([
      ['with a declared length', true, KEY, [413, 0]],
      ['streamed without a length', false, KEY, [413, 0]],
      ['with a wrong key', true, 'wrong', [401, 0]],
    ])('refuses a 10 MB body %s without growing', async (_label, declareLength, key, statuses) => {
      const pid = child.pid as number;
      const before = memoryKb(pid, 'VmRSS');
      // Reset the peak-memory mark so VmHWM shows the peak during this upload only.
      writeFileSync(`/proc/${pid}/clear_refs`, '5');
      expect(statuses).toContain(await upload(base, key, 10 * 1024 * 1024, declareLength));
      const peak = memoryKb(pid, 'VmHWM');
      expect((peak - before) / 1024).toBeLessThan(24);
      // And the service still answers afterwards.
      expect((await fetch(`${base}/health`)).status).toBe(200);
    });
  });
});

describe('the service process under a burst of large routes', () => {
  // How fast /health and the routes answer meanwhile are load figures: `npm run bench:load`.
  it('answers every route with a plan or a refusal, and /health never fails meanwhile', async () => {
    const deadlineMs = 2000;
    const child = launch({
      ROUTING_API_KEY: KEY,
      ROUTING_PORT: '0',
      ROUTING_WORKERS: '1',
      ROUTING_DEADLINE_MS: String(deadlineMs),
    });
    try {
      const base = await listening(child);
      const body = JSON.stringify(requestBody(scatteredStops(2000, 8)));
      const health = probeHealth(base);
      await health.ready;
      const answers = await Promise.all(
        Array.from({ length: 60 }, async () => {
          const response = await fetch(`${base}/optimize`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-api-key': KEY },
            body,
          });
          await response.arrayBuffer();
          return response.status;
        }),
      );
      const { failures } = await health.stop();
      expect(answers.every((status) => status === 200 || status === 503)).toBe(true);
      expect(failures).toBe(0);
    } finally {
      const done = exited(child);
      child.kill('SIGTERM');
      await done;
    }
  });
});
