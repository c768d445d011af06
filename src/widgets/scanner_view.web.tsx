// The camera view in the browser. The back camera plays into a <video> shown with a cover fit;
// every 250 ms at most, the part of the frame under the aiming rectangle is copied onto a canvas
// and only that crop is decoded, so a code outside the frame is never read.
import type { BarcodeDetector } from 'barcode-detector/ponyfill';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { useKeepScreenOn } from '../platform/keep_awake';
import { AppColors } from '../theme/app_theme';
import { AimFramePainter } from './aim_frame_painter';
import { ScannerUnavailable } from './scanner_unavailable';
import type { ScannerProblem, ScannerWayOn } from './scanner_unavailable';
import { DETECTION_INTERVAL_MS, ScanConfirmer, aimFrame, viewRectToPicture } from './scanner_logic';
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

/** The reader's wasm ships with the app (copied into the web root at build time). */
export const READER_WASM_PATH = '/zxing_reader.wasm';

/** Name of the performance mark set when a code is confirmed. */
export const SCAN_CONFIRMED_MARK = 'scan-confirmed';

let detector: Promise<BarcodeDetector> | undefined;

/** The one reader, loaded with the first frame to decode: the app starts without its code. */
function sharedDetector(): Promise<BarcodeDetector> {
  detector ??= import('barcode-detector/ponyfill').then(
    ({ BarcodeDetector, setZXingModuleOverrides }) => {
      // Must precede the first decode: by default the reader fetches its wasm from a CDN.
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? READER_WASM_PATH : prefix + path,
      });
      return new BarcodeDetector({ formats: ['code_128', 'qr_code'] });
    },
    (error: unknown) => {
      // Tried again with the next frame.
      detector = undefined;
      throw error;
    },
  );
  return detector;
}

type CameraState = 'starting' | 'running' | 'refused' | 'unavailable';

interface Size {
  width: number;
  height: number;
}

function problemOf(error: unknown): CameraState {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'refused' : 'unavailable';
}

export function ScannerView({ onCode, repeatGuard, onProblem, paused = false }: ScannerViewProps) {
  const [size, setSize] = useState<Size | undefined>(undefined);
  const frame = useMemo(() => (size ? aimFrame(size.width, size.height) : undefined), [size]);
  const sizeRef = useRef<Size | undefined>(size);
  const onCodeRef = useRef(onCode);
  const onProblemRef = useRef(onProblem);
  useEffect(() => {
    sizeRef.current = size;
    onCodeRef.current = onCode;
    onProblemRef.current = onProblem;
  });
  const [confirmer] = useState(() => new ScanConfirmer(repeatGuard));

  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [camera, setCamera] = useState<CameraState>('starting');
  const refused = camera === 'refused';
  const shown = useScannerShown();
  useKeepScreenOn(shown);
  const wanted = shown && !refused;

  // Start the camera while shown; stop and release it when hidden, blurred or removed.
  useEffect(() => {
    if (!wanted) return undefined;
    let stream: MediaStream | undefined;
    let cancelled = false;
    const video = videoRef.current;
    const start = async () => {
      try {
        if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
          setCamera('unavailable');
          return;
        }
        const s = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' } },
        });
        if (cancelled) {
          for (const track of s.getTracks()) track.stop();
          return;
        }
        stream = s;
        if (video === null) return;
        video.srcObject = s;
        await video.play();
        if (!cancelled) setCamera('running');
      } catch (error) {
        if (cancelled) return;
        // play() is aborted when the stream goes away while it starts; that is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        setCamera(problemOf(error));
      }
    };
    void start();
    return () => {
      cancelled = true;
      if (stream) for (const track of stream.getTracks()) track.stop();
      if (video !== null) video.srcObject = null;
      setCamera((state) => (state === 'running' ? 'starting' : state));
    };
  }, [wanted]);

  // Decode the crop under the aiming frame, one detection at a time, at most every 250 ms.
  const running = camera === 'running' && wanted;
  // Covered, it only watches: what stays in view meanwhile is not read again afterwards.
  const pausedRef = useRef(paused);
  useEffect(() => {
    pausedRef.current = paused;
  });
  useEffect(() => {
    if (!running) return undefined;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    const scanOnce = async () => {
      const video = videoRef.current;
      const view = sizeRef.current;
      if (video === null || view === undefined || context === null) return;
      if (video.readyState < 2 || video.videoWidth === 0 || video.videoHeight === 0) return;
      const crop = viewRectToPicture(
        aimFrame(view.width, view.height),
        view.width,
        view.height,
        video.videoWidth,
        video.videoHeight,
      );
      if (crop === undefined) return;
      const w = Math.max(1, Math.round(crop.width));
      const h = Math.max(1, Math.round(crop.height));
      if (canvas.width !== w) canvas.width = w;
      if (canvas.height !== h) canvas.height = h;
      context.drawImage(video, crop.left, crop.top, crop.width, crop.height, 0, 0, w, h);
      const found = await (await sharedDetector()).detect(canvas);
      if (cancelled) return;
      const codes = found.map((b) => b.rawValue);
      if (pausedRef.current) {
        confirmer.see(codes);
        return;
      }
      const code = confirmer.handle(codes);
      if (code === undefined) return;
      // A user-timing mark, so the time from a confirmed code to its feedback can be measured.
      performance.mark(SCAN_CONFIRMED_MARK, { detail: code });
      onCodeRef.current(code);
    };
    const tick = async () => {
      const started = performance.now();
      try {
        await scanOnce();
      } catch {
        // A frame the decoder cannot read is simply skipped.
      }
      if (cancelled) return;
      const wait = Math.max(0, DETECTION_INTERVAL_MS - (performance.now() - started));
      timer = setTimeout(() => void tick(), wait);
    };
    void tick();
    return () => {
      cancelled = true;
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [running, confirmer]);

  const problem: ScannerProblem | undefined =
    camera === 'refused' || camera === 'unavailable' ? camera : undefined;
  useEffect(() => onProblemRef.current?.(problem), [problem]);
  // The page cannot open the browser's settings; asking again lets the browser ask, or refuse
  // again at once when the site is blocked there.
  const wayOn: ScannerWayOn | undefined = refused
    ? { label: 'TEKRAR DENE', onPress: () => setCamera('starting') }
    : undefined;

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((prev) =>
      prev && prev.width === width && prev.height === height ? prev : { width, height },
    );
  }, []);

  return (
    <View style={styles.root} onLayout={onLayout} testID="scanner-view">
      <video
        ref={videoRef}
        data-testid="scanner-video"
        autoPlay
        muted
        playsInline
        style={videoStyle}
      />
      {size && frame ? (
        <AimFramePainter width={size.width} height={size.height} frame={frame} />
      ) : null}
      {problem !== undefined && frame !== undefined ? (
        <ScannerUnavailable problem={problem} top={frame.top + frame.height} wayOn={wayOn} />
      ) : null}
    </View>
  );
}

const videoStyle = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
} as const;

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden', backgroundColor: AppColors.black },
});
