// Time from a confirmed barcode to the loading screen's panel showing its feedback, in Chromium
// on a web export with a fake camera that alternates between two parcel labels.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { fillDemoSignIn, launchChromium, phoneContext, serve } from '../e2e/browser';
import { inFrame, writeClip } from '../e2e/camera_clip';
import { findChromium } from '../e2e/chromium';
import { root } from '../e2e/variants';
import { median } from './timing';
import { benchBuild } from './web_build';

const SAMPLES = 12;
const GOAL_MS = 16;

/** The decoder's wasm is served from public/; make sure the copy is there and current. */
function copyDecoderWasm(): void {
  const copy = spawnSync('node', [path.join(root, 'scripts', 'copy-wasm.mjs')], {
    cwd: root,
    encoding: 'utf8',
  });
  if (copy.status !== 0) throw new Error(`copying the decoder wasm failed:\n${copy.stderr}`);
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
  copyDecoderWasm();
  const dir = benchBuild('scan-bench');
  // One second of each label in turn: every switch is a new confirmed code.
  const clipPath = await writeClip('bench-alternating', [
    { labels: [inFrame('QV2600001')], frames: 10 },
    { labels: [inFrame('QV2600005')], frames: 10 },
  ]);
  const server = await serve(dir);
  const browser = await launchChromium(executablePath, clipPath);
  try {
    const context = await phoneContext(browser, { camera: true });
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await page.goto(server.url);
    await fillDemoSignIn(page);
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
