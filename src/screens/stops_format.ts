// Texts of the stops screen's optimisation report. Pure: no React, no device.

/** The fields of an optimisation result that the report line reads. */
export interface OptimizationSummary {
  readonly stopCount: number;
  readonly totalDistanceMeters?: number | null;
  readonly totalDurationSeconds?: number | null;
  readonly unassignedCount: number;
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
export function turkishInteger(value: number): string {
  const digits = String(value);
  const format = turkishIntegerFormat();
  if (format !== null && typeof format.formatToParts === 'function') {
    let text = '';
    for (const part of format.formatToParts(value)) {
      if (part.type === 'integer') text += part.value;
      else if (part.type === 'group') text += '.';
      else return groupByHand(digits);
    }
    if (GROUPED_DIGITS.test(text) && text.replace(/\./g, '') === digits) return text;
  }
  return groupByHand(digits);
}

/** "~1 sa 30 dk" style; no text when absent or not greater than 0. */
export function _durationLabel(seconds: number | null | undefined): string | undefined {
  if (seconds === undefined || seconds === null || !(seconds > 0)) return undefined;
  // Halves round up: 30 s is one minute.
  const minutes = Math.floor((seconds + 30) / 60);
  if (minutes < 60) return `~${minutes} dk`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `~${hours} sa` : `~${hours} sa ${rest} dk`;
}

/** "999 m" below a kilometre, else kilometres with one decimal ("1.234,6 km"). */
export function _distanceLabel(meters: number | null | undefined): string | undefined {
  if (meters === undefined || meters === null || !(meters > 0)) return undefined;
  if (meters < 1000) return `${turkishInteger(Math.round(meters))} m`;
  // Tenths of a kilometre in whole numbers, halves up, so no binary fraction can tip a digit.
  const tenths = Math.floor((meters + 50) / 100);
  const whole = Math.floor(tenths / 10);
  return `${turkishInteger(whole)},${tenths % 10} km`;
}

/** The part of the result bar after its prefix: "9 durak · 12,4 km · ~1 sa 5 dk · 1 durak atanamadı". */
export function _summaryLine(result: OptimizationSummary): string {
  const parts = [`${result.stopCount} durak`];
  const distance = _distanceLabel(result.totalDistanceMeters);
  if (distance !== undefined) parts.push(distance);
  const duration = _durationLabel(result.totalDurationSeconds);
  if (duration !== undefined) parts.push(duration);
  if (result.unassignedCount > 0) parts.push(`${result.unassignedCount} durak atanamadı`);
  return parts.join(' · ');
}
