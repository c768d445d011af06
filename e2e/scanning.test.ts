// Scanning through a fake camera: the test draws Code 128 labels itself, writes them into a
// portrait .y4m clip and has Chromium show the clip as the back camera.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

import { browserDescribe, openApp, shot, signInDemo } from './harness';
import type { App } from './harness';
import { root } from './variants';

const W = 480;
const H = 640;
const MODULE_PX = 2;
const INK = 16;
const PAPER = 235;
const BACKGROUND = 110;

interface Label {
  code: string;
  /** Centre of the bars, in picture pixels. */
  centreX: number;
  top: number;
  height: number;
}

let writerReady = false;

/** The bar pattern of a Code 128 symbol: true for a bar, one entry per module. */
async function modules(code: string): Promise<boolean[]> {
  if (!writerReady) {
    const wasm = path.join(
      root,
      'node_modules',
      'zxing-wasm',
      'dist',
      'writer',
      'zxing_writer.wasm',
    );
    prepareZXingModule({ overrides: { wasmBinary: fs.readFileSync(wasm) } });
    writerReady = true;
  }
  const { symbol, error } = await writeBarcode(code, { format: 'Code128' });
  if (symbol === null || error !== '') throw new Error(`cannot draw ${code}: ${error}`);
  // Row 0 is enough for a 1D code; 0 marks a bar.
  return Array.from(symbol.data.subarray(0, symbol.width), (v) => v === 0);
}

/**
 * Writes a clip of ten identical frames (grey picture, white labels with black bars) and returns
 * its absolute path.
 */
async function clip(name: string, labels: Label[]): Promise<string> {
  const y = new Uint8Array(W * H).fill(BACKGROUND);
  for (const label of labels) {
    const bars = await modules(label.code);
    const width = bars.length * MODULE_PX;
    const left = Math.round(label.centreX - width / 2);
    // The white label around the bars, with a quiet zone of 10 modules on either side.
    const quiet = 10 * MODULE_PX;
    for (let row = label.top - 14; row < label.top + label.height + 14; row++) {
      for (let col = left - quiet; col < left + width + quiet; col++) y[row * W + col] = PAPER;
    }
    bars.forEach((bar, i) => {
      if (!bar) return;
      for (let row = label.top; row < label.top + label.height; row++) {
        for (let dx = 0; dx < MODULE_PX; dx++) y[row * W + left + i * MODULE_PX + dx] = INK;
      }
    });
  }
  const chroma = new Uint8Array((W / 2) * (H / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  const file = path.join(root, 'artifacts', 'clips', `${name}.y4m`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]));
  return file;
}

// Where the aiming frame falls in the picture depends on the camera area's height, which follows
// the panel below it. Centred at x 240 and between y 200 and 320 a label lies inside the frame
// for every panel height of both screens; below y 400 it lies outside it.
const inFrame = (code: string): Label => ({ code, centreX: W / 2, top: 200, height: 120 });
const belowFrame = (code: string): Label => ({ code, centreX: W / 2, top: 430, height: 90 });

async function textOf(page: Page, testID: string, want: string) {
  await page.waitForFunction(
    (arg) => document.querySelector(`[data-testid="${arg.id}"]`)?.textContent === arg.want,
    { id: testID, want },
    { timeout: 20000 },
  );
}

const read = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).first().textContent()) ?? '';

/** Every request went to the page's own server, and the decoder's wasm was among them. */
function expectLocalDecoder(app: App) {
  const foreign = app.requestedUrls.filter(
    (u) => !u.startsWith(app.baseUrl) && !u.startsWith('data:') && !u.startsWith('blob:'),
  );
  expect(foreign).toEqual([]);
  expect(app.requestedUrls).toContain(`${app.baseUrl}/zxing_reader.wasm`);
}

async function openOn(tile: 'tile-loading' | 'tile-scan', clipPath: string): Promise<App> {
  const app = await openApp({ cameraClip: clipPath });
  await signInDemo(app.page);
  await app.page.getByTestId(tile).click();
  return app;
}

browserDescribe('scanning with the camera', () => {
  it('loads stop 7’s first parcel: zone, warning line and count', async () => {
    const app = await openOn('tile-loading', await clip('stop7', [inFrame('QV2600007')]));
    try {
      const { page } = app;
      await textOf(page, 'loading-count', '0/15 koli');
      await textOf(page, 'feedback-word', 'SOL ARKA');
      expect(await read(page, 'feedback-stop-line')).toBe(
        'DİKKAT: Fatma Arslan · 3 koli var (1/3)',
      );
      expect(await read(page, 'loading-count')).toBe('1/15 koli');
      expect(await read(page, 'feedback-code')).toBe('QV2600007');
      expect(await page.getByTestId('diagram-cell-2-0').getAttribute('aria-selected')).toBe('true');
      await page.waitForTimeout(400);
      await shot(page, 'loading-added');
      // Held in view: reported once, then suppressed (a second report would be a duplicate).
      for (let i = 0; i < 10; i++) {
        await page.waitForTimeout(250);
        expect(await page.getByText('ZATEN YÜKLENDİ').count()).toBe(0);
      }
      expect(await read(page, 'loading-count')).toBe('1/15 koli');
      expectLocalDecoder(app);
    } finally {
      await app.close();
    }
  });

  it('answers a code on no parcel with LİSTEDE YOK', async () => {
    const app = await openOn('tile-loading', await clip('unknown', [inFrame('QV2699999')]));
    try {
      const { page } = app;
      await textOf(page, 'feedback-word', 'LİSTEDE YOK');
      expect(await read(page, 'feedback-code')).toBe('QV2699999');
      expect(await read(page, 'loading-count')).toBe('0/15 koli');
      await page.waitForTimeout(400);
      await shot(page, 'loading-unknown');
      expectLocalDecoder(app);
    } finally {
      await app.close();
    }
  });

  it('never reports a label outside the aiming frame', async () => {
    const app = await openOn(
      'tile-loading',
      await clip('outside', [inFrame('QV2600001'), belowFrame('QV2600007')]),
    );
    try {
      const { page } = app;
      await textOf(page, 'feedback-word', 'SAĞ ARKA');
      // Long enough for the label below the frame to have been decoded many times over.
      await page.waitForTimeout(4000);
      expect(await read(page, 'loading-count')).toBe('1/15 koli');
      expect(await page.getByTestId('feedback-stop-line').count()).toBe(0);
      await shot(page, 'loading-outside');
    } finally {
      await app.close();
    }
  });

  it('shows the stop of a scanned label on the parcel scan screen', async () => {
    const app = await openOn('tile-scan', await clip('stop5', [inFrame('QV2600005')]));
    try {
      const { page } = app;
      await textOf(page, 'scan-caption', 'KARGO BİLGİSİ');
      await textOf(page, 'scan-recipient', 'Elif Çelik');
      expect(await read(page, 'scan-sequence')).toBe('5. durak');
      expect(await read(page, 'status-chip-label')).toBe('Bekliyor');
      await page.waitForTimeout(400);
      await shot(page, 'scan-found');
      expectLocalDecoder(app);
    } finally {
      await app.close();
    }
  });
});
