/*
 * Renders the loading and scan screens over a simulated Android camera and checks that ordinary
 * use leaves it bound once. Each case lays out the scanner, opens and cancels the typed-code
 * dialog, then sends the app to the background and back. App state is faked in two halves, the
 * value behind `AppState.currentState` and the collected listeners, and `setAppState` keeps them
 * in step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { Container } from '../state/container';
import { androidCamera } from '../test_support/android_camera';
import { fakeDevices, renderScreen } from '../test_support/scanning_screens';
import { loadSvgKit } from '../widgets/svg_kit';
import { LoadingScreen } from './loading/loading_screen';
import { ScanScreen } from './scan/scan_screen';

// The real scanner view over a camera that behaves as Android's: a prop change rebinds it.
jest.mock(
  '../platform/camera',
  () => jest.requireActual('../test_support/android_camera').androidCameraModule,
);

let appState: AppStateStatus = 'active';
let appStateListeners: ((s: AppStateStatus) => void)[] = [];

beforeAll(() => loadSvgKit());
beforeEach(() => {
  androidCamera.reset({ granted: true, status: 'granted', canAskAgain: true });
  appState = 'active';
  appStateListeners = [];
  Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });
  // Only collects listeners. The returned `remove` does nothing, so the list is emptied before
  // each test instead.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (s: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.restoreAllMocks());

function setAppState(next: AppStateStatus) {
  act(() => {
    // Set before the listeners run, so one that reads `AppState.currentState` sees the new state.
    // The surrounding `act` flushes the updates they cause.
    appState = next;
    for (const l of appStateListeners) l(next);
  });
}

const container = () => new Container({ overrides: [fakeDevices().override] });

describe.each([
  ['the loading screen', () => renderScreen(LoadingScreen, container())],
  ['the parcel scan screen', () => renderScreen(ScanScreen, container())],
])('%s', (_, show) => {
  it('never rebinds its camera while shown: not for the typed-code dialog, not on coming back', () => {
    show();
    // The test renderer performs no layout, so the view's size has to be supplied by hand.
    fireEvent(screen.getByTestId('scanner-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
    });
    fireEvent.press(screen.getByTestId('type-code'));
    expect(screen.getByTestId('barcode-dialog')).toBeTruthy();
    fireEvent.press(screen.getByTestId('barcode-cancel'));
    setAppState('background');
    setAppState('active');
    expect(androidCamera.binds).toBe(1);
    expect(androidCamera.rebinds).toEqual([]);
  });
});
