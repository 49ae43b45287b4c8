import type { ComponentType } from 'react';
import type { TaskLock } from './async-lock';

// The platform operations the app relies on. Features depend on these interfaces only;
// adapters live in native/ (Android), web/ (browser) and memory/ (tests).

/** Encrypted key-value store (Android Keystore on device, WebCrypto in the browser). */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Plain preferences with typed values, stored as strings. */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** Statements the local database runs; every value goes in as a bound parameter. */
export interface SqlExecutor {
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  query<R extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<R[]>;
}

export interface SqlDatabase extends SqlExecutor {
  /** Runs `work` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface SqlDatabaseFactory {
  open(name: string): Promise<SqlDatabase>;
}

/** The app's own directories and files (documents directory for the old queue file, PDFs). */
export interface FileSystemPort {
  documentsDirectory(): string;
  temporaryDirectory(): string;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBase64(path: string): Promise<string>;
  delete(path: string): Promise<void>;
}

export type ConnectionKind =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface ConnectivityPort {
  current(): Promise<ConnectionKind[]>;
  /** Calls `listener` with every change of the connection kinds; returns the unsubscribe. */
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void;
}

export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL in another app (external application mode); resolves false when it could not. */
  open(url: string): Promise<boolean>;
}

/** "copied": there was no share sheet, so the text went to the clipboard instead. */
export type ShareTextOutcome = 'shared' | 'copied';

export interface SharePort {
  shareText(text: string, subject?: string): Promise<ShareTextOutcome>;
  shareFile(path: string, mimeType: string, subject?: string): Promise<void>;
}

export interface AppInfoPort {
  /** The installed app's version, such as "1.2.0". */
  version(): string;
  buildNumber(): string;
}

/** Identifiers and random bytes, from the platform's secure random source. */
export interface UuidPort {
  v4(): string;
  randomBytes(count: number): Uint8Array;
}

export interface PickedFile {
  path: string;
}

export interface ImagePickerPort {
  /** Opens the gallery; the picked image is scaled to fit maxWidth × maxHeight and re-encoded. */
  pickFromGallery(options: {
    maxWidth: number;
    maxHeight: number;
    quality: number;
  }): Promise<PickedFile | null>;
}

/** A file the user picked from the device, copied where `FileSystemPort` can read it. */
export interface PickedDocument {
  path: string;
  name: string;
  /** In bytes, when the system says. */
  size: number | null;
}

export interface DocumentPickerPort {
  /** Opens the system's file chooser for these types; null when the user cancels. */
  pickDocument(mimeTypes: readonly string[]): Promise<PickedDocument | null>;
}

/** A device the phone has paired over Bluetooth, as the system lists it. */
export interface PairedBluetoothDevice {
  name: string;
  address: string;
}

/**
 * Serial link to a paired Bluetooth thermal printer (one connection at a time).
 * `write` resolves whether the printer accepted the bytes; a link that timed out rejects
 * with an error whose name is "TimeoutError". A connect or write the platform refused for a known
 * reason rejects with a `PrinterLinkError` (`platform/printer-link-error`).
 */
export interface BluetoothPrintingPort {
  /** False in a build that cannot print at all (the printer module is missing); true if absent. */
  readonly available?: boolean;
  isEnabled(): Promise<boolean>;
  /** The printing service's own check that it may use Bluetooth. */
  hasPermission(): Promise<boolean>;
  pairedDevices(): Promise<PairedBluetoothDevice[]>;
  connect(address: string): Promise<boolean>;
  isConnected(): Promise<boolean>;
  disconnect(): Promise<void>;
  write(bytes: Uint8Array): Promise<boolean>;
  /** A printer that keeps what it printed (the browser's virtual printer): its last job. */
  lastJob?(): { readonly bytes: Uint8Array; readonly receivedAt: Date } | null;
  /** Forgets that last job (sign-out: the next user must not see the last receipt). */
  forgetLastJob?(): void;
}

export type RuntimePermission = 'bluetoothConnect' | 'bluetoothScan';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** Runtime permissions and the app's page in the system settings. */
export interface PermissionsPort {
  status(permission: RuntimePermission): Promise<PermissionStatus>;
  request(permission: RuntimePermission): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

/** Whether the app may use the camera to scan, as far as the platform can tell. */
export type CameraAccess = 'granted' | 'denied' | 'permanentlyDenied' | 'unavailable';

export interface CameraScannerProps {
  /** Whether the torch is lit (ignored by a camera without one). */
  torch: boolean;
  /** The raw values of the codes detected together, in the order the camera reports them. */
  onCodes(rawValues: readonly (string | null | undefined)[]): void;
  /** The camera could not start (no device, in use elsewhere, refused). */
  onCameraError(message: string): void;
}

/**
 * The camera barcode scanner. `CameraView` fills its parent with the live camera and holds the
 * camera only while mounted; the platform decides whether typed entry is offered beside it.
 */
export interface BarcodeScannerPort {
  /** True where the camera is a convenience rather than the way in (the browser). */
  readonly typedEntryAlways: boolean;
  cameraAccess(): Promise<CameraAccess>;
  /** Asks the user for the camera (the system prompt); resolves the access afterwards. */
  requestCameraAccess(): Promise<CameraAccess>;
  /** Opens the page where a refused camera can be allowed again; null where there is none. */
  readonly openCameraSettings: (() => Promise<void>) | null;
  readonly CameraView: ComponentType<CameraScannerProps>;
}

export interface Platform {
  secureStore: SecureKeyValueStore;
  preferences: PreferencesStore;
  sql: SqlDatabaseFactory;
  files: FileSystemPort;
  connectivity: ConnectivityPort;
  urlLauncher: UrlLauncherPort;
  share: SharePort;
  appInfo: AppInfoPort;
  uuid: UuidPort;
  imagePicker: ImagePickerPort;
  documentPicker: DocumentPickerPort;
  bluetoothPrinting: BluetoothPrintingPort;
  permissions: PermissionsPort;
  barcodeScanner: BarcodeScannerPort;
  /**
   * A lock by name that every running copy of the app on this device shares (the browser's tabs);
   * absent where the app runs once.
   */
  sharedLock?: (name: string) => TaskLock;
}

/** The raw build settings as `app.config.ts` writes them into `extra`. */
export interface AppEnvExtra {
  apiBaseUrl?: string | null;
  appwriteEndpoint?: string | null;
  appwriteProjectId?: string | null;
  passwordResetUrl?: string | null;
  supportEmail?: string | null;
  supportPhone?: string | null;
}

/** Where the settings come from at runtime (expo-constants on device, plain values in tests). */
export interface AppEnvSource {
  extra(): AppEnvExtra | null | undefined;
  /** The page's own origin in the browser (the server serves the app); null elsewhere. */
  origin(): string | null;
}
