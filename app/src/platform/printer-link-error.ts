/** Why the printer link failed, as the platform tells it. */
export type PrinterLinkReason =
  'permissionDenied' | 'bluetoothOff' | 'unreachable' | 'writeFailed' | 'noPaper';

/** A connect or write the platform refused for a known reason. */
export class PrinterLinkError extends Error {
  constructor(
    readonly reason: PrinterLinkReason,
    message: string,
  ) {
    super(message);
    this.name = 'PrinterLinkError';
  }
}
