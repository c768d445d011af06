// The stored password digest. A module of its own so the hashing code loads only when an
// account operation first needs it, not with the first screen.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Lower-case hex SHA-256 of the UTF-8 bytes of prefix, e-mail, "::" and password. */
export function accountDigest(prefix: string, email: string, password: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${prefix}${email}::${password}`)));
}
