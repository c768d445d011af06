/*
 * Renders the scan screen over a fresh container with faked devices and drives it by reported
 * scanner codes, typed codes, presses and layout events, then checks the panel's text and fill,
 * the recorded haptics and the click count. The open helper builds the container from the devices
 * made in beforeEach, so a test that needs another starting state passes a set-up function to it.
 * Codes can only be reported after open has rendered the screen, since the fake scanner hands its
 * props over from there. The directions and dial mocks are shared by the tests and cleared before
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { dial, openDirections } from '../../platform/launcher';
import { Container } from '../../state/container';
import { profileProvider } from '../../state/profile';
import { dayProvider, routeProvider } from '../../state/day';
import { scanSessionProvider } from '../../state/scan_session';
import { AppColors, withOpacity } from '../../theme/app_theme';
import { messageInsets } from '../../widgets/message_host';
import { ScanScreen } from './scan_screen';
import {
  fakeDevices,
  renderScreen,
  forgetScanner,
  scan,
  scannerProps,
  typeCode,
} from '../../test_support/scanning_screens';
import type { Devices } from '../../test_support/scanning_screens';

// Jest lifts mock calls above the imports, so the factory may not use an imported name; it fetches
// the fake through requireActual when it runs.
jest.mock(
  '../../widgets/scanner_view',
  () => jest.requireActual('../../test_support/scanning_screens').fakeScannerModule,
);
// The rest of the launcher stays real. The two replaced functions must still return promises, as
// the panel's handlers pass them on.
jest.mock('../../platform/launcher', () => ({
  ...jest.requireActual('../../platform/launcher'),
  openDirections: jest.fn(() => Promise.resolve()),
  dial: jest.fn(() => Promise.resolve()),
}));

/**
 * Both are set anew before each test. The fake click adds to the module's own counter, so a test
 * reads clicks directly, while haptics are read as a list from devices.
 */
let devices: Devices;
let clicks: number;

beforeEach(() => {
  clicks = 0;
  devices = fakeDevices({
    click: () => {
      clicks++;
    },
  });
  // Clearing drops the recorded calls but keeps the implementation, so both mocks go on resolving.
  jest.mocked(openDirections).mockClear();
  jest.mocked(dial).mockClear();
});

afterEach(() => {
  forgetScanner();
});

/**
 * Reads the raw children prop, which equals the shown text only where the element has one plain
 * string as its child.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
// Animated fills come out as rgba() strings.
const panelFill = () =>
  StyleSheet.flatten(screen.getByTestId('scan-panel').props.style).backgroundColor;
/**
 * Puts a theme colour into the same rgba() form as the panel's fill; a bare hex would never equal
 * it.
 */
const opaque = (hex: string) => withOpacity(hex, 1);

/**
 * The set-up runs before the first render, so the screen starts with, for example, the chosen
 * vehicle already in place. Changes made after rendering go through act instead.
 */
function open(setUp?: (c: Container) => void) {
  const container = new Container({ overrides: [devices.override] });
  setUp?.(container);
  return renderScreen(ScanScreen, container);
}

describe('ScanScreen', () => {
  it('starts dark with the caption and the prompt', () => {
    open();
    expect(text('scan-caption')).toBe('KARGO BİLGİSİ');
    expect(text('scan-message')).toBe('Koliyi okut — alıcı bilgileri burada görünecek');
    expect(panelFill()).toBe(opaque(AppColors.ink));
    expect(scannerProps().repeatGuard).toBe(1400);
  });

  // Reporting undefined means that the camera runs again. No code has been read here, so the panel
  // is still the empty one, where the camera's state decides the text.
  it.each(['refused', 'blocked', 'unavailable'] as const)(
    'says no parcel can be read while the camera is %s, and prompts again once it runs',
    (problem) => {
      open();
      act(() => scannerProps().onProblem?.(problem));
      expect(text('scan-message')).toBe('Kamera çalışmıyor — koli okutulamıyor');
      act(() => scannerProps().onProblem?.(undefined));
      expect(text('scan-message')).toBe('Koliyi okut — alıcı bilgileri burada görünecek');
    },
  );

  // A stop with one parcel shows its sequence number, and the parcel count must be absent. One
  // matched code gives exactly one haptic and one click.
  it('shows a one-parcel stop with its status, zone, number, note, phone and both buttons', async () => {
    open();
    await scan('QV2600005');
    expect(text('scan-recipient')).toBe('Elif Çelik');
    expect(screen.getByTestId('scan-address').props.children).toMatch(/\S/);
    expect(screen.getByText('Bekliyor')).toBeTruthy();
    expect(screen.getByTestId('zone-badge')).toBeTruthy();
    expect(screen.getByText('SOL ARKA')).toBeTruthy();
    expect(screen.getByText('5. durak')).toBeTruthy();
    expect(screen.queryByTestId('scan-parcels')).toBeNull();
    expect(screen.getByText('Kapıcıya bırakılabilir')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Kapıcıya bırakılabilir').props.style).color).toBe(
      AppColors.scanAccent,
    );
    expect(text('scan-phone')).toBe('0543 912 05 66');
    expect(screen.getByText('YOL TARİFİ')).toBeTruthy();
    expect(screen.getByText('ARA')).toBeTruthy();
    expect(panelFill()).toBe(opaque(AppColors.ink));
    expect(devices.haptics).toEqual(['medium']);
    expect(clicks).toBe(1);
  });

  // The code names one parcel of the stop, yet the panel counts the stop's whole shipments list: 3
  // is more than 1, so the count takes the place of the number.
  it('shows the parcel count instead of the stop number for the three-parcel stop', async () => {
    open();
    await scan('QV2600007-2');
    expect(text('scan-recipient')).toBe('Fatma Arslan');
    expect(screen.getByText('⚠ 3 KOLİ')).toBeTruthy();
    expect(screen.queryByTestId('scan-sequence')).toBeNull();
  });

  // A miss gives the haptic without the click. The matched code after it brings the totals to two
  // haptics and one click, and the red fill and the old code must both be gone.
  it('turns red with an unmatched code, then shows the next matched stop with no trace of it', async () => {
    open();
    await scan('XX-404');
    expect(text('scan-message')).toBe('LİSTEDE YOK · XX-404');
    expect(panelFill()).toBe(opaque(AppColors.danger));
    expect(devices.haptics).toEqual(['medium']);
    expect(clicks).toBe(0);
    await scan('QV2600001');
    expect(panelFill()).toBe(opaque(AppColors.ink));
    expect(text('scan-recipient')).toBe('Ayşe Yılmaz');
    expect(screen.queryByText(/XX-404/)).toBeNull();
    expect(devices.haptics).toEqual(['medium', 'medium']);
    expect(clicks).toBe(1);
  });

  // The screen does not filter repeats itself: the same code reported twice makes two look-ups,
  // hence two haptics and two clicks.
  it('looks a code up again each time the scanner reports it, with haptic and click', async () => {
    open();
    await scan('QV2600001');
    await scan('QV2600001');
    expect(text('scan-recipient')).toBe('Ayşe Yılmaz');
    expect(devices.haptics).toEqual(['medium', 'medium']);
    expect(clicks).toBe(2);
  });

  // The stop is marked after rendering but before the scan, so the look-up has to find the current
  // status and not one kept from when the screen opened.
  it('shows the current status of a stop already delivered', async () => {
    const { container } = open();
    act(() => container.holder(dayProvider).markDelivered('stop-1'));
    await scan('QV2600001');
    expect(screen.getByText('Teslim ✓')).toBeTruthy();
    expect(container.read(routeProvider).stops[0].status).toBe('delivered');
  });

  // With this vehicle the template gives no zone for the stop, and only the badge goes; the number
  // beside it stays.
  it('leaves out the zone badge when the zone is not in the vehicle template', async () => {
    open((c) => c.holder(profileProvider).setVehicle('sedan'));
    await scan('QV2600005');
    expect(screen.queryByTestId('zone-badge')).toBeNull();
    expect(screen.getByText('5. durak')).toBeTruthy();
  });

  // The phone text stays in the tree with an empty string, so it is checked for '' and not for
  // absence. Directions do not depend on a phone.
  it('has no call button or number line without a phone number', async () => {
    open();
    // Stop 4 (Mustafa Şahin) has no phone.
    await scan('QV2600004');
    expect(text('scan-recipient')).toBe('Mustafa Şahin');
    expect(screen.queryByText('ARA')).toBeNull();
    expect(text('scan-phone')).toBe('');
    expect(screen.getByText('YOL TARİFİ')).toBeTruthy();
  });

  // The list counts from zero, so index 4 is the stop shown as "5. durak". The expected
  // coordinates are those of its first shipment.
  it('opens directions to the first parcel and dials its number', async () => {
    const { container } = open();
    await scan('QV2600005');
    fireEvent.press(screen.getByTestId('scan-directions'));
    fireEvent.press(screen.getByTestId('scan-call'));
    const stop = container.read(routeProvider).stops[4];
    expect(openDirections).toHaveBeenCalledWith(stop.shipments[0].lat, stop.shipments[0].lng);
    expect(dial).toHaveBeenCalledWith('0543 912 05 66');
  });

  // The space and the tab around the typed code must not spoil the match. Three typed codes, two
  // of them matched, end at three haptics and two clicks. The last check compares identity: the
  // session object was never replaced.
  it('looks a typed code up as a scan, with the camera showing or refused', async () => {
    const { container } = open();
    const session = container.read(scanSessionProvider);
    act(() => scannerProps().onProblem?.('blocked'));
    await typeCode(' QV2600005\t');
    expect(screen.queryByTestId('barcode-dialog')).toBeNull();
    expect(text('scan-recipient')).toBe('Elif Çelik');
    expect(screen.getByText('5. durak')).toBeTruthy();
    expect(devices.haptics).toEqual(['medium']);
    expect(clicks).toBe(1);
    await typeCode('QV2600005');
    expect(clicks).toBe(2);
    await typeCode('XX-404');
    expect(text('scan-message')).toBe('LİSTEDE YOK · XX-404');
    expect(devices.haptics).toEqual(['medium', 'medium', 'medium']);
    expect(clicks).toBe(2);
    expect(container.read(scanSessionProvider)).toBe(session);
  });

  // A blank entry leaves the dialog open, which is why the test cancels it. The counts stay at the
  // one haptic and one click of the earlier scan.
  it('does nothing with a blank typed code; the stop shown stays', async () => {
    open();
    await scan('QV2600001');
    await typeCode(' ');
    fireEvent.press(screen.getByTestId('barcode-cancel'));
    expect(screen.queryByTestId('barcode-dialog')).toBeNull();
    expect(text('scan-recipient')).toBe('Ayşe Yılmaz');
    expect(devices.haptics).toEqual(['medium']);
    expect(clicks).toBe(1);
  });

  // The mix covers matched codes, an unmatched one, a code with a parcel suffix and a repeat.
  // Comparing with toBe asks for the very same objects, so even an equal copy written back would
  // fail.
  it('changes neither the loading count nor the route', async () => {
    const { container } = open();
    const route = container.read(routeProvider);
    const session = container.read(scanSessionProvider);
    for (const code of ['QV2600001', 'QV2600002', 'XX', 'QV2600002-1', 'QV2600001']) {
      await scan(code);
    }
    expect(container.read(scanSessionProvider)).toBe(session);
    expect(container.read(scanSessionProvider).loadedCount).toBe(0);
    expect(container.read(routeProvider)).toBe(route);
  });

  // The two cases reach the button through different panels: the empty one before a scan, the
  // stop's panel after it. Both presses are sent without waiting in between, like a fast double
  // tap.
  it.each([
    ['before a scan', []],
    ['with a stop shown', ['QV2600001']],
  ])('closes once with Kapat, %s, however often it is tapped', async (_, codes) => {
    const { navigation } = open();
    for (const code of codes) await scan(code);
    fireEvent.press(screen.getByTestId('scan-close'));
    fireEvent.press(screen.getByTestId('scan-close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  // No real layout happens in the test renderer, so heights are sent as layout events. The inset
  // follows 72 and then 310, and must fall back to 0 on unmount, or messages on the next screen
  // would float above a panel that is gone.
  it('keeps the message bar above the panel, following its height, until it closes', async () => {
    const layOut = (height: number) =>
      fireEvent(screen.getByTestId('scan-panel-content'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height } },
      });
    const { unmount } = open();
    layOut(72);
    expect(messageInsets.current()).toBe(72);
    await scan('QV2600001');
    layOut(310);
    expect(messageInsets.current()).toBe(310);
    unmount();
    expect(messageInsets.current()).toBe(0);
  });
});

// Nothing is measured here; whether the buttons stack is worked out from their minimum widths and
// the room they have.
describe('ScanScreen buttons and the text size', () => {
  // A 360 phone leaves 328 for the two buttons and their gap.
  it.each([
    [1, false],
    [1.3, true],
  ])('at %d× text the buttons stack: %s', async (fontScale, stacked) => {
    // The scale is fixed before rendering because the panel reads it while it builds the button
    // styles.
    const scale = jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    open();
    await scan('QV2600001');
    const cells = screen.getByTestId('scan-buttons').children;
    // A child may be a plain string by its type, so that case counts as 0; the others give the
    // minWidth of the flattened style.
    const minWidths = cells.map((cell: (typeof cells)[number]) =>
      typeof cell === 'string' ? 0 : Number(StyleSheet.flatten(cell.props.style).minWidth),
    );
    expect(minWidths).toHaveLength(2);
    // The 8 is the gap. At normal text 150 + 150 + 8 = 308 fits into 328; at 1.3 it is 195 + 195 +
    // 8 = 398, so the second button wraps.
    expect(minWidths[0] + minWidths[1] + 8 > 328).toBe(stacked);
    scale.mockRestore();
  });
});
