import crypto from 'node:crypto';

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text, 'utf8').digest();
}

/**
 * Compares a presented key with the expected one in constant time. Both sides are hashed first,
 * so the comparison always runs over 32 bytes whatever the lengths, and neither the length nor
 * a matching prefix of the real key shows in the timing.
 */
export function keyMatches(presented: string | undefined, expected: string): boolean {
  if (presented === undefined) return false;
  return crypto.timingSafeEqual(digest(presented), digest(expected));
}
