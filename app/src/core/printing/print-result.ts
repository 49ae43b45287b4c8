/**
 * Defines the values that printing code passes to the screens: how an attempt ended, the wording
 * to show, the permission state, a paired device and the saved printer settings. Code branches on
 * the kind, while the message is display text only.
 */
export type PrintResultKind =
  | 'success'
  | 'permissionDenied'
  | 'bluetoothOff'
  | 'noPrinterSaved'
  | 'notConnected'
  | 'writeFailed'
  | 'noPaper'
  | 'unavailable'
  | 'timeout';

/** How a print or connect attempt ended; the message is shown to the user as it stands. */
export class PrintResult {
  /**
   * Private, so that results come from the shared success value or from failure().
   */
  private constructor(
    readonly kind: PrintResultKind,
    readonly message: string,
  ) {}

  static readonly success = new PrintResult('success', 'Printed');

  /**
   * The type shuts out 'success', so a failure cannot be built that isSuccess would report as
   * printed.
   */
  static failure(kind: Exclude<PrintResultKind, 'success'>, message: string): PrintResult {
    return new PrintResult(kind, message);
  }

  get isSuccess(): boolean {
    return this.kind === 'success';
  }
}

/**
 * Complete messages except failedPrefix, which is completed with the error's own text, as in
 * "Print failed: socket closed".
 */
export const PrintMessages = {
  permissionBlocked: 'Bluetooth permission denied — open Settings',
  permissionMissing: 'Allow Bluetooth to print receipts',
  bluetoothOff: 'Turn on Bluetooth on this phone',
  noPrinterSaved: 'No printer saved — pair one in Settings → Printer',
  notConnected: 'Printer disconnected — tap Reconnect',
  unreachable: 'Printer not answering — check it is on and nearby',
  noPaper: 'Printer out of paper — check the roll and the cover',
  unavailable: 'Printing is not available in this version of the app',
  notAccepted: 'Printer did not accept data — retry or reconnect',
  timedOut: 'Print timed out — move closer to the printer',
  failedPrefix: 'Print failed: ',
} as const;

export interface BluetoothPermissionResult {
  readonly granted: boolean;
  readonly permanentlyDenied: boolean;
}

export interface BluetoothPrinterDevice {
  readonly name: string;
  readonly macAddress: string;
}

export class PrinterConfig {
  constructor(
    readonly mac: string | null,
    readonly name: string | null,
    readonly autoPrint: boolean,
  ) {}

  get hasPrinter(): boolean {
    // An empty address counts as no printer, just as null does.
    return this.mac !== null && this.mac !== '';
  }
}
