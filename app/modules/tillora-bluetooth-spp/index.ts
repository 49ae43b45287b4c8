import { requireNativeModule } from 'expo';

/** What the Android module answers; base64 carries the raw bytes across unchanged. */
export interface BluetoothSppModule {
  isEnabled(): Promise<boolean>;
  hasPermission(): Promise<boolean>;
  bondedDevices(): Promise<{ name: string; address: string }[]>;
  connect(address: string): Promise<boolean>;
  isConnected(): Promise<boolean>;
  disconnect(): Promise<void>;
  write(base64: string): Promise<boolean>;
}

export default requireNativeModule<BluetoothSppModule>('TilloraBluetoothSpp');
