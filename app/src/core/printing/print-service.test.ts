/*
 * Runs the printing module against in-memory Bluetooth, permissions and preferences, and checks
 * which result and message each situation gives. Time is faked for every test by default, so
 * connection limits, write limits and pauses between copies are measured exactly without waiting.
 * A test first arranges the fakes, then starts a print and advances the clock, and finally reads
 * both the result and what the fake printer recorded. The last two groups switch back to real time
 * to run the virtual printer and the assembled app container.
 */
import { createAppEnv } from '@/core/config/app-env';
import { readDerived } from '@/core/state/derived';
import { createAppContainer } from '@/main/app-container';
import { bluetoothTimeoutError, MemoryBluetoothPrinting } from '@/platform/memory/bluetooth-memory';
import { createMemoryPlatform } from '@/platform/memory/memory-platform';
import { MemoryPermissions } from '@/platform/memory/permissions-memory';
import { MemoryPreferences } from '@/platform/memory/memory-preferences';
import { VirtualPrinter } from '@/platform/web/bluetooth-virtual-printer';
import { WebPermissions } from '@/platform/web/permissions-web';
import { decodeEscPos } from './esc-pos-decoder';
import type { PrintResult } from './print-result';
import {
  createPrintingModule,
  printerConfigProvider,
  printerConnectedProvider,
} from './printer-providers';
import { sampleReceipt } from '../../../test/sample-receipt';

const MAC = 'AA:BB:CC:DD:EE:01';

const receipt = sampleReceipt({ receiptNumber: '9F3A62C1' });

/**
 * The printer is paired but not saved, so a test that should reach the connection has to call
 * savePrinter itself. The "no saved printer" case depends on this.
 */
function setup() {
  const bluetooth = new MemoryBluetoothPrinting().pair('XP-58', MAC);
  const permissions = new MemoryPermissions();
  const preferences = new MemoryPreferences();
  const module = createPrintingModule({ bluetoothPrinting: bluetooth, permissions, preferences });
  // Counts attempts, including refused ones, whereas bluetooth.writes holds the data of accepted
  // writes only.
  const writes = () => bluetooth.calls.filter((c) => c === 'write').length;
  return { bluetooth, permissions, preferences, ...module, writes };
}

/** Runs the fake clock until the promise settles (bounded, so a hang fails the test). */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  void promise.finally(() => (done = true));
  // At most 1000 steps of 50 ms, or 50 seconds of fake time, which is well past the 8-second
  // connection limit and the 12-second write limit. The async variant also lets pending promise
  // callbacks run between steps.
  for (let i = 0; i < 1000 && !done; i++) await jest.advanceTimersByTimeAsync(50);
  return promise;
}

const plain = (r: PrintResult) => [r.kind, r.message];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BluetoothPrinterService.printBytes', () => {
  type Setup = ReturnType<typeof setup>;
  const savePrinter = (s: Setup) => s.printerPrefs.savePrinter(MAC, 'XP-58');

  // Each row gives a name, the arrangement and the expected kind with its exact message. The text
  // is spelled out instead of taken from PrintMessages, so a change of wording shows up here.
  it.each<[string, (s: Setup) => Promise<void> | void, [string, string]]>([
    ['everything fine', savePrinter, ['success', 'Printed']],
    [
      'permission blocked for good',
      (s) => {
        // Both sources have to refuse: the service falls back to the Bluetooth side's own
        // permission answer, so leaving that one granted would let the print go on.
        s.permissions.setAll('permanentlyDenied');
        s.bluetooth.permission = false;
      },
      ['permissionDenied', 'Bluetooth permission denied — open Settings'],
    ],
    [
      'permission refused when asked',
      (s) => {
        s.permissions.setAll('denied');
        s.bluetooth.permission = false;
      },
      ['permissionDenied', 'Allow Bluetooth to print receipts'],
    ],
    [
      'permission blocked on the first request',
      (s) => {
        // The status starts as denied and the request itself is answered with a permanent refusal,
        // so the message must follow the answer and not the earlier status.
        s.permissions.setAll('denied', 'permanentlyDenied');
        s.bluetooth.permission = false;
      },
      ['permissionDenied', 'Bluetooth permission denied — open Settings'],
    ],
    [
      'Bluetooth off',
      (s) => void (s.bluetooth.enabled = false),
      ['bluetoothOff', 'Turn on Bluetooth on this phone'],
    ],
    [
      'Bluetooth state unreadable',
      (s) => void (s.bluetooth.enabled = new Error('adapter gone')),
      ['bluetoothOff', 'Turn on Bluetooth on this phone'],
    ],
    [
      'no saved printer',
      () => undefined,
      ['noPrinterSaved', 'No printer saved — pair one in Settings → Printer'],
    ],
    [
      'saved printer unreachable',
      async (s) => {
        await savePrinter(s);
        // Nothing is reachable, so the connection attempt fails although the printer is both saved
        // and paired.
        s.bluetooth.reachable = new Set();
      },
      ['notConnected', 'Printer disconnected — tap Reconnect'],
    ],
    [
      'write refused',
      async (s) => {
        await savePrinter(s);
        // False means that the link worked but the printer turned the data down; no error is
        // thrown.
        s.bluetooth.writeAnswers = [false];
      },
      ['writeFailed', 'Printer did not accept data — retry or reconnect'],
    ],
    [
      'write hangs past 12 s',
      async (s) => {
        await savePrinter(s);
        // The write never finishes by itself, so only the service's own time limit can end it.
        // That limit reports writeFailed, not timeout.
        s.bluetooth.writeDelayMs = Infinity;
      },
      ['writeFailed', 'Printer did not accept data — retry or reconnect'],
    ],
    [
      'write fails',
      async (s) => {
        await savePrinter(s);
        // The text of an ordinary error is appended to the "Print failed: " prefix.
        s.bluetooth.writeAnswers = [new Error('socket closed')];
      },
      ['writeFailed', 'Print failed: socket closed'],
    ],
    [
      'write times out in the link',
      async (s) => {
        await savePrinter(s);
        // A timeout raised by the link is told apart from other write errors and gets its own kind
        // and message.
        s.bluetooth.writeAnswers = [bluetoothTimeoutError()];
      },
      ['timeout', 'Print timed out — move closer to the printer'],
    ],
  ])('%s', async (_name, arrange, expected) => {
    const s = setup();
    await arrange(s);
    const result = await settle(
      s.bluetoothPrinterServiceProvider.printBytes(new Uint8Array([0x41, 0x0a])),
    );
    expect(plain(result)).toEqual(expected);
  });

  it('with Bluetooth off touches no connection', async () => {
    const s = setup();
    await s.printerPrefs.savePrinter(MAC, 'XP-58');
    s.bluetooth.enabled = false;
    await settle(s.bluetoothPrinterServiceProvider.printBytes(new Uint8Array([0x41])));
    // The pattern ignores case and so also matches isConnected, which means that even asking about
    // the connection counts as touching it.
    expect(s.bluetooth.calls.filter((c) => /connect|isConnected|write/i.test(c))).toEqual([]);
  });

  it('gives up on a saved printer that does not answer after 8 seconds', async () => {
    const s = setup();
    await s.printerPrefs.savePrinter(MAC, 'XP-58');
    // The connection never answers, so the result can only come from the service's limit. One
    // millisecond before 8 seconds there must be none yet.
    s.bluetooth.connectDelayMs = Infinity;
    let result: PrintResult | undefined;
    void s.bluetoothPrinterServiceProvider
      .printBytes(new Uint8Array([0x41]))
      .then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(7_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result && plain(result)).toEqual([
      'notConnected',
      'Printer disconnected — tap Reconnect',
    ]);
    // No timer may stay pending once the attempt has ended.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('BluetoothPrinterService permissions and devices', () => {
  it('asks only for what is missing and passes when both are granted', async () => {
    const s = setup();
    // Only the scan permission is missing, so the request log must hold that one entry and not the
    // permission already granted.
    s.permissions.statuses.bluetoothScan = 'denied';
    s.permissions.answers.bluetoothScan = 'granted';
    expect(await s.bluetoothPrinterServiceProvider.ensurePermissions()).toEqual({
      granted: true,
      permanentlyDenied: false,
    });
    expect(s.permissions.requests).toEqual(['bluetoothScan']);
  });

  it("falls back to the printing service's own check", async () => {
    const s = setup();
    s.permissions.setAll('permanentlyDenied');
    // The permission port says blocked for good but the Bluetooth side says allowed, and the
    // second answer wins. Nothing is requested.
    s.bluetooth.permission = true;
    expect(await s.bluetoothPrinterServiceProvider.ensurePermissions()).toEqual({
      granted: true,
      permanentlyDenied: false,
    });
    expect(s.permissions.requests).toEqual([]);
  });

  it('lists paired devices only with permission', async () => {
    const s = setup();
    // The headset is listed too: the service does not filter out devices that are not printers.
    s.bluetooth.pair('Headset', '11:22:33:44:55:66');
    expect(await s.bluetoothPrinterServiceProvider.listPairedDevices()).toEqual([
      { name: 'XP-58', macAddress: MAC },
      { name: 'Headset', macAddress: '11:22:33:44:55:66' },
    ]);
    s.permissions.setAll('denied');
    s.bluetooth.permission = false;
    // Empties the log of the first, permitted listing, so that the check below sees only calls
    // made after permission was withdrawn.
    s.bluetooth.calls.length = 0;
    expect(await s.bluetoothPrinterServiceProvider.listPairedDevices()).toEqual([]);
    expect(s.bluetooth.calls).not.toContain('pairedDevices');
  });

  it('gives an empty list when the platform fails to list', async () => {
    const s = setup();
    // An error from the platform must become an empty list and not reach the caller.
    s.bluetooth.devices = new Error('boom');
    expect(await s.bluetoothPrinterServiceProvider.listPairedDevices()).toEqual([]);
  });

  it('reconnect when already connected is a success', async () => {
    const s = setup();
    // No printer is saved here, so the live connection alone has to be enough. The message reads
    // "Printed" because all successes share one result value.
    s.bluetooth.connectedAddress = MAC;
    expect(plain(await s.receiptPrintServiceProvider.reconnect())).toEqual(['success', 'Printed']);
  });
});

describe('printing receipts', () => {
  // The stored number is held within 1 to 3, and a missing one means 1: 0 becomes 1 and 7 becomes
  // 3.
  it.each([
    [null, 1],
    [0, 1],
    [2, 2],
    [7, 3],
  ])('printer_copies %p prints %p copies of the same bytes', async (stored, copies) => {
    const s = setup();
    await s.printerPrefs.savePrinter(MAC, 'XP-58');
    // Writes the preference key directly, which puts values such as 0 and 7 into the store as they
    // are.
    if (stored !== null) await s.preferences.setInt('printer_copies', stored);
    const result = await settle(s.receiptPrintServiceProvider.printReceipt(receipt));
    expect(result.isSuccess).toBe(true);
    expect(s.bluetooth.writes).toHaveLength(copies);
    for (const w of s.bluetooth.writes) expect(w).toEqual(s.bluetooth.writes[0]);
  });

  it('clamps a copies argument and waits 400 ms between copies only', async () => {
    const s = setup();
    await s.printerPrefs.savePrinter(MAC, 'XP-58');
    let result: PrintResult | undefined;
    // The argument 9 is cut to 3 copies. They go out at 0, 400 and 800 ms.
    void s.bluetoothPrinterServiceProvider.printReceipt(receipt, 9).then((r) => (result = r));
    // Advancing by 0 ms moves no time but lets the promise steps before the first write run.
    await jest.advanceTimersByTimeAsync(0);
    expect(s.writes()).toBe(1);
    await jest.advanceTimersByTimeAsync(399);
    expect(s.writes()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(s.writes()).toBe(2);
    await jest.advanceTimersByTimeAsync(400);
    expect(s.writes()).toBe(3);
    expect(result?.isSuccess).toBe(true);
    // The job is done right after the third write, so no pause follows the last copy.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops at the first copy the printer refuses', async () => {
    const s = setup();
    await s.printerPrefs.savePrinter(MAC, 'XP-58');
    // The first copy is accepted and the second refused. The third must not be attempted, which
    // gives two write calls but one recorded print.
    s.bluetooth.writeAnswers = [true, false];
    const result = await settle(s.bluetoothPrinterServiceProvider.printReceipt(receipt, 3));
    expect(plain(result)).toEqual([
      'writeFailed',
      'Printer did not accept data — retry or reconnect',
    ]);
    expect(s.bluetooth.writes).toHaveLength(1);
    expect(s.writes()).toBe(2);
  });

  it('prints at the stored paper width', async () => {
    const s = setup();
    await s.printerPrefs.savePrinter(MAC, 'XP-58');
    await s.printerPrefs.setPaperSize(80);
    await settle(s.receiptPrintServiceProvider.printReceipt(receipt));
    // Decoded at 80 mm, where a rule is 48 hyphens; bytes laid out for 58 mm would show 32.
    const rule = decodeEscPos(s.bluetooth.writes[0], 80).lines.find((l) => /^-+$/.test(l.text));
    expect(rule?.text).toHaveLength(48);
  });

  it('prints one test ticket whatever the copies setting', async () => {
    const s = setup();
    await s.printerPrefs.savePrinter(MAC, 'XP-58');
    // Both settings would change a normal receipt, so the test shows that the ticket ignores the
    // number of copies as well as the stored footer.
    await s.printerPrefs.setPrintCopies(3);
    await s.printerPrefs.setReceiptFooter('Stored footer');
    expect((await settle(s.bluetoothPrinterServiceProvider.printTest())).isSuccess).toBe(true);
    expect(s.bluetooth.writes).toHaveLength(1);
    const text = decodeEscPos(s.bluetooth.writes[0], 58).lines.map((l) => l.text.trim());
    expect(text).toContain('Tillora Test');
    expect(text).toContain('Thank you - visit again!');
    expect(text).not.toContain('Stored footer');
  });

  it('prints in the background and reports the result', async () => {
    const s = setup();
    const done = jest.fn();
    s.receiptPrintServiceProvider.printInBackground(receipt, done);
    // The call returns before the outcome is known, so the callback must not run inside it.
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
    expect(plain(done.mock.calls[0][0])).toEqual([
      'noPrinterSaved',
      'No printer saved — pair one in Settings → Printer',
    ]);
  });
});

describe('virtual printer', () => {
  it('receives the job and shows it as paper', async () => {
    // Undoes the fake clock set before every test; nothing here advances it, so a wait on a fake
    // timer would never end.
    jest.useRealTimers();
    const printer = new VirtualPrinter();
    const m = createPrintingModule({
      bluetoothPrinting: printer,
      permissions: new WebPermissions(),
      preferences: new MemoryPreferences(),
    });
    const [device] = await m.bluetoothPrinterServiceProvider.listPairedDevices();
    expect(device).toEqual({ name: 'Virtual printer', macAddress: VirtualPrinter.device.address });
    await m.printerPrefs.savePrinter(device.macAddress, device.name);
    expect((await m.receiptPrintServiceProvider.printReceipt(receipt)).isSuccess).toBe(true);
    const job = printer.lastJob();
    // If no job arrived, lines stays undefined and the expectations below fail instead of the
    // decoder throwing.
    const lines = job && decodeEscPos(job.bytes, 58).lines.map((l) => l.text.trim());
    // The sample receipt has no address or phone, so the receipt number comes directly under the
    // business name.
    expect(lines?.slice(0, 2)).toEqual(['Ama Stores', 'Receipt #9F3A62C1']);
    expect(lines).toContain('Powered by Tillora');
  });
});

describe('on the container', () => {
  it('keeps one printer service over the platform ports', async () => {
    jest.useRealTimers();
    const platform = createMemoryPlatform();
    const container = createAppContainer(
      platform,
      createAppEnv({ apiBaseUrl: 'http://127.0.0.1:9' }),
    );
    try {
      // Reading the property twice must give the same object, not a new service on each access.
      expect(container.bluetoothPrinterServiceProvider).toBe(
        container.bluetoothPrinterServiceProvider,
      );
      expect(container.receiptPrintServiceProvider).toBe(container.receiptPrintServiceProvider);
      await container.printerPrefs.savePrinter(MAC, 'XP-58');
      await container.printerPrefs.setAutoPrint(true);
      const config = await readDerived(container, printerConfigProvider);
      expect([config.hasPrinter, config.name, config.autoPrint]).toEqual([true, 'XP-58', true]);
      platform.bluetoothPrinting.pair('XP-58', MAC);
      // A saved and paired printer is not yet a connected one; the value stays false until connect
      // is called.
      expect(await readDerived(container, printerConnectedProvider)).toBe(false);
      expect(await container.bluetoothPrinterServiceProvider.connect(MAC)).toBe(true);
      // Looks at the platform's own Bluetooth object, which proves that the container's service
      // works through the port it was given.
      expect(platform.bluetoothPrinting.connectedAddress).toBe(MAC);
    } finally {
      // The container goes first because its services use the platform, and finally makes sure
      // that both are released when an expectation fails.
      await container.dispose();
      await platform.dispose();
    }
  });
});
