// First render of the stops and home screens for a generated 400-stop, 1,200-parcel route, in
// Chromium on a web export whose route comes from the benchmark-only build setting.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Page } from 'playwright-core';

const STOPS = 400;
const RUNS = 15;
const GOAL_MS = 100;

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'artifacts', 'web', 'bench');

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
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: root,
      env: {
        ...process.env,
        EXPO_PUBLIC_BENCH_ROUTE_STOPS: String(STOPS),
        CI: '1',
        EXPO_OFFLINE: '1',
      },
      encoding: 'utf8',
    },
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

/**
 * Milliseconds from the pointer going down on `tap` until `shown` is in the document and the
 * browser has produced the next frame with it.
 */
async function timeTap(page: Page, tap: string, shown: string): Promise<number> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __t0?: number; __t1?: number };
    w.__t0 = undefined;
    w.__t1 = undefined;
    window.addEventListener('pointerdown', () => (w.__t0 = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) === null) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.__t1 = performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  }, shown);
  await page.locator(tap).click();
  await page.waitForFunction(
    () => (window as unknown as { __t1?: number }).__t1 !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __t0?: number; __t1?: number };
    return (w.__t1 ?? 0) - (w.__t0 ?? 0);
  });
}

const id = (testId: string) => `[data-testid="${testId}"]`;

async function fillSignIn(page: Page): Promise<void> {
  const hint = (await page.locator(id('demo-hint')).textContent()) ?? '';
  const [, email = '', password = ''] = /^Demo hesap: (\S+) · şifre (\S+)$/.exec(hint) ?? [];
  await page.locator(id('login-email')).fill(email);
  await page.locator(id('login-password')).fill(password);
}

function report(name: string, values: number[]): void {
  const m = median(values);
  const verdict = m <= GOAL_MS ? 'within' : 'OVER';
  console.log(
    `${name}: median ${m.toFixed(1)} ms (min ${Math.min(...values).toFixed(1)}, max ${Math.max(...values).toFixed(1)}, ${values.length} runs) — ${verdict} the ${GOAL_MS} ms goal`,
  );
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('screens: skipped, no Chromium found');
    return;
  }
  exportBuild();
  const server = await serve(outDir);
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      locale: 'tr-TR',
      timezoneId: 'Europe/Istanbul',
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator(id('login-screen')).waitFor();

    // Home: sign in, measure the home screen coming up, then sign out from the profile.
    const home: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      await fillSignIn(page);
      const ms = await timeTap(page, id('login-submit'), id('next-stop-card'));
      if (i > 0) home.push(ms); // the first run also loads fonts and warms the JIT
      await page.locator(id('account-pill')).click();
      await page.locator(id('profile-logout')).click();
      await page.locator(id('login-screen')).waitFor();
    }

    await fillSignIn(page);
    await page.locator(id('login-submit')).click();
    await page.locator(id('tile-stops')).waitFor();
    const stopCount = await page.locator(id('account-pill')).count();
    if (stopCount === 0) throw new Error('home screen did not appear');

    // Stops: open from the home tile, measure the timeline, go back.
    const stops: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const ms = await timeTap(page, id('tile-stops'), '[data-testid^="stop-row-"]');
      if (i > 0) stops.push(ms);
      const progress = await page.locator(id('stops-progress')).textContent();
      if (progress !== `0/${STOPS}`) throw new Error(`unexpected route size: ${progress}`);
      await page.locator(id('stops-screen')).getByLabel('Geri').first().click();
      await page.locator(id('stops-screen')).waitFor({ state: 'detached' });
    }

    console.log(`route: ${STOPS} stops, ${3 * STOPS} parcels; Chromium, 412×915`);
    report('home screen (sign-in tap → home painted, includes the account check)', home);
    report('stops screen (tile tap → timeline painted)', stops);
  } finally {
    await browser.close();
    await server.close();
  }
}
