// The import screen after a pick, in Chromium at 4× CPU throttling: from the file input handing
// over a 1,000-stop file until "N durak · M koli" is on screen and painted.
import type { Page } from 'playwright-core';

import { fillDemoSignIn, launchChromium, phoneContext, serve } from '../e2e/browser';
import { findChromium } from '../e2e/chromium';
import { dayTableCsv } from '../src/data/day_table';
import { generateRoute } from '../src/data/generated_route';
import { MAX_STOPS } from '../src/data/stop_file/stop_file';
import { RouteState } from '../src/models/models';
import { timeUntilPainted } from './paint_timing';
import { median } from './timing';
import { benchBuild } from './web_build';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
/**
 * Held against the slowest pick, not the median, so a single pick over this limit is reported as
 * "NOT met".
 */
const GOAL_MS = 1000;

const id = (testId: string) => `[data-testid="${testId}"]`;

/** Milliseconds from the input's change event until the summary is painted. */
function timePick(page: Page, file: Buffer): Promise<number> {
  return timeUntilPainted(page, 'change', id('import-summary'), async () => {
    // The wait is set up before the tap, because the chooser event can fire while the tap is still
    // being carried out. Asking for it afterwards could miss the event and hang until the timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.locator(id('stops-import')).tap();
    await (await chooser).setFiles({ name: 'gun.csv', mimeType: 'text/csv', buffer: file });
  });
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) {
    // A machine without Chromium gets a notice and a normal return, so the other benchmarks can
    // still run.
    console.log('stop_import: skipped, no Chromium found');
    return;
  }
  const stops = generateRoute(MAX_STOPS, 2500, 7);
  // Built once and handed over on each pick, so generating the table is not part of the timing.
  const file = Buffer.from(dayTableCsv(new RouteState(stops)));
  const dir = benchBuild('import');
  const server = await serve(dir);
  const browser = await launchChromium(executablePath);
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator(id('login-screen')).waitFor();
    await fillDemoSignIn(page);
    await page.locator(id('login-submit')).click();
    await page.locator(id('tile-stops')).click();
    // The reset, confirmed with the PIN, empties the signed-in route. Each timed pick must start
    // from that empty state.
    await page.locator(id('stops-reset')).click();
    await page.locator(id('pin-field')).fill('1234');
    await page.locator(id('pin-confirm')).click();
    await page.locator(id('stops-empty')).waitFor();

    const cdp = await context.newCDPSession(page);
    // Throttling starts only now, so sign-in and the reset run at full speed and only the picks
    // are slowed down.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      times.push(await timePick(page, file));
      // Back changes nothing: the route stays empty for the next pick.
      await page.getByTestId('import-screen').getByLabel('Geri', { exact: true }).tap();
      // The next pick taps the import button on this screen, so the loop waits until it is back.
      await page.locator(id('stops-empty')).waitFor();
    }
    const worst = Math.max(...times);
    console.log(
      `import screen after picking a ${MAX_STOPS}-stop file (${(file.length / 1024).toFixed(0)} KiB), ` +
        `${CPU_SLOWDOWN}× CPU throttling: first ${times[0].toFixed(0)} ms, median ${median(times).toFixed(0)} ms, ` +
        `worst ${worst.toFixed(0)} ms (${RUNS} picks) — goal: every pick ≤ ${GOAL_MS} ms: ${worst <= GOAL_MS ? 'met' : 'NOT met'}`,
    );
  } finally {
    // Runs after a failed pick too, so neither the browser nor the server outlives the benchmark.
    await browser.close();
    await server.close();
  }
}
