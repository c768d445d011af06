// Copies the barcode reader's wasm into public/, so the web export serves it from the app's own
// origin (the decoder would otherwise fetch it from a CDN). The copy must come from the same
// zxing-wasm version that barcode-detector was built against, or the glue code and the binary
// disagree; a mismatch stops the build.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

const detectorDir = path.join(root, 'node_modules', 'barcode-detector');
const wanted = readJson(path.join(detectorDir, 'package.json')).dependencies?.['zxing-wasm'];

// Node resolution from barcode-detector: its own nested copy first, else the top-level one.
const candidates = [
  path.join(detectorDir, 'node_modules', 'zxing-wasm'),
  path.join(root, 'node_modules', 'zxing-wasm'),
];
const zxingDir = candidates.find((dir) => fs.existsSync(path.join(dir, 'package.json')));
if (zxingDir === undefined) {
  console.error('copy-wasm: zxing-wasm is not installed');
  process.exit(1);
}
const found = readJson(path.join(zxingDir, 'package.json')).version;
if (wanted !== undefined && /^\d+\.\d+\.\d+$/.test(wanted) && wanted !== found) {
  console.error(`copy-wasm: barcode-detector wants zxing-wasm ${wanted}, found ${found}`);
  process.exit(1);
}

const source = path.join(zxingDir, 'dist', 'reader', 'zxing_reader.wasm');
const target = path.join(root, 'public', 'zxing_reader.wasm');
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.copyFileSync(source, target);
console.log(`copy-wasm: ${path.relative(root, source)} (zxing-wasm ${found}) → public/`);
