// A remembered home's first frame: the splash stays until home's code is there, and the day
// ring is drawn in the frame that shows home, never a frame of its empty place.
import { render, screen } from '@testing-library/react-native';

import { config } from './config';
import { Main } from './main';
import { MemoryPreferenceStore } from './platform/storage';
import { AuthNotifier, DemoAuthRepository, authProvider } from './state/auth';
import { Container, overrideHolder } from './state/container';
import { resetTestState } from './test_support/admin_screens';

// Counts drawings rendered while the drawing library was not there yet.
const mockBlankDrawings = { count: 0 };
jest.mock('./widgets/svg_kit', () => {
  const actual = jest.requireActual<typeof import('./widgets/svg_kit')>('./widgets/svg_kit');
  return {
    ...actual,
    useSvgKit: () => {
      const kit = actual.useSvgKit();
      if (kit === null) mockBlankDrawings.count++;
      return kit;
    },
  };
});
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(() => Promise.resolve()),
}));

function appOver(store: MemoryPreferenceStore) {
  return new Container({
    overrides: [
      overrideHolder(authProvider, (ref) => new AuthNotifier(ref, new DemoAuthRepository(store))),
    ],
  });
}

afterEach(() => resetTestState());

it('a remembered home keeps the splash until its code is there, then shows with its ring', async () => {
  const store = new MemoryPreferenceStore();
  await new DemoAuthRepository(store).login(config.demoEmail, config.demoPassword);
  render(<Main container={appOver(store)} />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  // Home's code is a cold module load here; give it the time a busy machine needs.
  await screen.findByTestId('account-pill', {}, { timeout: 10_000 });
  expect(screen.getByTestId('progress-ring')).toBeTruthy();
  // The drawing library came with home's code: no frame drew the ring's empty place.
  expect(mockBlankDrawings.count).toBe(0);
});
