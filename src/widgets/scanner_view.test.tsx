import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { ScannerView } from './scanner_view';

interface FakePermission {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

// The camera is replaced by a stand-in that records its props; tests fire its events by hand.
const mockCamera: {
  props: Record<string, unknown> | undefined;
  permission: FakePermission | null;
} = { props: undefined, permission: null };
const mockRequest = jest.fn(() => Promise.resolve());

jest.mock('../platform/camera', () => ({
  CameraView: (props: Record<string, unknown>) => {
    mockCamera.props = props;
    return null;
  },
  useCameraPermissions: () => [mockCamera.permission, mockRequest],
}));

const granted: FakePermission = { granted: true, status: 'granted', canAskAgain: true };

let nowMs = 1_000_000;
let appStateListeners: ((s: AppStateStatus) => void)[] = [];
let appState: AppStateStatus = 'active';

beforeEach(() => {
  mockCamera.props = undefined;
  mockCamera.permission = granted;
  mockRequest.mockClear();
  nowMs = 1_000_000;
  // The throttle and the repeat guard both read the system clock.
  jest.spyOn(Date, 'now').mockImplementation(() => nowMs);
  appState = 'active';
  appStateListeners = [];
  Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (s: AppStateStatus) => void);
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Renders the view at 400 × 600: its aiming frame is 28..372 × 150..330. */
function show() {
  const onCode = jest.fn();
  render(<ScannerView onCode={onCode} repeatGuard={1400} />);
  fireEvent(screen.getByTestId('scanner-view'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
  });
  return onCode;
}

const inside = { origin: { x: 60, y: 200 }, size: { width: 280, height: 80 } };
const outside = { origin: { x: 60, y: 420 }, size: { width: 280, height: 80 } };

/** One detection from the camera at the given time. */
function detect(data: string, atMs: number, bounds = inside) {
  nowMs = atMs;
  const handler = mockCamera.props?.onBarcodeScanned as ((r: unknown) => void) | undefined;
  if (handler === undefined) throw new Error('camera is not scanning');
  act(() => handler({ type: 'code128', data, bounds, cornerPoints: [] }));
}

describe('ScannerView (camera)', () => {
  it('runs the back camera for Code 128 and QR only, torch off', () => {
    show();
    expect(mockCamera.props).toMatchObject({
      facing: 'back',
      enableTorch: false,
      active: true,
      barcodeScannerSettings: { barcodeTypes: ['code128', 'qr'] },
    });
    expect(screen.getByTestId('aim-frame')).toBeTruthy();
  });

  it('reports a code inside the frame after two detections', () => {
    const onCode = show();
    detect('QV2600001', 1_000_000);
    expect(onCode).not.toHaveBeenCalled();
    detect('QV2600001', 1_000_250);
    expect(onCode.mock.calls).toEqual([['QV2600001']]);
  });

  it('never reports a code outside the frame', () => {
    const onCode = show();
    for (let i = 0; i < 8; i++) detect('QV2600001', 1_000_000 + 250 * i, outside);
    expect(onCode).not.toHaveBeenCalled();
  });

  it('takes at most one detection per 250 ms', () => {
    const onCode = show();
    detect('A', 1_000_000);
    detect('A', 1_000_100); // dropped: too soon
    expect(onCode).not.toHaveBeenCalled();
    detect('A', 1_000_250);
    expect(onCode.mock.calls).toEqual([['A']]);
  });

  it('stops the camera while the app is in the background and starts it again on return', () => {
    show();
    act(() => {
      appState = 'background';
      for (const l of appStateListeners) l('background');
    });
    expect(mockCamera.props?.active).toBe(false);
    expect(mockCamera.props?.onBarcodeScanned).toBeUndefined();
    act(() => {
      appState = 'active';
      for (const l of appStateListeners) l('active');
    });
    expect(mockCamera.props?.active).toBe(true);
  });

  it('asks for the camera permission once when it has not been decided', () => {
    mockCamera.permission = { granted: false, status: 'undetermined', canAskAgain: true };
    const view = render(<ScannerView onCode={jest.fn()} repeatGuard={1400} />);
    view.rerender(<ScannerView onCode={jest.fn()} repeatGuard={1400} />);
    expect(mockRequest).toHaveBeenCalledTimes(1);
    expect(mockCamera.props).toBeUndefined();
  });

  it('shows the refusal in place of the picture and still draws the frame', () => {
    mockCamera.permission = { granted: false, status: 'denied', canAskAgain: false };
    show();
    expect(screen.getByTestId('scanner-refused')).toBeTruthy();
    expect(screen.getByText('Kamera izni verilmedi')).toBeTruthy();
    expect(screen.getByTestId('aim-frame')).toBeTruthy();
    expect(mockCamera.props).toBeUndefined();
    expect(mockRequest).not.toHaveBeenCalled();
  });

  it('shows that the camera is unavailable when it fails to start', () => {
    show();
    const onMountError = mockCamera.props?.onMountError as (e: unknown) => void;
    act(() => onMountError({ nativeEvent: { message: 'no camera' } }));
    expect(screen.getByTestId('scanner-unavailable')).toBeTruthy();
    expect(screen.getByTestId('aim-frame')).toBeTruthy();
  });
});
