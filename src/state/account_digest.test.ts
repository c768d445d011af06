/*
 * Compares `sha256Hex` with Node's own hash on several texts, then uses a fixed digester to see
 * which bytes it hands over and what it makes of the answer.
 */
import { createHash, webcrypto } from 'crypto';

import { sha256Hex, type Sha256Digester } from './account_digest';

const texts = [
  ['empty', ''],
  ['ASCII', 'LMV1kurye@lumvio.app::123456'],
  ['Turkish letters', 'TST9sule@ornek.com::şifre ğüİı'],
  ['an emoji (four UTF-8 bytes)', 'p@x.y::😀'],
  ['longer than one SHA-256 block', 'x'.repeat(200)],
];

describe('sha256Hex', () => {
  const subtle = webcrypto.subtle as unknown as Sha256Digester;

  it.each(texts)('%s: the platform digest and the bundled one agree with Node', async (_, text) => {
    expect(typeof subtle.digest).toBe('function');
    const expected = createHash('sha256').update(text, 'utf8').digest('hex');
    await expect(sha256Hex(text, subtle)).resolves.toBe(expected);
    await expect(sha256Hex(text, undefined)).resolves.toBe(expected);
  });

  it('hands the platform the UTF-8 bytes and reads back its answer as lower-case hex', async () => {
    const seen: number[][] = [];
    const fixed: Sha256Digester = {
      digest: (_, data) => {
        seen.push([...data]);
        return Promise.resolve(new Uint8Array([0, 0xab, 0x0f, 0xff]).buffer);
      },
    };
    // The bytes 0 and 0x0f need their leading zero: without padding the result would be "0abfff".
    await expect(sha256Hex('ğ', fixed)).resolves.toBe('00ab0fff');
    // "ğ" is one UTF-16 unit but two bytes in UTF-8, so passing on character codes would fail
    // here.
    expect(seen).toEqual([[0xc4, 0x9f]]);
  });
});
