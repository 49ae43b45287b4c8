import { PermissionsAndroid, Platform } from 'react-native';
import RNBluetoothClassic from 'react-native-bluetooth-classic';
import type { BluetoothPrintingPort, PairedBluetoothDevice } from '../ports';

// The library's JS write() turns strings into UTF-8, which would mangle every byte above 7F;
// its native method takes base64 of the raw bytes.
interface NativeWrite {
  writeToDevice(base64: string): Promise<boolean>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x2000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Android Bluetooth Classic (SPP) link to a paired printer. */
export class AndroidBluetoothPrinting implements BluetoothPrintingPort {
  isEnabled(): Promise<boolean> {
    return RNBluetoothClassic.isEnabled();
  }

  async hasPermission(): Promise<boolean> {
    // Before Android 12 Bluetooth access is granted at install time.
    if (Platform.OS !== 'android' || Number(Platform.Version) < 31) return true;
    return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT);
  }

  async pairedDevices(): Promise<PairedBluetoothDevice[]> {
    const bonded = await RNBluetoothClassic.list();
    return bonded.map((d) => ({ name: d.name ?? d.address, address: d.address }));
  }

  async connect(address: string): Promise<boolean> {
    const device = await RNBluetoothClassic.connect(address);
    return device != null;
  }

  isConnected(): Promise<boolean> {
    return RNBluetoothClassic.isConnected();
  }

  disconnect(): Promise<void> {
    return RNBluetoothClassic.disconnect();
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    const native = RNBluetoothClassic as unknown as NativeWrite;
    return (await native.writeToDevice(toBase64(bytes))) === true;
  }
}
