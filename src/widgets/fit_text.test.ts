import { fittedFontSize } from './fit_text';

describe('fittedFontSize', () => {
  it.each([
    // fontSize, natural, available, fixed, want
    [44, 300, 340, 0, 44], // fits: full size, never larger
    [44, 0, 340, 0, 44], // not measured yet
    [44, 440, 340, 0, 33.75], // a pixel of room left for rounding, then a quarter point down
    [44, 447, 340, 7, 33], // fourteen letters spaced 0.5: the spacing does not shrink
  ])('%d at %d wide into %d (spacing %d) is %d', (fontSize, natural, available, fixed, want) => {
    expect(fittedFontSize(fontSize, natural, available, fixed)).toBe(want);
  });

  it.each([
    [340, 0.5, 'ZATEN YÜKLENDİ'],
    [280, 0.5, 'ZATEN YÜKLENDİ'],
    [340, 0, 'BİLİNMEYEN KOD'],
  ])(
    'a line scaled to the fitted size comes out no wider than %d px',
    (available, spacing, text) => {
      // Glyphs scale with the size, letter spacing does not.
      const glyphsAt44 = 26 * text.length;
      const fixed = spacing * text.length;
      const size = fittedFontSize(44, glyphsAt44 + fixed, available, fixed);
      expect(glyphsAt44 * (size / 44) + fixed).toBeLessThanOrEqual(available - 1);
    },
  );
});
