import { printedMessage } from '@/core/errors/printed-text';
import type { BluetoothPrinterService } from './bluetooth-printer-service';
import { PrintMessages, PrintResult } from './print-result';
import type { PrinterPrefs } from './printer-prefs';
import type { SaleReceiptData } from './receipt-models';

/** Printing receipts with the stored number of copies, in the foreground or after a sale. */
export class ReceiptPrintService {
  constructor(
    private readonly printer: BluetoothPrinterService,
    private readonly prefs: PrinterPrefs,
  ) {}

  async printReceipt(receipt: SaleReceiptData): Promise<PrintResult> {
    const copies = await this.prefs.getPrintCopies();
    return this.printer.printReceipt(receipt, copies);
  }

  /**
   * Starts the print after the current work and returns at once; `onDone` always gets a
   * result, also when something unexpected went wrong, so the caller never waits forever.
   */
  printInBackground(receipt: SaleReceiptData, onDone: (result: PrintResult) => void): void {
    setTimeout(() => {
      this.printReceipt(receipt)
        .catch((error: unknown) =>
          PrintResult.failure('writeFailed', PrintMessages.failedPrefix + printedMessage(error)),
        )
        .then(onDone);
    }, 0);
  }

  reconnect(): Promise<PrintResult> {
    return this.printer.ensureConnected();
  }
}
