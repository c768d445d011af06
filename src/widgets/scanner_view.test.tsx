/*
 * Drives the native scanner view through a fake camera, a hand-set clock and a hand-set app state,
 * so each test decides what is detected, when, and whether the app is in front. A test shows the
 * view, sends it a layout to give it an aiming frame, then feeds detections and checks what
 * reaches `onCode`, `onProblem` and the screen. The clock, the app state, its listeners and the
 * fake camera are shared by the whole file, so they are reset before each test. Bind counts run
 * through the tests because pausing, backgrounding and rerendering must leave the running camera
 * alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, StyleSheet } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { androidCamera, androidCameraModule } from '../test_support/android_camera';
import type { FakePermission } from '../test_support/android_camera';
import { ScannerView } from './scanner_view';
import { loadSvgKit } from './svg_kit';

// The camera behaves as expo-camera does on Android: it counts every rebind of the running camera.
jest.mock(
  '../platform/camera',
  () => jest.requireActual('../test_support/android_camera').androidCameraModule,
);
const mockOpenSettings = jest.fn(() => Promise.resolve());
// The arrow delays the lookup of `mockOpenSettings` until a press. Jest hoists this factory above
// the imports, so it can run before that constant has its value.
jest.mock('../platform/app_settings', () => ({ openAppSettings: () => mockOpenSettings() }));
const mockKeepAwake: boolean[] = [];
jest.mock('../platform/keep_awake', () => ({
  useKeepScreenOn: (on: boolean) => {
    // Records changes only, so a rerender with the same value adds nothing and a test can compare
    // the whole sequence.
    if (mockKeepAwake.at(-1) !== on) mockKeepAwake.push(on);
  },
}));
const mockRequest = androidCameraModule.requestPermission;
const mockGet = androidCameraModule.getPermission;

const granted: FakePermission = { granted: true, status: 'granted', canAskAgain: true };

let nowMs = 1_000_000;
let appStateListeners: ((s: AppStateStatus) => void)[] = [];
let appState: AppStateStatus = 'active';

beforeEach(() => {
  androidCamera.reset(granted);
  // Emptied in place, because the mocked hook holds on to this same array.
  mockKeepAwake.length = 0;
  mockRequest.mockClear();
  mockGet.mockClear();
  mockOpenSettings.mockClear();
  nowMs = 1_000_000;
  // The throttle and the repeat guard both read the system clock.
  jest.spyOn(Date, 'now').mockImplementation(() => nowMs);
  appState = 'active';
  appStateListeners = [];
  // A getter, so the view sees the current `appState` at each read; `configurable` lets the next
  // test define the property again.
  Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (s: AppStateStatus) => void);
    // Removing a subscription does nothing here, so a listener stays listed until the next test
    // starts a new array.
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  // Gives back the real `Date.now` and `AppState.addEventListener`; the `currentState` getter is
  // not a spy and stays until it is redefined.
  jest.restoreAllMocks();
  // Whatever a test did while the view was shown, the running camera was never rebound.
  expect(androidCamera.rebinds).toEqual([]);
});

/** Renders the view at 400 × 600: its aiming frame is 28..372 × 150..330. */
function show(onProblem?: (problem: string | undefined) => void) {
  const onCode = jest.fn();
  render(<ScannerView onCode={onCode} repeatGuard={1400} onProblem={onProblem} />);
  // No native layout runs in a test, and without a size the view has no frame and drops every
  // detection, so the event is sent by hand.
  fireEvent(screen.getByTestId('scanner-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
  return onCode;
}

/**
 * Spans 60..340 × 200..280, wholly within the frame of 28..372 × 150..330.
 */
const inside = { origin: { x: 60, y: 200 }, size: { width: 280, height: 80 } };
/**
 * The same box moved down to 420..500, past the frame's lower edge at 330, so only its height on
 * the screen rules it out.
 */
const outside = { origin: { x: 60, y: 420 }, size: { width: 280, height: 80 } };

/** One detection from the camera at the given time. */
function detect(data: string, atMs: number, bounds = inside, raw?: string) {
  // Set before the detection is sent, since the handler reads the clock while it runs.
  nowMs = atMs;
  act(() => androidCamera.detect({ type: 'code128', data, raw, bounds, cornerPoints: [] }));
}

function setAppState(next: AppStateStatus) {
  act(() => {
    // Changed before the listeners run, so the event and `currentState` agree whichever one a
    // listener reads.
    appState = next;
    for (const l of appStateListeners) l(next);
  });
}

// The camera screens load the drawing library with their code.
beforeAll(() => loadSvgKit());

describe('ScannerView (camera)', () => {
  it('runs the back camera for Code 128 and QR only, torch off', () => {
    show();
    expect(androidCamera.props).toMatchObject({
      facing: 'back',
      enableTorch: false,
      barcodeScannerSettings: { barcodeTypes: ['code128', 'qr'] },
    });
    expect(screen.getByTestId('aim-frame')).toBeTruthy();
    expect(androidCamera.binds).toBe(1);
  });

  it.each([
    ['the display value when the platform gives no raw one', undefined, 'QV2600001'],
    ['the raw value where the platform gives one', 'QV2600001\u001d', 'QV2600001\u001d'],
  ])('reports a code inside the frame after two detections: %s', (_, raw, reported) => {
    const onCode = show();
    detect('QV2600001', 1_000_000, inside, raw);
    expect(onCode).not.toHaveBeenCalled();
    // Exactly 250 ms after the first, which is just enough for the throttle to admit it as the
    // confirming second sighting.
    detect('QV2600001', 1_000_250, inside, raw);
    expect(onCode.mock.calls).toEqual([[reported]]);
  });

  it('reports nothing while paused; a label that stayed in view meanwhile counts as seen', () => {
    const onCode = jest.fn();
    const view = render(<ScannerView onCode={onCode} repeatGuard={1400} />);
    fireEvent(screen.getByTestId('scanner-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
    });
    detect('QV2600003', 1_000_000);
    detect('QV2600003', 1_000_250);
    expect(onCode.mock.calls).toEqual([['QV2600003']]);

    // A dialog covers the view for five seconds; the label stays in view and a new one shows.
    view.rerender(<ScannerView onCode={onCode} repeatGuard={1400} paused />);
    // Each sighting while paused renews the label's last-seen time, so on resuming at 1_005_750
    // only 250 ms have passed, well under the guard of 1400.
    for (let t = 1_000_500; t <= 1_005_500; t += 250) detect('QV2600003', t);
    view.rerender(<ScannerView onCode={onCode} repeatGuard={1400} paused={false} />);
    // The label is still seen every 250 ms, so the guard never runs out, although the whole loop
    // lasts longer than 1400 ms. The last sighting is at 1_008_000.
    for (let t = 1_005_750; t <= 1_008_000; t += 250) detect('QV2600003', t);
    expect(onCode.mock.calls).toEqual([['QV2600003']]);

    // Out of view for longer than the guard, it is read again.
    detect('QV2600003', 1_009_500);
    // The gap from 1_008_000 to 1_009_500 is 1500 ms, over the guard; the code then needs two
    // sightings again, and this is the second.
    detect('QV2600003', 1_009_750);
    expect(onCode.mock.calls).toEqual([['QV2600003'], ['QV2600003']]);
  });

  it('a label first seen while paused is read only once it has left the view', () => {
    const onCode = jest.fn();
    const view = render(<ScannerView onCode={onCode} repeatGuard={1400} paused />);
    fireEvent(screen.getByTestId('scanner-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
    });
    detect('QV2600001', 1_000_000);
    detect('QV2600001', 1_000_250);
    expect(onCode).not.toHaveBeenCalled();
    view.rerender(<ScannerView onCode={onCode} repeatGuard={1400} paused={false} />);
    detect('QV2600001', 1_000_500);
    detect('QV2600001', 1_000_750);
    expect(onCode).not.toHaveBeenCalled();
    // Suppression goes by value: another label is read after its own two sightings while the first
    // is still held back.
    detect('QV2600002', 1_001_000);
    detect('QV2600002', 1_001_250);
    expect(onCode.mock.calls).toEqual([['QV2600002']]);
    // A dialog opened over it again: the camera is left as it runs.
    view.rerender(<ScannerView onCode={onCode} repeatGuard={1400} paused />);
    view.rerender(<ScannerView onCode={onCode} repeatGuard={1400} paused={false} />);
    expect(androidCamera.binds).toBe(1);
  });

  it('never reports a code outside the frame', () => {
    const onCode = show();
    // Spaced at 250 ms, so the throttle would let them through and only the position can explain
    // the silence.
    for (let i = 0; i < 8; i++) detect('QV2600001', 1_000_000 + 250 * i, outside);
    expect(onCode).not.toHaveBeenCalled();
  });

  it('takes at most one detection per 250 ms', () => {
    const onCode = show();
    detect('A', 1_000_000);
    detect('A', 1_000_100); // dropped: too soon
    expect(onCode).not.toHaveBeenCalled();
    // Counted from the admitted detection at 1_000_000, not from the dropped one 150 ms earlier; a
    // dropped detection does not restart the interval.
    detect('A', 1_000_250);
    expect(onCode.mock.calls).toEqual([['A']]);
  });

  it('reads nothing in the background and reads again on return, the camera left bound', () => {
    const onCode = show();
    expect(mockKeepAwake).toEqual([true]);
    setAppState('background');
    // Unlike while paused, background detections are not even noted as seen, so the same label is
    // read normally after the return.
    detect('QV2600001', 1_000_000);
    detect('QV2600001', 1_000_250);
    expect(onCode).not.toHaveBeenCalled();
    expect(mockKeepAwake).toEqual([true, false]);
    setAppState('active');
    detect('QV2600001', 1_000_500);
    detect('QV2600001', 1_000_750);
    expect(onCode.mock.calls).toEqual([['QV2600001']]);
    expect(mockKeepAwake).toEqual([true, false, true]);
    expect(androidCamera.binds).toBe(1);
  });

  it('asks for the camera permission once when it has not been decided', () => {
    androidCamera.permission = { granted: false, status: 'undetermined', canAskAgain: true };
    const view = render(<ScannerView onCode={jest.fn()} repeatGuard={1400} />);
    // The permission is still undecided here, so a second request would show up if the view did
    // not remember having asked.
    view.rerender(<ScannerView onCode={jest.fn()} repeatGuard={1400} />);
    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(androidCamera.props).toBeUndefined();
  });

  it.each([
    ['may still be asked for', true, 'refused', 'İZİN VER', mockRequest],
    ['is refused for good', false, 'blocked', 'AYARLARI AÇ', mockOpenSettings],
  ])(
    'a refused permission that %s offers its way on and tells the owner',
    (_, canAskAgain, problem, label, wayOn) => {
      androidCamera.permission = { granted: false, status: 'denied', canAskAgain };
      const onProblem = jest.fn();
      show(onProblem);
      expect(screen.getByTestId(`scanner-${problem}`)).toBeTruthy();
      expect(screen.getByText('Kamera izni verilmedi')).toBeTruthy();
      expect(screen.getByTestId('aim-frame')).toBeTruthy();
      expect(androidCamera.props).toBeUndefined();
      expect(onProblem).toHaveBeenLastCalledWith(problem);

      expect(screen.getByTestId('scanner-way-on')).toHaveTextContent(label);
      // Not always zero: when asking is still allowed, the view has already asked once by itself
      // on mounting, so the press is measured as one more call.
      const before = wayOn.mock.calls.length;
      fireEvent.press(screen.getByTestId('scanner-way-on'));
      expect(wayOn).toHaveBeenCalledTimes(before + 1);
    },
  );

  it('lays the message below the aiming frame, above its darkening', () => {
    androidCamera.permission = { granted: false, status: 'denied', canAskAgain: true };
    show();
    // The frame of the 400 × 600 view ends at 330.
    expect(StyleSheet.flatten(screen.getByTestId('scanner-refused').props.style).top).toBe(330);
    const ids: string[] = JSON.stringify(screen.toJSON()).match(/"testID":"[a-z-]+"/g) ?? [];
    // Needed for the order check below: a missing frame would have index -1, and any position of
    // the message would pass as later.
    expect(ids).toContain('"testID":"aim-frame"');
    // Drawn later is drawn on top.
    expect(ids.indexOf('"testID":"scanner-refused"')).toBeGreaterThan(
      ids.indexOf('"testID":"aim-frame"'),
    );
  });

  it('reads the permission again on coming back, and runs the camera once it is given', () => {
    androidCamera.permission = { granted: false, status: 'denied', canAskAgain: false };
    const onProblem = jest.fn();
    show(onProblem);
    // Showing the view for the first time is not a return; only going from hidden to shown reads
    // the permission again.
    expect(mockGet).not.toHaveBeenCalled();
    setAppState('background');
    setAppState('active');
    expect(mockGet).toHaveBeenCalledTimes(1);

    androidCamera.permission = granted;
    screen.rerender(<ScannerView onCode={jest.fn()} repeatGuard={1400} onProblem={onProblem} />);
    expect(screen.queryByTestId('scanner-blocked')).toBeNull();
    // The camera is mounted only once permission is granted, so this single bind is its first.
    expect(androidCamera.binds).toBe(1);
    expect(onProblem).toHaveBeenLastCalledWith(undefined);
  });

  it('shows that the camera is unavailable when it fails to start', () => {
    const onProblem = jest.fn();
    show(onProblem);
    const onMountError = androidCamera.props?.onMountError as (e: unknown) => void;
    // Called as the camera would call it, inside `act` because it sets state that swaps the camera
    // for the message.
    act(() => onMountError({ nativeEvent: { message: 'no camera' } }));
    expect(screen.getByTestId('scanner-unavailable')).toBeTruthy();
    // A camera that failed to start has no button, since neither asking again nor the settings is
    // offered for it.
    expect(screen.queryByTestId('scanner-way-on')).toBeNull();
    expect(screen.getByTestId('aim-frame')).toBeTruthy();
    expect(onProblem).toHaveBeenLastCalledWith('unavailable');
  });
});
