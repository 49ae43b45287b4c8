/*
 * Keeps the chosen printer, the print options and the last receipt under separate keys of one
 * preferences store. Paper width and copy count pass through the same normalising function on
 * write and on read, so callers get a usable value even when nothing, or something out of range,
 * is stored. The receipt is stored as JSON text and rebuilt through its model when read. Nothing
 * is cached here: each getter asks the store again.
 */
import type { PreferencesStore } from '@/platform/ports';
import { SaleReceiptData } from './receipt-models';

/**
 * These strings name data already saved on devices; changing one leaves the old value unread.
 */
export const PrinterPrefKeys = {
  mac: 'printer_mac',
  name: 'printer_name',
  paperMm: 'printer_paper_mm',
  copies: 'printer_copies',
  autoPrint: 'printer_auto_print',
  footer: 'receipt_footer',
  lastReceipt: 'last_receipt_json',
} as const;

export type PaperWidth = 58 | 80;

export function paperWidthOf(mm: number | null | undefined): PaperWidth {
  // Only exactly 80 selects the wide paper: 72, 0 and null all give 58.
  return mm === 80 ? 80 : 58;
}

export function clampCopies(n: number | null | undefined): number {
  // NaN has to be caught here, because Math.min and Math.max would pass it through.
  if (typeof n !== 'number' || Number.isNaN(n)) return 1;
  // The fraction is dropped, then the range 1 to 3 applied: 2.9 gives 2, 0 gives 1, 7 gives 3.
  return Math.min(3, Math.max(1, Math.trunc(n)));
}

/** The printer settings and the last receipt, kept in the device's preferences store. */
export class PrinterPrefs {
  constructor(private readonly store: PreferencesStore) {}

  async savePrinter(mac: string, name: string): Promise<void> {
    await this.store.setString(PrinterPrefKeys.mac, mac);
    await this.store.setString(PrinterPrefKeys.name, name);
  }

  getPrinterMac(): Promise<string | null> {
    return this.store.getString(PrinterPrefKeys.mac);
  }

  getPrinterName(): Promise<string | null> {
    return this.store.getString(PrinterPrefKeys.name);
  }

  /** Forgets the printer only; paper, copies, auto print and footer stay. */
  async clearPrinter(): Promise<void> {
    await this.store.remove(PrinterPrefKeys.mac);
    await this.store.remove(PrinterPrefKeys.name);
  }

  setPaperSize(mm: number): Promise<void> {
    return this.store.setInt(PrinterPrefKeys.paperMm, paperWidthOf(mm));
  }

  async getPaperSize(): Promise<PaperWidth> {
    return paperWidthOf(await this.store.getInt(PrinterPrefKeys.paperMm));
  }

  setPrintCopies(n: number): Promise<void> {
    return this.store.setInt(PrinterPrefKeys.copies, clampCopies(n));
  }

  async getPrintCopies(): Promise<number> {
    return clampCopies(await this.store.getInt(PrinterPrefKeys.copies));
  }

  setAutoPrint(flag: boolean): Promise<void> {
    return this.store.setBool(PrinterPrefKeys.autoPrint, flag);
  }

  async getAutoPrint(): Promise<boolean> {
    return (await this.store.getBool(PrinterPrefKeys.autoPrint)) ?? false;
  }

  setReceiptFooter(text: string): Promise<void> {
    const trimmed = text.trim();
    // Blank text removes the key instead of storing an empty footer.
    return trimmed === ''
      ? this.store.remove(PrinterPrefKeys.footer)
      : this.store.setString(PrinterPrefKeys.footer, trimmed);
  }

  async getReceiptFooter(): Promise<string | null> {
    const footer = await this.store.getString(PrinterPrefKeys.footer);
    return footer === '' ? null : footer;
  }

  saveLastReceipt(receipt: SaleReceiptData): Promise<void> {
    // An invalid sale date makes toJson throw before anything is written, so the earlier receipt
    // stays.
    return this.store.setString(PrinterPrefKeys.lastReceipt, JSON.stringify(receipt.toJson()));
  }

  /** Forgets the last receipt (sign-out: the next user must not see it). */
  clearLastReceipt(): Promise<void> {
    return this.store.remove(PrinterPrefKeys.lastReceipt);
  }

  /** The stored receipt, or null when there is none or it cannot be read (it is kept as is). */
  async getLastReceipt(): Promise<SaleReceiptData | null> {
    const raw = await this.store.getString(PrinterPrefKeys.lastReceipt);
    if (raw === null) return null;
    // Malformed JSON and missing or mistyped fields both end as null; a failed store read above
    // still rejects.
    try {
      return SaleReceiptData.fromJson(JSON.parse(raw));
    } catch {
      return null;
    }
  }
}
