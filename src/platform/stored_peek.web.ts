// Reading the preference store without waiting: on the web it is localStorage, read in place.

/** The stored text of `key`; undefined when the page may not use the store. */
export function peekStored(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    // A page denied storage (a privacy setting) throws here; the store's own reads then fail too.
    return undefined;
  }
}
