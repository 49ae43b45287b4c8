import { Camera, CameraView, type BarcodeType } from 'expo-camera';
import { StyleSheet } from 'react-native';
import { cameraAccessOf } from '../expo-camera-access';
import type { BarcodeScannerPort, CameraAccess, CameraScannerProps } from '../ports';

// Every format the browser's detector knows; the web camera scans only what it is given.
const allFormats: BarcodeType[] = [
  'aztec',
  'codabar',
  'code39',
  'code93',
  'code128',
  'datamatrix',
  'ean8',
  'ean13',
  'itf14',
  'pdf417',
  'qr',
  'upc_a',
  'upc_e',
];

function WebCameraView({ torch, onCodes, onCameraError }: CameraScannerProps) {
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: allFormats }}
      onBarcodeScanned={(result) => onCodes([result.data])}
      onMountError={(event) => onCameraError(event.message)}
    />
  );
}

/**
 * The browser's camera where it has one and a built-in barcode detector; typed entry always.
 * Without a built-in detector the camera is not offered: expo-camera's fallback would fetch its
 * decoder from a CDN at run time, which an offline till cannot rely on.
 */
export class WebBarcodeScanner implements BarcodeScannerPort {
  readonly typedEntryAlways = true;
  readonly CameraView = WebCameraView;
  // Site permissions live in the browser's own settings, which a page cannot open.
  readonly openCameraSettings = null;

  async cameraAccess(): Promise<CameraAccess> {
    if (!(await this.cameraUsable())) return 'unavailable';
    try {
      return cameraAccessOf(await Camera.getCameraPermissionsAsync());
    } catch {
      // A browser that cannot say asks when the camera starts.
      return 'denied';
    }
  }

  async requestCameraAccess(): Promise<CameraAccess> {
    if (!(await this.cameraUsable())) return 'unavailable';
    return cameraAccessOf(await Camera.requestCameraPermissionsAsync());
  }

  private async cameraUsable(): Promise<boolean> {
    if (!('BarcodeDetector' in globalThis)) return false;
    try {
      return await CameraView.isAvailableAsync();
    } catch {
      return false;
    }
  }
}
