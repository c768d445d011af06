/*
 * Checks both the verdict of `keyMatches` and the way it is reached: one `timingSafeEqual` call
 * over SHA-256 digests, whatever the length of the presented key.
 */
import crypto from 'node:crypto';

import { keyMatches } from '../src/auth';

// Without this the spy would outlive its row, and the next row would count two calls instead of
// one.
afterEach(() => jest.restoreAllMocks());

describe('keyMatches', () => {
  it.each([
    ['the same key', 'k3y-value', 'k3y-value', true],
    ['a different key of the same length', 'k3y-valuX', 'k3y-value', false],
    ['a one-character key', 'k', 'k3y-value', false],
    ['a much longer key', 'k3y-value'.repeat(200), 'k3y-value', false],
    ['an empty key', '', 'k3y-value', false],
  ])(
    'compares %s in constant time over two 32-byte digests',
    (_label, presented, expected, result) => {
      const spy = jest.spyOn(crypto, 'timingSafeEqual');
      expect(keyMatches(presented, expected)).toBe(result);
      expect(spy).toHaveBeenCalledTimes(1);
      const [a, b] = spy.mock.calls[0] as [Buffer, Buffer];
      // `timingSafeEqual` throws on inputs of unequal length; hashing brings a 1-character and an
      // 1800-character key to the same 32 bytes.
      expect([a.length, b.length]).toEqual([32, 32]);
      // The digests, not the raw keys, are what is compared.
      expect(Buffer.from(a).toString('hex')).toBe(
        crypto.createHash('sha256').update(presented).digest('hex'),
      );
      expect(Buffer.from(b).toString('hex')).toBe(
        crypto.createHash('sha256').update(expected).digest('hex'),
      );
    },
  );

  it('refuses a missing key', () => {
    expect(keyMatches(undefined, 'k3y-value')).toBe(false);
  });
});
