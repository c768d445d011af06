// The stored password digest: lower-case hex SHA-256 of the UTF-8 bytes of prefix, e-mail, "::"
// and password. The platform's own SHA-256 is used where it has one (browsers in a secure page),
// so the app's scripts need no hashing code there; elsewhere (Android, a page served over plain
// http) the hashing module is loaded on the first digest.

/** The part of the Web Crypto interface used here. */
export interface Sha256Digester {
  digest(algorithm: 'SHA-256', data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>;
}

function platformDigester(): Sha256Digester | undefined {
  const crypto = (globalThis as { crypto?: { subtle?: Sha256Digester } }).crypto;
  return crypto?.subtle;
}

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** The digest of `text` with `digester`, or with the bundled hashing code when there is none. */
export async function sha256Hex(
  text: string,
  digester: Sha256Digester | undefined = platformDigester(),
): Promise<string> {
  const data = new TextEncoder().encode(text);
  if (digester !== undefined) return hex(new Uint8Array(await digester.digest('SHA-256', data)));
  const { sha256 } = await import('@noble/hashes/sha2.js');
  return hex(sha256(data));
}

export function accountDigest(prefix: string, email: string, password: string): Promise<string> {
  return sha256Hex(`${prefix}${email}::${password}`);
}
