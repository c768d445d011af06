/*
 * Tests the home screen as a courier sees it, from the route, vehicle template and account it is
 * given. renderHome puts those into a container through overrides and renders the screen; the
 * tests then read the cards, press the buttons or change the day through the returned container.
 * Navigation and the directions launcher are replaced by fakes, so a press is checked by the call
 * it makes. Measured widths don't exist in this environment, so the bar layout tests send the
 * layout events themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { routeOverride, withStatus } from '../../test_support/stops';
import { ScrollView, StyleSheet } from 'react-native';

import { generateRoute } from '../../data/generated_route';
import { buildDemoRoute } from '../../data/mock_data';
import { RouteStop, VehicleTemplate } from '../../models/models';
import type { StopStatus, Shipment } from '../../models/models';
import { openDirections } from '../../platform/launcher';
import { AuthNotifier, AuthUser, DemoAuthRepository, authProvider } from '../../state/auth';
import { AsyncValue, Container, overrideHolder, overrideValue } from '../../state/container';
import type { Ref } from '../../state/container';
import { dayProvider } from '../../state/day';
import { vehicleTemplateProvider } from '../../state/profile';
import { MemoryPreferenceStore } from '../../platform/storage';
import { fakeStackNavigation } from '../../test_support/fake_navigation';
import type { FakeStackNavigation } from '../../test_support/fake_navigation';
import { renderInApp } from '../../test_support/render';
import { AppColors, zoneColor } from '../../theme/app_theme';
import { MIN_BAR_WIDTH } from './cluster_bars';
import { HomeScreen } from './home_screen';

/**
 * Jest moves jest.mock calls above the rest of the module and lets their factories use outside
 * variables only when the name starts with "mock", so the prefix has to stay.
 */
let mockNavigation: FakeStackNavigation;
// The rest of the navigation module stays real; the two hooks are replaced because the screen is
// rendered here without a navigator.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Reads the variable when the hook is called, not when the factory runs, so each test gets the
  // fake that beforeEach has just made.
  useNavigation: () => mockNavigation,
  useIsFocused: () => true,
}));
// Keeps a press on the directions button from leaving the app. The fake resolves like a launch
// that worked, and the other launcher functions stay real.
jest.mock('../../platform/launcher', () => ({
  ...jest.requireActual('../../platform/launcher'),
  openDirections: jest.fn(() => Promise.resolve()),
}));

/** An account store whose remembered session never finishes restoring. */
class StalledRepository extends DemoAuthRepository {
  /**
   * The promise never settles, so a restore begun by the notifier can't later replace the state a
   * test has fixed.
   */
  override restore(): Promise<AuthUser | null> {
    return new Promise(() => undefined);
  }
}

/** An account state fixed at the given value. */
class FixedAuth extends AuthNotifier {
  /**
   * The state is set after super, so it overwrites whatever the base constructor left there. The
   * stalled repository then keeps it in place.
   */
  constructor(ref: Ref, value: AsyncValue<AuthUser | null>) {
    super(ref, new StalledRepository(new MemoryPreferenceStore()));
    this.state = value;
  }
}

/**
 * The header tests expect "EY" from this name and the branch text as written here.
 */
const courier = new AuthUser('kurye@lumvio.app', 'Emre Yıldız', '0532', 'Ridezi Şubesi');

/**
 * Each part is optional; what a test leaves out gets the default in renderHome: the demo route,
 * the doblo template and a signed-in courier.
 */
interface Setup {
  stops?: RouteStop[];
  /**
   * Moves the whole route to the trash before the first render.
   */
  trashAll?: boolean;
  template?: VehicleTemplate;
  auth?: AsyncValue<AuthUser | null>;
}

/**
 * Returns the container so a test can change the day after rendering and watch the screen follow.
 */
function renderHome({
  stops = buildDemoRoute(),
  trashAll = false,
  template = VehicleTemplate.doblo,
  auth = AsyncValue.settled(courier),
}: Setup = {}) {
  const container = new Container({
    overrides: [
      routeOverride(stops),
      overrideValue(vehicleTemplateProvider, () => template),
      overrideHolder(authProvider, (ref) => new FixedAuth(ref, auth)),
    ],
  });
  // Uses the app's own reset instead of a hand-made trash, and does so before rendering, so the
  // first frame already shows the emptied route.
  if (trashAll) container.holder(dayProvider).resetToTrash();
  renderInApp(<HomeScreen />, container);
  return container;
}

/** The demo route with the first `n` statuses set in order. */
function withStatuses(...statuses: StopStatus[]): RouteStop[] {
  const stops = buildDemoRoute();
  // Two statuses change stops 1 and 2 of the 12 and leave the other ten as the demo route has
  // them.
  return stops.map((s, i) => (i < statuses.length ? withStatus(s, statuses[i]) : s));
}

/**
 * The id doubles as the sequence number, so it must be numeric text. Each parcel becomes its own
 * shipment with its own barcode: id 3 with two parcels gives 3-0 and 3-1, both for the same
 * recipient and address.
 */
function stop(id: string, cluster: string, zone: string, parcels = 1, note?: string): RouteStop {
  const shipments: Shipment[] = [];
  for (let i = 0; i < parcels; i++) {
    shipments.push({
      barcode: `${id}-${i}`,
      recipientName: `Alıcı ${id}`,
      address: `Adres ${id}`,
      lat: 41,
      lng: 36,
      ...(note === undefined ? {} : { note }),
    });
  }
  return new RouteStop(id, Number(id), cluster, zone, shipments);
}

/**
 * A style prop may be a nested array; flattening merges it into one object, in which later entries
 * win.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// A new navigation fake and cleared launcher calls keep a press in one test from counting in the
// next. mockClear drops the recorded calls but keeps the resolving implementation.
beforeEach(() => {
  mockNavigation = fakeStackNavigation();
  jest.mocked(openDirections).mockClear();
});

describe('HomeScreen state card', () => {
  const D = 'delivered';
  const F = 'failed';
  const P = 'postponed';

  // In the last row the twelve outcomes are nine delivered, two failed and one postponed, so the
  // expected "3 sorunlu" counts postponed stops together with failed ones.
  it.each([
    [
      'an empty route with an empty trash',
      { stops: [] },
      'empty-route-card',
      'Kargo okutarak güne başla',
    ],
    [
      'a route reset into the trash',
      { trashAll: true },
      'empty-route-card',
      "12 durak çöp kutusunda — Durak Listesi'nden geri alabilirsin",
    ],
    [
      'a route where every stop has an outcome',
      { stops: withStatuses(D, D, D, D, F, D, P, D, F, D, D, D) },
      'day-done-card',
      '9 teslim · 3 sorunlu',
    ],
  ])('shows only the right card for %s and no bottom buttons', (_, setup, card, line) => {
    renderHome(setup);
    expect(screen.getByTestId(card)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    // The three cards exclude one another, so finding the right one isn't enough: the other two
    // must be absent.
    for (const other of ['empty-route-card', 'day-done-card', 'next-stop-card']) {
      if (other !== card) expect(screen.queryByTestId(other)).toBeNull();
    }
    expect(screen.queryByText('YOLA ÇIK')).toBeNull();
    expect(screen.queryByText('Teslimata Geldim')).toBeNull();
  });

  // Stop 1 is delivered, so the card must skip it and show stop 2. That stop has two parcels,
  // which also brings up the warning form of the counter.
  it('shows the first pending stop with its parcel counter, note and both buttons', () => {
    renderHome({ stops: withStatuses('delivered') });
    expect(screen.queryByTestId('empty-route-card')).toBeNull();
    expect(screen.queryByTestId('day-done-card')).toBeNull();
    expect(screen.getByText('SIRADAKİ DURAK')).toBeTruthy();
    expect(screen.getByTestId('next-stop-sequence')).toHaveTextContent('2');
    expect(screen.getByTestId('next-stop-address')).toHaveTextContent(
      'Atakent Mah. 3810. Sok. No:7',
    );
    expect(screen.getByTestId('next-stop-recipient')).toHaveTextContent('Mehmet Kaya');
    expect(screen.getByTestId('next-stop-parcels')).toHaveTextContent('⚠ 2 KOLİ');
    expect(flat('next-stop-parcels').color).toBe(AppColors.white);
    // Stop 2 has no address note.
    expect(screen.queryByTestId('next-stop-note')).toBeNull();
    expect(screen.getByText('YOLA ÇIK')).toBeTruthy();
    expect(screen.getByText('Teslimata Geldim')).toBeTruthy();
  });

  // On an untouched route the next stop is stop 1, which has one parcel and an address note, the
  // opposite of stop 2 in the test above.
  it('shows a single parcel as "1 koli" and the note of the stop', () => {
    renderHome();
    expect(screen.getByTestId('next-stop-parcels')).toHaveTextContent('1 koli');
    expect(flat('next-stop-parcels').color).toBe(AppColors.muted);
    expect(screen.getByTestId('next-stop-note')).toHaveTextContent('Site kapısı bulvar tarafında');
  });

  // Stop 1 lies in SAĞ ARKA, which doblo has and sedan lacks. The parcel counter is checked in
  // both cases, because a missing zone must take away the badge and nothing else.
  it.each([
    ['the template has the zone', VehicleTemplate.doblo, true],
    ['the template lacks the zone', VehicleTemplate.sedan, false],
  ])('shows the zone badge only when %s', (_, template, shown) => {
    renderHome({ template });
    expect(screen.queryByTestId('zone-badge') !== null).toBe(shown);
    if (shown) expect(screen.getByTestId('zone-badge-label')).toHaveTextContent('SAĞ ARKA');
    expect(screen.getByTestId('next-stop-parcels')).toHaveTextContent('1 koli');
  });
});

describe('HomeScreen header', () => {
  // The second row is an account whose name is only blanks: it still shows its branch, but "?" for
  // initials. The last three have no account to show, so the branch is empty as well.
  it.each<[string, string, string, AsyncValue<AuthUser | null>]>([
    ['a signed-in account', 'EY', 'Ridezi Şubesi', AsyncValue.settled(courier)],
    [
      'an account with an empty name',
      '?',
      'Ridezi Şubesi',
      AsyncValue.settled(new AuthUser('a@b.c', '   ', '', 'Ridezi Şubesi')),
    ],
    ['no account', '?', '', AsyncValue.settled(null)],
    ['an account state that failed', '?', '', AsyncValue.failed(new Error('store'))],
    ['an account state still loading', '?', '', AsyncValue.loading],
  ])('shows %s as "%s"', (_, initials, branch, auth) => {
    renderHome({ auth });
    // Compares the whole text. A match on part of it would prove nothing for the branch, since the
    // empty text expected in three rows is contained in any other.
    expect(screen.getByTestId('account-initials')).toHaveTextContent(initials, { exact: true });
    expect(screen.getByTestId('account-branch')).toHaveTextContent(branch, { exact: true });
  });
});

describe('HomeScreen progress card', () => {
  // The twelve stops carry 15 parcels between them, so the count of stops and the parcel line
  // differ and can't be mixed up unnoticed.
  it('reads 0/12 with the parcel total and three empty cluster bars on a fresh route', () => {
    renderHome();
    expect(screen.getByTestId('progress-count')).toHaveTextContent('0/12');
    expect(screen.getByTestId('progress-processed')).toHaveTextContent('0');
    expect(screen.getByTestId('progress-ready')).toHaveTextContent('15 koli · yola hazır');
    // Queried with queryAll, which returns an empty list where getAll would throw. With no outcome
    // yet, the ring has no arc to draw.
    expect(screen.queryAllByTestId('progress-ring-arc')).toHaveLength(0);
    expect(screen.getAllByTestId('cluster-bar-count').map((n) => n.props.children)).toEqual([
      '0/4',
      '0/4',
      '0/4',
    ]);
    // Cluster zones SAĞ ARKA, SOL ARKA, SAĞ ORTA are orders 1, 2, 3 of the doblo template.
    expect(
      screen.getAllByTestId('cluster-bar-zone').map((n) => StyleSheet.flatten(n.props.style).color),
    ).toEqual([zoneColor(1), zoneColor(2), zoneColor(3)]);
  });

  // One stop of each outcome gives three arcs. Their colours are compared as a list, so the order
  // delivered, postponed, failed is checked along with the colours.
  it('shows a legend entry per outcome kind instead of the parcel line', () => {
    renderHome({
      stops: withStatuses('delivered', 'postponed', 'failed'),
    });
    expect(screen.getByTestId('progress-count')).toHaveTextContent('3/12');
    expect(screen.getByText('1 teslim')).toBeTruthy();
    expect(screen.getByText('1 yarın')).toBeTruthy();
    expect(screen.getByText('1 edilemedi')).toBeTruthy();
    expect(screen.queryByTestId('progress-ready')).toBeNull();
    // The drawing layer holds colours as ARGB integers (signed on Android, hence `>>> 0`).
    const argb = (hex: string) => parseInt(`FF${hex.slice(1)}`, 16);
    const strokes = screen.getAllByTestId('progress-ring-arc').map((n) => n.props.stroke.payload);
    // Each expected colour is parsed with FF in front for full opacity, which gives an unsigned
    // number; the shift brings the drawn value to the same form before comparing.
    expect(strokes.map((c: number) => c >>> 0)).toEqual(
      [AppColors.secondary, AppColors.warning, AppColors.danger].map(argb),
    );
  });

  // The pattern covers both remaining words at once, so an entry reading "0 yarın" or "0
  // edilemedi" would fail the test.
  it('leaves out legend entries whose count is 0', () => {
    renderHome({ stops: withStatuses('delivered', 'delivered') });
    expect(screen.getByText('2 teslim')).toBeTruthy();
    expect(screen.queryByText(/yarın|edilemedi/)).toBeNull();
  });

  // Both stops belong to the first cluster of four, so the count reads 2/4 and the fill takes half
  // the bar.
  it('counts postponed and failed stops as done in the cluster bar', () => {
    renderHome({ stops: withStatuses('postponed', 'failed') });
    expect(screen.getAllByTestId('cluster-bar-count')[0]).toHaveTextContent('2/4');
    expect(StyleSheet.flatten(screen.getAllByTestId('cluster-bar-fill')[0].props.style).width).toBe(
      '50%',
    );
  });

  // The two stops lie in different zones but share cluster A, which shows that bars are made per
  // cluster and not per zone.
  it('draws no bars for a single cluster', () => {
    renderHome({ stops: [stop('1', 'A', 'SAĞ ARKA'), stop('2', 'A', 'SOL ARKA')] });
    expect(screen.queryByTestId('cluster-bars')).toBeNull();
  });

  // Cluster A holds stops 1 and 3 with B's stop between them, so the stops of a cluster needn't be
  // adjacent. A takes the name YOK from stop 1 although stop 3 has a zone the template knows.
  it('names a cluster by its first stop and mutes it when the template lacks that zone', () => {
    renderHome({
      stops: [stop('1', 'A', 'YOK'), stop('2', 'B', 'SOL ÖN'), stop('3', 'A', 'SOL ÖN')],
    });
    const zones = screen.getAllByTestId('cluster-bar-zone');
    expect(zones.map((n) => n.props.children)).toEqual(['YOK', 'SOL ÖN']);
    expect(zones.map((n) => StyleSheet.flatten(n.props.style).color)).toEqual([
      AppColors.muted,
      zoneColor(6),
    ]);
    const fills = screen.getAllByTestId('cluster-bar-fill');
    expect(StyleSheet.flatten(fills[0].props.style).backgroundColor).toBe(AppColors.muted);
    expect(screen.getAllByTestId('cluster-bar-count').map((n) => n.props.children)).toEqual([
      '0/2',
      '0/1',
    ]);
  });
});

describe('HomeScreen progress card on a big day', () => {
  /** Lays the bar row out `width` wide and every name-and-count copy `head` wide. */
  function layOut(width: number, head: number) {
    // The event shape React Native sends to onLayout; only the width differs between calls.
    const layout = (w: number) => ({
      nativeEvent: { layout: { x: 0, y: 0, width: w, height: 20 } },
    });
    fireEvent(screen.getByTestId('cluster-bars'), 'layout', layout(width));
    // The measuring copies are hidden from accessibility, and queries skip such elements unless
    // told to include them.
    for (const copy of screen.getAllByTestId('cluster-bar-measure', {
      includeHiddenElements: true,
    })) {
      fireEvent(copy, 'layout', layout(head));
    }
  }
  // A function, so it reads the bars as they are after the layout events; undefined means the bar
  // has no fixed width.
  const widths = () =>
    screen.getAllByTestId('cluster-bar').map((bar) => StyleSheet.flatten(bar.props.style).width);

  // Each share is (336 − 24) ÷ 3 = 104 and a head of 100 needs 101, so the row doesn't scroll.
  it('keeps equal shares while every name and count fits', () => {
    renderHome();
    layOut(336, 100);
    expect(screen.queryByTestId('cluster-bars-scroll')).toBeNull();
    expect(widths()).toEqual([undefined, undefined, undefined]);
  });

  it('scrolls a row of readable bars once they no longer fit, kept on the next stop', () => {
    // Spied on the prototype before rendering, because the screen creates the ScrollView instance
    // itself and the test has no hold of it.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    // 400 stops in 40 clusters of ten; stops 1–214 done, so the next stop is in cluster 22.
    const stops = generateRoute(400, 1200, 7).map((s, i) =>
      i < 214 ? withStatus(s, 'delivered') : s,
    );
    renderHome({ stops });
    // Forty bars have 39 gaps of 12, already 468 in a row of 336, so equal shares are impossible.
    // A head of 70 needs 71, which the minimum of 84 then raises.
    layOut(336, 70);
    expect(screen.getByTestId('cluster-bars-scroll')).toBeTruthy();
    expect(new Set(widths())).toEqual(new Set([MIN_BAR_WIDTH]));
    // Index 21 is the 22nd cluster, holding stops 211 to 220; with 214 done, four of its ten are
    // finished.
    expect(screen.getAllByTestId('cluster-bar-count')[21]).toHaveTextContent('4/10');
    // Bar 21 centred: 21 × (84 + 12) − (336 − 84) ÷ 2.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 1890, animated: false });
    // Puts the real method back on the shared prototype for the tests that follow.
    scrollTo.mockRestore();
  });

  // One head of 140 among heads of 70 is over the share of 104, and the widest head sets the width
  // of all three bars.
  it('scrolls when one long zone name would be cut, every bar as wide as that name', () => {
    renderHome();
    const copies = screen.getAllByTestId('cluster-bar-measure', { includeHiddenElements: true });
    fireEvent(screen.getByTestId('cluster-bars'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 336, height: 20 } },
    });
    // Each copy reports its own width here, which layOut can't do, as it gives every copy the same
    // one.
    copies.forEach((copy, i) =>
      fireEvent(copy, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: i === 1 ? 140 : 70, height: 20 } },
      }),
    );
    // One pixel of room beyond the measured width.
    expect(widths()).toEqual([141, 141, 141]);
  });
});

describe('HomeScreen actions', () => {
  // The press is checked on the fake's push, where the screen's own navigation helper ends up, so
  // the helper is exercised too.
  it.each([
    ['tile-scan', 'Scan'],
    ['tile-loading', 'Loading'],
    ['tile-stops', 'Stops'],
    ['account-pill', 'Profile'],
  ])('%s opens %s', (testID, target) => {
    renderHome();
    fireEvent.press(screen.getByTestId(testID));
    expect(mockNavigation.push).toHaveBeenCalledWith(target);
  });

  // Eleven delivered and one failed leave no stop pending, and it takes that to bring up the card
  // with the report button.
  it('opens the day report from the day-done card', () => {
    const D = 'delivered';
    renderHome({ stops: withStatuses(D, D, D, D, D, D, D, D, D, D, D, 'failed') });
    fireEvent.press(screen.getByText('Gün Raporu'));
    expect(mockNavigation.push).toHaveBeenCalledWith('Report');
  });

  it('labels the tiles in two lines', () => {
    renderHome();
    expect(screen.getByText('Kargo\nTara')).toBeTruthy();
    expect(screen.getByText('Araca\nYükle')).toBeTruthy();
    expect(screen.getByText('Durak\nListesi')).toBeTruthy();
  });

  // Stop 1 is delivered, so both buttons must act on stop 2. The delivery screen gets its id, and
  // the directions get its coordinates with latitude first.
  it('opens the delivery screen and the directions for the next stop', () => {
    renderHome({ stops: withStatuses('delivered') });
    fireEvent.press(screen.getByText('Teslimata Geldim'));
    expect(mockNavigation.push).toHaveBeenCalledWith('Delivery', { stopId: 'stop-2' });
    fireEvent.press(screen.getByText('YOLA ÇIK'));
    expect(openDirections).toHaveBeenCalledWith(41.3474, 36.2669);
  });

  it('follows the route when an outcome is recorded elsewhere', () => {
    const container = renderHome();
    expect(screen.getByTestId('next-stop-sequence')).toHaveTextContent('1');
    // Changes the day as another screen would, through the shared container. It runs in act so the
    // screen has redrawn before the next checks.
    act(() => container.holder(dayProvider).markDelivered('stop-1'));
    expect(screen.getByTestId('next-stop-sequence')).toHaveTextContent('2');
    expect(screen.getByText('1 teslim')).toBeTruthy();
  });
});

describe('HomeScreen progress legend', () => {
  // The statuses are mixed up and give three different totals, 3, 2 and 1, so two swapped counts
  // or a wrong order would show.
  it('gives each outcome its own count, in the order teslim, yarın, edilemedi', () => {
    renderHome({
      stops: withStatuses(
        'delivered',
        'postponed',
        'delivered',
        'failed',
        'postponed',
        'delivered',
      ),
    });
    const card = within(screen.getByTestId('progress-card'));
    expect(card.getByTestId('progress-count')).toHaveTextContent('6/12');
    // The pattern is anchored at both ends, so just the legend entries match. They come back in
    // the order they are rendered, which makes the list comparison a check of that order.
    expect(
      card.getAllByText(/^\d+ (teslim|yarın|edilemedi)$/).map((n) => n.props.children),
    ).toEqual(['3 teslim', '2 yarın', '1 edilemedi']);
  });
});
