// Changes another tab of the same site makes to the store (localStorage): the browser's storage
// event, which fires in every other tab but never in the tab that wrote.

export function watchStoredKey(key: string, listener: (value: string | null) => void): () => void {
  const onStorage = (event: StorageEvent) => {
    // A null key is a clear of the whole store.
    if (event.storageArea !== window.localStorage) return;
    if (event.key === key || event.key === null)
      listener(event.key === null ? null : event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
