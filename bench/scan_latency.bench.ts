// Time from a confirmed barcode to the loading screen's panel showing its feedback, in Chromium
// on a web export with a fake camera that alternates between two parcel labels.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { inFrame, writeClip } from '../e2e/camera_clip';

const SAMPLES = 12;
const GOAL_MS = 16;

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'artifacts', 'web', 'scan-bench');

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the finder is shared CommonJS
const { findChromium } = require('../e2e/chromium') as { findChromium: () => string | null };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function exportBuild(): void {
  if (process.env.BENCH_SKIP_EXPORT === '1' && fs.existsSync(path.join(outDir, 'index.html'))) {
    return;
  }
  // The decoder's wasm is served from public/; make sure the copy is there and current.
  const copy = spawnSync('node', [path.join(root, 'scripts', 'copy-wasm.mjs')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (copy.status !== 0) throw new Error(`copying the decoder wasm failed:\n${copy.stderr}`);
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    { cwd: root, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new Error(`web export failed:\n${result.stdout}\n${result.stderr}`);
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

async function serve(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.join(dir, decodeURIComponent(url.pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': MIME[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

interface Sample {
  /** Mark → the panel's code text replaced in the document. */
  dom: number;
  /** Mark → the start of the next animation frame after that (the frame that paints it). */
  frame: number;
}

/**
 * Records, for each change of the panel's code, its delay after the last confirmation mark. Plain
 * page script, so the benchmark's own transpiler cannot add helpers the page does not have.
 */
const PROBE = `
window.__samples = [];
document.addEventListener('DOMContentLoaded', function () {
  var last = '';
  new MutationObserver(function () {
    var node = document.querySelector('[data-testid="feedback-code"]');
    var text = node ? node.textContent : '';
    if (!text || text === last) return;
    last = text;
    var dom = performance.now();
    var marks = performance.getEntriesByName('scan-confirmed');
    var mark = marks[marks.length - 1];
    if (!mark) return;
    requestAnimationFrame(function () {
      window.__samples.push({ dom: dom - mark.startTime, frame: performance.now() - mark.startTime });
    });
  }).observe(document.body, { childList: true, subtree: true, characterData: true });
});
`;

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('scan latency: skipped, no Chromium found');
    return;
  }
  exportBuild();
  // One second of each label in turn: every switch is a new confirmed code.
  const clipPath = await writeClip('bench-alternating', [
    { labels: [inFrame('QV2600001')], frames: 10 },
    { labels: [inFrame('QV2600005')], frames: 10 },
  ]);
  const server = await serve(outDir);
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clipPath}`,
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      locale: 'tr-TR',
      timezoneId: 'Europe/Istanbul',
      permissions: ['camera'],
    });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await page.goto(server.url);
    const hint = (await page.getByTestId('demo-hint').textContent()) ?? '';
    const [, email = '', password = ''] = /^Demo hesap: (\S+) · şifre (\S+)$/.exec(hint) ?? [];
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill(password);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('tile-loading').click();
    try {
      await page.waitForFunction(
        (n) => (window as unknown as { __samples: Sample[] }).__samples.length >= n,
        SAMPLES + 1,
        { timeout: 60_000, polling: 200 },
      );
    } catch (error) {
      const seen = await page.evaluate(() => ({
        samples: (window as unknown as { __samples: Sample[] }).__samples.length,
        marks: performance.getEntriesByName('scan-confirmed').length,
        code: document.querySelector('[data-testid="feedback-code"]')?.textContent ?? null,
      }));
      throw new Error(`too few scans: ${JSON.stringify(seen)}`, { cause: error });
    }
    const samples = await page.evaluate(
      () => (window as unknown as { __samples: Sample[] }).__samples,
    );
    // The first one also loads the decoder and renders the panel's content for the first time.
    const measured = samples.slice(1, SAMPLES + 1);
    for (const [name, values] of [
      ['confirmed code → panel updated', measured.map((s) => s.dom)],
      ['confirmed code → next frame', measured.map((s) => s.frame)],
    ] as const) {
      const m = median(values);
      console.log(
        `${name}: median ${m.toFixed(1)} ms (max ${Math.max(...values).toFixed(1)}, ${values.length} scans) — ${m <= GOAL_MS ? 'within' : 'OVER'} the ${GOAL_MS} ms goal`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
