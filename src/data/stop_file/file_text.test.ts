/*
 * Checks how the bytes of a picked file become text or null, and the Windows-1254 table that
 * decoding falls back on. One Turkish sample goes through each accepted encoding and has to come
 * out identical, while binary bytes have to give null. The table is then compared byte by byte
 * with Node's own decoder.
 */
import { TextDecoder as NodeTextDecoder } from 'node:util';

import { decodeStopFileText } from './file_text';
import { decodeWindows1254, encodeWindows1254 } from './windows_1254';

const TURKISH = 'Adres;Alıcı;Not\nŞişli Çarşı;Gülşen Öğüt;İlk kat — €5\n';

const utf8 = (text: string) => new TextEncoder().encode(text);
const withBom = (bytes: Uint8Array) => Uint8Array.from([0xef, 0xbb, 0xbf, ...bytes]);

function cp1254(text: string): Uint8Array {
  const bytes = encodeWindows1254(text);
  if (bytes === null) throw new Error('not writable as Windows-1254');
  return bytes;
}

describe('the text of a stop file', () => {
  it.each([
    ['UTF-8', utf8(TURKISH)],
    ['UTF-8 with a byte-order mark', withBom(utf8(TURKISH))],
    ['Windows-1254', cp1254(TURKISH)],
  ])('%s gives the same text', (_, bytes) => {
    expect(decodeStopFileText(bytes)).toBe(TURKISH);
  });

  // The repeated row is 6 bytes, so 30,000 bytes of ASCII come before the first byte that breaks
  // UTF-8; judging the encoding from the start of the file would choose wrongly.
  it('reads bytes that are not UTF-8 as Windows-1254 even when most of the file is ASCII', () => {
    const bytes = cp1254(`${'a;b;c\n'.repeat(5000)}Ağaç;ı;ş\n`);
    expect(decodeStopFileText(bytes)?.endsWith('Ağaç;ı;ş\n')).toBe(true);
  });

  // The last case decodes as valid UTF-8, so only the control-character check can refuse it; the
  // byte 0x81 is refused by the Windows-1254 table instead.
  it.each([
    ['NUL bytes (UTF-16 text)', Uint8Array.from([0xff, 0xfe, 0x61, 0x00, 0x3b, 0x00])],
    ['a PNG header', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a byte Windows-1254 leaves undefined', Uint8Array.from([0x61, 0x81, 0x62])],
    ['valid UTF-8 holding a control character', utf8('a;b\u0001\n')],
  ])('refuses %s', (_, bytes) => {
    expect(decodeStopFileText(bytes)).toBeNull();
  });

  it('keeps tabs and every kind of line break', () => {
    expect(decodeStopFileText(utf8('a\tb\r\nc\rd\n'))).toBe('a\tb\r\nc\rd\n');
  });
});

describe('Windows-1254', () => {
  // Node's ICU decoder is the reference (the app's global one, like the phone's, knows UTF-8
  // alone); the table must agree with it on every defined byte.
  const reference = new NodeTextDecoder('windows-1254');
  // Left out of the comparison because the reference decoder gives a character for these bytes,
  // where the table gives null.
  const undefinedBytes = [0x81, 0x8d, 0x8e, 0x8f, 0x90, 0x9d, 0x9e];

  it('agrees with the reference decoder on every byte the code page defines', () => {
    for (let b = 1; b < 256; b++) {
      if (undefinedBytes.includes(b)) continue;
      const byte = Uint8Array.of(b);
      expect([b, decodeWindows1254(byte)]).toEqual([b, reference.decode(byte)]);
    }
  });

  it('refuses the bytes it leaves undefined, and writes back what it reads', () => {
    for (const b of undefinedBytes) expect(decodeWindows1254(Uint8Array.of(b))).toBeNull();
    expect(encodeWindows1254('ğüşıöçĞÜŞİÖÇ')).toEqual(
      Uint8Array.from([0xf0, 0xfc, 0xfe, 0xfd, 0xf6, 0xe7, 0xd0, 0xdc, 0xde, 0xdd, 0xd6, 0xc7]),
    );
    expect(encodeWindows1254('Ω')).toBeNull();
  });
});
