/*
 * Reads the app's version details from expo-application and its random values from expo-crypto; a
 * version that is null becomes '0.0.0', a null build number '0'.
 */
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import type { AppInfoPort, UuidPort } from '../ports';

export class NativeAppInfo implements AppInfoPort {
  version(): string {
    return Application.nativeApplicationVersion ?? '0.0.0';
  }
  buildNumber(): string {
    return Application.nativeBuildVersion ?? '0';
  }
}

export class ExpoCryptoUuid implements UuidPort {
  v4(): string {
    return Crypto.randomUUID();
  }
  randomBytes(count: number): Uint8Array {
    return Crypto.getRandomBytes(count);
  }
}
