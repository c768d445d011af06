// Reading the preference store without waiting: the phone's store answers only asynchronously.

/** The stored text of `key` when the store can be read at once; undefined where it cannot. */
export function peekStored(_key: string): string | null | undefined {
  return undefined;
}
