// Strict UTF-8 decoding: answers with broken bytes are rejected, never repaired. The platform's
// TextDecoder does this natively where its `fatal` mode really is strict; elsewhere (a Hermes
// build whose decoder ignores `fatal`, or has none) a JavaScript decoder does the same job.

export class Utf8DecodeError extends Error {
  /** Offset of the first bad byte, when the decoder that found it says. */
  readonly offset: number | null;

  constructor(offset: number | null) {
    super(offset === null ? 'Invalid UTF-8' : `Invalid UTF-8 at byte ${offset}`);
    this.name = 'Utf8DecodeError';
    this.offset = offset;
  }
}

const ASCII_RUN = 4096;

/**
 * Decodes `bytes` as UTF-8 in plain JavaScript and throws `Utf8DecodeError` on any malformed
 * sequence: stray or missing continuation bytes, overlong forms, UTF-16 surrogates, code points
 * past U+10FFFF and a sequence cut off at the end. A leading byte-order mark is kept as U+FEFF.
 */
export function decodeUtf8StrictJs(bytes: Uint8Array): string {
  const parts: string[] = [];
  let units: number[] = [];
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i];
    if (b0 < 0x80) {
      // Runs of ASCII go through fromCharCode in one call each: most of an answer is ASCII.
      let end = i + 1;
      const limit = Math.min(n, i + ASCII_RUN);
      while (end < limit && bytes[end] < 0x80) end++;
      if (units.length > 0) {
        parts.push(String.fromCharCode.apply(null, units));
        units = [];
      }
      parts.push(String.fromCharCode.apply(null, bytes.subarray(i, end) as unknown as number[]));
      i = end;
      continue;
    }
    let cp: number;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (i + 1 >= n) throw new Utf8DecodeError(i);
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) throw new Utf8DecodeError(i + 1);
      cp = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      if (i + 2 >= n) throw new Utf8DecodeError(i);
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      // E0 needs A0..BF (no overlongs); ED needs 80..9F (no surrogates).
      const lo = b0 === 0xe0 ? 0xa0 : 0x80;
      const hi = b0 === 0xed ? 0x9f : 0xbf;
      if (b1 < lo || b1 > hi) throw new Utf8DecodeError(i + 1);
      if ((b2 & 0xc0) !== 0x80) throw new Utf8DecodeError(i + 2);
      cp = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (i + 3 >= n) throw new Utf8DecodeError(i);
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      // F0 needs 90..BF (no overlongs); F4 needs 80..8F (nothing past U+10FFFF).
      const lo = b0 === 0xf0 ? 0x90 : 0x80;
      const hi = b0 === 0xf4 ? 0x8f : 0xbf;
      if (b1 < lo || b1 > hi) throw new Utf8DecodeError(i + 1);
      if ((b2 & 0xc0) !== 0x80) throw new Utf8DecodeError(i + 2);
      if ((b3 & 0xc0) !== 0x80) throw new Utf8DecodeError(i + 3);
      cp = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      i += 4;
    } else {
      // 80..BF without a lead, C0/C1 (always overlong) and F5..FF.
      throw new Utf8DecodeError(i);
    }
    if (cp < 0x10000) {
      units.push(cp);
    } else {
      const v = cp - 0x10000;
      units.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
    }
    if (units.length >= ASCII_RUN) {
      parts.push(String.fromCharCode.apply(null, units));
      units = [];
    }
  }
  if (units.length > 0) parts.push(String.fromCharCode.apply(null, units));
  return parts.length === 1 ? parts[0] : parts.join('');
}

/** What a TextDecoder constructor must look like to be tried. */
export type TextDecoderClass = new (
  label: string,
  options: { fatal: boolean; ignoreBOM: boolean },
) => { decode(bytes: Uint8Array): string };

// Inputs a strict decoder must refuse: overlong, surrogate, past U+10FFFF, truncated, stray.
const MUST_REFUSE: readonly number[][] = [
  [0xc0, 0x80],
  [0xe0, 0x80, 0xaf],
  [0xed, 0xa0, 0x80],
  [0xf4, 0x90, 0x80, 0x80],
  [0x61, 0xe2, 0x82],
  [0x80],
  [0xff],
];

/**
 * A native decoding function when `Decoder` proves strict (refuses every sample above and keeps
 * a byte-order mark), or null. A decoder that merely accepts the option is not trusted.
 */
export function strictNativeDecoder(
  Decoder: TextDecoderClass | undefined,
): ((bytes: Uint8Array) => string) | null {
  if (typeof Decoder !== 'function') return null;
  let decoder: { decode(bytes: Uint8Array): string };
  try {
    decoder = new Decoder('utf-8', { fatal: true, ignoreBOM: true });
    const sample = Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0xc5, 0x9f, 0xf0, 0x9f, 0x98, 0x80);
    if (decoder.decode(sample) !== '\ufeff{ş😀') return null;
  } catch {
    return null;
  }
  for (const bad of MUST_REFUSE) {
    try {
      decoder.decode(Uint8Array.from(bad));
      return null;
    } catch {
      // Refused, as it must be.
    }
  }
  return (bytes) => {
    try {
      return decoder.decode(bytes);
    } catch {
      throw new Utf8DecodeError(null);
    }
  };
}

let chosen: ((bytes: Uint8Array) => string) | null = null;

/**
 * Decodes `bytes` as strict UTF-8, throwing `Utf8DecodeError` on malformed input; a leading
 * byte-order mark is kept as U+FEFF.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (chosen === null) {
    const native = (globalThis as { TextDecoder?: TextDecoderClass }).TextDecoder;
    chosen = strictNativeDecoder(native) ?? decodeUtf8StrictJs;
  }
  return chosen(bytes);
}
