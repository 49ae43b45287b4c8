/*
 * Fits the shared expo-camera helpers to the scanner port: checking access reads the permission,
 * requesting it may prompt.
 */
import { Linking } from 'react-native';
import { cameraPermission, expoCameraView } from '../expo-camera-scanner';
import type { BarcodeScannerPort, CameraAccess } from '../ports';

/** The phone's back camera through expo-camera, scanning every code type it knows. */
export class NativeBarcodeScanner implements BarcodeScannerPort {
  readonly typedEntryAlways = false;
  /**
   * Built once per scanner, because each expoCameraView call returns a new component type, which
   * React would remount.
   */
  readonly CameraView = expoCameraView();
  readonly openCameraSettings = () => Linking.openSettings();

  cameraAccess(): Promise<CameraAccess> {
    return cameraPermission({ ask: false });
  }

  requestCameraAccess(): Promise<CameraAccess> {
    return cameraPermission({ ask: true });
  }
}
