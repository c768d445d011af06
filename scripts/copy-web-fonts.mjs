// Puts the font files the web page declares into public/fonts/, under the stable names that
// public/index.html preloads: the Manrope faces that app.json embeds for Android, the icon font,
// and a subset of the icon font with the glyphs of scripts/web_icons.json. The page draws those
// icons from the few-KB subset and fetches the full icon font only for a glyph outside it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const readJson = (file) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

const app = readJson('app.json');
const fontPlugin = app.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font');
const faces = fontPlugin?.[1]?.fonts ?? [];
if (faces.length === 0) {
  console.error('copy-web-fonts: app.json lists no fonts for expo-font');
  process.exit(1);
}
const icons = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const iconFont = path.join(root, icons, 'Fonts', 'MaterialCommunityIcons.ttf');
const glyphs = readJson(`${icons}/glyphmaps/MaterialCommunityIcons.json`);

const target = path.join(root, 'public', 'fonts');
fs.mkdirSync(target, { recursive: true });
for (const source of [...faces.map((f) => path.resolve(root, f)), iconFont]) {
  fs.copyFileSync(source, path.join(target, path.basename(source)));
}

const names = readJson('scripts/web_icons.json');
const unknown = names.filter((n) => !(n in glyphs));
if (unknown.length > 0) {
  console.error(`copy-web-fonts: no such icons: ${unknown.join(', ')}`);
  process.exit(1);
}
const text = names.map((n) => String.fromCodePoint(glyphs[n])).join('');
const subset = await subsetFont(fs.readFileSync(iconFont), text, { targetFormat: 'woff2' });
fs.writeFileSync(path.join(target, 'MaterialCommunityIcons.subset.woff2'), subset);
console.log(
  `copy-web-fonts: ${faces.length + 1} files and an icon subset of ${names.length} glyphs ` +
    `(${(subset.length / 1024).toFixed(1)} KB) → public/fonts/`,
);
