/*
 * Builds the browser's adapters behind the same Platform ports as on Android. Bluetooth printing
 * goes to the virtual printer, and sharedLock is filled in because several tabs can run the app at
 * once. The file system and the id source are created first, since other adapters take them as
 * arguments.
 */
import type { Platform } from '../ports';
import { WebBarcodeScanner } from './barcode-scanner-web';
import { WebAppInfo, WebUuid } from './app-info-web';
import { VirtualPrinter } from './bluetooth-virtual-printer';
import { WebConnectivity } from './connectivity-web';
import { WebFileSystem } from './files-web';
import { WebDocumentPicker } from './document-picker-web';
import { WebImagePicker } from './image-picker-web';
import { WebPermissions } from './permissions-web';
import { WebPreferences } from './preferences-web';
import { WebSecureStore } from './secure-store-web';
import { WebShare } from './share-web';
import { webSharedLock } from './shared-lock-web';
import { WebUrlLauncher } from './url-launcher-web';
import { createWebSqlDatabaseFactory } from './web-sql-database';

/** The browser platform (react-native-web), with the virtual printer. */
export function createWebPlatform(): Platform {
  // The pickers and the share adapter get the same instance that the platform exposes. A picked
  // document's path must be readable through the files port, so a separate instance must not be
  // slipped in for one of them.
  const files = new WebFileSystem();
  const uuid = new WebUuid();
  return {
    secureStore: new WebSecureStore(),
    preferences: new WebPreferences(),
    sql: createWebSqlDatabaseFactory(),
    files,
    connectivity: new WebConnectivity(),
    urlLauncher: new WebUrlLauncher(),
    share: new WebShare(files),
    appInfo: new WebAppInfo(),
    uuid,
    imagePicker: new WebImagePicker(files, uuid),
    documentPicker: new WebDocumentPicker(files, uuid),
    bluetoothPrinting: new VirtualPrinter(),
    barcodeScanner: new WebBarcodeScanner(),
    permissions: new WebPermissions(),
    sharedLock: webSharedLock(),
  };
}
