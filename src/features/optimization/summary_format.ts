// Texts of the stops screen's optimisation report. Pure: no React, no device.

/** The fields of an optimisation result that the report line reads. */
export interface OptimizationSummary {
  readonly stopCount: number;
  readonly totalDistanceMeters?: WholeNumber | null;
  readonly totalDurationSeconds?: WholeNumber | null;
  readonly unassignedCount: number;
}

/** Wire integers arrive as numbers, or as bigints when they do not fit a double exactly. */
export type WholeNumber = number | bigint;

/** A positive whole value as a bigint, so the arithmetic below is exact at any size. */
function positive(value: WholeNumber | null | undefined): bigint | undefined {
  if (value === undefined || value === null) return undefined;
  const whole =
    typeof value === 'bigint'
      ? value
      : Number.isFinite(value)
        ? BigInt(Math.round(value))
        : undefined;
  return whole !== undefined && whole > 0n ? whole : undefined;
}

const GROUPED_DIGITS = /^\d{1,3}(\.\d{3})*$/;

function groupByHand(digits: string): string {
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += '.';
    out += digits[i];
  }
  return out;
}

let turkishIntegers: Intl.NumberFormat | null | undefined;

function turkishIntegerFormat(): Intl.NumberFormat | null {
  if (turkishIntegers === undefined) {
    try {
      turkishIntegers = new Intl.NumberFormat('tr-TR', {
        maximumFractionDigits: 0,
        useGrouping: true,
        numberingSystem: 'latn',
      });
    } catch {
      turkishIntegers = null;
    }
  }
  return turkishIntegers;
}

/**
 * A non-negative whole number with "." between groups of thousands. Intl does the work, but a
 * runtime with thin locale data (falling back to another locale, or grouping only from five
 * digits) must not change what the courier reads, so the result is checked and rebuilt by hand
 * when it is not the plain Turkish form.
 */
export function turkishInteger(value: WholeNumber): string {
  const digits = String(value);
  const format = turkishIntegerFormat();
  // Intl gets plain numbers only: not every engine formats bigints.
  const safe = Number(value);
  if (format !== null && typeof format.formatToParts === 'function' && Number.isSafeInteger(safe)) {
    let text = '';
    for (const part of format.formatToParts(safe)) {
      if (part.type === 'integer') text += part.value;
      else if (part.type === 'group') text += '.';
      else return groupByHand(digits);
    }
    if (GROUPED_DIGITS.test(text) && text.replace(/\./g, '') === digits) return text;
  }
  return groupByHand(digits);
}

/** "~1 sa 30 dk" style; no text when absent or not greater than 0. */
export function durationLabel(value: WholeNumber | null | undefined): string | undefined {
  const seconds = positive(value);
  if (seconds === undefined) return undefined;
  // Halves round up: 30 s is one minute.
  const minutes = (seconds + 30n) / 60n;
  if (minutes < 60n) return `~${minutes} dk`;
  const hours = minutes / 60n;
  const rest = minutes % 60n;
  return rest === 0n ? `~${hours} sa` : `~${hours} sa ${rest} dk`;
}

/** "999 m" below a kilometre, else kilometres with one decimal ("1.234,6 km"). */
export function distanceLabel(value: WholeNumber | null | undefined): string | undefined {
  const meters = positive(value);
  if (meters === undefined) return undefined;
  if (meters < 1000n) return `${turkishInteger(meters)} m`;
  // Tenths of a kilometre in whole numbers, halves up, so no binary fraction can tip a digit.
  const tenths = (meters + 50n) / 100n;
  return `${turkishInteger(tenths / 10n)},${tenths % 10n} km`;
}

/** The part of the result bar after its prefix: "9 durak · 12,4 km · ~1 sa 5 dk · 1 durak atanamadı". */
export function summaryLine(result: OptimizationSummary): string {
  const parts = [`${result.stopCount} durak`];
  const distance = distanceLabel(result.totalDistanceMeters);
  if (distance !== undefined) parts.push(distance);
  const duration = durationLabel(result.totalDurationSeconds);
  if (duration !== undefined) parts.push(duration);
  if (result.unassignedCount > 0) parts.push(`${result.unassignedCount} durak atanamadı`);
  return parts.join(' · ');
}
