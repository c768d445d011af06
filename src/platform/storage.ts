// The persistent key-value store of strings that keeps accounts and the signed-in session.
import { watchStoredKey } from './storage_events';

export interface PreferenceStore {
  /** The stored text, or null when the key is absent. */
  getString(key: string): Promise<string | null>;
  /** Resolves once the text has been written. */
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Calls the listener with the new text whenever someone else (another browser tab) changes the
   * key; the store's own writes are not reported. Returns the unsubscribe.
   */
  watch?(key: string, listener: (value: string | null) => void): () => void;
}

type AsyncStorageModule = typeof import('@react-native-async-storage/async-storage');

/**
 * The phone's preference store (localStorage on the web). The native module is loaded on
 * first use, so merely importing this file works where no native module exists (unit tests).
 */
export class DevicePreferenceStore implements PreferenceStore {
  private _module: AsyncStorageModule['default'] | null = null;

  private get _storage(): AsyncStorageModule['default'] {
    if (this._module === null) {
      // Deferred on purpose: the module throws at import time without its native half.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = require('@react-native-async-storage/async-storage') as AsyncStorageModule;
      this._module = loaded.default;
    }
    return this._module;
  }

  getString(key: string): Promise<string | null> {
    return this._storage.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this._storage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return this._storage.removeItem(key);
  }

  watch(key: string, listener: (value: string | null) => void): () => void {
    return watchStoredKey(key, listener);
  }
}

/** A store that lives in memory; for tests and previews. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async getString(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
