// The font files the app ships: the same Manrope faces for Android (embedded by the font plugin)
// and the web page (declared and preloaded by public/index.html), and no others; on the web the
// icons come from a subset of the icon font.
import fs from 'node:fs';
import path from 'node:path';

import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import ownGlyphs from '../widgets/icon_glyphs.json';
import { manropeFamilies } from './font_families';

const root = path.resolve(__dirname, '..', '..');
const families = Object.values(manropeFamilies);

function embeddedFonts(): string[] {
  const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
    expo: { plugins: (string | [string, { fonts?: string[] }])[] };
  };
  const plugin = app.expo.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-font');
  return Array.isArray(plugin) ? (plugin[1].fonts ?? []) : [];
}

const page = fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8');

interface FaceRule {
  family: string | undefined;
  src: string | undefined;
  display: string | undefined;
  range: string | undefined;
}

const faceRules: FaceRule[] = [...page.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => ({
  family: /font-family:\s*"?([\w-]+)"?\s*;/.exec(body)?.[1],
  src: /src:\s*url\(([^)]+)\)/.exec(body)?.[1],
  display: /font-display:\s*([a-z]+)/.exec(body)?.[1],
  range: /unicode-range:\s*([^;]+);/.exec(body)?.[1],
}));

const codepoints = (range: string) =>
  range.split(',').map((part) => parseInt(part.trim().replace(/^U\+/, ''), 16));

describe('font files', () => {
  it('embeds exactly the Manrope weights in use on Android, each under its family name', () => {
    const fonts = embeddedFonts();
    expect(fonts.map((f) => path.basename(f, '.ttf')).sort()).toEqual([...families].sort());
    for (const file of fonts) {
      expect([file, fs.existsSync(path.resolve(root, file))]).toEqual([file, true]);
    }
  });

  it('declares every Manrope face on the web page once, with swap: text never waits invisible', () => {
    const manrope = faceRules.filter((r) => r.family?.startsWith('Manrope_'));
    expect(manrope.map((r) => r.family).sort()).toEqual([...families].sort());
    for (const rule of manrope) {
      expect(rule).toEqual({
        family: rule.family,
        src: `/fonts/${rule.family}.ttf`,
        display: 'swap',
        range: undefined,
      });
    }
  });

  it('draws the listed icons from the subset and any other glyph from the full icon font', () => {
    const icons = faceRules.filter((r) => r.family === 'material-community');
    // Icons wait for their font instead of showing a wrong glyph. The later rule wins where both
    // cover a character, so the full font comes first.
    expect(icons).toEqual([
      {
        family: 'material-community',
        src: '/fonts/MaterialCommunityIcons.ttf',
        display: 'block',
        range: undefined,
      },
      {
        family: 'material-community',
        src: '/fonts/MaterialCommunityIcons.subset.woff2',
        display: 'block',
        range: expect.any(String),
      },
    ]);
    const map = glyphs as Record<string, number>;
    const own = Object.entries(ownGlyphs as Record<string, number>);
    // The app's own map: each name at the code point the font's map gives it.
    for (const [name, point] of own) expect([name, point]).toEqual([name, map[name]]);
    const wanted = [...new Set(own.map(([, point]) => point))].sort((a, b) => a - b);
    expect(codepoints(icons[1].range ?? '')).toEqual(wanted);
    expect(faceRules).toHaveLength(families.length + 2);
  });

  it('preloads the Manrope faces and the icon subset, not the full icon font', () => {
    const preloads = [
      ...page.matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]*crossorigin/g),
    ].map((m) => m[1]);
    expect(preloads.sort()).toEqual(
      [
        ...families.map((f) => `/fonts/${f}.ttf`),
        '/fonts/MaterialCommunityIcons.subset.woff2',
      ].sort(),
    );
  });

  it("sits in the font loader's own sheet, so icons count as loaded from the first render", () => {
    expect(page).toMatch(/<style id="expo-generated-fonts">\s*@font-face/);
  });
});
