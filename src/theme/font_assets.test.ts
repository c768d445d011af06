// The font files the app ships: the same Manrope faces for Android (embedded by the font plugin)
// and the web page (declared and preloaded by public/index.html), and no others.
import fs from 'node:fs';
import path from 'node:path';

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
const faceRules = [...page.matchAll(/@font-face\s*\{([^}]*)\}/g)].map((m) => m[1]);

function declared(family: string): { src: string | undefined; display: string | undefined } {
  const rule = faceRules.find((r) => new RegExp(`font-family:\\s*"?${family}"?\\s*;`).test(r));
  return {
    src: rule && /src:\s*url\(([^)]+)\)/.exec(rule)?.[1],
    display: rule && /font-display:\s*([a-z]+)/.exec(rule)?.[1],
  };
}

describe('font files', () => {
  it('embeds exactly the Manrope weights in use on Android, each under its family name', () => {
    const fonts = embeddedFonts();
    expect(fonts.map((f) => path.basename(f, '.ttf')).sort()).toEqual([...families].sort());
    for (const file of fonts) {
      expect([file, fs.existsSync(path.resolve(root, file))]).toEqual([file, true]);
    }
  });

  it('declares every face on the web page with swap, so text never waits invisible', () => {
    for (const family of families) {
      expect([family, declared(family)]).toEqual([
        family,
        { src: `/fonts/${family}.ttf`, display: 'swap' },
      ]);
    }
    // The icons wait for their font instead of showing a wrong glyph.
    expect(declared('material-community')).toEqual({
      src: '/fonts/MaterialCommunityIcons.ttf',
      display: 'block',
    });
    expect(faceRules).toHaveLength(families.length + 1);
  });

  it('preloads the declared files, which the font copy step puts there', () => {
    const preloads = [
      ...page.matchAll(/<link rel="preload" href="([^"]+)" as="font"[^>]*crossorigin/g),
    ];
    const hrefs = preloads.map((m) => m[1]).sort();
    expect(hrefs).toEqual(
      [...families.map((f) => `/fonts/${f}.ttf`), '/fonts/MaterialCommunityIcons.ttf'].sort(),
    );
    const copied = new Set(embeddedFonts().map((f) => path.basename(f)));
    copied.add('MaterialCommunityIcons.ttf');
    for (const href of hrefs) expect(copied).toContain(path.basename(href));
  });

  it("sits in the font loader's own sheet, so icons count as loaded from the first render", () => {
    expect(page).toMatch(/<style id="expo-generated-fonts">\s*@font-face/);
  });
});
