// The whole app on its real navigation stack: a burst of taps acts once. On a phone both taps of a
// double tap arrive before the first one's screen change has shown, so each burst is fired inside
// one act, before React re-renders.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { StopStatus } from '../models/models';
import { MemoryPreferenceStore } from '../platform/storage';
import { AuthNotifier, AuthUser, DemoAuthRepository, authProvider } from '../state/auth';
import { AsyncValue, Container, overrideHolder } from '../state/container';
import type { Ref } from '../state/container';
import { routeProvider } from '../state/day';
import { StateScope } from '../state/react';
import { AppTheme } from '../theme/app_theme';
import { messages } from '../widgets/message_host';
import { AppNavigator } from './app_navigator';
import type { RootStackParamList } from './routes';

/** Signed in from the start; the remembered session is never read. */
class SignedIn extends AuthNotifier {
  constructor(ref: Ref) {
    super(
      ref,
      new (class extends DemoAuthRepository {
        override restore(): Promise<AuthUser | null> {
          return new Promise(() => undefined);
        }
      })(new MemoryPreferenceStore()),
    );
    this.state = AsyncValue.settled(
      new AuthUser('kurye@lumvio.app', 'Emre Yıldız', '0532', 'Ridezi Şubesi'),
    );
  }
}

let container: Container;
const navigation = createNavigationContainerRef<RootStackParamList>();

async function openApp() {
  container = new Container({
    overrides: [overrideHolder(authProvider, (ref) => new SignedIn(ref))],
  });
  render(
    <StateScope container={container}>
      <PaperProvider theme={AppTheme.light}>
        <NavigationContainer ref={navigation}>
          <AppNavigator />
        </NavigationContainer>
      </PaperProvider>
    </StateScope>,
  );
  await screen.findByTestId('tile-stops');
}

/** The screens on the stack, bottom first. */
const stack = () => navigation.getRootState()?.routes.map((r) => r.name);

/** Taps as fast as a finger: every tap lands before the app has drawn anything new. */
function burst(target: () => Parameters<typeof fireEvent.press>[0], taps = 2) {
  act(() => {
    const element = target();
    for (let i = 0; i < taps; i++) fireEvent.press(element);
  });
  // The web build's tap guard, and any other timer, runs out between bursts.
  act(() => jest.runOnlyPendingTimers());
}

const statusOf = (id: string) =>
  container.read(routeProvider).stops.find((s) => s.id === id)?.status;

beforeEach(() => {
  jest.useFakeTimers();
  messages.reset();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe(`one action per tap on ${Platform.OS}`, () => {
  it('a double tap on a stops row opens one delivery screen; outcome taps pop it and record once', async () => {
    await openApp();
    burst(() => screen.getByTestId('tile-stops'));
    expect(stack()).toEqual(['Gate', 'Stops']);

    for (const [taps, id, status, text] of [
      [
        ['outcome-delivered', 'outcome-delivered'],
        'stop-1',
        StopStatus.delivered,
        'Teslim edildi ✓',
      ],
      [
        ['outcome-postponed', 'outcome-postponed'],
        'stop-2',
        StopStatus.postponed,
        'Yarın tekrar denenecek',
      ],
      // The first outcome finishes the screen: the second button records nothing.
      [
        ['outcome-postponed', 'outcome-delivered'],
        'stop-3',
        StopStatus.postponed,
        'Yarın tekrar denenecek',
      ],
    ] as const) {
      burst(() => screen.getByTestId(`stop-row-${id}`));
      expect(stack()).toEqual(['Gate', 'Stops', 'Delivery']);

      // The bar waits for the outcome to be kept, a promise later.
      await act(async () => {
        const buttons = taps.map((testID) => screen.getByTestId(testID));
        for (const button of buttons) fireEvent.press(button);
      });
      expect(stack()).toEqual(['Gate', 'Stops']);
      expect(statusOf(id)).toBe(status);
      expect(messages.snapshot.message?.text).toBe(text);
      expect(messages.pending).toBe(0);
      act(() => messages.reset());
    }
  });

  it('a double tap on the trash button, on back or on "Silinenler" moves one screen', async () => {
    await openApp();
    burst(() => screen.getByTestId('tile-stops'));
    burst(() => screen.getByTestId('stops-trash'));
    expect(stack()).toEqual(['Gate', 'Stops', 'Trash']);
    burst(() => screen.getByLabelText('Geri'));
    expect(stack()).toEqual(['Gate', 'Stops']);

    burst(() => screen.getByLabelText('Geri'));
    expect(stack()).toEqual(['Gate']);
    burst(() => screen.getByTestId('account-pill'));
    burst(() => screen.getByTestId('tile-trash'));
    expect(stack()).toEqual(['Gate', 'Profile', 'Trash']);
  });

  it('taps on two buttons in one burst open only the first screen', async () => {
    await openApp();
    act(() => {
      fireEvent.press(screen.getByTestId('tile-stops'));
      fireEvent.press(screen.getByTestId('account-pill'));
    });
    expect(stack()).toEqual(['Gate', 'Stops']);
  });

  it('a screen that was left opens again on the next tap', async () => {
    await openApp();
    burst(() => screen.getByTestId('tile-stops'));
    burst(() => screen.getByLabelText('Geri'));
    burst(() => screen.getByTestId('tile-stops'));
    expect(stack()).toEqual(['Gate', 'Stops']);
  });
});
