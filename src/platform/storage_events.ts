// Changes another window makes to the store: none on the phone, where one app owns it.

export function watchStoredKey(
  _key: string,
  _listener: (value: string | null) => void,
): () => void {
  return () => undefined;
}
