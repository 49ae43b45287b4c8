/**
 * Keyboard (USB/Bluetooth) barcode scanners type a code as a burst of keys and end it with Enter.
 * `KeyboardScanCollector` tells such a burst from a person typing: every key of it, Enter
 * included, must follow the one before within `MAX_SCAN_KEY_GAP_MS`.
 */
export const MAX_SCAN_KEY_GAP_MS = 100;
/** Shorter bursts are taken for stray keys, not codes. */
export const MIN_SCAN_CODE_LENGTH = 3;

export class KeyboardScanCollector {
  private buffer = '';
  private lastAt = Number.NEGATIVE_INFINITY;

  /**
   * One key (its `key` name, as in a DOM key event) at `atMs`. Answers the scanned code when
   * this Enter ends a scanner's burst, otherwise null.
   */
  key(key: string, atMs: number): string | null {
    const fast = atMs - this.lastAt <= MAX_SCAN_KEY_GAP_MS;
    this.lastAt = atMs;
    if (key === 'Enter') {
      const code = fast ? this.buffer : '';
      this.buffer = '';
      return code.trim().length >= MIN_SCAN_CODE_LENGTH ? code.trim() : null;
    }
    if (key.length !== 1) {
      // Shift and the like arrive inside a scan; other named keys end it.
      if (!MODIFIERS.has(key)) this.buffer = '';
      return null;
    }
    this.buffer = fast ? this.buffer + key : key;
    return null;
  }

  reset(): void {
    this.buffer = '';
    this.lastAt = Number.NEGATIVE_INFINITY;
  }
}

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'AltGraph', 'Meta', 'CapsLock']);
