import { shareTextOrSayCopied } from '@/core/utils/share-text';
import { EscPosReceiptBuilder, type PrintSlip } from '@/core/printing/esc-pos-receipt-builder';
import type { PrintResult } from '@/core/printing/print-result';
import type { DashboardDeps } from '../dashboard-deps';
import { daySummaryText } from '../domain/day-summary';

type DaySummaryContainer = Pick<
  DashboardDeps,
  | 'printerPrefs'
  | 'bluetoothPrinterServiceProvider'
  | 'lastPrintResultProvider'
  | 'platform'
  | 'messenger'
>;

/** The slip as it will come out of the printer, on the saved paper width. */
export async function previewDaySummary(
  c: DaySummaryContainer,
  slip: PrintSlip,
): Promise<{ paperMm: number; bytes: Uint8Array }> {
  const paperMm = await c.printerPrefs.getPaperSize();
  return { paperMm, bytes: await EscPosReceiptBuilder.buildSlip(slip, paperMm) };
}

/** Prints one copy; the outcome is also the app's last print result. */
export async function printDaySummary(
  c: DaySummaryContainer,
  slip: PrintSlip,
): Promise<PrintResult> {
  const result = await c.bluetoothPrinterServiceProvider.printSlip(slip);
  c.lastPrintResultProvider.setResult(result);
  return result;
}

/** Hands the summary's text to the share sheet; false when sharing failed. */
export async function shareDaySummary(c: DaySummaryContainer, slip: PrintSlip): Promise<boolean> {
  try {
    await shareTextOrSayCopied(c, daySummaryText(slip), slip.title);
    return true;
  } catch {
    return false;
  }
}
