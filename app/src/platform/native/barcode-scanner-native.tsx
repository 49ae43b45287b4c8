import { Camera } from 'expo-camera';
import { Linking } from 'react-native';
import { cameraAccessOf, expoCameraView } from '../expo-camera-scanner';
import type { BarcodeScannerPort, CameraAccess } from '../ports';

/** The phone's back camera through expo-camera, scanning every code type it knows. */
export class NativeBarcodeScanner implements BarcodeScannerPort {
  readonly typedEntryAlways = false;
  readonly CameraView = expoCameraView();
  readonly openCameraSettings = () => Linking.openSettings();

  async cameraAccess(): Promise<CameraAccess> {
    return cameraAccessOf(await Camera.getCameraPermissionsAsync());
  }

  async requestCameraAccess(): Promise<CameraAccess> {
    return cameraAccessOf(await Camera.requestCameraPermissionsAsync());
  }
}
