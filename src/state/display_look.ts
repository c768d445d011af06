// The high-contrast look, a setting of the phone: kept in the preference store whatever becomes
// of the day or the account, and read back before the app draws its first frame.
import { DevicePreferenceStore } from '../platform/storage';
import type { PreferenceStore } from '../platform/storage';
import { currentLook, setLook } from '../theme/look';
import { StateHolder, derivedProvider, holderProvider } from './container';
import type { Ref } from './container';

/** "1" while the high-contrast look is on; absent otherwise. */
export const HIGH_CONTRAST_KEY = 'display_high_contrast';

/** Reads the stored look and puts it in place; a store that cannot be read leaves the standard. */
export async function readDisplayLook(store: PreferenceStore): Promise<void> {
  let stored: string | null = null;
  try {
    stored = await store.getString(HIGH_CONTRAST_KEY);
  } catch {
    // The standard look: the app starts as it would on a fresh phone.
  }
  setLook(stored === '1' ? 'highContrast' : 'standard');
}

let restore: Promise<void> | null = null;
let restored = false;

/**
 * Starts reading the stored look once (the entry asks before the app's first render, so on the
 * web it is in place by then) and resolves when the look is in place.
 */
export function restoreDisplayLook(
  store: () => PreferenceStore = () => new DevicePreferenceStore(),
): Promise<void> {
  restore ??= readDisplayLook(store()).then(() => {
    restored = true;
  });
  return restore;
}

/** Whether the stored look has been read, so the app can draw. */
export function displayLookRestored(): boolean {
  return restored;
}

/** The store the look is kept in; its own entry so tests can give a store of their own. */
export const displayLookStoreProvider = derivedProvider(
  'displayLookStoreProvider',
  (): PreferenceStore => new DevicePreferenceStore(),
);

/** Whether the high-contrast look is on. Switching puts the look in place at once, then keeps it. */
export class DisplayLookNotifier extends StateHolder<boolean> {
  private readonly _store: PreferenceStore;
  /** Writes one at a time, in order, so the last switch is what stays stored. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(ref: Ref) {
    super(ref, currentLook() === 'highContrast');
    this._store = ref.read(displayLookStoreProvider);
  }

  /**
   * Switches the look. Resolves once the choice is stored; when the store refuses, the look still
   * holds for this run and the promise rejects.
   */
  setHighContrast(on: boolean): Promise<void> {
    setLook(on ? 'highContrast' : 'standard');
    this.state = on;
    const write = () =>
      on ? this._store.setString(HIGH_CONTRAST_KEY, '1') : this._store.remove(HIGH_CONTRAST_KEY);
    const next = this._writes.then(write, write);
    this._writes = next.catch(() => undefined);
    return next;
  }
}

export const displayLookProvider = holderProvider(
  'displayLookProvider',
  (ref) => new DisplayLookNotifier(ref),
);
