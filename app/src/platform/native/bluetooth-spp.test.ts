/*
 * Runs the printing module against a scripted phone, with the real Bluetooth adapter between them
 * and preferences and permissions held in memory. A test builds a phone, wraps it with `printing`,
 * usually saves a printer, and sets the phone's fields to choose what goes wrong. The print or
 * connect call then passes through the adapter to the fake, and the test checks the resulting kind
 * or message and the base64 the fake logged. The last case swaps in the adapter for builds that
 * have no printer module.
 */
import { createPrintingModule } from '@/core/printing/printer-providers';
import { EscPosReceiptBuilder } from '@/core/printing/esc-pos-receipt-builder';
import { ReceiptLine } from '@/core/printing/receipt-models';
import { decodeBase64 } from '@/platform/base64';
import { MemoryPermissions } from '@/platform/memory/permissions-memory';
import { MemoryPreferences } from '@/platform/memory/memory-preferences';
import type { BluetoothSppModule } from '../../../modules/tillora-bluetooth-spp';
import { sampleReceipt } from '../../../test/sample-receipt';
import { SppBluetoothPrinting, UnavailableBluetoothPrinting } from './bluetooth-spp';

/** A promise rejection from an Expo module: an Error carrying the module's code. */
function coded(code: string): Error {
  // The code sits on a real Error because the adapter reads both: the code picks the reason, and
  // the message travels on as the error's text.
  return Object.assign(new Error(`Native said ${code}`), { code });
}

/** The Android module as the phone would answer: one bonded printer, writes scripted. */
class PhoneModule implements BluetoothSppModule {
  enabled = true;
  devices = [
    { name: 'XP-58', address: '66:22:11:00:AA:01' },
    { name: '', address: '66:22:11:00:AA:02' },
  ];
  connected: string | null = null;
  /**
   * False makes a write resolve to false after its bytes were logged, while `writeRejects` makes
   * it throw with nothing logged.
   */
  accept = true;
  /** The error code the next connect or write rejects with, as the Kotlin module does. */
  connectRejects: string | null = null;
  writeRejects: string | null = null;
  readonly written: string[] = [];

  async isEnabled() {
    return this.enabled;
  }
  async hasPermission() {
    return true;
  }
  async bondedDevices() {
    return this.devices;
  }
  async connect(address: string) {
    if (this.connectRejects) throw coded(this.connectRejects);
    // An address missing from `devices` resolves false instead of rejecting, and it also drops an
    // earlier connection.
    this.connected = this.devices.some((d) => d.address === address) ? address : null;
    return this.connected !== null;
  }
  async isConnected() {
    return this.connected !== null;
  }
  async disconnect() {
    this.connected = null;
  }
  async write(base64: string) {
    // Throwing before the push keeps a rejected write out of `written`, which the failure code
    // cases rely on.
    if (this.writeRejects) throw coded(this.writeRejects);
    this.written.push(base64);
    return this.accept && this.connected !== null;
  }
}

/**
 * The adapter keeps a reference to this same phone, so fields a test changes afterwards still take
 * effect. Default permissions are granted, so the cases differ only in the phone's behaviour.
 */
function printing(phone: PhoneModule) {
  return createPrintingModule({
    bluetoothPrinting: new SppBluetoothPrinting(phone),
    permissions: new MemoryPermissions(),
    preferences: new MemoryPreferences(),
  });
}

describe('the Bluetooth serial module through the printing port', () => {
  it('lists bonded printers (a nameless one by its address) and prints the exact bytes', async () => {
    const phone = new PhoneModule();
    const p = printing(phone);
    expect(await p.bluetoothPrinterServiceProvider.listPairedDevices()).toEqual([
      { name: 'XP-58', macAddress: '66:22:11:00:AA:01' },
      { name: '66:22:11:00:AA:02', macAddress: '66:22:11:00:AA:02' },
    ]);
    await p.printerPrefs.savePrinter('66:22:11:00:AA:01', 'XP-58');
    // Two copies mean two writes of the same job, hence `[bytes, bytes]` in the last check.
    await p.printerPrefs.setPrintCopies(2);
    // A byte above 7F (é in ISO-8859-1) must reach the printer as it is.
    const receipt = sampleReceipt({ lines: [new ReceiptLine('Café latte', 1, 10, 10)] });

    const result = await p.receiptPrintServiceProvider.printReceipt(receipt);

    expect(result.message).toBe('Printed');
    const bytes = await EscPosReceiptBuilder.build(receipt, 58);
    // Proves the receipt really holds a byte above 7F; without one, the comparison below could
    // pass even if such bytes were mangled on the way.
    expect(bytes).toContain(0xe9);
    expect(phone.written.map((w) => decodeBase64(w))).toEqual([bytes, bytes]);
  });

  it.each([
    [
      'Bluetooth off',
      (phone: PhoneModule) => (phone.enabled = false),
      'Turn on Bluetooth on this phone',
    ],
    [
      'a refused write',
      (phone: PhoneModule) => (phone.accept = false),
      'Printer did not accept data — retry or reconnect',
    ],
    [
      'a printer gone from the bonded list',
      (phone: PhoneModule) => (phone.devices = []),
      'Printer disconnected — tap Reconnect',
    ],
  ])('%s ends in its message', async (_case, script, message) => {
    const phone = new PhoneModule();
    const p = printing(phone);
    await p.printerPrefs.savePrinter('66:22:11:00:AA:01', 'XP-58');
    // The printer is saved first and the phone altered after, so the failure meets a printer that
    // is already chosen.
    script(phone);
    expect((await p.bluetoothPrinterServiceProvider.printTest()).message).toBe(message);
  });
});

describe("the module's failure codes", () => {
  // The first two columns say which call rejects and with what code, the last two what the user
  // gets. ERR_PRINTER_UNREACHABLE must end the same way from either call, and the last row expects
  // the native message inside the text instead of fixed wording.
  it.each([
    ['connect', 'ERR_PERMISSION_DENIED', 'permissionDenied', 'Allow Bluetooth to print receipts'],
    ['connect', 'ERR_BLUETOOTH_OFF', 'bluetoothOff', 'Turn on Bluetooth on this phone'],
    [
      'connect',
      'ERR_PRINTER_UNREACHABLE',
      'notConnected',
      'Printer not answering — check it is on and nearby',
    ],
    ['write', 'ERR_NO_PAPER', 'noPaper', 'Printer out of paper — check the roll and the cover'],
    [
      'write',
      'ERR_WRITE_FAILED',
      'writeFailed',
      'Printer did not accept data — retry or reconnect',
    ],
    [
      'write',
      'ERR_PRINTER_UNREACHABLE',
      'notConnected',
      'Printer not answering — check it is on and nearby',
    ],
    ['write', 'ERR_SOMETHING_ELSE', 'writeFailed', 'Print failed: Native said ERR_SOMETHING_ELSE'],
  ])('a %s rejected with %s ends in %s', async (call, code, kind, message) => {
    const phone = new PhoneModule();
    const p = printing(phone);
    await p.printerPrefs.savePrinter('66:22:11:00:AA:01', 'XP-58');
    // Only one call is set to reject; in the write rows the phone still accepts a connect to the
    // saved address.
    if (call === 'connect') phone.connectRejects = code;
    else phone.writeRejects = code;

    const result = await p.bluetoothPrinterServiceProvider.printTest();

    expect({ kind: result.kind, message: result.message }).toEqual({ kind, message });
    expect(phone.written).toEqual([]);
  });

  it('a connect from the settings with a coded rejection answers no', async () => {
    const phone = new PhoneModule();
    phone.connectRejects = 'ERR_PRINTER_UNREACHABLE';
    // The adapter rethrows the rejection as a `PrinterLinkError`, so the false expected here has
    // to come from the provider, which must not let the error reach the settings.
    expect(await printing(phone).bluetoothPrinterServiceProvider.connect('66:22:11:00:AA:01')).toBe(
      false,
    );
  });
});

describe('a build without the printer module', () => {
  it('prints nothing, asks for no permission, and says printing is unavailable', async () => {
    // Denied now but granted if asked: a request would succeed and be logged, so the empty
    // `requests` below shows that the user was not prompted.
    const permissions = new MemoryPermissions().setAll('denied', 'granted');
    const p = createPrintingModule({
      bluetoothPrinting: new UnavailableBluetoothPrinting(),
      permissions,
      preferences: new MemoryPreferences(),
    });
    await p.printerPrefs.savePrinter('66:22:11:00:AA:01', 'XP-58');

    const result = await p.receiptPrintServiceProvider.printReceipt(sampleReceipt());

    expect(result.kind).toBe('unavailable');
    expect(result.message).toBe('Printing is not available in this version of the app');
    expect(await p.bluetoothPrinterServiceProvider.listPairedDevices()).toEqual([]);
    expect(permissions.requests).toEqual([]);
  });
});
