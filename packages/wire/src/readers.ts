// The lenient readers every answer value goes through: the routing service is outside the app's
// control, so numbers written as text, text written as numbers and missing or mistyped values
// are all read, and what cannot be read becomes no value instead of an error.
import { WireNumber, isJsonObject } from './json';

/**
 * An integer read from an answer. Safe integers (|v| ≤ 2^53 − 1) are plain numbers; larger values
 * up to the signed 64-bit limits are `bigint`, so they stay exact. Mixed `<`/`>` comparisons
 * between the two forms are exact in JavaScript.
 */
export type WireInt = number | bigint;

const INT64_MIN = -9223372036854775808n;
const INT64_MAX = 9223372036854775807n;
const INTEGER_LEXEME = /^-?\d+$/;
const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const INTEGER_TEXT = /^([+-]?)(\d+)$/;
const HEX_TEXT = /^([+-]?)0x([0-9a-fA-F]+)$/;

function fromBigInt(value: bigint): WireInt | null {
  if (value < INT64_MIN || value > INT64_MAX) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : value;
}

/** Digits without leading zeros (at least "0"). */
function stripZeros(digits: string): string {
  let i = 0;
  while (i < digits.length - 1 && digits[i] === '0') i++;
  return digits.slice(i);
}

function signedDigits(sign: string, digits: string, radix: 10 | 16): WireInt | null {
  const significant = stripZeros(digits);
  // 2^63 has 19 decimal and 16 hexadecimal digits: anything longer is out of range.
  if (significant.length > (radix === 10 ? 19 : 16)) return null;
  const magnitude = BigInt(radix === 10 ? significant : `0x${significant}`);
  return fromBigInt(sign === '-' ? -magnitude : magnitude);
}

/**
 * Rounds a decimal literal to the nearest integer, halves away from zero, on its exact decimal
 * value (not on a double), so 9.223372036854775807e18 is still the 64-bit maximum.
 */
function roundDecimal(text: string): WireInt | null {
  const m = DECIMAL_TEXT.exec(text);
  if (m === null) return null;
  const sign = m[1];
  const intPart = m[2];
  const fracPart = m[3] ?? '';
  if (intPart === '' && fracPart === '') return null;
  // A huge exponent becomes ±Infinity here, which the range checks below handle.
  const exponent = m[4] === undefined ? 0 : Number(m[4]);
  let digits = intPart + fracPart;
  let point = intPart.length + exponent;
  let lead = 0;
  while (lead < digits.length && digits[lead] === '0') lead++;
  digits = digits.slice(lead);
  point -= lead;
  if (digits === '') return 0;
  if (point > 19) return null;
  if (point < 0) return 0;
  const whole =
    point === 0
      ? '0'
      : point <= digits.length
        ? digits.slice(0, point)
        : digits + '0'.repeat(point - digits.length);
  let magnitude = BigInt(whole);
  if ((digits[point] ?? '0') >= '5') magnitude += 1n;
  if (magnitude === 0n) return 0;
  return fromBigInt(sign === '-' ? -magnitude : magnitude);
}

function intFromString(raw: string): WireInt | null {
  const text = raw.trim();
  const int = INTEGER_TEXT.exec(text);
  if (int !== null) return signedDigits(int[1], int[2], 10);
  const hex = HEX_TEXT.exec(text);
  if (hex !== null) return signedDigits(hex[1], hex[2], 16);
  return roundDecimal(text);
}

/**
 * An integer, or null. Accepts JSON integers, JSON numbers with a fraction or exponent (rounded,
 * halves away from zero), and strings holding a decimal or 0x-hexadecimal integer or a decimal
 * floating-point literal. Values outside the signed 64-bit range and non-finite values give null.
 */
export function asInt(value: unknown): WireInt | null {
  if (typeof value === 'number') {
    // The decoder gives plain numbers only for short integers; -0 reads as 0.
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    if (!Number.isFinite(value)) return null;
    if (Number.isInteger(value)) return fromBigInt(BigInt(value));
    const rounded = Math.sign(value) * Math.round(Math.abs(value));
    return rounded === 0 ? 0 : rounded;
  }
  if (value instanceof WireNumber) {
    const lexeme = value.lexeme;
    if (INTEGER_LEXEME.test(lexeme)) {
      const negative = lexeme.startsWith('-');
      return signedDigits(negative ? '-' : '', negative ? lexeme.slice(1) : lexeme, 10);
    }
    return roundDecimal(lexeme);
  }
  if (typeof value === 'string') return intFromString(value);
  if (typeof value === 'bigint') return fromBigInt(value);
  return null;
}

/** Adds ".0" to a number text without a fraction, also before an exponent (1e+21 → 1.0e+21). */
export function withFraction(text: string): string {
  if (text.includes('.')) return text;
  const e = text.search(/[eE]/);
  return e < 0 ? `${text}.0` : `${text.slice(0, e)}.0${text.slice(e)}`;
}

/** Shortest round-trip text of a double with at least one fractional digit (17 → "17.0"). */
function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  return withFraction(String(value));
}

class Raw {
  constructor(readonly text: string) {}
}

/** A stable compact text for nested values; iterative, so deep nesting cannot exhaust the stack. */
function nestedText(root: unknown): string {
  const out: string[] = [];
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const item = stack.pop();
    if (item instanceof Raw) {
      out.push(item.text);
    } else if (Array.isArray(item)) {
      stack.push(new Raw(']'));
      for (let i = item.length - 1; i >= 0; i--) {
        stack.push(item[i]);
        if (i > 0) stack.push(new Raw(','));
      }
      stack.push(new Raw('['));
    } else if (isJsonObject(item)) {
      const keys = Object.keys(item);
      stack.push(new Raw('}'));
      for (let i = keys.length - 1; i >= 0; i--) {
        stack.push(item[keys[i]]);
        stack.push(new Raw(`${JSON.stringify(keys[i])}:`));
        if (i > 0) stack.push(new Raw(','));
      }
      stack.push(new Raw('{'));
    } else if (typeof item === 'string') {
      out.push(JSON.stringify(item));
    } else if (item === null || item === undefined) {
      out.push('null');
    } else {
      out.push(scalarText(item));
    }
  }
  return out.join('');
}

function scalarText(value: unknown): string {
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return String(value);
    return Number.isInteger(value) ? BigInt(value).toString() : doubleText(value);
  }
  if (value instanceof WireNumber) {
    const lexeme = value.lexeme;
    if (INTEGER_LEXEME.test(lexeme)) return lexeme === '-0' ? '0' : lexeme;
    return doubleText(Number(lexeme));
  }
  if (typeof value === 'bigint' || typeof value === 'boolean') return value.toString();
  return String(value);
}

/**
 * A text, or null for no value. Strings are kept as they are; an integer gives its digits
 * (17 → "17"), a floating-point number its shortest form with a fraction (17.0 → "17.0").
 */
export function asString(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return null;
  if (Array.isArray(value) || isJsonObject(value)) return nestedText(value);
  return scalarText(value);
}

/** Always a list: not an array gives []; null elements are dropped, others read as text. */
export function asStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const element of value) {
    const text = asString(element);
    if (text !== null) out.push(text);
  }
  return out;
}
