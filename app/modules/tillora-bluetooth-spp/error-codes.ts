// Kept apart from the module's index, which loads Expo: plain Node code (tests) reads it too.

/** The error codes the module rejects with (`PrinterProblem` in the Kotlin). */
export const PrinterErrorCodes = {
  ERR_PERMISSION_DENIED: 'permissionDenied',
  ERR_BLUETOOTH_OFF: 'bluetoothOff',
  ERR_PRINTER_UNREACHABLE: 'unreachable',
  ERR_WRITE_FAILED: 'writeFailed',
  ERR_NO_PAPER: 'noPaper',
} as const;
