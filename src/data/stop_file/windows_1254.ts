// Windows-1254, what Turkish spreadsheets write as "CSV". A table of our own: Hermes's
// TextDecoder knows UTF-8 alone.

// 0x80..0x9F; 0 marks the five bytes the code page leaves undefined.
const HIGH_CONTROLS = [
  0x20ac, 0, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039, 0x0152,
  0, 0, 0, 0, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc, 0x2122, 0x0161,
  0x203a, 0x0153, 0, 0, 0x0178,
];

// 0xA0..0xFF is Latin-1 but for the six Turkish letters.
const TURKISH: Readonly<Record<number, number>> = {
  0xd0: 0x011e, // Ğ
  0xdd: 0x0130, // İ
  0xde: 0x015e, // Ş
  0xf0: 0x011f, // ğ
  0xfd: 0x0131, // ı
  0xfe: 0x015f, // ş
};

const TABLE: Uint16Array = (() => {
  const table = new Uint16Array(256);
  for (let b = 0; b < 256; b++) {
    if (b < 0x80) table[b] = b;
    else if (b < 0xa0) table[b] = HIGH_CONTROLS[b - 0x80];
    else table[b] = TURKISH[b] ?? b;
  }
  return table;
})();

const CHUNK = 4096;

/** The text of `bytes` read as Windows-1254, or null when a byte the code page lacks occurs. */
export function decodeWindows1254(bytes: Uint8Array): string | null {
  const parts: string[] = [];
  const units = new Array<number>(Math.min(CHUNK, bytes.length));
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const end = Math.min(bytes.length, start + CHUNK);
    units.length = end - start;
    for (let i = start; i < end; i++) {
      const b = bytes[i];
      const unit = TABLE[b];
      if (unit === 0 && b !== 0) return null;
      units[i - start] = unit;
    }
    parts.push(String.fromCharCode.apply(null, units));
  }
  return parts.join('');
}

/** `text` written as Windows-1254, or null when it holds a character the code page lacks. */
export function encodeWindows1254(text: string): Uint8Array | null {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    const byte = unit < 0x80 ? unit : TABLE.indexOf(unit, 0x80);
    if (unit >= 0x80 && byte < 0) return null;
    bytes[i] = byte;
  }
  return bytes;
}
