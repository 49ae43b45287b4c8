/*
 * Reports a fixed version and build given at construction, while identifiers and random bytes come
 * fresh from the global `crypto`.
 */
import type { AppInfoPort, UuidPort } from '../ports';

export class MemoryAppInfo implements AppInfoPort {
  constructor(
    private readonly appVersion = '1.0.0',
    private readonly build = '1',
  ) {}
  version(): string {
    return this.appVersion;
  }
  buildNumber(): string {
    return this.build;
  }
}

export class CryptoUuid implements UuidPort {
  v4(): string {
    return crypto.randomUUID();
  }
  randomBytes(count: number): Uint8Array {
    // `getRandomValues` throws for a `count` above 65536.
    return crypto.getRandomValues(new Uint8Array(count));
  }
}
