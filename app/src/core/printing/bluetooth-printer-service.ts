/*
 * Prints receipts, slips and a test ticket over Bluetooth, reporting platform failures as results
 * the user can read. A print job reads the paper width, builds its bytes, and hands them to
 * `printBytes`, which passes the gates of `ensureConnected` before writing. Connect and write are
 * each bounded in time, and the platform's named reasons are mapped to results through one table.
 * Questions put to the platform that throw are answered with the cautious value, such as not
 * connected or denied.
 */
import { printedMessage } from '@/core/errors/printed-text';
import { withTimeout } from '@/core/utils/with-timeout';
import type { BluetoothPrintingPort, PermissionsPort, RuntimePermission } from '@/platform/ports';
import { PrinterLinkError, type PrinterLinkReason } from '@/platform/printer-link-error';
import { EscPosReceiptBuilder, type PrintSlip } from './esc-pos-receipt-builder';
import {
  type BluetoothPermissionResult,
  type BluetoothPrinterDevice,
  PrintMessages,
  PrintResult,
} from './print-result';
import { clampCopies, type PrinterPrefs } from './printer-prefs';
import type { SaleReceiptData } from './receipt-models';

/**
 * The pause falls between copies only: three copies wait 2 × 400 = 800 ms in total.
 */
export const PrintTimings = {
  connectMs: 8_000,
  writeMs: 12_000,
  betweenCopiesMs: 400,
} as const;

/**
 * A unique symbol never equals `true`, so a connect or write that ran out of time fails the `===
 * true` checks below.
 */
const TIMED_OUT = Symbol('timed out');

/** Settles with the promise's value, or TIMED_OUT once `ms` have passed. */
function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return withTimeout(promise, ms, () => TIMED_OUT);
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Takes a function rather than a promise so that a synchronous throw is caught as well as a
 * rejection.
 */
async function orFalse(work: () => Promise<boolean>): Promise<boolean> {
  try {
    return (await work()) === true;
  } catch {
    return false;
  }
}

/**
 * Recognises a rejection by its name. The bound in `within` resolves to TIMED_OUT instead of
 * rejecting, so it does not arrive here.
 */
function isTimeoutError(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}

const PERMISSIONS: readonly RuntimePermission[] = ['bluetoothConnect', 'bluetoothScan'];

const NOT_CONNECTED = PrintResult.failure('notConnected', PrintMessages.notConnected);

/** What the user reads when the platform named the reason a connect or write failed. */
const LINK_FAILURES: Record<PrinterLinkReason, PrintResult> = {
  permissionDenied: PrintResult.failure('permissionDenied', PrintMessages.permissionMissing),
  bluetoothOff: PrintResult.failure('bluetoothOff', PrintMessages.bluetoothOff),
  unreachable: PrintResult.failure('notConnected', PrintMessages.unreachable),
  writeFailed: PrintResult.failure('writeFailed', PrintMessages.notAccepted),
  noPaper: PrintResult.failure('noPaper', PrintMessages.noPaper),
};

/**
 * Null means the platform named no reason, which lets each caller supply its own fallback with
 * `??`.
 */
function linkFailure(error: unknown): PrintResult | null {
  return error instanceof PrinterLinkError ? LINK_FAILURES[error.reason] : null;
}

/**
 * The link to the paired thermal printer. It keeps no connection state of its own: every print
 * asks the platform whether it is connected and reconnects to the saved printer when not.
 * Expected failures come back as a PrintResult, never as an exception.
 */
export class BluetoothPrinterService {
  constructor(
    private readonly bluetooth: BluetoothPrintingPort,
    private readonly permissions: PermissionsPort,
    private readonly prefs: PrinterPrefs,
  ) {}

  /**
   * Requests what is missing, then reads every status again, since the second pass and not the
   * request's answer decides. If one is still missing, the platform's own check has the last word:
   * with scan permanently denied but `hasPermission` true, the result is granted and not
   * permanently denied; with it false, the result is permanently denied.
   */
  async ensurePermissions(): Promise<BluetoothPermissionResult> {
    let blocked = false;
    for (const permission of PERMISSIONS) {
      const status = await this.permissionStatus(permission);
      if (status === 'granted') continue;
      // A permanently denied permission is only noted, not requested again.
      if (status === 'permanentlyDenied') {
        blocked = true;
        continue;
      }
      if ((await this.requestPermission(permission)) === 'permanentlyDenied') blocked = true;
    }
    let allGranted = true;
    for (const permission of PERMISSIONS) {
      if ((await this.permissionStatus(permission)) !== 'granted') allGranted = false;
    }
    if (allGranted) return { granted: true, permanentlyDenied: false };
    const granted = await orFalse(() => this.bluetooth.hasPermission());
    return { granted, permanentlyDenied: blocked && !granted };
  }

  isBluetoothOn(): Promise<boolean> {
    return orFalse(() => this.bluetooth.isEnabled());
  }

  /** False in a build that cannot print at all: nothing to ask permission for. */
  get isAvailable(): boolean {
    return this.bluetooth.available !== false;
  }

  /**
   * An empty list can mean no paired devices, no permission, a failed lookup or a build that
   * cannot print; callers cannot tell which. Availability is tested first so that such a build
   * never prompts for permission.
   */
  async listPairedDevices(): Promise<BluetoothPrinterDevice[]> {
    if (!this.isAvailable || !(await this.ensurePermissions()).granted) return [];
    try {
      const devices = await this.bluetooth.pairedDevices();
      return devices.map((d) => ({ name: d.name, macAddress: d.address }));
    } catch {
      return [];
    }
  }

  async connect(mac: string): Promise<boolean> {
    if (!(await this.ensurePermissions()).granted) return false;
    return this._connectWithTimeout(mac);
  }

  async _connectWithTimeout(mac: string): Promise<boolean> {
    return (await this.dial(mac)).isSuccess;
  }

  /** Platform connect, waiting at most 8 s; a failure with the reason the platform gave. */
  private async dial(mac: string): Promise<PrintResult> {
    try {
      const answer = await within(this.bluetooth.connect(mac), PrintTimings.connectMs);
      // False and TIMED_OUT both end as not connected.
      return answer === true ? PrintResult.success : NOT_CONNECTED;
    } catch (error) {
      return linkFailure(error) ?? NOT_CONNECTED;
    }
  }

  isConnected(): Promise<boolean> {
    return orFalse(() => this.bluetooth.isConnected());
  }

  async disconnect(): Promise<void> {
    try {
      await this.bluetooth.disconnect();
    } catch {
      // Nothing to do: the link is gone either way.
    }
  }

  /**
   * Unlike `connect`, this dials without asking for permissions first, and returns false without
   * touching Bluetooth when no printer is saved.
   */
  async connectSavedPrinter(): Promise<boolean> {
    const mac = await this.prefs.getPrinterMac();
    if (!mac) return false;
    return this._connectWithTimeout(mac);
  }

  /**
   * The first gate that fails decides what the user reads, so the order matters: availability,
   * permission, Bluetooth on, then the link. The saved address is read only when no link is open.
   */
  async ensureConnected(): Promise<PrintResult> {
    if (!this.isAvailable) return PrintResult.failure('unavailable', PrintMessages.unavailable);
    const permission = await this.ensurePermissions();
    if (!permission.granted) {
      return PrintResult.failure(
        'permissionDenied',
        permission.permanentlyDenied
          ? PrintMessages.permissionBlocked
          : PrintMessages.permissionMissing,
      );
    }
    if (!(await this.isBluetoothOn())) {
      return PrintResult.failure('bluetoothOff', PrintMessages.bluetoothOff);
    }
    if (!(await this.isConnected())) {
      const mac = await this.prefs.getPrinterMac();
      if (!mac) return PrintResult.failure('noPrinterSaved', PrintMessages.noPrinterSaved);
      const dialed = await this.dial(mac);
      if (!dialed.isSuccess) return dialed;
    }
    return PrintResult.success;
  }

  /**
   * Checks the link on every call, so one lost between two copies is dialed again before the next.
   */
  async printBytes(bytes: Uint8Array): Promise<PrintResult> {
    const ready = await this.ensureConnected();
    if (!ready.isSuccess) return ready;
    try {
      const accepted = await within(this.bluetooth.write(bytes), PrintTimings.writeMs);
      return accepted === true
        ? PrintResult.success
        : PrintResult.failure('writeFailed', PrintMessages.notAccepted);
    } catch (error) {
      if (isTimeoutError(error)) return PrintResult.failure('timeout', PrintMessages.timedOut);
      return (
        linkFailure(error) ??
        PrintResult.failure('writeFailed', PrintMessages.failedPrefix + printedMessage(error))
      );
    }
  }

  /** Prints 1–3 copies from one set of bytes; the first failing copy ends the job. */
  async printReceipt(receipt: SaleReceiptData, copies: number): Promise<PrintResult> {
    const width = await this.prefs.getPaperSize();
    // Building comes before connecting, so a receipt that cannot be built never reaches the
    // printer, and all copies share the same bytes.
    const bytes = await this.buildOrFail(() => EscPosReceiptBuilder.build(receipt, width));
    if (bytes instanceof PrintResult) return bytes;
    const count = clampCopies(copies);
    for (let copy = 1; copy <= count; copy++) {
      const result = await this.printBytes(bytes);
      // Copies already printed stay printed; the result does not say how many came out.
      if (!result.isSuccess) return result;
      if (copy < count) await sleep(PrintTimings.betweenCopiesMs);
    }
    return PrintResult.success;
  }

  /** One copy of a summary slip on the saved paper width. */
  async printSlip(slip: PrintSlip): Promise<PrintResult> {
    const width = await this.prefs.getPaperSize();
    const bytes = await this.buildOrFail(() => EscPosReceiptBuilder.buildSlip(slip, width));
    if (bytes instanceof PrintResult) return bytes;
    return this.printBytes(bytes);
  }

  async printTest(): Promise<PrintResult> {
    const width = await this.prefs.getPaperSize();
    const bytes = await this.buildOrFail(() => EscPosReceiptBuilder.buildTestTicket(width));
    if (bytes instanceof PrintResult) return bytes;
    return this.printBytes(bytes);
  }

  private async buildOrFail(build: () => Promise<Uint8Array>): Promise<Uint8Array | PrintResult> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection escape this
      // `catch`.
      return await build();
    } catch (error) {
      return PrintResult.failure('writeFailed', PrintMessages.failedPrefix + printedMessage(error));
    }
  }

  private async permissionStatus(permission: RuntimePermission) {
    try {
      return await this.permissions.status(permission);
    } catch {
      // Plain "denied" rather than "permanentlyDenied", so `ensurePermissions` still requests a
      // permission whose status could not be read.
      return 'denied' as const;
    }
  }

  private async requestPermission(permission: RuntimePermission) {
    try {
      return await this.permissions.request(permission);
    } catch {
      // A request that throws does not mark the permission as blocked, so the user is told it is
      // missing, unless the other one is blocked.
      return 'denied' as const;
    }
  }
}
