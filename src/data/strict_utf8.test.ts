/** @jest-environment node */
import * as fc from 'fast-check';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

import {
  Utf8DecodeError,
  decodeUtf8Strict,
  decodeUtf8StrictJs,
  strictNativeDecoder,
} from '@lumvio/wire';

// Node's fatal decoder is the reference; the app's own decoder must agree on every input.
const reference = new NodeTextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Any throw from the reference counts as a refusal and becomes null, so a refusal and a decoded
 * text can both be compared with a plain `toBe`. An empty input gives '' and not null, which keeps
 * the two apart.
 */
function referenceDecode(bytes: Uint8Array): string | null {
  try {
    return reference.decode(bytes);
  } catch {
    return null;
  }
}

/**
 * Only `Utf8DecodeError` becomes null. Any other error is thrown on, so a decoder that crashes on
 * broken bytes cannot pass as one that agreed with the reference's refusal.
 */
function decode(bytes: Uint8Array, decoder = decodeUtf8Strict): string | null {
  try {
    return decoder(bytes);
  } catch (error) {
    if (error instanceof Utf8DecodeError) return null;
    throw error;
  }
}

/**
 * The plain `Error` matters: `decode` does not turn it into null, so a refused Expo decoder fails
 * the property instead of matching the reference on broken inputs.
 */
const expoDecode = (bytes: Uint8Array): string => {
  const decode = strictNativeDecoder(ExpoTextDecoder);
  if (decode === null) throw new Error('Expo decoder refused');
  return decode(bytes);
};

describe('decodeUtf8Strict', () => {
  it.each([
    ['ASCII', 'ordered_stops'],
    ['Turkish letters', 'İıŞşĞğÜüÖöÇç'],
    ['three-byte and four-byte forms', '— € 😀 𐍈'],
    ['a byte-order mark, kept', '\ufeff{}'],
    ['a NUL', 'a\u0000b'],
    ['the highest code point', '\u{10ffff}'],
  ])('decodes %s', (_, text) => {
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });

  // The overlong rows spell a character in more bytes than it needs: C0 80 would be U+0000, and F0
  // 8F BF BF would be U+FFFF. ED A0 80 and ED BF BF would be the surrogates U+D800 and U+DFFF, and
  // F4 90 80 80 would be U+110000, one past the last code point.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['C0 overlong', [0xc0, 0x80]],
    ['C1 overlong', [0xc1, 0xbf]],
    ['three-byte overlong', [0xe0, 0x80, 0xaf]],
    ['four-byte overlong', [0xf0, 0x8f, 0xbf, 0xbf]],
    ['an encoded high surrogate', [0xed, 0xa0, 0x80]],
    ['an encoded low surrogate', [0xed, 0xbf, 0xbf]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['an F5 lead byte', [0xf5, 0x80, 0x80, 0x80]],
    ['an FF byte', [0xff]],
    ['a two-byte sequence cut off', [0x61, 0xc3]],
    ['a three-byte sequence cut off', [0xe2, 0x82]],
    ['a four-byte sequence cut off', [0xf0, 0x9f, 0x98]],
    ['a lead byte followed by ASCII', [0xc3, 0x28]],
  ])('rejects %s', (_, bytes) => {
    expect(() => decodeUtf8Strict(Uint8Array.from(bytes))).toThrow(Utf8DecodeError);
  });

  it('decodes long texts across its internal chunks', () => {
    // Each repeat is 2 + 4 + 1 = 7 bytes and 1 + 2 + 1 = 4 UTF-16 units, so the text runs to
    // 140,000 bytes and 80,000 units, with multi-byte characters and surrogate pairs throughout.
    const text = 'ş😀x'.repeat(20_000);
    expect(decodeUtf8Strict(new TextEncoder().encode(text))).toBe(text);
  });

  it('agrees with a fatal TextDecoder on arbitrary bytes', () => {
    // Purely random bytes are nearly always malformed within a few positions. The second source
    // joins valid encoded strings with short runs of high bytes, so accepted texts and late errors
    // turn up as well.
    const nearUtf8 = fc.oneof(
      fc.uint8Array({ maxLength: 64 }),
      fc
        .array(
          fc.oneof(
            fc
              .string({ unit: 'binary', maxLength: 8 })
              .map((s) => [...new TextEncoder().encode(s)]),
            fc.array(fc.integer({ min: 0x80, max: 0xff }), { minLength: 1, maxLength: 4 }),
          ),
          { maxLength: 8 },
        )
        .map((parts) => Uint8Array.from(parts.flat())),
    );
    // The fixed seed draws the same inputs on every run, so a disagreement can be reproduced.
    fc.assert(
      fc.property(nearUtf8, (bytes) => {
        expect(decode(bytes)).toBe(referenceDecode(bytes));
        expect(decode(bytes, decodeUtf8StrictJs)).toBe(referenceDecode(bytes));
        expect(decode(bytes, expoDecode)).toBe(referenceDecode(bytes));
      }),
      { seed: 424242 },
    );
  });

  it('decodes long texts in plain JavaScript as well', () => {
    const text = `${'ş😀x'.repeat(5_000)}${'a'.repeat(10_000)}`;
    expect(decodeUtf8StrictJs(new TextEncoder().encode(text))).toBe(text);
  });
});

describe('strictNativeDecoder', () => {
  /** A decoder that takes the option and repairs broken bytes anyway. */
  class LaxDecoder {
    /**
     * The options given to the constructor are ignored, so broken bytes come back as U+FFFD. The
     * byte-order mark is kept, which leaves the repair as the sole ground for turning this decoder
     * down.
     */
    decode(bytes: Uint8Array): string {
      return new NodeTextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
    }
  }

  it('uses a decoder only when it refuses broken bytes and keeps a byte-order mark', () => {
    expect(strictNativeDecoder(NodeTextDecoder)).not.toBeNull();
    // The decoder Expo installs on Android, where the engine brings none of its own.
    expect(strictNativeDecoder(ExpoTextDecoder)).not.toBeNull();
    expect(strictNativeDecoder(LaxDecoder)).toBeNull();
    expect(strictNativeDecoder(undefined)).toBeNull();
  });

  it('reports a refusal as a decoding error', () => {
    const decode = strictNativeDecoder(NodeTextDecoder);
    // If `decode` were null, the optional call would return undefined without throwing, and the
    // expectation would fail.
    expect(() => decode?.(Uint8Array.of(0x61, 0xff))).toThrow(Utf8DecodeError);
  });
});
