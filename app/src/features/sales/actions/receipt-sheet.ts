import { EscPosReceiptBuilder } from '@/core/printing/esc-pos-receipt-builder';
import type { SaleReceiptData } from '@/core/printing/receipt-models';
import type { SalesDeps } from '../sales-deps';

type ReceiptSheetDeps = Pick<
  SalesDeps,
  'printerPrefs' | 'receiptPrintServiceProvider' | 'lastPrintResultProvider'
>;

/** The receipt as it will come out of the printer, on the saved paper width. */
export async function _previewReceipt(
  c: Pick<ReceiptSheetDeps, 'printerPrefs'>,
  receipt: SaleReceiptData,
): Promise<{ bytes: Uint8Array; paperMm: number }> {
  const paperMm = await c.printerPrefs.getPaperSize();
  return { bytes: await EscPosReceiptBuilder.build(receipt, paperMm), paperMm };
}

/** "Print receipt": what the sheet says afterwards; the result is also the last print's. */
export async function _printFromSheet(
  c: ReceiptSheetDeps,
  receipt: SaleReceiptData,
): Promise<string> {
  const result = await c.receiptPrintServiceProvider.printReceipt(receipt);
  c.lastPrintResultProvider.setResult(result);
  return result.isSuccess ? 'Printed' : result.message;
}

/** "Reconnect printer": what the sheet says afterwards. */
export async function _reconnectFromSheet(
  c: Pick<ReceiptSheetDeps, 'receiptPrintServiceProvider'>,
): Promise<string> {
  const result = await c.receiptPrintServiceProvider.reconnect();
  return result.isSuccess ? 'Printer connected' : result.message;
}
