import type { BluetoothSppModule } from '../../../modules/tillora-bluetooth-spp';
import { PrinterErrorCodes } from '../../../modules/tillora-bluetooth-spp/error-codes';
import { PrinterLinkError } from '../printer-link-error';
import { encodeBase64 } from '@/platform/base64';
import type { BluetoothPrintingPort, PairedBluetoothDevice } from '../ports';

/** The module's coded rejection as a `PrinterLinkError`; any other error as it came. */
async function coded<T>(call: Promise<T>): Promise<T> {
  try {
    return await call;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string' && Object.hasOwn(PrinterErrorCodes, code)) {
      const reason = PrinterErrorCodes[code as keyof typeof PrinterErrorCodes];
      throw new PrinterLinkError(reason, error instanceof Error ? error.message : code);
    }
    throw error;
  }
}

/**
 * Paired printers over the serial port profile, through the app's own Android module
 * (`modules/tillora-bluetooth-spp`). The bytes cross as base64 so none above 7F is re-encoded.
 */
export class SppBluetoothPrinting implements BluetoothPrintingPort {
  constructor(private readonly native: BluetoothSppModule) {}

  readonly available = true;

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
    return coded(this.native.connect(address));
  }

  isConnected(): Promise<boolean> {
    return this.native.isConnected();
  }

  disconnect(): Promise<void> {
    return this.native.disconnect();
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    return (await coded(this.native.write(encodeBase64(bytes)))) === true;
  }
}

/** A build without the printer module (Expo Go, an older development build): no printing. */
export class UnavailableBluetoothPrinting implements BluetoothPrintingPort {
  readonly available = false;

  async isEnabled(): Promise<boolean> {
    return false;
  }

  async hasPermission(): Promise<boolean> {
    return false;
  }

  async pairedDevices(): Promise<PairedBluetoothDevice[]> {
    return [];
  }

  async connect(): Promise<boolean> {
    return false;
  }

  async isConnected(): Promise<boolean> {
    return false;
  }

  async disconnect(): Promise<void> {}

  async write(): Promise<boolean> {
    return false;
  }
}
