// First render of the stops and home screens for a generated 400-stop, 1,200-parcel route, in
// Chromium on a web export whose route comes from the benchmark-only build setting.
import type { Page } from 'playwright-core';

import { fillDemoSignIn, launchChromium, phoneContext, serve } from '../e2e/browser';
import { findChromium } from '../e2e/chromium';
import { timeUntilPainted } from './paint_timing';
import { median } from './timing';
import { benchBuild } from './web_build';

const STOPS = 400;
const RUNS = 15;
const GOAL_MS = 100;

/** Milliseconds from the pointer going down on `tap` until `shown` is painted. */
function timeTap(page: Page, tap: string, shown: string): Promise<number> {
  return timeUntilPainted(page, 'pointerdown', shown, () => page.locator(tap).click());
}

const id = (testId: string) => `[data-testid="${testId}"]`;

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
  const dir = benchBuild('bench', { EXPO_PUBLIC_BENCH_ROUTE_STOPS: String(STOPS) });
  const server = await serve(dir);
  const browser = await launchChromium(executablePath);
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator(id('login-screen')).waitFor();

    // Home: sign in, measure the home screen coming up, then sign out from the profile.
    const home: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      await fillDemoSignIn(page);
      const ms = await timeTap(page, id('login-submit'), id('next-stop-card'));
      if (i > 0) home.push(ms); // the first run also loads fonts and warms the JIT
      await page.locator(id('account-pill')).click();
      await page.locator(id('profile-logout')).click();
      await page.locator(id('login-screen')).waitFor();
    }

    await fillDemoSignIn(page);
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
