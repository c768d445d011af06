import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { config } from './config';
import { MemoryPreferenceStore } from './platform/storage';
import { Main } from './main';
import { AuthNotifier, authProvider, DemoAuthRepository } from './state/auth';
import { Container, overrideHolder } from './state/container';
import { resetTestState, shownMessage } from './test_support/admin_screens';
import { messages } from './widgets/message_host';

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

describe('message bars in the running app', () => {
  async function signedInApp() {
    const store = new MemoryPreferenceStore();
    await new DemoAuthRepository(store).login(config.demoEmail, config.demoPassword);
    const container = new Container({
      overrides: [
        overrideHolder(authProvider, (ref) => new AuthNotifier(ref, new DemoAuthRepository(store))),
      ],
    });
    render(<Main container={container} />);
    await screen.findByTestId('account-pill');
    return container;
  }

  const shownText = () => shownMessage()?.text ?? null;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    resetTestState();
  });

  it('a bar limited to the stops screen shows only while that screen is in focus', async () => {
    await signedInApp();
    act(() => messages.show({ text: 'yalnız duraklarda', persistent: true, screens: ['Stops'] }));
    expect(shownText()).toBeNull();

    fireEvent.press(screen.getByTestId('tile-stops'));
    await screen.findByTestId('stops-screen');
    expect(shownText()).toBe('yalnız duraklarda');
  });

  it('signing out drops the shown bar and every waiting one', async () => {
    const container = await signedInApp();
    act(() => {
      messages.show({ text: 'kalıcı', persistent: true });
      messages.show({ text: 'sırada' });
    });
    await act(() => container.holder(authProvider).logout());
    await screen.findByTestId('login-screen');
    expect(messages.snapshot.message).toBeNull();
    act(() => jest.advanceTimersByTime(60_000));
    expect(messages.snapshot.message).toBeNull();
    expect(messages.pending).toBe(0);
  });
});
