// The camera view of the loading and parcel scan screens, on the phone's own scanner. The
// camera offers no scan window, so detections whose box is not inside the aiming frame are
// dropped here; its boxes come in view coordinates under the same cover fit as the picture.
// On Android a change to the camera's props unbinds and binds the whole camera again (a black
// flash, then a gap before it reads), so they stay fixed while the view is mounted: pausing, the
// dialog over it and the app going to the background only stop reading here.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { openAppSettings } from '../platform/app_settings';
import { CameraView, useCameraPermissions } from '../platform/camera';
import type { BarcodeScanningResult } from '../platform/camera';
import { useKeepScreenOn } from '../platform/keep_awake';
import { AppColors } from '../theme/app_theme';
import { AimFramePainter } from './aim_frame_painter';
import { ScannerUnavailable } from './scanner_unavailable';
import type { ScannerProblem, ScannerWayOn } from './scanner_unavailable';
import { DetectionThrottle, ScanConfirmer, aimFrame, boundsInside } from './scanner_logic';
import type { Rect } from './scanner_logic';
import { useScannerShown } from './scanner_lifecycle';

export interface ScannerViewProps {
  /** Called with each accepted code. */
  onCode: (code: string) => void;
  /** How long (ms) after its last sighting a just-reported code stays suppressed. */
  repeatGuard: number;
  /** Told whenever the camera stops or starts being unable to run (none: it can run). */
  onProblem?: (problem: ScannerProblem | undefined) => void;
  /**
   * While true (a dialog covers the camera) the camera keeps running but nothing is read, so a
   * label still in view cannot land beside the code being typed.
   */
  paused?: boolean;
}

const BARCODE_SETTINGS = { barcodeTypes: ['code128' as const, 'qr' as const] };

interface Size {
  width: number;
  height: number;
}

export function ScannerView({ onCode, repeatGuard, onProblem, paused = false }: ScannerViewProps) {
  const [size, setSize] = useState<Size | undefined>(undefined);
  const frame = useMemo(() => (size ? aimFrame(size.width, size.height) : undefined), [size]);

  // Kept in refs so the camera's event handler never goes stale and never changes identity.
  const frameRef = useRef<Rect | undefined>(frame);
  const onCodeRef = useRef(onCode);
  const onProblemRef = useRef(onProblem);
  const pausedRef = useRef(paused);
  useEffect(() => {
    frameRef.current = frame;
    onCodeRef.current = onCode;
    onProblemRef.current = onProblem;
    pausedRef.current = paused;
  });
  const [confirmer] = useState(() => new ScanConfirmer(repeatGuard));
  const [throttle] = useState(() => new DetectionThrottle());

  const [permission, requestPermission, getPermission] = useCameraPermissions();
  const asked = useRef(false);
  useEffect(() => {
    // Asked by itself once per view; after a refusal the courier asks again with the button.
    if (permission === null || permission.granted || asked.current) return;
    if (!permission.canAskAgain) return;
    asked.current = true;
    void requestPermission();
  }, [permission, requestPermission]);

  const [mountError, setMountError] = useState(false);
  const shown = useScannerShown();
  const granted = permission?.granted === true;
  const refused = permission !== null && permission.status === 'denied';
  // While paused (a dialog covers it) the camera still watches, but reads nothing.
  const watching = shown && granted && !mountError;
  const watchingRef = useRef(watching);
  useEffect(() => {
    watchingRef.current = watching;
  });
  useKeepScreenOn(shown);

  // Coming back (from the settings, say), the permission may have been given meanwhile.
  const permissionRef = useRef(permission);
  useEffect(() => {
    permissionRef.current = permission;
  });
  const wasShown = useRef(shown);
  useEffect(() => {
    const back = shown && !wasShown.current;
    wasShown.current = shown;
    const known = permissionRef.current;
    if (back && known !== null && !known.granted) void getPermission();
  }, [shown, getPermission]);

  let problem: ScannerProblem | undefined;
  let wayOn: ScannerWayOn | undefined;
  if (mountError) {
    problem = 'unavailable';
  } else if (refused && permission.canAskAgain) {
    problem = 'refused';
    wayOn = { label: 'İZİN VER', onPress: () => void requestPermission() };
  } else if (refused) {
    problem = 'blocked';
    wayOn = { label: 'AYARLARI AÇ', onPress: () => void openAppSettings() };
  }
  useEffect(() => onProblemRef.current?.(problem), [problem]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) =>
      prev && prev.width === width && prev.height === height ? prev : { width, height },
    );
  }, []);

  const onMountError = useCallback(() => setMountError(true), []);

  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => {
      if (!watchingRef.current) return;
      const current = frameRef.current;
      if (current === undefined || !boundsInside(result.bounds, current)) return;
      if (!throttle.admit(Date.now())) return;
      // Android also gives the code as encoded; `data` is the reader's display form of it.
      const value = result.raw !== undefined && result.raw !== '' ? result.raw : result.data;
      // Covered, it only watches: what stays in view meanwhile is not read again afterwards.
      if (pausedRef.current) {
        confirmer.see([value]);
        return;
      }
      const code = confirmer.handle([value]);
      if (code !== undefined) onCodeRef.current(code);
    },
    [confirmer, throttle],
  );

  return (
    <View style={styles.root} onLayout={onLayout} testID="scanner-view">
      {granted && !mountError ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          enableTorch={false}
          barcodeScannerSettings={BARCODE_SETTINGS}
          onBarcodeScanned={onBarcodeScanned}
          onMountError={onMountError}
        />
      ) : null}
      {size && frame ? (
        <AimFramePainter width={size.width} height={size.height} frame={frame} />
      ) : null}
      {problem !== undefined && frame !== undefined ? (
        <ScannerUnavailable problem={problem} top={frame.top + frame.height} wayOn={wayOn} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: AppColors.black },
});
