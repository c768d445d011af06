// The phone's back camera with its barcode scanner, and the camera permission. The scanner view
// reaches the device only through here, so it stays a plain view that tests can drive.
export { CameraView, useCameraPermissions } from 'expo-camera';
export type { BarcodeScanningResult } from 'expo-camera';
