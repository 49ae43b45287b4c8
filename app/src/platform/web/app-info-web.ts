/*
 * Reads the web app's version from the Expo config and makes random version 4 UUIDs with the
 * browser's crypto.
 */
import Constants from 'expo-constants';
import type { AppInfoPort, UuidPort } from '../ports';

export class WebAppInfo implements AppInfoPort {
  version(): string {
    return Constants.expoConfig?.version ?? '0.0.0';
  }
  buildNumber(): string {
    return '0';
  }
}

/** crypto.randomUUID where the page is a secure context; random bytes otherwise. */
export class WebUuid implements UuidPort {
  v4(): string {
    if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
    const b = this.randomBytes(16);
    // Sets the marks of a version 4 UUID: the high half of byte 6 becomes 4 (0xab gives 0x4b) and
    // the top bits of byte 8 become 10 (0xff gives 0xbf).
    b[6] = (b[6] & 0x0f) | 0x40;
    b[8] = (b[8] & 0x3f) | 0x80;
    const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
  randomBytes(count: number): Uint8Array {
    return crypto.getRandomValues(new Uint8Array(count));
  }
}
