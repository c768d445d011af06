// Browser-test harness: serves a web export on 127.0.0.1, drives the system Chromium with
// playwright-core at a phone viewport and fails a test on any page or console error.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { findChromium } from './chromium';
import { buildDir, root } from './variants';

export type Variant = 'default' | 'routing';

export interface RoutingRequest {
  method: string;
  /** Path below the routing base, e.g. "/optimize". */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export type RoutingReply =
  | { status: number; headers?: Record<string, string>; body?: string | Buffer; delayMs?: number }
  | { proxy: string };

export type RoutingHandler = (req: RoutingRequest) => RoutingReply | Promise<RoutingReply>;

export interface OpenOptions {
  variant?: Variant;
  /** Absolute path of a .y4m clip that Chromium shows as the camera. */
  cameraClip?: string;
  /** Answers requests the app sends to its routing base (the `routing` variant). */
  routing?: RoutingHandler;
  /** Installs Playwright's clock before the app loads, so tests can move time. */
  installClock?: boolean;
  /** Path to open; default "/". */
  path?: string;
}

export interface App {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** Requests the routing base received, in order. */
  routingRequests: RoutingRequest[];
  /** Every URL the page requested. */
  requestedUrls: string[];
  /** Page errors and console errors seen so far. */
  errors: string[];
  /** Closes browser and server; throws if the page reported errors. */
  close(): Promise<void>;
}

const chromiumPath = findChromium();

/** `describe` when Chromium is there; otherwise the block is skipped (global setup said why). */
export const browserDescribe: jest.Describe =
  chromiumPath !== null ? describe : (describe.skip as jest.Describe);

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function proxy(target: string, req: RoutingRequest, res: http.ServerResponse) {
  const answer = await fetch(new URL(req.path, target), {
    method: req.method,
    headers: Object.fromEntries(
      Object.entries(req.headers).filter(
        (e): e is [string, string] => typeof e[1] === 'string' && e[0] !== 'host',
      ),
    ),
    body: req.method === 'GET' || req.method === 'HEAD' ? undefined : req.body,
  });
  const bytes = Buffer.from(await answer.arrayBuffer());
  res.writeHead(answer.status, {
    'content-type': answer.headers.get('content-type') ?? 'application/octet-stream',
  });
  res.end(bytes);
}

/** A static server for one export, with the routing base under /routing. */
export async function serve(
  dir: string,
  routing?: RoutingHandler,
  routingRequests: RoutingRequest[] = [],
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (url.pathname.startsWith('/routing/')) {
        const request: RoutingRequest = {
          method: req.method ?? 'GET',
          path: url.pathname.slice('/routing'.length) + url.search,
          headers: req.headers,
          body: await readBody(req),
        };
        routingRequests.push(request);
        if (!routing) {
          res.writeHead(404).end();
          return;
        }
        const reply = await routing(request);
        if ('proxy' in reply) {
          await proxy(reply.proxy, request, res);
          return;
        }
        if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
        res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
        res.end(reply.body ?? '');
        return;
      }
      let file = path.join(dir, decodeURIComponent(url.pathname));
      if (!file.startsWith(dir)) {
        res.writeHead(403).end();
        return;
      }
      if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
        const html = file.endsWith('/') ? path.join(file, 'index.html') : `${file}.html`;
        file = fs.existsSync(html) ? html : path.join(dir, 'index.html');
      }
      res.writeHead(200, {
        'content-type': MIME[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      fs.createReadStream(file).pipe(res);
    } catch (error) {
      res.writeHead(500).end(String(error));
    }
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

/** Starts a fresh Chromium profile on the app. */
export async function openApp(options: OpenOptions = {}): Promise<App> {
  if (!chromiumPath) throw new Error('Chromium not found');
  const dir = buildDir(options.variant ?? 'default');
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web export in ${dir}; run the browser tests through their jest config`);
  }
  const routingRequests: RoutingRequest[] = [];
  const server = await serve(dir, options.routing, routingRequests);
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
  ];
  if (options.cameraClip) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${options.cameraClip}`,
    );
  }
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath, args });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    permissions: options.cameraClip ? ['camera'] : [],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const requestedUrls: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    // Scripted routing failures (401, 503, …) are logged by Chromium as failed loads; they are
    // what those tests ask for, not faults of the page.
    const where = msg.location().url;
    if (where.startsWith(`${server.url}/routing/`) && msg.text().startsWith('Failed to load')) {
      return;
    }
    errors.push(`console: ${msg.text()} (${where})`);
  });
  page.on('request', (r) => requestedUrls.push(r.url()));
  if (options.installClock) await page.clock.install();
  await page.goto(server.url + (options.path ?? '/'));
  return {
    page,
    context,
    baseUrl: server.url,
    routingRequests,
    requestedUrls,
    errors,
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
      if (errors.length > 0) throw new Error(`The page reported errors:\n${errors.join('\n')}`);
    },
  };
}

/** Saves a screenshot under artifacts/screenshots (git-ignored). */
export async function shot(page: Page, name: string): Promise<string> {
  const file = path.join(root, 'artifacts', 'screenshots', `${name}.png`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.screenshot({ path: file });
  return file;
}

/** Signs in with the demo account named by the sign-in screen's hint. */
export async function signInDemo(page: Page): Promise<void> {
  const hint = (await page.getByTestId('demo-hint').innerText()).trim();
  const match = /^Demo hesap: (\S+) · şifre (\S+)$/.exec(hint);
  if (!match) throw new Error(`Unexpected demo hint: ${hint}`);
  await page.getByTestId('login-email').fill(match[1]);
  await page.getByTestId('login-password').fill(match[2]);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-email').waitFor({ state: 'detached' });
}
