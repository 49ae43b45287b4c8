import { requireOptionalNativeModule } from 'expo';

/**
 * What the Android module answers; base64 carries the raw bytes across unchanged. A failed
 * connect or write rejects with one of `PrinterErrorCodes` (`error-codes.ts`) as the error's `code`.
 */
export interface BluetoothSppModule {
  isEnabled(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  bondedDevices(): Promise<{ name: string; address: string }[]>;
  connect(address: string): Promise<boolean>;
  isConnected(): Promise<boolean>;
  disconnect(): Promise<void>;
  write(base64: string): Promise<boolean>;
}

// Null in a build without the module (Expo Go, a development build older than the module):
// the app then starts with printing unavailable.
export default requireOptionalNativeModule<BluetoothSppModule>('TilloraBluetoothSpp');
