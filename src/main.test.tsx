/*
 * Renders the real Main over in-memory stores and follows what start-up shows: the splash, the
 * gate or home, and the message bar. A signed-in start is made by logging the demo account into a
 * store first and letting the app restore it. The `messages` controller is module state that
 * outlives a render, so the groups below call `resetTestState` after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { config } from './config';
import { KEPT_DAY_BACKUP_KEY, KEPT_DAY_KEY } from './data/day_store';
import { MemoryPreferenceStore } from './platform/storage';
import { Main } from './main';
import { AuthNotifier, authProvider, DemoAuthRepository } from './state/auth';
import { Container, overrideHolder, overrideValue } from './state/container';
import { KeptDayNotifier, dayStoreProvider, keptDayProvider } from './state/kept_day';
import { resetTestState, shownMessage } from './test_support/admin_screens';
import { AppColors } from './theme/app_theme';
import { messages } from './widgets/message_host';

// The lock is refused here, as on a platform without it, and the gate must still appear.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
  lockAsync: jest.fn(() => Promise.reject(new Error('not supported here'))),
}));

// The flag behind the request lives in main's module, so the rerender, and any later mount in this
// file, does not ask again.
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

describe('kept day at start-up', () => {
  afterEach(() => resetTestState());

  function app(store: MemoryPreferenceStore) {
    // Auth gets an empty store of its own, so nobody is signed in and the gate follows the splash;
    // `store` serves the kept day alone.
    return new Container({
      overrides: [
        overrideHolder(
          authProvider,
          (ref) => new AuthNotifier(ref, new DemoAuthRepository(new MemoryPreferenceStore())),
        ),
        overrideValue(dayStoreProvider, () => store),
        overrideHolder(keptDayProvider, (ref) => new KeptDayNotifier(ref, { enabled: true })),
      ],
    });
  }

  it('waits on the splash for the kept day, then says once that an unreadable one was set aside', async () => {
    let open: () => void = () => undefined;
    const store = new MemoryPreferenceStore({ [KEPT_DAY_KEY]: 'bozuk' });
    // Bound before `getString` is replaced, so the held read can still reach the real one.
    const read = store.getString.bind(store);
    store.getString = (key) =>
      key === KEPT_DAY_KEY
        ? new Promise((resolve) => {
            // The read stays pending until the test calls `open`; other keys are answered at once.
            open = () => void read(key).then(resolve);
          })
        : read(key);
    const container = app(store);
    render(<Main container={container} />);
    // Lets effects and settled promises run, so the splash seen next is not merely the first
    // render.
    await act(async () => undefined);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();

    await act(async () => open());
    expect(await screen.findByTestId('login-screen')).toBeTruthy();
    await screen.findByText('Kayıtlı gün okunamadı — yeni gün başladı');
    expect(shownMessage()?.color).toBe(AppColors.danger);
    // The unreadable text is kept unchanged under the backup key.
    expect(await store.getString(KEPT_DAY_BACKUP_KEY)).toBe('bozuk');
  });
});

describe('message bars in the running app', () => {
  async function signedInApp() {
    const store = new MemoryPreferenceStore();
    // This repository only fills the store; the app's own one, over the same store, restores the
    // session.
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
    // Pending timers must run while the clock is still fake, and inside `act` because they may
    // update the screen.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
    resetTestState();
  });

  it('a bar limited to the stops screen shows only while that screen is in focus', async () => {
    await signedInApp();
    act(() => messages.show({ text: 'yalnız duraklarda', persistent: true, screens: ['Stops'] }));
    // The bar is held back, not dropped: it appears once the stops screen has focus.
    expect(shownText()).toBeNull();

    fireEvent.press(screen.getByTestId('tile-stops'));
    await screen.findByTestId('stops-screen');
    expect(shownText()).toBe('yalnız duraklarda');
  });

  it('signing out drops the shown bar and every waiting one', async () => {
    const container = await signedInApp();
    act(() => {
      // A persistent bar keeps its place, so the next one has to wait and the sign-out meets both
      // kinds.
      messages.show({ text: 'kalıcı', persistent: true });
      messages.show({ text: 'sırada' });
    });
    await act(() => container.holder(authProvider).logout());
    await screen.findByTestId('login-screen');
    expect(messages.snapshot.message).toBeNull();
    // A minute on the fake clock gives any bar left waiting the time to surface.
    act(() => jest.advanceTimersByTime(60_000));
    expect(messages.snapshot.message).toBeNull();
    expect(messages.pending).toBe(0);
  });
});
