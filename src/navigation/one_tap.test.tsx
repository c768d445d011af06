// The whole app on its real navigation stack, touched as the phone delivers touches: a burst of
// taps acts once, and the rest of a burst never lands on what the first tap brought up.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { LumvioApp } from '../main';
import { MemoryPreferenceStore } from '../platform/storage';
import { AuthNotifier, AuthUser, DemoAuthRepository, authProvider } from '../state/auth';
import { AsyncValue, Container, overrideHolder } from '../state/container';
import type { Ref } from '../state/container';
import { routeProvider } from '../state/day';
import { profileProvider } from '../state/profile';
import { StateScope } from '../state/react';
import { shownStackScreens, toolbarBackArrow } from '../test_support/android_toolbar';
import { tap, type PlatformControl, type Touchable } from '../test_support/touch';
import { messages } from '../widgets/message_host';
import { TAP_BURST_GAP_MS, tapGate } from '../widgets/tap_gate';
import type { RootStackParamList } from './routes';

jest.mock(
  '../widgets/scanner_view',
  () =>
    jest.requireActual<typeof import('../test_support/scanning_screens')>(
      '../test_support/scanning_screens',
    ).fakeScannerModule,
);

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

/** Lets promises (a screen's code, a kept outcome) settle without moving the clock. */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

/** Moves the clock as the finger waits. */
async function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
  await settle();
}

/** A pause long enough to end any burst: the next tap is a tap of its own. */
const pause = () => wait(TAP_BURST_GAP_MS + 500);

async function openApp() {
  container = new Container({
    overrides: [overrideHolder(authProvider, (ref) => new SignedIn(ref))],
  });
  render(
    <StateScope container={container}>
      <LumvioApp navigation={navigation} />
    </StateScope>,
  );
  await settle();
  await pause();
  expect(screen.getByTestId('tile-stops')).toBeTruthy();
}

/** The screens on the stack, bottom first. */
const stack = () => navigation.getRootState()?.routes.map((r) => r.name);

type Target = string | ((s: typeof screen) => (Touchable | PlatformControl)[]);

/** The element the finger is over: the one drawn last is on top. */
function topmost(target: Target) {
  const all =
    typeof target === 'string'
      ? // A dialog's backdrop is hidden from the screen reader, not from the finger.
        screen.queryAllByTestId(target, { includeHiddenElements: target.endsWith('-backdrop') })
      : target(screen);
  const element = all[all.length - 1];
  if (element === undefined) throw new Error(`Nothing under the finger: ${String(target)}`);
  return element;
}

/** Taps in one burst, `gapMs` apart, each on what is under the finger by then. */
async function taps(targets: readonly Target[], gapMs: number) {
  for (const [i, target] of targets.entries()) {
    if (i > 0) await wait(gapMs);
    act(() => void tap(topmost(target)));
    await settle();
  }
}

/** Taps fired in one go, before the app draws anything new (as a phone queues them). */
function together(...targets: string[]) {
  act(() => {
    for (const target of targets) tap(topmost(target));
  });
}

const statusOf = (id: string) =>
  container.read(routeProvider).stops.find((s) => s.id === id)?.status;

/** The top screen's back arrow: the app's own "Geri", else the one the platform draws. */
function backArrow(s: typeof screen): (Touchable | PlatformControl)[] {
  const top = shownStackScreens(s.UNSAFE_root).at(-1);
  if (top === undefined) return [];
  const own = within(top).queryAllByLabelText('Geri');
  if (own.length > 0) return own;
  const drawn = Platform.OS === 'android' ? toolbarBackArrow(top) : null;
  return drawn === null ? [] : [drawn];
}

beforeEach(() => {
  jest.useFakeTimers();
  messages.reset();
  tapGate.reset();
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe(`one action per tap on ${Platform.OS}`, () => {
  it('taps queued before the app draws again open one delivery screen and record once', async () => {
    await openApp();
    together('tile-stops', 'tile-stops');
    await pause();
    expect(stack()).toEqual(['Gate', 'Stops']);

    for (const [buttons, id, status, text] of [
      [['outcome-delivered', 'outcome-delivered'], 'stop-1', 'delivered', 'Teslim edildi ✓'],
      [['outcome-postponed', 'outcome-postponed'], 'stop-2', 'postponed', 'Yarın tekrar denenecek'],
      // The first outcome finishes the screen: the second button records nothing.
      [['outcome-postponed', 'outcome-delivered'], 'stop-3', 'postponed', 'Yarın tekrar denenecek'],
    ] as const) {
      together(`stop-row-${id}`, `stop-row-${id}`);
      await pause();
      expect(stack()).toEqual(['Gate', 'Stops', 'Delivery']);
      together(...buttons);
      await settle();
      expect(stack()).toEqual(['Gate', 'Stops']);
      expect(statusOf(id)).toBe(status);
      expect(messages.snapshot.message?.text).toBe(text);
      await pause();
      act(() => messages.reset());
    }
  });

  it('taps on two buttons in one go open only the first screen', async () => {
    await openApp();
    together('tile-stops', 'account-pill');
    await settle();
    expect(stack()).toEqual(['Gate', 'Stops']);
  });
});

describe(`the rest of a burst lands on nothing new on ${Platform.OS}`, () => {
  it.each([40, 100, 220, 400])(
    '"TESLİM EDİLEMEDİ" tapped twice %i ms apart: no reason is recorded, the sheet waits',
    async (gapMs) => {
      await openApp();
      await taps(['tile-stops'], 0);
      await pause();
      await taps(['stop-row-stop-1'], 0);
      await pause();
      await taps(['outcome-failed', 'fail-reason-addressWrong'], gapMs);
      expect(statusOf('stop-1')).toBe('pending');
      expect(stack()).toEqual(['Gate', 'Stops', 'Delivery']);
      expect(screen.getByTestId('fail-sheet')).toBeTruthy();

      // A tap of its own picks the reason.
      await pause();
      await taps(['fail-reason-refused'], 0);
      expect(statusOf('stop-1')).toBe('failed');
      expect(stack()).toEqual(['Gate', 'Stops']);
    },
  );

  it.each([
    ['twice 290 ms apart', 2, 290],
    ['twice 320 ms apart', 2, 320],
    ['four times 120 ms apart', 4, 120],
    ['three times 140 ms apart', 3, 140],
  ])(
    '"Teslimata Geldim" tapped %s opens the screen and records nothing',
    async (_, count, gapMs) => {
      await openApp();
      await taps(['home-arrived', ...Array<string>(count - 1).fill('outcome-postponed')], gapMs);
      expect(stack()).toEqual(['Gate', 'Delivery']);
      expect(statusOf('stop-1')).toBe('pending');
      expect(messages.snapshot.message).toBeNull();
    },
  );

  it('three taps on stop 7 open its screen and record nothing', async () => {
    await openApp();
    await taps(['tile-stops'], 0);
    await pause();
    await taps(['stop-row-stop-7', 'outcome-delivered', 'outcome-delivered'], 120);
    expect(stack()).toEqual(['Gate', 'Stops', 'Delivery']);
    expect(statusOf('stop-7')).toBe('pending');
  });

  it.each([200, 320, 450])(
    'two taps on the back arrow %i ms apart pop one screen',
    async (gapMs) => {
      await openApp();
      await taps(['tile-stops'], 0);
      await pause();
      await taps(['stops-trash'], 0);
      await pause();
      expect(stack()).toEqual(['Gate', 'Stops', 'Trash']);
      await taps([backArrow, backArrow], gapMs);
      expect(stack()).toEqual(['Gate', 'Stops']);
      // The next tap of its own goes back again.
      await pause();
      await taps([backArrow], 0);
      expect(stack()).toEqual(['Gate']);
    },
  );

  // The delivery screen has the stack's header, whose arrow the platform would draw itself.
  it.each([120, 320, 450])(
    "a tap on the stack header's back arrow %i ms after the tap that opened its screen stays",
    async (gapMs) => {
      await openApp();
      await taps(['tile-stops'], 0);
      await pause();
      await taps(['stop-row-stop-1', backArrow], gapMs);
      expect(stack()).toEqual(['Gate', 'Stops', 'Delivery']);
      // One arrow: the toolbar draws none beside the app's own.
      const top = shownStackScreens(screen.UNSAFE_root).at(-1);
      expect(top && toolbarBackArrow(top)).toBeNull();
      // Once the screen is up, a tap of its own goes back; the next tap of that burst lands on
      // the stops screen's arrow and stays there.
      await pause();
      await taps([backArrow, backArrow], 320);
      expect(stack()).toEqual(['Gate', 'Stops']);
    },
  );

  it.each([150, 400])('"Araç Tipi" tapped twice %i ms apart picks no vehicle', async (gapMs) => {
    await openApp();
    await taps(['account-pill'], 0);
    await pause();
    const before = container.read(profileProvider).vehicleId;
    await taps(['tile-vehicle', 'vehicle-option-panelvan'], gapMs);
    expect(container.read(profileProvider).vehicleId).toBe(before);
    expect(screen.getByTestId('vehicle-sheet')).toBeTruthy();
  });

  it.each([
    ['tile-report', 150],
    ['tile-password', 350],
  ])('"Kaydet" tapped twice saves once and does not open %s beneath', async (beneath, gapMs) => {
    await openApp();
    await taps(['account-pill'], 0);
    await pause();
    await taps(['tile-edit'], 0);
    await pause();
    await taps(['dialog-confirm', beneath], gapMs);
    expect(stack()).toEqual(['Gate', 'Profile']);
    expect(screen.queryByTestId('profile-dialog')).toBeNull();
  });

  it.each([
    ['"Kodu Elle Gir"', 'tile-scan', 'type-code', 'barcode-dialog'],
    ['the reset icon', 'tile-stops', 'stops-reset', 'pin-dialog'],
  ])('%s tapped twice opens its dialog and leaves it open', async (_, tile, opener, dialog) => {
    await openApp();
    await taps([tile], 0);
    await pause();
    for (const gapMs of [120, 380]) {
      await taps([opener, `${dialog}-backdrop`], gapMs);
      expect(screen.getByTestId(dialog)).toBeTruthy();
      await pause();
      await taps([`${dialog}-backdrop`], 0);
      expect(screen.queryByTestId(dialog)).toBeNull();
      await pause();
    }
  });

  it('a tap of its own right after a screen has finished appearing acts', async () => {
    await openApp();
    await taps(['tile-stops'], 0);
    await pause();
    await taps(['stop-row-stop-2'], 0);
    await pause();
    await taps(['outcome-delivered'], 0);
    expect(statusOf('stop-2')).toBe('delivered');
  });
});
