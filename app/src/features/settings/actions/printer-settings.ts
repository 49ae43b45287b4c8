import { shareTextOrSayCopied } from '@/core/utils/share-text';
import { EscPosReceiptBuilder } from '@/core/printing/esc-pos-receipt-builder';
import type { BluetoothPrinterDevice, PrintResult } from '@/core/printing/print-result';
import { printerConfigProvider, printerConnectedProvider } from '@/core/printing/printer-providers';
import { invalidate } from '@/core/state/derived';
import type { SettingsDeps } from '../settings-deps';

export type PrinterSettingsContainer = Pick<
  SettingsDeps,
  | 'queryClient'
  | 'platform'
  | 'printerPrefs'
  | 'bluetoothPrinterServiceProvider'
  | 'receiptPrintServiceProvider'
  | 'lastPrintResultProvider'
  | 'messenger'
>;

export const PERMISSION_SNACK_TEXT =
  'Allow Nearby devices / Bluetooth so Tillora can find your printer.';
export const PERMISSION_SNACK_MS = 6000;

/** The paired devices, and whether the user must first be asked for the permission. */
export interface DeviceRefresh {
  devices: BluetoothPrinterDevice[];
  /** Set when the permission is missing: whether it is blocked for good. */
  permission: { permanentlyDenied: boolean } | null;
}

/** What the screen shows from the saved preferences. */
export interface StoredPrintSettings {
  footer: string;
  copies: number;
  paper: 58 | 80;
}

export async function _loadPrintSettings(
  c: PrinterSettingsContainer,
): Promise<StoredPrintSettings> {
  const [footer, copies, paper] = await Promise.all([
    c.printerPrefs.getReceiptFooter(),
    c.printerPrefs.getPrintCopies(),
    c.printerPrefs.getPaperSize(),
  ]);
  return { footer: footer ?? '', copies, paper };
}

export async function _refreshDevices(c: PrinterSettingsContainer): Promise<DeviceRefresh> {
  const printer = c.bluetoothPrinterServiceProvider;
  // A build that cannot print has no permission worth asking for.
  if (!printer.isAvailable) return { devices: [], permission: null };
  const access = await printer.ensurePermissions();
  const permission = access.granted ? null : { permanentlyDenied: access.permanentlyDenied };
  return { devices: await printer.listPairedDevices(), permission };
}

function askAgain(c: PrinterSettingsContainer): Promise<void> {
  return invalidate(c, printerConfigProvider, printerConnectedProvider);
}

/** Saves the device first (it stays saved when it cannot be reached), then connects. */
export async function _selectPrinter(
  c: PrinterSettingsContainer,
  device: BluetoothPrinterDevice,
): Promise<string> {
  await c.printerPrefs.savePrinter(device.macAddress, device.name);
  const connected = await c.bluetoothPrinterServiceProvider.connect(device.macAddress);
  await askAgain(c);
  return connected ? `Connected to ${device.name}` : 'Could not connect';
}

export async function _reconnectSaved(c: PrinterSettingsContainer): Promise<string> {
  const result = await c.receiptPrintServiceProvider.reconnect();
  await invalidate(c, printerConnectedProvider);
  return result.isSuccess ? 'Printer connected' : result.message;
}

export async function _forgetPrinter(c: PrinterSettingsContainer): Promise<void> {
  await c.printerPrefs.clearPrinter();
  await c.bluetoothPrinterServiceProvider.disconnect();
  await askAgain(c);
}

export async function _setAutoPrint(c: PrinterSettingsContainer, on: boolean): Promise<void> {
  await c.printerPrefs.setAutoPrint(on);
  await invalidate(c, printerConfigProvider);
}

/** Stores the footer the user submitted: trimmed, or none when it is blank. */
export function _saveFooter(c: PrinterSettingsContainer, footer: string): Promise<void> {
  return c.printerPrefs.setReceiptFooter(footer);
}

export function _setPrintCopies(c: PrinterSettingsContainer, copies: number): Promise<void> {
  return c.printerPrefs.setPrintCopies(copies);
}

/** Stores the paper width, then draws the paper at that width. */
export async function _setPaperSize(
  c: PrinterSettingsContainer,
  paperMm: 58 | 80,
): Promise<PaperPreview> {
  await c.printerPrefs.setPaperSize(paperMm);
  return _previewPaper(c, paperMm);
}

/** What a print from this screen ends in: the result's message, or the permission snack. */
export type PrintOutcome =
  { kind: 'result'; message: string } | { kind: 'permission'; permanentlyDenied: boolean };

function shown(result: PrintResult): PrintOutcome {
  return { kind: 'result', message: result.message };
}

export async function _testPrint(c: PrinterSettingsContainer): Promise<PrintOutcome> {
  const printer = c.bluetoothPrinterServiceProvider;
  if (printer.isAvailable) {
    const access = await printer.ensurePermissions();
    if (!access.granted) return { kind: 'permission', permanentlyDenied: access.permanentlyDenied };
  }
  return shown(await printer.printTest());
}

export async function _reprintLast(c: PrinterSettingsContainer): Promise<PrintOutcome | null> {
  const receipt = await c.printerPrefs.getLastReceipt();
  if (!receipt) return null;
  const result = await c.receiptPrintServiceProvider.printReceipt(receipt);
  c.lastPrintResultProvider.setResult(result);
  return shown(result);
}

export const NO_RECEIPT_TO_REPRINT = 'No receipt to reprint';

export async function _shareLast(c: PrinterSettingsContainer): Promise<void> {
  const receipt = await c.printerPrefs.getLastReceipt();
  if (receipt) await shareTextOrSayCopied(c, receipt.toShareText(), receipt.businessName);
}

/** The paper to show: what the printer last printed, else the last receipt (or the test ticket). */
export interface PaperPreview {
  bytes: Uint8Array;
  /** True when these bytes are the printer's own last job. */
  printed: boolean;
}

export async function _previewPaper(
  c: PrinterSettingsContainer,
  paperMm: number,
): Promise<PaperPreview> {
  const job = c.platform.bluetoothPrinting.lastJob?.() ?? null;
  if (job) return { bytes: job.bytes, printed: true };
  const receipt = await c.printerPrefs.getLastReceipt();
  const bytes = receipt
    ? await EscPosReceiptBuilder.build(receipt, paperMm)
    : await EscPosReceiptBuilder.buildTestTicket(paperMm);
  return { bytes, printed: false };
}
