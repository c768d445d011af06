/*
 * Tests two things: how a Text's style grows by a given factor, and how that factor is read from
 * the page's root element. The first group passes the factor in directly and compares flattened
 * styles; the second sets fake page globals and loads the module afresh for each reading.
 */
import { StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

import { scaledTextStyle, type ScalableTextProps } from './font_scale.web';

const drawn = (props: ScalableTextProps, factor: number, nested = false): TextStyle =>
  StyleSheet.flatten(scaledTextStyle(props, factor, nested)) ?? {};

describe('text at the browser text size, as Android draws it at its font scale', () => {
  const named: TextStyle = { fontSize: 20, lineHeight: 28, letterSpacing: -0.4, color: 'red' };

  // With a factor of 1.3, size 20 becomes 26, but a cap of 1.1 holds it to 22. A top-level Text
  // with no size gives 21 at 1.5, from a default of 14; a nested one gets no size, or the growth
  // would count twice.
  it.each<[string, ScalableTextProps, number, boolean, TextStyle]>([
    [
      'size, line height and spacing grow',
      { style: named },
      1.3,
      false,
      { fontSize: 26, lineHeight: 36.4, letterSpacing: -0.52, color: 'red' },
    ],
    [
      'a Text that does not allow it keeps its size',
      { style: named, allowFontScaling: false },
      1.3,
      false,
      named,
    ],
    [
      'its largest multiplier caps the growth',
      { style: named, maxFontSizeMultiplier: 1.1 },
      1.3,
      false,
      { fontSize: 22, lineHeight: 30.8, letterSpacing: -0.44, color: 'red' },
    ],
    [
      'a multiplier below 1 caps nothing',
      { style: { fontSize: 10 }, maxFontSizeMultiplier: 0 },
      1.5,
      false,
      { fontSize: 15 },
    ],
    [
      'a Text naming no size grows from the default',
      { style: { color: 'red' } },
      1.5,
      false,
      { fontSize: 21, color: 'red' },
    ],
    [
      'inside another it takes the outer, grown size',
      { style: { color: 'red' } },
      1.5,
      true,
      { color: 'red' },
    ],
    [
      'inside another its own size grows',
      { style: [{ fontSize: 10 }, { fontSize: 12 }] },
      1.5,
      true,
      { fontSize: 18 },
    ],
  ])('%s', (_, props, factor, nested, want) => {
    const style = drawn(props, factor, nested);
    for (const [key, value] of Object.entries(want)) {
      // Scaled numbers carry floating-point error, so they are compared to six places.
      if (typeof value === 'number') expect(style[key as keyof TextStyle]).toBeCloseTo(value, 6);
      else expect(style[key as keyof TextStyle]).toBe(value);
    }
    // Comparing the keys as well catches a property that was added, such as a size on a nested
    // Text.
    expect(Object.keys(style).sort()).toEqual(Object.keys(want).sort());
  });

  it('at the standard size the style is passed on as it is', () => {
    const style = [{ fontSize: 14 }];
    // `toBe` asks for the same array, not an equal copy.
    expect(scaledTextStyle({ style }, 1, false)).toBe(style);
  });
});

describe('the browser text size', () => {
  const globals = globalThis as Record<string, unknown>;
  const saved = { document: globals.document, getComputedStyle: globals.getComputedStyle };
  afterEach(() => Object.assign(globals, saved));

  /** The factor read on a page whose root element is drawn `fontSize`. */
  async function readOn(fontSize: string): Promise<number> {
    globals.document = { documentElement: {} };
    globals.getComputedStyle = () => ({ fontSize });
    // NaN equals none of the expected factors, so a reading that never happened fails the test.
    let factor = NaN;
    // A fresh module copy keeps one page's reading from carrying over to the next.
    await jest.isolateModulesAsync(async () => {
      factor = (await import('./font_scale.web')).fontScale();
    });
    return factor;
  }

  // 21 / 16 = 1.3125; an empty or zero size falls back to 1.
  it.each([
    ['16px', 1],
    ['21px', 1.3125],
    ['24px', 1.5],
    ['', 1],
    ['0px', 1],
  ])('is the root element drawn %j over the standard 16 px: %f', async (fontSize, factor) => {
    expect(await readOn(fontSize)).toBe(factor);
  });
});
