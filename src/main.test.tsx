import { render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { MemoryPreferenceStore } from './platform/storage';
import { Main } from './main';
import { AuthNotifier, authProvider, DemoAuthRepository } from './state/auth';
import { Container, overrideHolder } from './state/container';

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(() => Promise.reject(new Error('not supported here'))),
}));

it('locks portrait-up once and starts on the gate', async () => {
  const container = new Container({
    overrides: [
      overrideHolder(
        authProvider,
        (ref) => new AuthNotifier(ref, new DemoAuthRepository(new MemoryPreferenceStore())),
      ),
    ],
  });
  const view = render(<Main container={container} />);
  expect(await screen.findByTestId('login-screen')).toBeTruthy();
  view.rerender(<Main container={container} />);
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledTimes(1);
  expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith('PORTRAIT_UP');
});
