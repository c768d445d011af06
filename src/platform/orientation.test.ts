/*
 * Runs the lock request against a platform that resolves, rejects or throws, and expects the same
 * quiet return each time.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import { lockPortraitUp } from './orientation';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(),
}));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;

it.each([
  ['resolves', () => Promise.resolve()],
  ['rejects', () => Promise.reject(new Error('unsupported'))],
  [
    'throws at once',
    () => {
      // Thrown before any promise exists, so only the try block around the call can stop it, not
      // the chained catch.
      throw new Error('unsupported');
    },
  ],
])('asks for portrait-up and goes on when the platform %s', async (_, answer) => {
  lockAsync.mockReset().mockImplementation(answer);
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    expect(lockPortraitUp()).toBeUndefined();
    // Gives a rejection time to be reported as unhandled before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(lockAsync).toHaveBeenCalledWith('PORTRAIT_UP');
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
