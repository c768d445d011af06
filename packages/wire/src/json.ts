// JSON text in and out without losing a number: the platform's JSON.parse turns every number
// into a double, which rounds 64-bit integers and forgets whether 17.0 had a fraction.

/**
 * A JSON number kept as its exact text. Decoding gives one for every number that is not a short
 * integer; writers use one to spell a value exactly (36.0 instead of 36).
 */
export class WireNumber {
  constructor(readonly lexeme: string) {}

  toString(): string {
    return this.lexeme;
  }
}

/** A decoded JSON object. */
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof WireNumber)
  );
}

export class JsonSyntaxError extends Error {
  constructor(readonly offset: number) {
    super(`Invalid JSON at offset ${offset}`);
    this.name = 'JsonSyntaxError';
  }
}

// Integers of at most 15 digits are exact as doubles whatever their digits.
const SHORT_INTEGER_DIGITS = 15;
const CONTROL = /[\u0000-\u001f]/g;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

type Container = Record<string, unknown> | unknown[];

// Keys repeat from object to object; reusing the string of the last key of the same length
// spares slicing and hashing it again.
const KEY_CACHE_SIZE = 64;

/**
 * Decodes strict JSON (RFC 8259) into plain objects, arrays, strings, booleans and null. Integers
 * of up to 15 digits become numbers; every other number becomes a `WireNumber` with its text. A
 * repeated key keeps its last value; a key "__proto__" is an ordinary key. Nesting depth is
 * limited only by memory: the reader keeps its own stack.
 */
export function decodeJson(text: string): unknown {
  const n = text.length;
  // Next backslash and next control character at or after the reading position: most strings
  // have neither, so one native search finds their end and slices them out.
  let backslash = text.indexOf('\\');
  if (backslash < 0) backslash = n;
  let control = nextControl(text, 0);
  const keyCache: string[] = new Array<string>(KEY_CACHE_SIZE).fill('');

  const stack: Container[] = [];
  const keys: string[] = [];
  let container: Container | null = null;
  let inArray = false;
  let key = '';
  let i = skipSpace(text, 0);
  let value: unknown;
  let c = 0;
  let needKey = false;

  for (;;) {
    if (needKey) {
      // A key and its colon; `i` is at the opening quote.
      needKey = false;
      if (text.charCodeAt(i) !== QUOTE) throw new JsonSyntaxError(i);
      const start = i + 1;
      const end = text.indexOf('"', start);
      if (end < 0) throw new JsonSyntaxError(i);
      if (control < start) control = nextControl(text, start);
      if (backslash < start) backslash = nextBackslash(text, start);
      if (end < backslash) {
        if (control < end) throw new JsonSyntaxError(control);
        const length = end - start;
        const slot = (length * 31 + text.charCodeAt(start)) & (KEY_CACHE_SIZE - 1);
        const cached = keyCache[slot];
        if (cached.length === length && text.startsWith(cached, start)) {
          key = cached;
        } else {
          key = text.slice(start, end);
          keyCache[slot] = key;
        }
        i = end + 1;
      } else {
        key = readEscaped(text, start);
        i = escapedEnd;
        backslash = nextBackslash(text, i);
        if (control < i) control = nextControl(text, i);
      }
      c = text.charCodeAt(i);
      if (c !== COLON) {
        i = skipSpace(text, i);
        if (text.charCodeAt(i) !== COLON) throw new JsonSyntaxError(i);
      }
      i++;
      c = text.charCodeAt(i);
      if (c <= 0x20) i = skipSpace(text, i);
    }
    // One value at `i`: a scalar completes at once, a non-empty container is entered.
    c = text.charCodeAt(i);
    if (c === QUOTE) {
      const start = i + 1;
      const end = text.indexOf('"', start);
      if (end < 0) throw new JsonSyntaxError(i);
      if (control < start) control = nextControl(text, start);
      if (backslash < start) backslash = nextBackslash(text, start);
      if (end < backslash) {
        if (control < end) throw new JsonSyntaxError(control);
        value = text.slice(start, end);
        i = end + 1;
      } else {
        value = readEscaped(text, start);
        i = escapedEnd;
        backslash = nextBackslash(text, i);
        if (control < i) control = nextControl(text, i);
      }
    } else if ((c >= DIGIT_0 && c <= DIGIT_9) || c === MINUS) {
      const start = i;
      const negative = c === MINUS;
      if (negative) c = text.charCodeAt(++i);
      let whole = 0;
      const digitsStart = i;
      if (c === DIGIT_0) {
        c = text.charCodeAt(++i);
      } else if (c > DIGIT_0 && c <= DIGIT_9) {
        do {
          whole = whole * 10 + (c - DIGIT_0);
          c = text.charCodeAt(++i);
        } while (c >= DIGIT_0 && c <= DIGIT_9);
      } else {
        throw new JsonSyntaxError(i);
      }
      const digits = i - digitsStart;
      let integer = true;
      if (c === DOT) {
        integer = false;
        c = text.charCodeAt(++i);
        if (!(c >= DIGIT_0 && c <= DIGIT_9)) throw new JsonSyntaxError(i);
        do c = text.charCodeAt(++i);
        while (c >= DIGIT_0 && c <= DIGIT_9);
      }
      if (c === 0x65 || c === 0x45) {
        integer = false;
        c = text.charCodeAt(++i);
        if (c === PLUS || c === MINUS) c = text.charCodeAt(++i);
        if (!(c >= DIGIT_0 && c <= DIGIT_9)) throw new JsonSyntaxError(i);
        do c = text.charCodeAt(++i);
        while (c >= DIGIT_0 && c <= DIGIT_9);
      }
      value =
        integer && digits <= SHORT_INTEGER_DIGITS
          ? negative
            ? -whole
            : whole
          : new WireNumber(text.slice(start, i));
    } else if (c === OPEN_OBJECT || c === OPEN_ARRAY) {
      const object = c === OPEN_OBJECT;
      i = skipSpace(text, i + 1);
      c = text.charCodeAt(i);
      if (c === (object ? CLOSE_OBJECT : CLOSE_ARRAY)) {
        i++;
        value = object ? {} : [];
      } else {
        if (container !== null) {
          stack.push(container);
          keys.push(key);
        }
        container = object ? {} : [];
        inArray = !object;
        needKey = object;
        continue;
      }
    } else if (c === 0x74 && text.startsWith('true', i)) {
      value = true;
      i += 4;
    } else if (c === 0x66 && text.startsWith('false', i)) {
      value = false;
      i += 5;
    } else if (c === 0x6e && text.startsWith('null', i)) {
      value = null;
      i += 4;
    } else {
      throw new JsonSyntaxError(i);
    }

    // Store the value, then close every container that ends here.
    for (;;) {
      if (container === null) {
        i = skipSpace(text, i);
        if (i !== n) throw new JsonSyntaxError(i);
        return value;
      }
      if (inArray) (container as unknown[]).push(value);
      else if (key !== '__proto__') (container as Record<string, unknown>)[key] = value;
      else defineProto(container as Record<string, unknown>, value);
      c = text.charCodeAt(i);
      if (c <= 0x20) {
        i = skipSpace(text, i);
        c = text.charCodeAt(i);
      }
      if (c === COMMA) {
        i++;
        if (text.charCodeAt(i) <= 0x20) i = skipSpace(text, i);
        needKey = !inArray;
        break;
      }
      if (c !== (inArray ? CLOSE_ARRAY : CLOSE_OBJECT)) throw new JsonSyntaxError(i);
      i++;
      value = container;
      const parent = stack.pop();
      if (parent === undefined) {
        container = null;
      } else {
        container = parent;
        inArray = Array.isArray(parent);
        key = keys.pop() ?? '';
      }
    }
  }
}

/** Where the last `readEscaped` stopped: just after the closing quote. */
let escapedEnd = 0;

/** A string with escapes, from just after its opening quote; sets `escapedEnd`. */
function readEscaped(text: string, start: number): string {
  const n = text.length;
  let out = '';
  let from = start;
  let j = start;
  for (;;) {
    if (j >= n) throw new JsonSyntaxError(j);
    const c = text.charCodeAt(j);
    if (c === QUOTE) break;
    if (c < 0x20) throw new JsonSyntaxError(j);
    if (c !== BACKSLASH) {
      j++;
      continue;
    }
    out += text.slice(from, j);
    const e = text.charCodeAt(j + 1);
    switch (e) {
      case QUOTE:
        out += '"';
        break;
      case BACKSLASH:
        out += '\\';
        break;
      case 0x2f:
        out += '/';
        break;
      case 0x62:
        out += '\b';
        break;
      case 0x66:
        out += '\f';
        break;
      case 0x6e:
        out += '\n';
        break;
      case 0x72:
        out += '\r';
        break;
      case 0x74:
        out += '\t';
        break;
      case 0x75: {
        let unit = 0;
        for (let k = j + 2; k < j + 6; k++) {
          const h = k < n ? hexValue(text.charCodeAt(k)) : -1;
          if (h < 0) throw new JsonSyntaxError(k);
          unit = unit * 16 + h;
        }
        out += String.fromCharCode(unit);
        j += 4;
        break;
      }
      default:
        throw new JsonSyntaxError(j + 1);
    }
    j += 2;
    from = j;
  }
  escapedEnd = j + 1;
  return out + text.slice(from, j);
}

function nextBackslash(text: string, from: number): number {
  const at = text.indexOf('\\', from);
  return at < 0 ? text.length : at;
}

function defineProto(object: Record<string, unknown>, value: unknown): void {
  Object.defineProperty(object, '__proto__', {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

function skipSpace(text: string, i: number): number {
  let c = text.charCodeAt(i);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++i);
  return i;
}

function nextControl(text: string, from: number): number {
  CONTROL.lastIndex = from;
  const match = CONTROL.exec(text);
  return match === null ? text.length : match.index;
}

function hexValue(c: number): number {
  if (c >= DIGIT_0 && c <= DIGIT_9) return c - DIGIT_0;
  if (c >= 0x61 && c <= 0x66) return c - 0x57;
  if (c >= 0x41 && c <= 0x46) return c - 0x37;
  return -1;
}

/**
 * Compact JSON text. `WireNumber`s are written with their text, `bigint`s with their digits;
 * numbers must be finite; undefined members are left out. Meant for the records' own values,
 * whose depth is small and fixed.
 */
export function encodeJson(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`No JSON form for ${value}`);
    return String(value);
  }
  if (value === null) return 'null';
  if (typeof value === 'boolean' || typeof value === 'bigint') return value.toString();
  if (value instanceof WireNumber) return value.lexeme;
  if (Array.isArray(value)) {
    let out = '[';
    for (let k = 0; k < value.length; k++) {
      if (k > 0) out += ',';
      out += value[k] === undefined ? 'null' : encodeJson(value[k]);
    }
    return out + ']';
  }
  if (typeof value === 'object') {
    let out = '{';
    let first = true;
    for (const key of Object.keys(value)) {
      const member = (value as Record<string, unknown>)[key];
      if (member === undefined) continue;
      if (!first) out += ',';
      first = false;
      out += `${JSON.stringify(key)}:${encodeJson(member)}`;
    }
    return out + '}';
  }
  throw new TypeError(`No JSON form for a ${typeof value}`);
}
