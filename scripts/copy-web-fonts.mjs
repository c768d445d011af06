// Copies the font files the web page declares into public/fonts/, so the export serves them under
// stable names that public/index.html can preload: the Manrope faces that app.json embeds for
// Android, and the icon font.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8'));
const fontPlugin = app.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font');
const faces = fontPlugin?.[1]?.fonts ?? [];
if (faces.length === 0) {
  console.error('copy-web-fonts: app.json lists no fonts for expo-font');
  process.exit(1);
}
const iconFont = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);

const target = path.join(root, 'public', 'fonts');
fs.mkdirSync(target, { recursive: true });
for (const source of [...faces.map((f) => path.resolve(root, f)), iconFont]) {
  fs.copyFileSync(source, path.join(target, path.basename(source)));
}
console.log(`copy-web-fonts: ${faces.length + 1} files → public/fonts/`);
