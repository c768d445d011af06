// The two colour token sets: the standard look and the high-contrast look for reading in the sun.
// Both name the same tokens; the high-contrast set keeps every hue and darkens the ones that read
// under 4.5:1 on white or the page, so the zone colours still match the drawing and the speech.

/** `color` (a '#RRGGBB' string) at the given opacity, as an rgba() string. */
export function withOpacity(color: string, opacity: number): string {
  const hex = /^#([0-9a-fA-F]{6})$/.exec(color);
  if (hex === null) {
    throw new Error(`withOpacity expects #RRGGBB, got ${color}`);
  }
  const value = parseInt(hex[1], 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export interface ColorTokens {
  /** Brand orange: primary actions, brand dot, focused inputs, busy indicators. */
  readonly primary: string;
  /** Teal: delivered share of progress, done marks, notes, call link, switches that are on. */
  readonly secondary: string;
  /** Pale teal fill behind teal content. */
  readonly secondarySoft: string;
  /** Near-black: primary text, app bar text and icons, dark discs. */
  readonly ink: string;
  /** Grey-blue: secondary text, outline icons, the pending status. */
  readonly muted: string;
  /** Light grey-green: borders of cards, dividers. */
  readonly line: string;
  /** Outline of a control (fields, outlined buttons, chips, tiles) against its surface. */
  readonly controlOutline: string;
  /** The empty track of progress rings and bars. */
  readonly progressTrack: string;
  /** The track of a switch that is off. */
  readonly switchOffTrack: string;
  /** Off-white: screen and app bar background; the theme's surface. */
  readonly background: string;
  /** Pale grey neutral fill. */
  readonly neutralSoft: string;
  /** Green: delivered, confirmations. */
  readonly success: string;
  readonly successSoft: string;
  /** Amber: postponed, warnings. */
  readonly warning: string;
  readonly warningSoft: string;
  /** Red: failed, errors, destructive actions; the theme's error colour. */
  readonly danger: string;
  readonly dangerSoft: string;
  /** Light teal accent over the dark camera screen. */
  readonly scanAccent: string;
  /** Secondary texts over the camera picture. */
  readonly overCameraSoft: string;
  /** Plain white: card surfaces, text on dark or coloured fills. */
  readonly white: string;
  /** Plain black: behind camera views. */
  readonly black: string;
  readonly transparent: string;
  /** The nine zone colours, one per loading zone, in zone order (order 1 is index 0). */
  readonly zoneColors: readonly string[];
}

const line = '#E2E7E1';
const muted = '#5C6B72';
const white = '#FFFFFF';

/** The standard look: the app's own palette. */
export const standardColors: ColorTokens = Object.freeze({
  primary: '#E05412',
  secondary: '#0E7263',
  secondarySoft: '#DDEEE9',
  ink: '#162026',
  muted,
  line,
  controlOutline: line,
  progressTrack: line,
  switchOffTrack: withOpacity(muted, 0.45),
  background: '#F6F7F4',
  neutralSoft: '#EDF0EB',
  success: '#157A43',
  successSoft: '#DDF0E4',
  warning: '#A96F00',
  warningSoft: '#F7EDD3',
  danger: '#C03325',
  dangerSoft: '#FAE4E0',
  scanAccent: '#6FD3C2',
  overCameraSoft: withOpacity(white, 0.7),
  white,
  black: '#000000',
  transparent: 'transparent',
  zoneColors: Object.freeze([
    '#10695F', // deep teal
    '#D9531E', // orange
    '#2B5BAE', // blue
    '#7A3E9D', // purple
    '#1E8A4C', // green
    '#B07600', // ochre
    '#C2372B', // red
    '#3D6B75', // slate
    '#8A5A36', // brown
  ]),
});

// A grey of the muted hue that stands 3:1 against white, the page and the pale neutral fill.
const strongOutline = '#7D888E';

/** The high-contrast look: the same hues, darker where the standard one reads too light. */
export const highContrastColors: ColorTokens = Object.freeze({
  ...standardColors,
  primary: '#C1480F',
  warning: '#8F5E00',
  controlOutline: strongOutline,
  progressTrack: strongOutline,
  switchOffTrack: muted,
  overCameraSoft: white,
  zoneColors: Object.freeze(
    standardColors.zoneColors.map(
      (color) =>
        ({
          '#D9531E': '#BF491A', // orange
          '#1E8A4C': '#1C8047', // green
          '#B07600': '#976500', // ochre
        })[color] ?? color,
    ),
  ),
});

function luminance(hex: string): number {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const c = ((value >> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG contrast ratio of two opaque '#RRGGBB' colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `over` at `opacity` laid on the opaque `under`, as '#RRGGBB'. */
export function blend(over: string, opacity: number, under: string): string {
  const o = parseInt(over.slice(1), 16);
  const u = parseInt(under.slice(1), 16);
  const channel = (shift: number) =>
    Math.round(((o >> shift) & 0xff) * opacity + ((u >> shift) & 0xff) * (1 - opacity));
  const rgb = (channel(16) << 16) | (channel(8) << 8) | channel(0);
  return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
}
