import type { QueryClient } from '@tanstack/react-query';
import { derived } from '@/core/state/derived';
import { Holder } from '@/core/state/holder';
import type { BluetoothPrintingPort, PermissionsPort, PreferencesStore } from '@/platform/ports';
import { BluetoothPrinterService } from './bluetooth-printer-service';
import { PrinterConfig, type PrintResult } from './print-result';
import { PrinterPrefs } from './printer-prefs';
import { ReceiptPrintService } from './receipt-print-service';

/** The outcome of whichever print finished last in the app; none at start. */
export class LastPrintResultNotifier extends Holder<PrintResult | null> {
  constructor() {
    super(null);
  }

  /**
   * Replaces the previous result, so no history of prints is kept.
   */
  setResult(result: PrintResult): void {
    this.set(result);
  }
}

export interface PrintingModule {
  printerPrefs: PrinterPrefs;
  bluetoothPrinterServiceProvider: BluetoothPrinterService;
  receiptPrintServiceProvider: ReceiptPrintService;
  lastPrintResultProvider: LastPrintResultNotifier;
  /** Forgets the last receipt and print job, so the next user cannot reprint them. */
  endUserSession(): Promise<void>;
}

/** Builds the printing parts once; the container keeps them for the life of the app. */
export function createPrintingModule(deps: {
  bluetoothPrinting: BluetoothPrintingPort;
  permissions: PermissionsPort;
  preferences: PreferencesStore;
}): PrintingModule {
  const printerPrefs = new PrinterPrefs(deps.preferences);
  const printer = new BluetoothPrinterService(
    deps.bluetoothPrinting,
    deps.permissions,
    printerPrefs,
  );
  return {
    printerPrefs,
    bluetoothPrinterServiceProvider: printer,
    receiptPrintServiceProvider: new ReceiptPrintService(printer, printerPrefs),
    lastPrintResultProvider: new LastPrintResultNotifier(),
    async endUserSession() {
      deps.bluetoothPrinting.forgetLastJob?.();
      await printerPrefs.clearLastReceipt().catch(() => undefined);
    },
  };
}

/**
 * The printing parts plus the query client, which is the shape both derived values below expect.
 */
export interface PrintingContainer extends PrintingModule {
  queryClient: QueryClient;
}

/** The saved printer and the auto-print switch; screens invalidate it after changing them. */
export const printerConfigProvider = derived(
  'printerConfigProvider',
  () => [],
  async (c: PrintingContainer): Promise<PrinterConfig> => {
    // The three reads start together, and one rejection rejects the whole config. The array order
    // must match the names on the left.
    const [mac, name, autoPrint] = await Promise.all([
      c.printerPrefs.getPrinterMac(),
      c.printerPrefs.getPrinterName(),
      c.printerPrefs.getAutoPrint(),
    ]);
    return new PrinterConfig(mac, name, autoPrint);
  },
);

export const printerConnectedProvider = derived(
  'printerConnectedProvider',
  () => [],
  (c: PrintingContainer): Promise<boolean> => c.bluetoothPrinterServiceProvider.isConnected(),
);
