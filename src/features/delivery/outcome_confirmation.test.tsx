// The confirmation bar of an outcome, with the real message bar: it offers to take the outcome
// back for its four seconds, and, with the day kept, shows only once the outcome is on disk.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KEPT_DAY_KEY } from '../../data/day_store';
import { failReasonLabel } from '../../models/models';
import type { ScreenProps } from '../../navigation/routes';
import { MemoryPreferenceStore } from '../../platform/storage';
import type { PreferenceStore } from '../../platform/storage';
import { Container, overrideHolder, overrideValue } from '../../state/container';
import { KeptDayNotifier, dayStoreProvider, keptDayProvider } from '../../state/kept_day';
import { dayProvider, routeProvider } from '../../state/day';
import { fakeStackNavigation } from '../../test_support/fake_navigation';
import { renderInApp } from '../../test_support/render';
import { DEFAULT_MESSAGE_MS, MESSAGE_GAP_MS, messages } from '../../widgets/message_host';
import { AppColors } from '../../theme/app_theme';
import { DeliveryScreen } from '../../screens/delivery/delivery_screen';
import { confirmOutcome } from './outcome_confirmation';

function renderDelivery(container: Container, stopId = 'stop-1') {
  const props = {
    navigation: fakeStackNavigation(),
    route: { key: 'delivery', name: 'Delivery', params: { stopId } },
  } as unknown as ScreenProps<'Delivery'>;
  return renderInApp(<DeliveryScreen {...props} />, container);
}

/**
 * Gives undefined once the stop is no longer on the route, as after a reset into the trash.
 */
const statusOf = (c: Container, id: string) =>
  c.read(routeProvider).stops.find((s) => s.id === id)?.status;
/**
 * Null stands for no bar on show, which includes the gap between one message and the next.
 */
const bar = () => (messages.snapshot.visible ? messages.snapshot.message : null);

/**
 * Each empty async `act` lets pending promises move on, which works under fake timers because no
 * clock is involved. The limit of 100 rounds keeps a day that never finishes loading from hanging
 * the test; the expectations after it would then fail instead.
 */
async function settle(c: Container) {
  for (let i = 0; i < 100 && c.read(keptDayProvider).kind === 'loading'; i++) {
    await act(async () => undefined);
  }
}

/**
 * Keeping the day is switched on here explicitly, with the caller's store underneath, so a test
 * can hold back or fail the writes and read what was stored.
 */
function keptContainer(store: PreferenceStore): Container {
  return new Container({
    overrides: [
      overrideValue(dayStoreProvider, () => store),
      overrideHolder(keptDayProvider, (ref) => new KeptDayNotifier(ref, { enabled: true })),
    ],
  });
}

/** Records an outcome through the screen's buttons (and the reason sheet for a failure). */
async function record(outcome: 'delivered' | 'failed' | 'postponed') {
  // The async `act` matters: `confirmOutcome` awaits `saved()` before it shows the bar, so a
  // synchronous press would return too early for the bar to be seen.
  await act(async () => fireEvent.press(screen.getByTestId(`outcome-${outcome}`)));
  if (outcome === 'failed') {
    await act(async () => fireEvent.press(screen.getByText(failReasonLabel.damaged)));
  }
}

// `messages` is one object shared by all tests in the module, so a bar left by one test would show
// up in the next without this reset.
beforeEach(() => {
  jest.useFakeTimers();
  messages.reset();
});

afterEach(() => {
  // Runs just the timers already waiting, so one that sets another cannot loop. It has to come
  // before the return to real timers, which would leave the fake ones unfired.
  act(() => jest.runOnlyPendingTimers());
  messages.reset();
  jest.useRealTimers();
});

describe('taking an outcome back', () => {
  it.each([
    ['delivered', 'Teslim edildi ✓'],
    ['failed', 'Kaydedildi: Kargo hasarlı'],
    ['postponed', 'Yarın tekrar denenecek'],
  ] as const)('GERİ AL on the %s bar puts the stop back and says so', async (outcome, text) => {
    const c = new Container();
    renderDelivery(c);
    await record(outcome);
    expect(statusOf(c, 'stop-1')).toBe(outcome);
    expect(c.read(dayProvider).outcomes).toHaveLength(1);
    // Held on to before the press, because `bar()` afterwards no longer gives this message and its
    // id is what `press` needs.
    const shown = bar();
    expect(shown?.text).toBe(text);
    expect(shown?.action?.label).toBe('GERİ AL');

    act(() => messages.press(shown?.id ?? -1));
    expect(statusOf(c, 'stop-1')).toBe('pending');
    expect(c.read(dayProvider).outcomes).toEqual([]);
    // The reply does not appear over the old bar but after the gap that separates two messages. It
    // carries no action, so a take-back cannot itself be taken back from the bar.
    act(() => jest.advanceTimersByTime(MESSAGE_GAP_MS));
    expect(bar()?.text).toBe('Geri alındı');
    expect(bar()?.action).toBeUndefined();
  });

  it('leaves the outcome standing once the bar has gone', async () => {
    const c = new Container();
    renderDelivery(c);
    await record('delivered');
    const shown = bar();
    act(() => jest.advanceTimersByTime(DEFAULT_MESSAGE_MS + MESSAGE_GAP_MS));
    expect(bar()).toBeNull();
    // Presses the expired bar by its old id. A late press like this must not reach the take-back.
    act(() => messages.press(shown?.id ?? -1));
    expect(statusOf(c, 'stop-1')).toBe('delivered');
    expect(c.read(dayProvider).outcomes).toHaveLength(1);
  });

  // Both changes alter the route that the bar's condition subscribes to. The reset removes the
  // stop from it, while the take-back leaves the stop there without that outcome; either way
  // `outcomeStands` turns false.
  it.each([
    ['its stop is reset into the trash', (c: Container) => c.holder(dayProvider).resetToTrash()],
    [
      'the outcome is taken back elsewhere',
      (c: Container) => {
        const outcome = c.read(routeProvider).stopById('stop-1')?.outcome;
        if (outcome !== undefined) c.holder(dayProvider).undoOutcome({ stopId: 'stop-1', outcome });
      },
    ],
  ])('goes at once when %s, and takes nothing back', async (_, change) => {
    const c = new Container();
    renderDelivery(c);
    await record('delivered');
    const shown = bar();
    act(() => change(c));
    // No time is advanced before this check, so the bar must have gone through its condition and
    // not by running out.
    expect(bar()).toBeNull();
    const status = statusOf(c, 'stop-1');
    act(() => messages.press(shown?.id ?? -1));
    // Waits out the gap in which a 'Geri alındı' reply would appear, so its absence is proven and
    // not merely early.
    act(() => jest.advanceTimersByTime(MESSAGE_GAP_MS));
    expect(bar()).toBeNull();
    expect(statusOf(c, 'stop-1')).toBe(status);
  });

  it('after outcomes in a row the bar shown names the latest, and takes back that one', async () => {
    const c = new Container();
    const route = c.holder(dayProvider);
    // Six outcomes 600 ms apart take 3.6 s, less than the four seconds of a single bar. Bars shown
    // one after another could not have reached stop-6 by the check below, so each new confirmation
    // has to displace the one before it.
    for (const id of ['stop-1', 'stop-2', 'stop-3', 'stop-4', 'stop-5', 'stop-6']) {
      // `markDelivered` runs first and its entry goes into the confirmation. Returning the promise
      // to `act` makes it wait until `confirmOutcome` has shown its bar.
      await act(() =>
        confirmOutcome(c, route.markDelivered(id), `${id} teslim`, AppColors.success),
      );
      act(() => jest.advanceTimersByTime(600));
    }
    act(() => jest.advanceTimersByTime(MESSAGE_GAP_MS));
    expect(bar()?.text).toBe('stop-6 teslim');
    expect(messages.pending).toBe(0);
    act(() => messages.press(bar()?.id ?? -1));
    expect(statusOf(c, 'stop-6')).toBe('pending');
    // An earlier outcome stays: the action is bound to the entry its own bar was made with, not to
    // the day as a whole.
    expect(statusOf(c, 'stop-2')).toBe('delivered');
  });
});

describe('confirming with the day kept', () => {
  it('shows the bar only once the outcome is on disk', async () => {
    const store = new MemoryPreferenceStore();
    const c = keptContainer(store);
    // Loading has to be over before `setString` is replaced, so that the writes collected below
    // come from the recorded outcome.
    await settle(c);
    // From here on, each write waits until the test lets it finish.
    const writes: (() => void)[] = [];
    // Bound before the replacement is put in place; looked up later, `setString` would be the
    // replacement and call itself.
    const write = store.setString.bind(store);
    // Each call parks a function instead of writing. Calling that function does the real write and
    // then resolves the promise the caller is waiting on.
    store.setString = (key, value) =>
      new Promise<void>((resolve) => writes.push(() => void write(key, value).then(resolve)));

    renderDelivery(c);
    await record('delivered');
    expect(statusOf(c, 'stop-1')).toBe('delivered');
    // The outcome is already in memory and its write has been asked for, yet `confirmOutcome` is
    // still waiting on `saved()`, so no bar may show.
    expect(writes).toHaveLength(1);
    expect(bar()).toBeNull();

    await act(async () => writes[0]());
    expect(bar()?.text).toBe('Teslim edildi ✓');
    // If nothing was stored, the '{}' fallback has no `stops` and the lookup below throws, so a
    // missing write cannot pass.
    const kept = JSON.parse(store.entries.get(KEPT_DAY_KEY) ?? '{}') as {
      stops: { id: string; outcome?: { status: string } }[];
    };
    expect(kept.stops.find((s) => s.id === 'stop-1')?.outcome?.status).toBe('delivered');
  });

  it('still confirms when the write fails, and says the day was not saved', async () => {
    const store = new MemoryPreferenceStore();
    const c = keptContainer(store);
    await settle(c);
    // Replaced after loading, so just the writes fail. `confirmOutcome` has no catch around
    // `saved()`, so both bars depend on a failed write arriving as a false result and not as a
    // rejection.
    store.setString = () => Promise.reject(new Error('disk full'));

    renderDelivery(c);
    await record('postponed');
    expect(bar()?.text).toBe('Yarın tekrar denenecek');
    expect(bar()?.action?.label).toBe('GERİ AL');
    // The warning is shown with mode 'follow', so it waits until the confirmation has had its full
    // time and the gap has passed.
    act(() => jest.advanceTimersByTime(DEFAULT_MESSAGE_MS + MESSAGE_GAP_MS));
    expect(bar()?.text).toBe('Gün kaydedilemedi — sonraki işlemde yeniden denenecek');
  });
});
