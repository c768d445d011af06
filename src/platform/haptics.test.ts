/*
 * Each pulse must ask the mocked expo-haptics for its own impact style, and a rejected request
 * must end inside the player.
 */
import * as Haptics from 'expo-haptics';

import { platformHaptics } from './haptics';

jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Medium: 'medium', Heavy: 'heavy' },
  impactAsync: jest.fn(() => Promise.resolve()),
}));

describe('platform haptics', () => {
  beforeEach(() => jest.mocked(Haptics.impactAsync).mockClear());

  it.each([
    ['medium', () => platformHaptics.medium()],
    ['heavy', () => platformHaptics.heavy()],
  ] as const)('plays a %s impact', (style, play) => {
    play();
    expect(jest.mocked(Haptics.impactAsync).mock.calls).toEqual([[style]]);
  });

  it('stays quiet on a phone without a vibrator', async () => {
    const failed = Promise.reject(new Error('no vibrator'));
    jest.mocked(Haptics.impactAsync).mockReturnValueOnce(failed);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    platformHaptics.heavy();
    // An unhandled rejection is reported only after pending microtasks have run, so a full turn
    // passes before the listener comes off; checking sooner would pass even without the player's
    // catch.
    await new Promise((resolve) => setImmediate(resolve));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
