/*
 * Checks how the high contrast choice is read at start-up, applied to the theme and written back
 * to the store. The look in place belongs to the theme module, not to a container, so cases set it
 * directly and observe it through `currentLook` and the colour tokens. A switch changes the tokens
 * synchronously and returns a promise for the write alone.
 */
import { MemoryPreferenceStore, type PreferenceStore } from '../platform/storage';
import { colorsOf, currentLook, setLook } from '../theme/look';
import { AppColors, componentStyles, typography } from '../theme/app_theme';
import { Container, overrideValue } from './container';
import {
  DisplayLookNotifier,
  HIGH_CONTRAST_KEY,
  displayLookProvider,
  displayLookStoreProvider,
  readDisplayLook,
} from './display_look';

// The look outlives each case's container, so a case that ends in high contrast would leak into
// the next.
afterEach(() => setLook('standard'));

function unreadable(): PreferenceStore {
  const store = new MemoryPreferenceStore();
  store.getString = () => Promise.reject(new Error('store gone'));
  return store;
}

describe('the stored look at start-up', () => {
  it.each([
    ['"1"', { [HIGH_CONTRAST_KEY]: '1' }, 'highContrast'],
    ['absent', {}, 'standard'],
    ['any other text', { [HIGH_CONTRAST_KEY]: 'true' }, 'standard'],
  ] as const)('%s → %s', async (_what, entries, look) => {
    // Starts from the opposite look, so the expected one can only result from the read.
    setLook(look === 'standard' ? 'highContrast' : 'standard');
    await readDisplayLook(new MemoryPreferenceStore(entries));
    expect(currentLook()).toBe(look);
  });

  it('an unreadable store starts in the standard look', async () => {
    setLook('highContrast');
    // The failed read is absorbed rather than passed on, so start-up can wait for this without
    // handling an error.
    await expect(readDisplayLook(unreadable())).resolves.toBeUndefined();
    expect(currentLook()).toBe('standard');
  });
});

describe('switching the look', () => {
  function app(store: PreferenceStore) {
    const container = new Container({
      overrides: [overrideValue(displayLookStoreProvider, () => store)],
    });
    return { container, look: container.holder(displayLookProvider) };
  }

  it('puts the tokens in place at once and keeps the choice as "1" or nothing', async () => {
    const store = new MemoryPreferenceStore();
    const { container, look } = app(store);
    const primary = AppColors.primary;
    const button = componentStyles.filledButton.buttonColor;
    // Deliberately not awaited yet: the checks that follow must hold while the write is still
    // pending.
    const pending = look.setHighContrast(true);
    // Everything that reads the tokens sees the new look before the write is done.
    expect(container.read(displayLookProvider)).toBe(true);
    expect(AppColors.primary).toBe(colorsOf('highContrast').primary);
    expect(AppColors.primary).not.toBe(primary);
    expect(componentStyles.filledButton.buttonColor).not.toBe(button);
    expect(AppColors.zoneColor(2)).toBe(colorsOf('highContrast').zoneColors[1]);
    await pending;
    expect(store.entries.get(HIGH_CONTRAST_KEY)).toBe('1');

    // Switching off removes the entry instead of storing another value, matching the start-up rule
    // that an absent entry means standard.
    await look.setHighContrast(false);
    expect(store.entries.has(HIGH_CONTRAST_KEY)).toBe(false);
    expect(AppColors.primary).toBe(primary);
    expect(componentStyles.filledButton.buttonColor).toBe(button);
    // The type roles that carry a colour follow too, and come back the same object.
    expect(typography.bodyMedium.color).toBe(AppColors.muted);
  });

  it('starts from the look in place and stores the last of quick switches', async () => {
    // Has to precede the creation of the holder, which takes its first state from the look in
    // place.
    setLook('highContrast');
    const store = new MemoryPreferenceStore({ [HIGH_CONTRAST_KEY]: '1' });
    const { look } = app(store);
    expect(look.state).toBe(true);
    // The second switch starts before the first write is awaited. The stored value must still
    // match the later call, so the removal may not land last.
    const writes = [look.setHighContrast(false), look.setHighContrast(true)];
    await Promise.all(writes);
    expect(store.entries.get(HIGH_CONTRAST_KEY)).toBe('1');
    expect(currentLook()).toBe('highContrast');
  });

  it('a store that refuses the write still switches for this run and says so', async () => {
    const store = new MemoryPreferenceStore();
    store.setString = () => Promise.reject(new Error('disk full'));
    const look = new DisplayLookNotifier(
      new Container({ overrides: [overrideValue(displayLookStoreProvider, () => store)] }),
    );
    // The promise reports the failed write, but the look has already changed and is not rolled
    // back.
    await expect(look.setHighContrast(true)).rejects.toThrow('disk full');
    expect(currentLook()).toBe('highContrast');
    // The next switch is written although the one before failed.
    await look.setHighContrast(false);
    // Getting here shows that the earlier rejection did not carry over into the next switch.
    expect(currentLook()).toBe('standard');
  });
});
