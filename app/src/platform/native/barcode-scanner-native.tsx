import { Camera, CameraView } from 'expo-camera';
import { Linking, StyleSheet } from 'react-native';
import { cameraAccessOf } from '../expo-camera-access';
import type { BarcodeScannerPort, CameraAccess, CameraScannerProps } from '../ports';

function NativeCameraView({ torch, onCodes, onCameraError }: CameraScannerProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      onBarcodeScanned={(result) => onCodes([result.data])}
      onMountError={(event) => onCameraError(event.message)}
    />
  );
}

/** The phone's back camera through expo-camera, scanning every code type it knows. */
export class NativeBarcodeScanner implements BarcodeScannerPort {
  readonly typedEntryAlways = false;
  readonly CameraView = NativeCameraView;
  readonly openCameraSettings = () => Linking.openSettings();

  async cameraAccess(): Promise<CameraAccess> {
    return cameraAccessOf(await Camera.getCameraPermissionsAsync());
  }

  async requestCameraAccess(): Promise<CameraAccess> {
    return cameraAccessOf(await Camera.requestCameraPermissionsAsync());
  }
}
