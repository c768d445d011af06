// The text of a picked stop file: UTF-8 with or without a byte-order mark, else Windows-1254.
import { Utf8DecodeError, decodeUtf8Strict } from '@lumvio/wire';

import { decodeWindows1254 } from './windows_1254';

// Control characters no spreadsheet writes into text: their presence means a binary file (or
// UTF-16, whose every other byte is 0).
const BINARY = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

/** The file's text without a byte-order mark, or null when it is not text. */
export function decodeStopFileText(bytes: Uint8Array): string | null {
  let text: string | null;
  try {
    text = decodeUtf8Strict(bytes);
  } catch (error) {
    if (!(error instanceof Utf8DecodeError)) throw error;
    text = decodeWindows1254(bytes);
  }
  if (text === null) return null;
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  return BINARY.test(text) ? null : text;
}
