import crypto from 'node:crypto';

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text, 'utf8').digest();
}

/**
 * A check of presented keys against the expected one, in constant time. Both sides are hashed
 * first (the expected one once, here), so the comparison always runs over 32 bytes whatever the
 * lengths, and neither the length nor a matching prefix of the real key shows in the timing.
 */
export function keyChecker(expected: string): (presented: string | undefined) => boolean {
  const wanted = digest(expected);
  return (presented) =>
    presented !== undefined && crypto.timingSafeEqual(digest(presented), wanted);
}

export function keyMatches(presented: string | undefined, expected: string): boolean {
  return keyChecker(expected)(presented);
}
