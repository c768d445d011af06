// Cold start in Chromium at 412×915 with 4× CPU throttling: navigation → first screen painted, for
// the sign-in screen and a remembered session's home, against a bare Expo app with Paper, the native
// stack and vector icons built from the same node_modules. Samples are interleaved in one run, so
// the shared machine's noise falls on both alike. Also the script each page ran before its first
// screen (raw and gzip) and the largest parts of the app's, by its source map. The app is exported
// as it ships on the web, tree-shaken; the bare app as Expo exports it by default.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { fillDemoSignIn, launchChromium, phoneContext, serve } from '../e2e/browser';
import { findChromium } from '../e2e/chromium';
import { root } from '../e2e/variants';
import { bundleParts, scriptSize, type ScriptSize } from './bundle_parts';
import { median } from './timing';
import { benchBuild } from './web_build';

// Rounds of one sample per target. The ratio of a round compares samples taken seconds apart, so
// the goals are checked on the median of the rounds' ratios; the shared machine's load drifts
// over a run by more than the differences measured here.
const RUNS = 15;
const CPU_SLOWDOWN = 4;
const GOAL_SIGN_IN = 1.0;
const GOAL_HOME = 1.0;
const GOAL_SCRIPT = 1.1;

interface Target {
  name: string;
  url: string;
  dir: string;
  /** testID of the first screen. */
  screen: string;
  /** localStorage entries written before the page's own scripts run. */
  storage?: Record<string, string>;
}

interface Sample {
  ms: number;
  /** Paths of the scripts fetched before the first screen painted. */
  scripts: string[];
}

/**
 * Marks the first screen painted: its element is in the document, a frame has run, and the task
 * after that frame (its paint) has started. Plain page script, identical for both apps.
 */
function probe(testId: string, storage: Record<string, string> | undefined): string {
  return `
(function () {
  var seed = ${JSON.stringify(storage ?? null)};
  if (seed) for (var k in seed) localStorage.setItem(k, seed[k]);
  window.__painted = 0;
  var seen = false;
  new MutationObserver(function (_, observer) {
    if (seen || !document.querySelector('[data-testid="${testId}"]')) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(function () {
      setTimeout(function () { window.__painted = performance.now(); }, 0);
    });
  }).observe(document, { childList: true, subtree: true });
})();`;
}

async function sample(browser: Browser, target: Target): Promise<Sample> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: probe(target.screen, target.storage) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as unknown as { __painted: number }).__painted > 0, {
      timeout: 60_000,
      polling: 100,
    });
    return await page.evaluate(() => {
      const painted = (window as unknown as { __painted: number }).__painted;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script')
        .filter((e) => e.startTime < painted)
        .map((e) => new URL(e.name).pathname);
      return { ms: painted, scripts };
    });
  } finally {
    await context.close();
  }
}

/** Signs in once, unthrottled, and returns what the app keeps in localStorage for the session. */
async function rememberedSession(browser: Browser, url: string): Promise<Record<string, string>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await fillDemoSignIn(page);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('account-pill').waitFor();
    return await page.evaluate(() => ({ ...localStorage }));
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const verdict = (ratio: number, goal: number) =>
  `${ratio <= goal ? 'within' : 'OVER'} the ${goal.toFixed(1)}× goal`;

/** The scripts a page's HTML loads at start. */
function pageScripts(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) =>
    path.join(dir, decodeURIComponent(m[1])),
  );
}

function files(dir: string, scripts: string[]): string[] {
  return [...new Set(scripts)].map((p) => path.join(dir, decodeURIComponent(p)));
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log('startup: skipped, no Chromium found');
    return;
  }
  // The page preloads its fonts from public/; make sure the copies are there.
  const copy = spawnSync('node', [path.join(root, 'scripts', 'copy-web-fonts.mjs')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (copy.status !== 0) throw new Error(`copying the web fonts failed:\n${copy.stderr}`);
  // Each export has a Metro cache of its own, so neither build can take the other's modules.
  const appDir = benchBuild('startup-app', {}, { sourceMaps: true });
  const bareDir = benchBuild(
    'startup-bare',
    {},
    { project: path.join(__dirname, 'bare_app'), sourceMaps: true },
  );

  // For reference only: the bare app under the same tree shaking as the app's export. The goals
  // are against the bare app as Expo exports it by default.
  const shakenBareDir = benchBuild(
    'startup-bare-shaken',
    {},
    { project: path.join(__dirname, 'bare_app'), treeShaking: true },
  );

  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const browser = await launchChromium(executablePath);
  try {
    const session = await rememberedSession(browser, app.url);
    const targets: Target[] = [
      { name: 'bare', url: bare.url, dir: bareDir, screen: 'bare-screen' },
      { name: 'sign-in', url: app.url, dir: appDir, screen: 'login-screen' },
      { name: 'home', url: app.url, dir: appDir, screen: 'account-pill', storage: session },
    ];
    // One unmeasured round warms the browser's own caches of code, not the page's.
    for (const t of targets) await sample(browser, t);
    const samples = new Map<string, Sample[]>(targets.map((t) => [t.name, []]));
    for (let round = 0; round < RUNS; round++) {
      // Rotate the order so no target always runs first or last.
      for (let i = 0; i < targets.length; i++) {
        const t = targets[(round + i) % targets.length];
        samples.get(t.name)?.push(await sample(browser, t));
      }
    }

    const ms = (name: string) => median((samples.get(name) ?? []).map((s) => s.ms));
    const spread = (name: string) => {
      const v = (samples.get(name) ?? []).map((s) => s.ms);
      return `min ${Math.min(...v).toFixed(0)}, max ${Math.max(...v).toFixed(0)}`;
    };
    const bareMs = ms('bare');
    console.log(
      `Chromium ${CPU_SLOWDOWN}× CPU, 412×915, ${RUNS} interleaved rounds; navigation → first screen painted`,
    );
    console.log(
      'the app exported as it ships on the web (tree-shaken), the bare app as Expo exports it',
    );
    console.log(`bare Paper + stack app: ${bareMs.toFixed(0)} ms (${spread('bare')})`);
    for (const [name, label, goal] of [
      ['sign-in', 'sign-in screen', GOAL_SIGN_IN],
      ['home', 'remembered home', GOAL_HOME],
    ] as const) {
      const own = samples.get(name) ?? [];
      const base = samples.get('bare') ?? [];
      const ratio = median(own.map((s, round) => s.ms / base[round].ms));
      console.log(
        `${label}: ${ms(name).toFixed(0)} ms (${spread(name)}); ratio to bare ${ratio.toFixed(2)}× ` +
          `(median of the rounds' ratios; of the medians ${(ms(name) / bareMs).toFixed(2)}×) — ${verdict(ratio, goal)}`,
      );
    }

    const scriptsOf = (name: string, dir: string) =>
      files(
        dir,
        (samples.get(name) ?? []).flatMap((s) => s.scripts),
      );
    const sizes: [string, string[], ScriptSize][] = [
      ['bare', scriptsOf('bare', bareDir), scriptSize(scriptsOf('bare', bareDir))],
      ['sign-in', scriptsOf('sign-in', appDir), scriptSize(scriptsOf('sign-in', appDir))],
      ['home', scriptsOf('home', appDir), scriptSize(scriptsOf('home', appDir))],
    ];
    const bareSize = sizes[0][2];
    for (const [name, list, size] of sizes) {
      const ratio = size.gzip / bareSize.gzip;
      console.log(
        `script before the first screen, ${name}: ${kb(size.raw)} raw, ${kb(size.gzip)} gzip in ${list.length} file(s)` +
          (name === 'bare'
            ? ''
            : ` = ${ratio.toFixed(2)}× bare (gzip) — ${verdict(ratio, GOAL_SCRIPT)}`),
      );
    }

    const shaken = scriptSize(pageScripts(shakenBareDir));
    console.log(
      `for reference, the bare app tree-shaken like the app: ${kb(shaken.raw)} raw, ${kb(shaken.gzip)} gzip ` +
        `(the app's sign-in script = ${(sizes[1][2].gzip / shaken.gzip).toFixed(2)}× that)`,
    );

    // What the app runs before its first screen beyond what the bare app runs, by source map.
    const bareParts = bundleParts(sizes[0][1]);
    const extra = [...bundleParts(sizes[1][1])]
      .map(([part, bytes]): [string, number] => [part, bytes - (bareParts.get(part) ?? 0)])
      .filter(([, bytes]) => bytes > 0)
      .sort((a, b) => b[1] - a[1]);
    const extraTotal = extra.reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log(`sign-in script beyond the bare app's: ${kb(extraTotal)} raw; largest parts:`);
    for (const [part, bytes] of extra.slice(0, 14)) {
      console.log(`  ${kb(bytes).padStart(7)}  ${part}`);
    }
    const own = extra.filter(([p]) => p.startsWith('src/'));
    const ownBytes = own.reduce((sum, [, bytes]) => sum + bytes, 0);
    console.log(`  of which the app's own modules (src/): ${kb(ownBytes)} in ${own.length} files`);
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
  }
}
