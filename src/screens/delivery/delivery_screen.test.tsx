/*
 * Tests the delivery screen as a courier uses it: what its card shows for a stop, how an outcome
 * is recorded before the screen closes and confirms it, and which drags dismiss the failure sheet.
 * `renderDelivery` builds a container from a route and a vehicle template, renders the screen with
 * fake navigation and returns handles for reading the state afterwards. Dialling and the message
 * bar are mocked, so the tests see the calls made to them, not their effects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { routeOverride, withStatus } from '../../test_support/stops';
import { StyleSheet } from 'react-native';

import { buildDemoRoute } from '../../data/mock_data';
import { RouteStop, VehicleTemplate } from '../../models/models';
import type { StopStatus } from '../../models/models';
import type { ScreenProps } from '../../navigation/routes';
import { dial } from '../../platform/launcher';
import { Container, overrideValue } from '../../state/container';
import { dayProvider, routeProvider } from '../../state/day';
import { OrderedStop, RoutePlan } from '@lumvio/wire';
import { vehicleTemplateProvider } from '../../state/profile';
import { fakeStackNavigation } from '../../test_support/fake_navigation';
import type { FakeStackNavigation } from '../../test_support/fake_navigation';
import { renderInApp } from '../../test_support/render';
import { AppColors } from '../../theme/app_theme';
import { showMessage, useMessageBarInset } from '../../widgets/message_host';
import { isDismissDrag } from './fail_reason_sheet';
import { DeliveryScreen } from './delivery_screen';

jest.mock('../../platform/launcher', () => ({
  ...jest.requireActual('../../platform/launcher'),
  dial: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../widgets/message_host', () => ({
  showMessage: jest.fn(),
  useMessageBarInset: jest.fn(),
}));

interface Harness {
  container: Container;
  stops: RouteStop[];
  navigation: FakeStackNavigation;
  /** What the route looked like when the screen was popped. */
  statusAtPop: () => StopStatus | undefined;
  unmount: () => void;
}

/**
 * Both defaults are evaluated on each call, so `buildDemoRoute` runs again unless a test passes
 * its own stops.
 */
function renderDelivery(
  stopId: string,
  { template = VehicleTemplate.doblo, stops = buildDemoRoute() } = {},
): Harness {
  const container = new Container({
    overrides: [routeOverride(stops), overrideValue(vehicleTemplateProvider, () => template)],
  });
  let statusAtPop: StopStatus | undefined;
  const navigation = fakeStackNavigation();
  // Takes the status at the moment of the pop. Reading it only after the press could not tell
  // whether the outcome was recorded before or after the screen closed.
  navigation.goBack.mockImplementation(() => {
    statusAtPop = container.read(routeProvider).stops.find((s) => s.id === stopId)?.status;
  });
  // The double cast passes the fake off as the real props, so a member the screen needs but the
  // fake lacks would show only at run time.
  const props = {
    navigation,
    route: { key: 'delivery', name: 'Delivery', params: { stopId } },
  } as unknown as ScreenProps<'Delivery'>;
  const { unmount } = renderInApp(<DeliveryScreen {...props} />, container);
  // `statusAtPop` is handed out as a function because the pop usually comes later; a plain
  // property would keep the value it had right after rendering.
  return { container, stops, navigation, statusAtPop: () => statusAtPop, unmount };
}

/** The confirmation bar of an outcome: its text and colour, and the action that takes it back. */
const confirmation = (text: string, color: string) => ({
  text,
  color,
  action: { label: 'GERİ AL', onPress: expect.any(Function) },
  appliesWhile: expect.objectContaining({ holds: expect.any(Function) }),
});

/**
 * Reads the container rather than the screen, so it does not depend on what is still rendered.
 * Gives undefined when the route has no such stop.
 */
const statusOf = (h: Harness, id: string) =>
  h.container.read(routeProvider).stops.find((s) => s.id === id)?.status;

beforeEach(() => {
  // The sheet's slide-in runs on animation frames; fake time keeps them inside the test.
  jest.useFakeTimers();
  // The module mocks live as long as the file, so calls from an earlier test would otherwise break
  // checks such as `not.toHaveBeenCalled`.
  jest.mocked(showMessage).mockClear();
  jest.mocked(dial).mockClear();
});

afterEach(() => {
  // Run while time is still fake and inside `act`, so state updates from an unfinished animation
  // are applied before the real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('DeliveryScreen card', () => {
  it('shows the stop with its phone exactly as stored, zone, single parcel and note', () => {
    const h = renderDelivery('stop-1');
    expect(h.navigation.setOptions).toHaveBeenCalledWith({ title: 'Durak 1' });
    expect(screen.getByTestId('delivery-recipient')).toHaveTextContent('Ayşe Yılmaz');
    expect(screen.getByTestId('delivery-address')).toHaveTextContent(
      'Atakent Mah. Alparslan Blv. No:142 D:3',
    );
    expect(screen.getByText('0532 614 27 81')).toBeTruthy();
    expect(screen.getByTestId('zone-badge-label')).toHaveTextContent('SAĞ ARKA');
    expect(screen.getByTestId('delivery-parcels')).toHaveTextContent('1 koli', { exact: true });
    expect(StyleSheet.flatten(screen.getByTestId('delivery-parcels').props.style).color).toBe(
      AppColors.muted,
    );
    expect(screen.getByTestId('delivery-note')).toHaveTextContent('Site kapısı bulvar tarafında');
  });

  it('tells the courier to hand over every parcel of a stop with several', () => {
    renderDelivery('stop-7');
    expect(screen.getByTestId('delivery-parcels')).toHaveTextContent('⚠ 3 KOLİ — hepsini ver', {
      exact: true,
    });
  });

  it('leaves out the call row, note and zone badge when the stop has none of them', () => {
    // Stop 4 has no phone and no note; the sedan template has no "SAĞ ARKA".
    renderDelivery('stop-4', { template: VehicleTemplate.sedan });
    expect(screen.queryByTestId('delivery-phone')).toBeNull();
    expect(screen.queryByTestId('delivery-note')).toBeNull();
    expect(screen.queryByTestId('zone-badge')).toBeNull();
    expect(screen.getByTestId('delivery-parcels')).toHaveTextContent('1 koli');
  });

  // An empty string is falsy but a blank one is truthy, so the second case catches a check that
  // only asks whether there is any text.
  it.each([
    ['an empty', ''],
    ['a blank', '   '],
  ])('treats %s phone and note as none: no bare call icon, no empty note box', (_l, text) => {
    const stops = buildDemoRoute();
    const first = stops[0];
    // Keeps the id, sequence, cluster and zone of the demo stop and replaces only its phone and
    // note, so the address check below proves the card still renders.
    stops[0] = new RouteStop(first.id, first.sequence, first.cluster, first.zone, [
      { ...first.first, phone: text, note: text },
    ]);
    renderDelivery('stop-1', { stops });
    expect(screen.queryByTestId('delivery-phone')).toBeNull();
    expect(screen.queryByTestId('delivery-note')).toBeNull();
    expect(screen.getByTestId('delivery-address')).toHaveTextContent(first.address);
  });

  it('dials the stored number', () => {
    renderDelivery('stop-1');
    fireEvent.press(screen.getByTestId('delivery-phone'));
    expect(dial).toHaveBeenCalledWith('0532 614 27 81');
  });

  it('keeps the message bar above the outcome buttons', () => {
    renderDelivery('stop-1');
    fireEvent(screen.getByTestId('delivery-actions'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 200 } },
    });
    // The expected inset is the reported height plus 16: 200 + 16 = 216. The last call is the one
    // checked, since the height is not known until the layout event arrives.
    expect(jest.mocked(useMessageBarInset)).toHaveBeenLastCalledWith(216);
  });

  it('shows the stop as it is now: a new zone and number after an optimisation, still there after a reset', () => {
    const h = renderDelivery('stop-1');
    // Applied while the screen is mounted, so the card must follow the route instead of keeping
    // the stop it opened with. Stop-1 moves from sequence 1 to 2, hence the title Durak 2.
    act(() =>
      h.container.holder(dayProvider).applyServerOrder(
        new RoutePlan({
          orderedStops: [
            new OrderedStop({ id: 'stop-2', sequence: 1 }),
            new OrderedStop({ id: 'stop-1', sequence: 2, vehicleZone: 'SOL ÖN' }),
          ],
        }),
      ),
    );
    expect(screen.getByTestId('zone-badge-label')).toHaveTextContent('SOL ÖN');
    expect(h.navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Durak 2' });
    act(() => h.container.holder(dayProvider).resetToTrash());
    expect(screen.getByTestId('delivery-recipient')).toHaveTextContent('Ayşe Yılmaz');
    expect(h.navigation.goBack).not.toHaveBeenCalled();
  });

  it('pops the screen for a stop that is no longer on the route', () => {
    const h = renderDelivery('stop-99');
    // Exactly once, because a second `goBack` would also take away the screen beneath.
    expect(h.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('delivery-card')).toBeNull();
  });
});

describe('DeliveryScreen outcomes', () => {
  it.each([
    ['TESLİM EDİLDİ', 'delivered', 'Teslim edildi ✓', AppColors.success],
    ['YARIN TEKRAR', 'postponed', 'Yarın tekrar denenecek', AppColors.warning],
  ])('%s records the outcome, then closes and confirms', async (button, status, text, color) => {
    const h = renderDelivery('stop-2');
    // The async `act` lets promise callbacks started by the press run before the checks below.
    await act(async () => fireEvent.press(screen.getByText(button)));
    expect(statusOf(h, 'stop-2')).toBe(status);
    // The route already holds the outcome when the screen beneath comes back.
    expect(h.statusAtPop()).toBe(status);
    expect(h.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(showMessage).toHaveBeenCalledWith(confirmation(text, color));
  });

  it('records a failure with the reason picked in the sheet', async () => {
    const h = renderDelivery('stop-1');
    fireEvent.press(screen.getByText('TESLİM EDİLEMEDİ'));
    expect(screen.getByText('Neden teslim edilemedi?')).toBeTruthy();
    expect(h.navigation.goBack).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByText('Alıcı kabul etmedi')));
    expect(statusOf(h, 'stop-1')).toBe('failed');
    expect(h.statusAtPop()).toBe('failed');
    expect(showMessage).toHaveBeenCalledWith(
      confirmation('Kaydedildi: Alıcı kabul etmedi', AppColors.danger),
    );
  });

  it('offers the five reasons in order', () => {
    renderDelivery('stop-1');
    fireEvent.press(screen.getByText('TESLİM EDİLEMEDİ'));
    // The pattern matches the rows in rendered order, so a missing, extra or moved reason fails
    // this comparison.
    expect(screen.getAllByTestId(/^fail-reason-/).map((row) => row.props.testID)).toEqual([
      'fail-reason-recipientAbsent',
      'fail-reason-addressWrong',
      'fail-reason-refused',
      'fail-reason-damaged',
      'fail-reason-other',
    ]);
    expect(screen.getByTestId('fail-reason-recipientAbsent')).toHaveTextContent(
      'Alıcı adreste yok',
    );
    expect(screen.getByTestId('fail-reason-addressWrong')).toHaveTextContent('Adres hatalı');
    expect(screen.getByTestId('fail-reason-refused')).toHaveTextContent('Alıcı kabul etmedi');
    expect(screen.getByTestId('fail-reason-damaged')).toHaveTextContent('Kargo hasarlı');
    expect(screen.getByTestId('fail-reason-other')).toHaveTextContent('Diğer');
  });

  // Both ways out end the sheet without a reason, so the stop stays `pending`. The backdrop is
  // looked up with hidden elements included, as a view hidden from accessibility would not be
  // found otherwise.
  it.each([
    [
      'tapping outside',
      () =>
        fireEvent.press(screen.getByTestId('fail-sheet-backdrop', { includeHiddenElements: true })),
    ],
    ['the back action', () => fireEvent(screen.getByTestId('fail-sheet-modal'), 'requestClose')],
  ])('records nothing and stays open when the sheet is closed by %s', async (_, close) => {
    const h = renderDelivery('stop-1');
    fireEvent.press(screen.getByText('TESLİM EDİLEMEDİ'));
    await act(async () => close());
    expect(screen.queryByText('Neden teslim edilemedi?')).toBeNull();
    expect(statusOf(h, 'stop-1')).toBe('pending');
    expect(h.navigation.goBack).not.toHaveBeenCalled();
    expect(showMessage).not.toHaveBeenCalled();
    expect(screen.getByTestId('delivery-card')).toBeTruthy();
  });

  it('records nothing when the screen is gone before a reason arrives', async () => {
    const h = renderDelivery('stop-1');
    fireEvent.press(screen.getByText('TESLİM EDİLEMEDİ'));
    // Simulates the screen losing focus while the sheet is still up: the reason pressed next
    // arrives too late and must change nothing.
    h.navigation.isFocused.mockReturnValue(false);
    await act(async () => fireEvent.press(screen.getByText('Adres hatalı')));
    expect(statusOf(h, 'stop-1')).toBe('pending');
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('replaces an earlier outcome of the stop', async () => {
    const stops = buildDemoRoute();
    // Starts from an outcome already on the route, so the press has to overwrite `failed` rather
    // than fill in a pending stop.
    stops[0] = withStatus(stops[0], 'failed');
    const h = renderDelivery('stop-1', { stops });
    await act(async () => fireEvent.press(screen.getByText('TESLİM EDİLDİ')));
    expect(statusOf(h, 'stop-1')).toBe('delivered');
    expect(showMessage).toHaveBeenCalledWith(confirmation('Teslim edildi ✓', AppColors.success));
  });
});

describe('fail sheet drag', () => {
  // Each row is distance, speed and expected answer. A drag of 100 closes the sheet without any
  // speed; 40 closes it at 1.2 but not at 0.1; 10 leaves it open even at 2, so a fast flick alone
  // is not enough. The negative row is an upward drag, which must not close it although its
  // distance and speed are large in size.
  it.each([
    [100, 0, true],
    [40, 1.2, true],
    [40, 0.1, false],
    [10, 2, false],
    [-120, -2, false],
  ])('a drag of %p at speed %p closes it: %p', (dy, vy, closes) => {
    expect(isDismissDrag(dy, vy)).toBe(closes);
  });
});
