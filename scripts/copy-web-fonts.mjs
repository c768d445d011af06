// Puts the font files the web page declares into public/fonts/, under the stable names that
// public/index.html preloads: the Manrope faces that app.json embeds for Android, the icon font,
// and a subset of the icon font with the app's own icons (src/widgets/icon_glyphs.json). The page
// draws those icons from the few-KB subset and fetches the full icon font only for a glyph outside
// it.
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

// The app's icons with their code points, as the icon font's own map has them.
const own = readJson('src/widgets/icon_glyphs.json');
const names = Object.keys(own);
const wrong = names.filter((n) => glyphs[n] !== own[n]);
if (wrong.length > 0) {
  const expected = wrong.map((n) => `"${n}": ${glyphs[n] ?? '(no such icon)'}`);
  console.error(
    `copy-web-fonts: src/widgets/icon_glyphs.json differs from the icon font: ${expected.join(', ')}`,
  );
  process.exit(1);
}
const text = names.map((n) => String.fromCodePoint(own[n])).join('');
const subset = await subsetFont(fs.readFileSync(iconFont), text, { targetFormat: 'woff2' });
fs.writeFileSync(path.join(target, 'MaterialCommunityIcons.subset.woff2'), subset);
console.log(
  `copy-web-fonts: ${faces.length + 1} files and an icon subset of ${names.length} glyphs ` +
    `(${(subset.length / 1024).toFixed(1)} KB) → public/fonts/`,
);
