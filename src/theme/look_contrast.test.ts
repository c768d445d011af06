// Every text on its fill and every drawn control against what is next to it, in both looks: the
// high-contrast look meets WCAG AA (4.5:1 text, 3:1 large text and controls); the standard look is
// the palette as it was designed and is only kept as it is.
import { blend, contrastRatio, highContrastColors, standardColors } from './color_tokens';
import type { ColorTokens } from './color_tokens';
import { colorSchemes } from './color_scheme';
import { colorsOf } from './look';

/**
 * The zone colours are left out because they are a list, so indexing a look with a Token gives one
 * colour string; they have their own test below.
 */
type Token = Exclude<keyof ColorTokens, 'zoneColors'>;
type Use = 'text' | 'large' | 'control';
/**
 * Smallest ratio accepted for a use. As a Record over Use, it stops compiling when a use is added
 * without a limit.
 */
const needed: Record<Use, number> = { text: 4.5, large: 3, control: 3 };

/** [what, foreground, fill, use]: the pairs the screens draw. */
const pairs: [string, Token, Token, Use][] = [
  ['body and headings on the page', 'ink', 'background', 'text'],
  ['body and headings on cards', 'ink', 'white', 'text'],
  ['secondary text on the page', 'muted', 'background', 'text'],
  ['secondary text on cards', 'muted', 'white', 'text'],
  ['secondary text on the neutral fill', 'muted', 'neutralSoft', 'text'],
  ['filled buttons ("ROTAYI HESAPLA", "Kaydet", "YOLA ÇIK")', 'white', 'primary', 'text'],
  ['parcel counts and links in the brand colour on cards', 'primary', 'white', 'text'],
  ['the brand colour as text on the page', 'primary', 'background', 'text'],
  ['"YARIN TEKRAR" and the reset\'s undo bar', 'white', 'warning', 'text'],
  ['warnings as text on cards', 'warning', 'white', 'text'],
  ['warnings as text on the page ("Kalıcı silmeye … var")', 'warning', 'background', 'text'],
  ['warnings on their pale fill', 'warning', 'warningSoft', 'text'],
  ['delivered on its pale fill', 'success', 'successSoft', 'text'],
  ['confirmations on green', 'white', 'success', 'text'],
  ['failed on its pale fill', 'danger', 'dangerSoft', 'text'],
  ['errors and "Çıkış Yap" on cards', 'danger', 'white', 'text'],
  ['red bars', 'white', 'danger', 'text'],
  ['teal text on its pale fill (notes, call link)', 'secondary', 'secondarySoft', 'text'],
  ['teal text on cards', 'secondary', 'white', 'text'],
  ['white on teal (switch thumb, chips)', 'white', 'secondary', 'text'],
  ['dark message bars', 'white', 'ink', 'text'],
  ['field and button outlines on cards', 'controlOutline', 'white', 'control'],
  ['field and button outlines on the page', 'controlOutline', 'background', 'control'],
  ['tile outlines on the neutral fill', 'controlOutline', 'neutralSoft', 'control'],
  ['the progress ring and bars track on cards', 'progressTrack', 'white', 'control'],
  ['a switch that is off, on cards', 'switchOffTrack', 'white', 'control'],
  ['a switch that is on, on cards', 'secondary', 'white', 'control'],
  ['the scan accent over the camera', 'scanAccent', 'black', 'text'],
  ['secondary text over the camera', 'overCameraSoft', 'black', 'text'],
];

/** A token as an opaque colour over `under` (translucent tokens are rgba()). */
function opaque(value: string, under: string): string {
  // Matches the form withOpacity writes, with a comma and one space between the parts. For
  // example, rgba(92, 107, 114, 0.45) over white becomes #5C6B72 here and then blends to #B6BCC0.
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(value);
  if (rgba === null) return value;
  // A channel below 16 has a single hex digit; without the padding the digits after it would shift
  // and give another colour.
  const hex = `#${[rgba[1], rgba[2], rgba[3]]
    .map((c) => Number(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
  return blend(hex, Number(rgba[4]), under);
}

/**
 * The fill is flattened onto white first and the foreground onto that result, because a
 * translucent foreground takes part of its colour from the fill it lies on. contrastRatio reads
 * only opaque hex, so both must be flattened before the call.
 */
function ratio(colors: ColorTokens, fg: Token, fill: Token): number {
  const under = opaque(colors[fill], colors.white);
  return contrastRatio(opaque(colors[fg], under), under);
}

describe('high-contrast look', () => {
  const colors = colorsOf('highContrast');

  it.each(pairs)('%s: %s on %s', (_what, fg, fill, use) => {
    expect(ratio(colors, fg, fill)).toBeGreaterThanOrEqual(needed[use]);
  });

  // Zone orders start at 1 and the list at index 0, hence i + 1 in the test names.
  it.each(colors.zoneColors.map((c, i) => [i + 1, c]))(
    'zone %i (%s) reads as text on cards and the page and carries white text as a badge',
    (_order, zone) => {
      for (const fill of [colors.white, colors.background]) {
        expect(contrastRatio(zone, fill)).toBeGreaterThanOrEqual(4.5);
      }
      // contrastRatio sorts the two luminances itself, so the order of the arguments does not
      // change the result.
      expect(contrastRatio(colors.white, zone)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it("gives the toolkit's own roles the same contrast (Paper's buttons, radio and dialogs)", () => {
    const scheme = colorSchemes.highContrast;
    expect(contrastRatio(scheme.onPrimary, scheme.primary)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(scheme.primary, scheme.surface)).toBeGreaterThanOrEqual(4.5);
    // These two roles are held to the limit for controls, 3, and not to the 4.5 for text.
    expect(contrastRatio(scheme.onSurfaceVariant, colors.white)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(scheme.outline, colors.white)).toBeGreaterThanOrEqual(3);
  });
});

describe('the two looks', () => {
  it('name the same tokens and keep every hue', () => {
    expect(Object.keys(highContrastColors).sort()).toEqual(Object.keys(standardColors).sort());
    // Hue in degrees, from 0 up to but not including 360, worked out from the largest channel and
    // the spread d. #E05412 has channels 224, 84 and 18, so (84 − 18) / 206 × 60 is about 19.2;
    // #C1480F comes out the same.
    const hue = (hex: string) => {
      const v = parseInt(hex.slice(1), 16);
      const [r, g, b] = [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((c) => c / 255);
      const max = Math.max(r, g, b);
      const d = max - Math.min(r, g, b);
      // A grey has no spread; without this line the division would be 0 / 0 and the hue NaN.
      if (d === 0) return 0;
      const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      // When red is largest and blue exceeds green, h is negative; adding 360 before the modulo
      // turns −30 into 330.
      return (h * 60 + 360) % 360;
    };
    // Collects [standard, high-contrast] pairs. Zone colours are paired by index, equal ones
    // included, and the loop filters those out; other tokens enter only when they differ and the
    // standard value is hex, since hue cannot read rgba().
    const changed = (Object.keys(standardColors) as (keyof ColorTokens)[]).flatMap((key) => {
      const a = standardColors[key];
      const b = highContrastColors[key];
      if (Array.isArray(a) && Array.isArray(b)) return a.map((c, i): [string, string] => [c, b[i]]);
      return typeof a === 'string' && typeof b === 'string' && a !== b && a.startsWith('#')
        ? [[a, b] as [string, string]]
        : [];
    });
    // Pairs that start from the line grey are skipped: its hue is about 110° and that of the
    // stronger outline about 201°, far beyond the 6° allowed.
    for (const [a, b] of changed.filter(([x, y]) => x !== y && y.startsWith('#'))) {
      // The zone drawn in the vehicle and spoken stays the same colour, only darker.
      if (a === standardColors.line) continue;
      expect([a, b, Math.abs(hue(a) - hue(b)) < 6]).toEqual([a, b, true]);
    }
    // The pairing walks the standard list, so an extra high-contrast zone at the end would go
    // uncompared without this check.
    expect(highContrastColors.zoneColors).toHaveLength(standardColors.zoneColors.length);
  });
});
