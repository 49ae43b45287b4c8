import type { BluetoothSppModule } from '../../../modules/tillora-bluetooth-spp';
import { encodeBase64 } from '@/core/utils/base64';
import type { BluetoothPrintingPort, PairedBluetoothDevice } from '../ports';

/**
 * Paired printers over the serial port profile, through the app's own Android module
 * (`modules/tillora-bluetooth-spp`). The bytes cross as base64 so none above 7F is re-encoded.
 */
export class SppBluetoothPrinting implements BluetoothPrintingPort {
  constructor(private readonly native: BluetoothSppModule) {}

  isEnabled(): Promise<boolean> {
    return this.native.isEnabled();
  }

  hasPermission(): Promise<boolean> {
    return this.native.hasPermission();
  }

  async pairedDevices(): Promise<PairedBluetoothDevice[]> {
    const bonded = await this.native.bondedDevices();
    return bonded.map((d) => ({ name: d.name || d.address, address: d.address }));
  }

  connect(address: string): Promise<boolean> {
    return this.native.connect(address);
  }

  isConnected(): Promise<boolean> {
    return this.native.isConnected();
  }

  disconnect(): Promise<void> {
    return this.native.disconnect();
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    return (await this.native.write(encodeBase64(bytes))) === true;
  }
}
