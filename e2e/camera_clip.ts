// Fake-camera clips for Chromium: Code 128 labels drawn with zxing-wasm's writer into a portrait
// .y4m file (YUV 4:2:0). Chromium loops the clip.
import fs from 'node:fs';
import path from 'node:path';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const root = path.resolve(__dirname, '..');

export const CLIP_WIDTH = 480;
export const CLIP_HEIGHT = 640;
const MODULE_PX = 2;
const INK = 16;
const PAPER = 235;
const BACKGROUND = 110;

export interface Label {
  code: string;
  /** Centre of the bars, in picture pixels. */
  centreX: number;
  top: number;
  height: number;
}

/** One picture of the clip, shown for `frames` frames (10 frames a second). */
export interface Shot {
  labels: Label[];
  frames: number;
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

/** The Y plane of a grey picture with white labels and black bars. */
async function picture(labels: Label[]): Promise<Uint8Array> {
  const W = CLIP_WIDTH;
  const y = new Uint8Array(W * CLIP_HEIGHT).fill(BACKGROUND);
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
  return y;
}

/** Writes artifacts/clips/<name>.y4m and returns its absolute path. */
export async function writeClip(name: string, shots: Shot[]): Promise<string> {
  const chroma = new Uint8Array((CLIP_WIDTH / 2) * (CLIP_HEIGHT / 2)).fill(128);
  const parts: Uint8Array[] = [
    Buffer.from(`YUV4MPEG2 W${CLIP_WIDTH} H${CLIP_HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
  ];
  for (const shot of shots) {
    const frame = Buffer.concat([
      Buffer.from('FRAME\n'),
      await picture(shot.labels),
      chroma,
      chroma,
    ]);
    for (let i = 0; i < shot.frames; i++) parts.push(frame);
  }
  const file = path.join(root, 'artifacts', 'clips', `${name}.y4m`);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, Buffer.concat(parts));
  return file;
}

// Where the aiming frame falls in the picture depends on the camera area's height, which follows
// the panel below it. Centred at x 240 and between y 200 and 320 a label lies inside the frame
// for every panel height of both scanning screens; below y 400 it lies outside it.
export const inFrame = (code: string): Label => ({
  code,
  centreX: CLIP_WIDTH / 2,
  top: 200,
  height: 120,
});
export const belowFrame = (code: string): Label => ({
  code,
  centreX: CLIP_WIDTH / 2,
  top: 430,
  height: 90,
});
