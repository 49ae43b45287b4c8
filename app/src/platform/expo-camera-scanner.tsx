import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { CameraView, type BarcodeType, type PermissionResponse } from 'expo-camera';
import type { CameraAccess, CameraScannerProps } from './ports';

/** expo-camera's permission answer as the scanner's access. */
export function cameraAccessOf(response: PermissionResponse): CameraAccess {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/**
 * expo-camera's back camera filling its parent, reporting each code it reads. Without
 * `barcodeTypes` it scans with the camera's defaults (every type on Android).
 */
export function expoCameraView(barcodeTypes?: BarcodeType[]): ComponentType<CameraScannerProps> {
  const settings = barcodeTypes ? { barcodeTypes } : undefined;
  return function ExpoCameraScannerView({ torch, onCodes, onCameraError }: CameraScannerProps) {
    return (
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={torch}
        barcodeScannerSettings={settings}
        onBarcodeScanned={(result) => onCodes([result.data])}
        onMountError={(event) => onCameraError(event.message)}
      />
    );
  };
}
