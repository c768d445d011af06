// A stand-in for the platform camera module that behaves as expo-camera does on Android: the
// props that reach the native view are worked out as the library does (a scanner is on only
// while `onBarcodeScanned` is given; `active` does not exist there), and a change to any of
// the props the view rebinds on after it started counts as a rebind: a black flash and a gap
// before reading works again. Use as `jest.mock('../platform/camera', ...)`.
import { useEffect, useRef } from 'react';

import type { BarcodeScanningResult } from '../platform/camera';

export interface FakePermission {
  granted: boolean;
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
}

type Props = Record<string, unknown>;

// What the native view is given, as the library's JS side works it out.
function nativeProps(props: Props): Props {
  return {
    facing: props.facing,
    enableTorch: props.enableTorch,
    barcodeScannerSettings: props.barcodeScannerSettings,
    barcodeScannerEnabled: props.onBarcodeScanned !== undefined,
    mode: props.mode,
    ratio: props.ratio,
    pictureSize: props.pictureSize,
    mirror: props.mirror,
  };
}

// The native setters that mark the camera for creating anew.
const REBINDING = ['facing', 'barcodeScannerEnabled', 'mode', 'ratio', 'pictureSize', 'mirror'];

const state = {
  props: undefined as Props | undefined,
  permission: null as FakePermission | null,
  binds: 0,
  rebinds: [] as string[],
};

export const androidCamera = {
  /** The props the view was last rendered with; none while no camera is mounted. */
  get props(): Props | undefined {
    return state.props;
  },
  set permission(permission: FakePermission | null) {
    state.permission = permission;
  },
  /** Times the camera was bound on mounting. */
  get binds(): number {
    return state.binds;
  },
  /** The props whose change rebound the running camera, one entry per rebind. */
  get rebinds(): readonly string[] {
    return state.rebinds;
  },
  /**
   * One detection from the running camera: delivered only while the scanner is on, as the
   * native view sends none with it off.
   */
  detect(result: BarcodeScanningResult): void {
    const props = state.props;
    if (props === undefined) throw new Error('no camera on screen');
    const handler = props.onBarcodeScanned as ((r: BarcodeScanningResult) => void) | undefined;
    handler?.(result);
  },
  reset(permission: FakePermission | null): void {
    state.props = undefined;
    state.permission = permission;
    state.binds = 0;
    state.rebinds = [];
  },
};

function AndroidCameraView(props: Props) {
  const bound = useRef<Props | undefined>(undefined);
  useEffect(() => {
    state.props = props;
    const current = nativeProps(props);
    const before = bound.current;
    if (before === undefined) {
      state.binds += 1;
    } else {
      const changed = REBINDING.filter((key) => before[key] !== current[key]);
      if (changed.length > 0) state.rebinds.push(changed.join(','));
    }
    bound.current = current;
  });
  useEffect(
    () => () => {
      state.props = undefined;
    },
    [],
  );
  return null;
}

export const androidCameraModule = {
  CameraView: AndroidCameraView,
  useCameraPermissions: () => [
    state.permission,
    androidCameraModule.requestPermission,
    androidCameraModule.getPermission,
  ],
  requestPermission: jest.fn(() => Promise.resolve()),
  getPermission: jest.fn(() => Promise.resolve()),
};
