// Serving a web export on 127.0.0.1 and starting the system Chromium at a phone viewport, for the
// browser tests' harness and the browser benchmarks alike (no test-runner globals here).
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';

/**
 * What the server hands to a routing handler and also adds to the caller's log. The body has been
 * read to its end and decoded as UTF-8 by then, so a handler never deals with the request stream.
 */
export interface RoutingRequest {
  method: string;
  /** Path below the routing base, e.g. "/optimize". */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Either an answer to send as it is or the base URL of a server to ask instead. `serve` tells the
 * two apart by the presence of the `proxy` key alone.
 */
export type RoutingReply =
  | { status: number; headers?: Record<string, string>; body?: string | Buffer; delayMs?: number }
  | { proxy: string };

export type RoutingHandler = (req: RoutingRequest) => RoutingReply | Promise<RoutingReply>;

/**
 * Looked up by the extension of the file finally served; an unlisted extension goes out as
 * application/octet-stream. Browsers compile WebAssembly while streaming only when it arrives as
 * application/wasm.
 */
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
    // The chunks are joined before decoding, because a character of several bytes, such as "ş",
    // may be split between two of them.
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
  // Status and content type are all that is passed back. Fetch has already undone any compression,
  // so the answer's own content-encoding and content-length might no longer fit these bytes.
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
      // A request line normally carries only path and query; the base is there so that URL can
      // parse it.
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (url.pathname.startsWith('/routing/')) {
        // The prefix is cut without its closing slash: "/routing/optimize?x=1" becomes
        // "/optimize?x=1".
        const request: RoutingRequest = {
          method: req.method ?? 'GET',
          path: url.pathname.slice('/routing'.length) + url.search,
          headers: req.headers,
          body: await readBody(req),
        };
        // Logged before a handler is looked for, so requests answered with 404 are in the list
        // too. The caller's own array is filled, which lets a test read it while the server runs.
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
        // The reply's headers are spread last, so a 'content-type' among them replaces the JSON
        // default.
        res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
        res.end(reply.body ?? '');
        return;
      }
      let file = path.join(dir, decodeURIComponent(url.pathname));
      if (!file.startsWith(dir)) {
        res.writeHead(403).end();
        return;
      }
      // "/" gives index.html in the export's root, "/scan" gives scan.html if that exists, and
      // whatever is still not found gets the root index.html with status 200. A missing asset
      // therefore shows up as an HTML page and not as a 404.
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
      // A handler that throws, a proxy target that can't be reached or a malformed percent escape
      // in the path ends here, so the page gets an answer with the error's text.
      res.writeHead(500).end(String(error));
    }
  });
  // Port 0 makes the system pick a free port, so several servers can run side by side. The port
  // can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only after the last connection has ended, and one that a browser
        // still holds open would delay it.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Launches Chromium with the flags that keep it off the network; with `cameraClip` (an absolute
 * .y4m path) the clip is the camera, and the page's request for it is granted unless `refuse`.
 */
export function launchChromium(
  executablePath: string,
  cameraClip?: string,
  { refuse = false }: { refuse?: boolean } = {},
): Promise<Browser> {
  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-gpu',
    '--disable-quic',
  ];
  // The file flag has an effect only together with the fake device, so the two are added as a
  // pair.
  if (cameraClip) {
    args.push(
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraClip}`,
    );
    if (!refuse) args.push('--use-fake-ui-for-media-stream');
  }
  return chromium.launch({ executablePath, args });
}

/** A fresh profile at the 412×915 touch phone viewport, Turkish, in Istanbul time. */
export function phoneContext(browser: Browser, options: { camera?: boolean } = {}) {
  // With a scale factor of 1 a screenshot has one pixel per CSS pixel. Without `camera` the
  // permission list is empty, so nothing is granted in advance.
  return browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 1,
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    permissions: options.camera ? ['camera'] : [],
  });
}

/** Fills the sign-in form with the demo account named by the sign-in screen's hint. */
export async function fillDemoSignIn(page: Page): Promise<void> {
  const hint = (await page.getByTestId('demo-hint').innerText()).trim();
  // Both values are runs without spaces, and the anchors demand that the hint holds nothing else.
  // A reworded hint stops the sign-in here, with its text in the error.
  const match = /^Demo hesap: (\S+) · şifre (\S+)$/.exec(hint);
  if (!match) throw new Error(`Unexpected demo hint: ${hint}`);
  await page.getByTestId('login-email').fill(match[1]);
  await page.getByTestId('login-password').fill(match[2]);
}
