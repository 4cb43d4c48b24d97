// The scanner, loaded as its own chunk when a scanning screen opens: import() this module
// only, so neither the camera code nor the decoder is in the start bundle.

export { CameraScanner } from './camera-scanner';
export { CheckInScannerInfoWidget } from './check-in-scanner-info-widget';
export { type CameraPermission, PermissionExtension } from './permission-extension';
export {
  type CameraFacing,
  createScannerController,
  type ScannerController,
  type ScannerState,
  type ScanReport,
} from './scanner-controller';
export { ScannerControlsWidget } from './scanner-controls-widget';
export { getScannerSize } from './scanner-size';
export { ScannerWidget, type ScannerWidgetProps } from './scanner-widget';
export { useScannerController } from './use-scanner-controller';
