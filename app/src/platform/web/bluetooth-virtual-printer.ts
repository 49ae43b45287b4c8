import type { BluetoothPrintingPort, PairedBluetoothDevice } from '../ports';

export interface VirtualPrintJob {
  readonly bytes: Uint8Array;
  readonly receivedAt: Date;
}

/**
 * The browser has no Bluetooth printer, so it gets one paired device that accepts every
 * write and keeps the last job, readable as a paper preview.
 */
export class VirtualPrinter implements BluetoothPrintingPort {
  static readonly device: PairedBluetoothDevice = {
    name: 'Virtual printer',
    address: '02:00:00:00:00:01',
  };

  private connected = false;
  private job: VirtualPrintJob | null = null;
  private readonly listeners = new Set<(job: VirtualPrintJob) => void>();

  async isEnabled(): Promise<boolean> {
    return true;
  }

  async hasPermission(): Promise<boolean> {
    return true;
  }

  async pairedDevices(): Promise<PairedBluetoothDevice[]> {
    return [VirtualPrinter.device];
  }

  async connect(address: string): Promise<boolean> {
    this.connected = address === VirtualPrinter.device.address;
    return this.connected;
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  async disconnect(): Promise<void> {
    this.connected = false;
  }

  async write(bytes: Uint8Array): Promise<boolean> {
    if (!this.connected) return false;
    const job = { bytes: bytes.slice(), receivedAt: new Date() };
    this.job = job;
    this.listeners.forEach((listener) => listener(job));
    return true;
  }

  lastJob(): VirtualPrintJob | null {
    return this.job;
  }

  forgetLastJob(): void {
    this.job = null;
  }

  /** Calls `listener` with every job received; returns the unsubscribe. */
  onJob(listener: (job: VirtualPrintJob) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
