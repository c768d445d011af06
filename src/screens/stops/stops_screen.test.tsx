/*
 * Renders the whole stops screen over a container with a fixed route and an optimiser whose runs
 * end by hand. `show` builds that set-up and hands back the navigation mock, the optimiser and the
 * day's notifier, so a case can act through the interface or change the state directly and then
 * read rows, styles and the message bar. Time is faked throughout, and the message host is shared
 * by the cases, so what one leaves behind has to be cleared before the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RoutingException } from '../../data/routing_api';
import { Container, overrideHolder } from '../../state/container';
import { profileProvider } from '../../state/profile';
import {
  RouteOptimization,
  RouteOptimizerNotifier,
  routeOptimizerProvider,
} from '../../state/route_optimizer';
import { dayProvider } from '../../state/day';
import { AppColors } from '../../theme/app_theme';
import { MESSAGE_GAP_MS, messages, showMessage } from '../../widgets/message_host';
import {
  makeStops,
  renderScreen,
  resetTestState,
  routeOverride,
  shownMessage,
} from '../../test_support/admin_screens';
import type { StopFixture } from '../../test_support/admin_screens';
import { StopsScreen } from './stops_screen';

// The section list renders its cells in batches on a timer; flush it inside act after each case.
beforeEach(() => jest.useFakeTimers());
// The pending timers have to run while the fake clock is still installed, so the switch to real
// timers comes after them. Timers that these callbacks start are not run in turn.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  resetTestState();
});

/** The real optimiser with its run replaced by one the test finishes by hand. */
class ScriptedOptimizer extends RouteOptimizerNotifier {
  /**
   * Counts the runs that really started, which shows whether a repeated request was dropped.
   */
  runs = 0;
  private _settle: {
    resolve: (r: RouteOptimization) => void;
    reject: (e: unknown) => void;
  } | null = null;
  /**
   * The promise's executor runs at once, so `_settle` is filled before the caller gets the
   * promise. A later run would replace it, leaving the earlier one without a way to end.
   */
  override _run(): Promise<RouteOptimization> {
    this.runs++;
    return new Promise((resolve, reject) => (this._settle = { resolve, reject }));
  }
  /**
   * Returns a promise so that `act` can await it and let the optimiser's follow-up steps and the
   * re-render happen before the test goes on. Without a started run it does nothing.
   */
  async finish(result: RouteOptimization): Promise<void> {
    this._settle?.resolve(result);
  }
  async fail(error: unknown): Promise<void> {
    this._settle?.reject(error);
  }
}

/**
 * The fixtures count only when no container is passed; a given container brings its own route and
 * optimiser.
 */
function show(fixtures: StopFixture[], container?: Container) {
  const c =
    container ??
    new Container({
      overrides: [
        routeOverride(makeStops(fixtures)),
        overrideHolder(routeOptimizerProvider, (ref) => new ScriptedOptimizer(ref)),
      ],
    });
  const view = renderScreen(StopsScreen, { container: c });
  const optimizer = c.holder(routeOptimizerProvider) as ScriptedOptimizer;
  // `route` is the day's notifier, not the route itself: cases call its methods and read the stops
  // from `route.state.route`.
  return { ...view, optimizer, route: c.holder(dayProvider) };
}

/**
 * Stops s1 to s12 in three clusters of four: indexes 0 to 3 are A, 4 to 7 are B and 8 to 11 are C.
 */
const twelve: StopFixture[] = Array.from({ length: 12 }, (_, i) => ({
  id: `s${i + 1}`,
  cluster: i < 4 ? 'A' : i < 8 ? 'B' : 'C',
  zone: i < 4 ? 'SAĞ ARKA' : i < 8 ? 'SOL ÖN' : 'ÇATI',
}));

/**
 * Merges a style array into one object, later entries winning, so a test sees the value that
 * applies.
 */
const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);
/**
 * The ids of the rendered rows from top to bottom: `stop-row-a1` gives `a1`.
 */
const rowIds = () =>
  screen.getAllByTestId(/^stop-row-/).map((n) => String(n.props.testID).slice('stop-row-'.length));

describe('StopsScreen timeline', () => {
  it('groups by cluster in order of first appearance, with zone badges the template knows', () => {
    show([
      { id: 'a1', cluster: 'A', zone: 'SAĞ ARKA', status: 'delivered' },
      { id: 'b1', cluster: 'B', zone: 'ÇATI' },
      { id: 'a2', cluster: 'A', zone: 'SOL ÖN' },
    ]);
    const headers = screen.getAllByTestId('cluster-header');
    expect(headers).toHaveLength(2);
    expect(within(headers[0]).getByText('2 durak')).toBeTruthy();
    expect(within(headers[0]).getByText('1/2 teslim')).toBeTruthy();
    // Cluster A holds two zones, and the badge takes that of its first stop, a1; the zone of a2
    // does not show.
    expect(within(headers[0]).getByTestId('zone-badge-label').props.children).toBe('SAĞ ARKA');
    // A zone the vehicle does not have is shown without a badge.
    expect(within(headers[1]).queryByTestId('zone-badge')).toBeNull();
    expect(within(headers[1]).getByText('0/1 teslim')).toBeTruthy();
    // a2 is third in the route but joins its cluster's section, so it comes before b1.
    expect(rowIds()).toEqual(['a1', 'a2', 'b1']);
    expect(screen.getByTestId('stops-progress')).toHaveTextContent('1/3');
  });

  it('highlights only the first pending stop and lets only pending rows open', () => {
    const { navigation } = show([
      { id: 'd1', status: 'delivered' },
      { id: 'f1', status: 'failed' },
      { id: 'p1' },
      { id: 'p2' },
    ]);
    // The delivered and the failed stop ahead of p1 are passed over, which makes p1 the next stop
    // though it is third in the list.
    expect(screen.getByTestId('stop-row-p1').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('stop-row-p2').props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(flat('stop-card-p1').borderColor).toBe(AppColors.primary);
    expect(flat('stop-card-p1').boxShadow).toBeDefined();
    expect(flat('stop-number-p1').color).toBe(AppColors.primary);
    // The waiting p2 is drawn with the same plain card as the finished stops; being pending alone
    // earns no highlight.
    for (const id of ['d1', 'f1', 'p2']) {
      expect(flat(`stop-card-${id}`).borderColor).toBe(AppColors.line);
      expect(flat(`stop-card-${id}`).boxShadow).toBeUndefined();
    }
    expect(flat('stop-number-p2').color).toBe(AppColors.ink);
    // Finished rows get no tap handler, so the presses must leave the navigation mock untouched.
    fireEvent.press(screen.getByTestId('stop-row-d1'));
    fireEvent.press(screen.getByTestId('stop-row-f1'));
    expect(navigation.push).not.toHaveBeenCalled();
    // A pending stop opens out of turn too: p2 is not the highlighted one.
    fireEvent.press(screen.getByTestId('stop-row-p2'));
    expect(navigation.push).toHaveBeenCalledWith('Delivery', { stopId: 'p2' });
    expect(screen.getByTestId('stop-status-d1')).toHaveTextContent('Teslim ✓');
  });

  it('follows a delivery at once: the highlight moves on', () => {
    const { route } = show([{ id: 'p1' }, { id: 'p2' }]);
    // The change comes from outside the screen, so this also proves that the screen watches the
    // route instead of keeping a copy.
    act(() => route.markDelivered('p1'));
    expect(screen.getByTestId('stop-row-p2').props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('stop-status-p1')).toHaveTextContent('Teslim ✓');
    expect(screen.getByTestId('stops-progress')).toHaveTextContent('1/2');
  });

  it('marks a stop with several parcels in orange', () => {
    show([
      { id: 'one', name: 'Ayşe Kaya' },
      { id: 'two', name: 'Mehmet Demir', parcels: 2 },
    ]);
    const color = (testID: string) =>
      StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
    expect(screen.getByTestId('stop-recipient-one')).toHaveTextContent('Ayşe Kaya', {
      exact: true,
    });
    expect(color('stop-recipient-one-name')).toBe(AppColors.muted);
    // A single parcel adds no tail at all, not an empty one.
    expect(screen.queryByTestId('stop-recipient-one-tail')).toBeNull();
    // The whole line turns orange, name included, so the stop stands out.
    expect(screen.getByTestId('stop-recipient-two')).toHaveTextContent('Mehmet Demir · ⚠ 2 koli', {
      exact: true,
    });
    expect(color('stop-recipient-two-name')).toBe(AppColors.primary);
    expect(color('stop-recipient-two-tail')).toBe(AppColors.primary);
  });

  it('shows the trash badge only with trashed stops', () => {
    const { route } = show(twelve);
    expect(screen.queryByTestId('stops-trash-badge')).toBeNull();
    // Calls the notifier directly, which needs no PIN; the dialog is covered by the reset cases.
    act(() => route.resetToTrash());
    expect(screen.getByTestId('stops-trash-badge')).toHaveTextContent('12');
  });

  it('shows the empty state for an empty day with everything disabled', () => {
    show([]);
    expect(screen.getByText('Rota boş')).toBeTruthy();
    expect(screen.getByText('Kargo okutarak güne başla')).toBeTruthy();
    expect(screen.queryByTestId('stops-restore-all')).toBeNull();
    expect(screen.getByTestId('stops-progress')).toHaveTextContent('0/0');
    expect(screen.getByTestId('stops-reset').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByTestId('stops-optimize').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('offers to bring back a trashed route from the empty state, without a message', () => {
    // Five stops, s1 to s5, so the count in the empty state differs from the usual twelve.
    const { route } = show(twelve.slice(0, 5));
    act(() => route.resetToTrash());
    expect(screen.getByTestId('stops-empty-text')).toHaveTextContent('5 durak çöp kutusunda');
    fireEvent.press(screen.getByTestId('stops-restore-all'));
    expect(rowIds()).toEqual(['s1', 's2', 's3', 's4', 's5']);
    expect(shownMessage()).toBeNull();
  });

  it('renders only a window of a 400-stop route at first', () => {
    // Eight stops to a cluster: m0 to m7 fall in C0 and the last eight in C49, which makes 50
    // sections.
    const many: StopFixture[] = Array.from({ length: 400 }, (_, i) => ({
      id: `m${i}`,
      cluster: `C${Math.floor(i / 8)}`,
    }));
    show(many);
    // The bound is loose on purpose of the list's batching: it proves windowing without fixing the
    // exact number of rows. The progress pill still says 400 because it counts the route, not the
    // rows.
    expect(screen.getAllByTestId(/^stop-row-/).length).toBeLessThan(60);
    expect(screen.getByTestId('stops-progress')).toHaveTextContent('0/400');
  });
});

describe('StopsScreen reset', () => {
  // Goes through the dialog as a user would. The press sits in an async `act` because the screen
  // continues only after the dialog's promise resolves; a plain `act` could return before the PIN
  // has been checked.
  async function answer(pin: string, button: 'pin-confirm' | 'pin-cancel') {
    fireEvent.press(screen.getByTestId('stops-reset'));
    const field = screen.getByTestId('pin-field');
    expect(field.props).toMatchObject({
      maxLength: 4,
      secureTextEntry: true,
      keyboardType: 'number-pad',
      autoFocus: true,
      placeholder: 'PIN',
    });
    fireEvent.changeText(field, pin);
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
    });
  }

  // The PIN is compared as typed. `fireEvent.changeText` hands over all five characters of ' 1234'
  // whatever `maxLength` says, so the case shows that nothing is trimmed. An empty field is still
  // an answer and gets the refusal, unlike a cancel.
  it.each([
    ['a wrong PIN', '0000'],
    ['an empty field', ''],
    ['the PIN with a space', ' 1234'],
  ])('refuses %s and changes nothing', async (_case, pin) => {
    const { route } = show(twelve);
    await answer(pin, 'pin-confirm');
    expect(shownMessage()).toEqual({
      text: 'PIN hatalı — işlem yapılmadı',
      color: AppColors.danger,
    });
    expect(route.state.route.stops).toHaveLength(12);
    expect(route.state.route.trash).toHaveLength(0);
  });

  it('does nothing when cancelled', async () => {
    const { route } = show(twelve);
    // The right PIN is typed before cancelling, so an unchanged route can only be due to the
    // cancel.
    await answer('1234', 'pin-cancel');
    expect(shownMessage()).toBeNull();
    expect(route.state.route.stops).toHaveLength(12);
  });

  it('moves the route to the trash with the PIN of the moment, and GERİ AL restores it', async () => {
    const { route, container } = show(twelve);
    // The PIN changes after the screen is rendered, so a value remembered from the first render
    // would refuse 7777.
    act(() => {
      container.holder(profileProvider).changePin('1234', '7777');
    });
    await answer('7777', 'pin-confirm');
    expect(route.state.route.stops).toHaveLength(0);
    expect(route.state.route.trash).toHaveLength(12);
    expect(screen.getByTestId('stops-empty-text')).toHaveTextContent('12 durak çöp kutusunda');

    // Read from the host itself because the action and the id are needed, which `shownMessage` is
    // not asked for in these tests.
    const bar = messages.snapshot.message;
    expect(bar).toMatchObject({
      text: 'Liste çöp kutusuna taşındı',
      color: AppColors.warning,
      persistent: true,
    });
    expect(bar?.action?.label).toBe('GERİ AL');
    // Pressing goes by message id; the -1 merely satisfies the type if there is no bar, a case the
    // expectations above have already ruled out.
    act(() => messages.press(bar?.id ?? -1));
    // The full list of ids is compared, so the undo must bring back the order as well as the
    // stops.
    expect(route.state.route.stops.map((s) => s.id)).toEqual(twelve.map((s) => s.id));
    expect(rowIds()[0]).toBe('s1');
  });

  it('the undo bar shows only over the stops and trash screens', async () => {
    const { route } = show(twelve);
    await answer('1234', 'pin-confirm');
    try {
      // Stops comes last, after two screens that hide the bar, to show that the bar is held back
      // there and returns instead of being dropped.
      for (const [name, shown] of [
        ['Trash', true],
        ['Loading', false],
        ['Home', false],
        ['Stops', true],
      ] as const) {
        act(() => messages.setScreen(name));
        // The bar may change only after the gap, so the clock moves on by that much before each
        // look.
        act(() => jest.advanceTimersByTime(MESSAGE_GAP_MS));
        expect([name, shownMessage()?.text]).toEqual([
          name,
          shown ? 'Liste çöp kutusuna taşındı' : undefined,
        ]);
      }
    } finally {
      // The screen name lives in the shared host. Clearing it in `finally` keeps a failed
      // expectation from carrying it into later cases.
      messages.setScreen(null);
    }
    expect(route.state.route.trash).toHaveLength(12);
  });

  it('the undo bar goes once the trash is empty, and a newer bar shows at once', async () => {
    const { route } = show(twelve);
    await answer('1234', 'pin-confirm');
    // Restores through the empty state's button, not through the bar's own action, so the bar has
    // to notice the emptied trash.
    fireEvent.press(screen.getByTestId('stops-restore-all'));
    expect(route.state.route.trash).toHaveLength(0);
    act(() => jest.advanceTimersByTime(MESSAGE_GAP_MS));
    expect(shownMessage()).toBeNull();

    act(() => route.markDelivered('s1'));
    // No time passes before the next look: the departed undo bar must not make the new one wait.
    act(() => showMessage({ text: 'Teslim edildi ✓', color: AppColors.success }));
    expect(shownMessage()?.text).toBe('Teslim edildi ✓');
    // This message is not persistent, so a minute is enough for it to go, and the undo bar must
    // not come back in its place.
    act(() => jest.advanceTimersByTime(60_000));
    expect(messages.snapshot.message).toBeNull();
  });
});

describe('StopsScreen optimisation', () => {
  // `??` keeps a given 0 or false, so `unassignedCount: 0` stays 0; `||` would turn it into the
  // default 1. The default figures read as 12,4 km for 12400 metres and 1 sa 5 dk for 3900
  // seconds, which is 65 minutes.
  const result = (over: Partial<RouteOptimization> = {}) =>
    new RouteOptimization(
      over.stopCount ?? 9,
      over.fallback ?? false,
      over.totalDurationSeconds ?? 3900,
      over.totalDistanceMeters ?? 12400,
      over.unassignedCount ?? 1,
    );

  it('shows the busy button during a run and ignores a second tap', async () => {
    const { optimizer } = show(twelve);
    const label = () => within(screen.getByTestId('stops-optimize'));
    expect(label().getByText('ROTAYI HESAPLA')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('stops-optimize'));
    });
    expect(label().getByText('HESAPLANIYOR…')).toBeTruthy();
    expect(screen.getByTestId('optimize-spinner')).toBeTruthy();
    expect(screen.getByTestId('stops-optimize').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The disabled button would swallow a second press, so the notifier is asked directly. The
    // first run is still open here, so the await can end only if the repeated call returns without
    // waiting for it.
    await act(async () => {
      await optimizer.optimize();
    });
    expect(optimizer.runs).toBe(1);
    await act(() => optimizer.finish(result()));
    expect(label().getByText('ROTAYI HESAPLA')).toBeTruthy();
    expect(screen.queryByTestId('optimize-spinner')).toBeNull();
  });

  // Each row gives a name, the way the run ends, the text and the colour. With no unassigned stops
  // the last part of the summary is left out, and a routing failure shows the message of its own
  // exception.
  it.each([
    [
      'a plan',
      (o: ScriptedOptimizer) => o.finish(result()),
      'Rota güncellendi · 9 durak · 12,4 km · ~1 sa 5 dk · 1 durak atanamadı',
      AppColors.secondary,
    ],
    [
      'a provisional plan',
      (o: ScriptedOptimizer) => o.finish(result({ fallback: true, unassignedCount: 0 })),
      'Geçici plan — motor yanıt vermedi · 9 durak · 12,4 km · ~1 sa 5 dk',
      AppColors.warning,
    ],
    [
      'a refused key',
      (o: ScriptedOptimizer) => o.fail(new RoutingException('unauthorized', { status: 401 })),
      'Sunucu erişimi reddedildi — anahtar geçersiz',
      AppColors.danger,
    ],
  ])('reports %s', async (_case, end, text, color) => {
    const { optimizer } = show(twelve);
    await act(async () => {
      fireEvent.press(screen.getByTestId('stops-optimize'));
    });
    await act(() => end(optimizer));
    expect(shownMessage()).toEqual({ text, color });
  });

  it('does not report a run that ends after the screen closed', async () => {
    const { optimizer, unmount } = show(twelve);
    await act(async () => {
      fireEvent.press(screen.getByTestId('stops-optimize'));
    });
    // The screen goes first and the run ends after it, so a result without a screen must stay
    // silent.
    unmount();
    await act(() => optimizer.finish(result()));
    expect(shownMessage()).toBeNull();
  });
});

describe('StopsScreen cluster header', () => {
  it('counts only delivered stops as done, not failed or postponed ones', () => {
    show([
      { id: 'a1', cluster: 'A', status: 'delivered' },
      { id: 'a2', cluster: 'A', status: 'failed' },
      { id: 'a3', cluster: 'A', status: 'postponed' },
      { id: 'a4', cluster: 'A', status: 'delivered' },
      { id: 'a5', cluster: 'A' },
    ]);
    // Two of the five stops are delivered; counting the failed and the postponed one as done would
    // give 4/5.
    const [header] = screen.getAllByTestId('cluster-header');
    expect(within(header).getByText('5 durak')).toBeTruthy();
    expect(within(header).getByText('2/5 teslim')).toBeTruthy();
  });
});
