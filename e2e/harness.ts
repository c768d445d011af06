// Browser-test harness: serves a web export on 127.0.0.1, drives the system Chromium with
// playwright-core at a phone viewport and fails a test on any page or console error.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { fillDemoSignIn, launchChromium, phoneContext, serve } from './browser';
import type { RoutingHandler, RoutingRequest } from './browser';
import { findChromium } from './chromium';
import { buildDir, root, variants } from './variants';
import { checkBuildSettings } from './web_export';

export { fillDemoSignIn, serve } from './browser';
export type { RoutingHandler, RoutingReply, RoutingRequest } from './browser';

export type Variant = keyof typeof variants;

export interface OpenOptions {
  variant?: Variant;
  /** Absolute path of a .y4m clip that Chromium shows as the camera. */
  cameraClip?: string;
  /** The camera is there, but the page is refused it (the permission is not granted). */
  cameraRefused?: boolean;
  /** Answers requests the app sends to its routing base (the `routing` variant). */
  routing?: RoutingHandler;
  /** Installs Playwright's clock before the app loads, so tests can move time. */
  installClock?: boolean;
  /** Path to open; default "/". */
  path?: string;
  /** The phone has the high-contrast look stored when the app first opens. */
  highContrast?: boolean;
  /**
   * The browser's standard font size in whole pixels (16 unless set): the courier's text size
   * setting, which the app follows as the phone's font scale.
   */
  textSize?: number;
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

// Builds already checked by this test file's process.
const checkedBuilds = new Set<string>();

/** `describe` when Chromium is there; otherwise the block is skipped (global setup said why). */
export const browserDescribe: jest.Describe =
  chromiumPath !== null ? describe : (describe.skip as jest.Describe);

/** Starts a fresh Chromium profile on the app. */
export async function openApp(options: OpenOptions = {}): Promise<App> {
  if (!chromiumPath) throw new Error('Chromium not found');
  const variant = options.variant ?? 'default';
  const dir = buildDir(variant);
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`No web export in ${dir}; run the browser tests through their jest config`);
  }
  if (!checkedBuilds.has(dir)) {
    checkBuildSettings(dir, variants[variant], variant);
    checkedBuilds.add(dir);
  }
  const routingRequests: RoutingRequest[] = [];
  const server = await serve(dir, options.routing, routingRequests);
  const refuse = options.cameraRefused === true;
  const browser = await launchChromium(chromiumPath, options.cameraClip, { refuse });
  const context = await phoneContext(browser, { camera: Boolean(options.cameraClip) && !refuse });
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
  if (options.textSize !== undefined) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: options.textSize } });
  }
  if (options.highContrast) {
    // Stored once per tab, as the profile's switch would, so a reload keeps what the app wrote.
    await context.addInitScript(() => {
      if (sessionStorage.getItem('e2e-look-seeded') !== null) return;
      sessionStorage.setItem('e2e-look-seeded', '1');
      localStorage.setItem('display_high_contrast', '1');
    });
  }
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

/** Runs `run` on a fresh app, and closes it afterwards whether `run` passed or failed. */
export async function withApp(options: OpenOptions, run: (app: App) => Promise<void>) {
  const app = await openApp(options);
  try {
    await run(app);
  } finally {
    await app.close();
  }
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
  await fillDemoSignIn(page);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-email').waitFor({ state: 'detached' });
}

/** Waits until the first element with `testID` reads exactly `want`. */
export async function waitForText(page: Page, testID: string, want: string): Promise<void> {
  await page.waitForFunction(
    (arg) => document.querySelector(`[data-testid="${arg.id}"]`)?.textContent === arg.want,
    { id: testID, want },
    { timeout: 20000 },
  );
}

/** The text of the first element with `testID`. */
export async function readText(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).first().textContent()) ?? '';
}

/** Waits until the element's text is exactly `text`; a time-out names what it said instead. */
export async function expectText(page: Page, testID: string, text: string): Promise<void> {
  await page.getByTestId(testID).first().waitFor();
  const shown = await waitForText(page, testID, text).then(
    () => true,
    () => false,
  );
  if (!shown) {
    throw new Error(
      `${testID} says ${JSON.stringify(await readText(page, testID))}, not "${text}"`,
    );
  }
  expect(await readText(page, testID)).toBe(text);
}

/** Frames in a row that must show no change before the page counts as still. */
const STILL_FRAMES = 5;

/**
 * Resolves once the fonts are in and nothing on the page moves, resizes or fades any more: every
 * element keeps its box and its inline style (where animated values are written) and no CSS
 * animation or transition runs, over several frames in a row. Spinners turn for as long as they
 * are shown and are left out. Waits for the
 * animations to end rather than for their usual length, which a busy machine stretches.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(
    (frames) => {
      const state = window as unknown as { __still?: { last: string; count: number } };
      const parts: string[] = [];
      for (const el of Array.from(document.body.querySelectorAll('*'))) {
        if (el.closest('[role="progressbar"]') !== null) continue;
        const r = el.getBoundingClientRect();
        parts.push(`${r.x},${r.y},${r.width},${r.height},${el.getAttribute('style') ?? ''}`);
      }
      // CSS animations and transitions (the web's modals use them) show in neither.
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      const now = parts.join('|');
      const previous = state.__still;
      const still = running.length === 0 && previous?.last === now;
      state.__still = { last: now, count: still ? (previous?.count ?? 0) + 1 : 0 };
      if (state.__still.count < frames) return false;
      delete state.__still;
      return true;
    },
    STILL_FRAMES,
    { polling: 'raf', timeout: 20_000 },
  );
}
