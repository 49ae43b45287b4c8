import { ExpoSqliteDatabaseFactory } from '../expo-sqlite-database';
import type { Platform } from '../ports';
import { NativeBarcodeScanner } from './barcode-scanner-native';
import { ExpoCryptoUuid, NativeAppInfo } from './app-info-native';
import TilloraBluetoothSpp from '../../../modules/tillora-bluetooth-spp';
import { SppBluetoothPrinting, UnavailableBluetoothPrinting } from './bluetooth-spp';
import { NativeConnectivity } from './connectivity-native';
import { ExpoDocumentPicker } from './document-picker-native';
import { NativeFileSystem } from './files-native';
import { ExpoImagePicker } from './image-picker-native';
import { AndroidPermissions } from './permissions-android';
import { NativePreferences } from './preferences-native';
import { NativeSecureStore } from './secure-store-native';
import { NativeShare } from './share-native';
import { NativeUrlLauncher } from './url-launcher-native';

/** The Android platform: Expo and React Native modules. */
export function createNativePlatform(): Platform {
  // Each call creates a fresh set of adapters. `sharedLock` is left out, which the port allows
  // where the app runs only once, so code using it must cope with its absence.
  return {
    secureStore: new NativeSecureStore(),
    preferences: new NativePreferences(),
    sql: new ExpoSqliteDatabaseFactory(),
    files: new NativeFileSystem(),
    connectivity: new NativeConnectivity(),
    urlLauncher: new NativeUrlLauncher(),
    share: new NativeShare(),
    appInfo: new NativeAppInfo(),
    uuid: new ExpoCryptoUuid(),
    imagePicker: new ExpoImagePicker(),
    documentPicker: new ExpoDocumentPicker(),
    bluetoothPrinting: TilloraBluetoothSpp
      ? new SppBluetoothPrinting(TilloraBluetoothSpp)
      : new UnavailableBluetoothPrinting(),
    barcodeScanner: new NativeBarcodeScanner(),
    permissions: new AndroidPermissions(),
  };
}
