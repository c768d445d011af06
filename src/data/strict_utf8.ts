// Strict UTF-8 decoding without TextDecoder: Hermes on Android has no `fatal` decoder we can
// rely on, and answers must be rejected rather than repaired when their bytes are broken.

export class Utf8DecodeError extends Error {
  constructor(readonly offset: number) {
    super(`Invalid UTF-8 at byte ${offset}`);
    this.name = 'Utf8DecodeError';
  }
}

const CHUNK = 8192;

/**
 * Decodes `bytes` as UTF-8 and throws `Utf8DecodeError` on any malformed sequence: stray or
 * missing continuation bytes, overlong forms, UTF-16 surrogates, code points past U+10FFFF and
 * a sequence cut off at the end. A leading byte-order mark is kept as U+FEFF.
 */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const parts: string[] = [];
  const units: number[] = [];
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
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
    if (units.length >= CHUNK) {
      parts.push(String.fromCharCode(...units));
      units.length = 0;
    }
  }
  if (units.length > 0) parts.push(String.fromCharCode(...units));
  return parts.join('');
}
