/*
 * Assembles the in-memory fakes and the SQLite factory into one platform object for tests. Each
 * call builds fresh fakes, so state is shared between two platforms only through overrides. The
 * caller should run `dispose` when finished, since opened databases are real files on disk.
 */
import type { Platform } from '../ports';
import { MemoryBarcodeScanner } from './memory-barcode-scanner';
import { BetterSqliteDatabaseFactory } from './better-sqlite-database';
import { MemoryBluetoothPrinting } from './bluetooth-memory';
import { MemoryPermissions } from './permissions-memory';
import { MemoryAppInfo, CryptoUuid } from './memory-app-info';
import { MemoryConnectivity } from './memory-connectivity';
import { MemoryFileSystem } from './memory-files';
import { MemoryImagePicker } from './memory-image-picker';
import { MemoryDocumentPicker } from './memory-document-picker';
import { MemoryPreferences } from './memory-preferences';
import { MemorySecureStore } from './memory-secure-store';
import { MemoryShare } from './memory-share';
import { MemoryUrlLauncher } from './memory-url-launcher';

/** The memory platform with its concrete fakes, so tests can script and inspect them. */
export interface MemoryPlatform extends Platform {
  secureStore: MemorySecureStore;
  preferences: MemoryPreferences;
  sql: BetterSqliteDatabaseFactory;
  files: MemoryFileSystem;
  connectivity: MemoryConnectivity;
  urlLauncher: MemoryUrlLauncher;
  share: MemoryShare;
  appInfo: MemoryAppInfo;
  imagePicker: MemoryImagePicker;
  documentPicker: MemoryDocumentPicker;
  bluetoothPrinting: MemoryBluetoothPrinting;
  permissions: MemoryPermissions;
  barcodeScanner: MemoryBarcodeScanner;
  /** Closes the databases and removes the temp directory. */
  dispose(): Promise<void>;
}

export function createMemoryPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  // Chosen before the object is built so that `dispose` closes the same factory the platform
  // exposes, whether it was passed in or made here.
  const sql = overrides.sql ?? new BetterSqliteDatabaseFactory();
  // The default document picker writes its chosen files here, so an overridden file system must
  // reach it too; otherwise a picked path would not be found in `files`.
  const files = overrides.files ?? new MemoryFileSystem();
  const platform: MemoryPlatform = {
    secureStore: new MemorySecureStore(),
    preferences: new MemoryPreferences(),
    files,
    connectivity: new MemoryConnectivity(),
    urlLauncher: new MemoryUrlLauncher(),
    share: new MemoryShare(),
    appInfo: new MemoryAppInfo(),
    uuid: new CryptoUuid(),
    imagePicker: new MemoryImagePicker(),
    documentPicker: new MemoryDocumentPicker(files),
    bluetoothPrinting: new MemoryBluetoothPrinting(),
    permissions: new MemoryPermissions(),
    barcodeScanner: new MemoryBarcodeScanner(),
    ...overrides,
    sql,
    // Stands after the spread, so it replaces a `dispose` given in the overrides.
    async dispose() {
      await sql.closeAll();
    },
  };
  return platform;
}
