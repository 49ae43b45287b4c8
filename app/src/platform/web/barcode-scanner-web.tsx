import type { BarcodeType } from 'expo-camera';
import { cameraPermission, expoCameraView, loadExpoCamera } from '../expo-camera-scanner';
import type { BarcodeScannerPort, CameraAccess } from '../ports';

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

/**
 * The browser's camera where it has one and a built-in barcode detector; typed entry always.
 * Without a built-in detector the camera is not offered: expo-camera's fallback would fetch its
 * decoder from a CDN at run time, which an offline till cannot rely on.
 */
export class WebBarcodeScanner implements BarcodeScannerPort {
  readonly typedEntryAlways = true;
  readonly CameraView = expoCameraView(allFormats);
  // Site permissions live in the browser's own settings, which a page cannot open.
  readonly openCameraSettings = null;

  async cameraAccess(): Promise<CameraAccess> {
    if (!(await this.cameraUsable())) return 'unavailable';
    try {
      return await cameraPermission({ ask: false });
    } catch {
      // A browser that cannot say asks when the camera starts.
      return 'denied';
    }
  }

  async requestCameraAccess(): Promise<CameraAccess> {
    if (!(await this.cameraUsable())) return 'unavailable';
    return cameraPermission({ ask: true });
  }

  private async cameraUsable(): Promise<boolean> {
    if (!('BarcodeDetector' in globalThis)) return false;
    try {
      const { CameraView } = await loadExpoCamera();
      return await CameraView.isAvailableAsync();
    } catch {
      return false;
    }
  }
}
