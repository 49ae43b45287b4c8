import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withAppBuildGradle,
} from 'expo/config-plugins';

// Build settings are read once, at build time, into `extra`; the app reads them through
// expo-constants. Unset settings stay null and the app falls back to local development values.
function setting(name: string): string | null {
  const value = process.env[name];
  return value && value.trim() !== '' ? value.trim() : null;
}

// The typeface goes into the Android build, so the first frame (the splash) is already set in it.
const fonts = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map((face) =>
  require.resolve(`@expo-google-fonts/plus-jakarta-sans/${face}/PlusJakartaSans_${face}.ttf`),
);

/** The settings the release key is read from: Gradle properties first, then the environment. */
const RELEASE_SIGNING_SETTINGS = [
  'TILLORA_UPLOAD_STORE_FILE',
  'TILLORA_UPLOAD_STORE_PASSWORD',
  'TILLORA_UPLOAD_KEY_ALIAS',
  'TILLORA_UPLOAD_KEY_PASSWORD',
] as const;

const [STORE_FILE, STORE_PASSWORD, KEY_ALIAS, KEY_PASSWORD] = RELEASE_SIGNING_SETTINGS;

const SETTING_HELPER = `// Tillora: the release key comes from settings, never the debug key. Without them the release
// build is left unsigned (EAS Build signs it with the project's own credentials).
def tilloraSetting = { String name -> findProperty(name) ?: System.getenv(name) }
`;

const RELEASE_SIGNING = `
        if (tilloraSetting('${STORE_FILE}')) {
            release {
                storeFile file(tilloraSetting('${STORE_FILE}'))
                storePassword tilloraSetting('${STORE_PASSWORD}')
                keyAlias tilloraSetting('${KEY_ALIAS}')
                keyPassword tilloraSetting('${KEY_PASSWORD}')
            }
        }`;

/** The template's build file with the release build type signed from settings. */
function signReleaseFromSettings(gradle: string): string {
  if (gradle.includes('tilloraSetting')) return gradle;
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!releaseType.test(gradle) || !/signingConfigs\s*\{/.test(gradle)) {
    // Better no build than a release silently signed with the debug key.
    throw new Error('android-release: the app build file no longer has the expected signing block');
  }
  return gradle
    .replace(/^android\s*\{/m, (android) => `${SETTING_HELPER}\n${android}`)
    .replace(/signingConfigs\s*\{/, (block) => block + RELEASE_SIGNING)
    .replace(releaseType, "$1signingConfig signingConfigs.findByName('release')");
}

/**
 * Release settings of the Android build: the release signing above, and Bluetooth scanning
 * declared as never used to find the phone's location (Android 12+ then asks no location grant).
 */
const withAndroidRelease: ConfigPlugin = (config) => {
  const signed = withAppBuildGradle(config, (gradle) => {
    gradle.modResults.contents = signReleaseFromSettings(gradle.modResults.contents);
    return gradle;
  });
  return withAndroidManifest(signed, (manifest) => {
    const scan = manifest.modResults.manifest['uses-permission']?.find(
      (permission) => permission.$['android:name'] === 'android.permission.BLUETOOTH_SCAN',
    );
    if (!scan) throw new Error('android-release: BLUETOOTH_SCAN is not declared');
    (scan.$ as Record<string, string>)['android:usesPermissionFlags'] = 'neverForLocation';
    AndroidConfig.Manifest.ensureToolsAvailable(manifest.modResults);
    (scan.$ as Record<string, string>)['tools:targetApi'] = 's';
    return manifest;
  });
};

const version = '1.0.0';

/** Android's whole-number version, from the version: 1.2.3 is 10203 (each part below 100). */
function versionCodeOf(semver: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(semver)?.slice(1).map(Number);
  if (!parts || parts.some((part) => part > 99)) throw new Error(`Unusable version ${semver}`);
  const [major, minor, patch] = parts;
  return major * 10_000 + minor * 100 + patch;
}

const config: ExpoConfig = {
  name: 'Tillora',
  slug: 'tillora',
  scheme: 'tillora',
  version,
  orientation: 'portrait',
  icon: './assets/branding/tillora_logo.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.tillora.app',
    versionCode: versionCodeOf(version),
    // The till keeps its tokens and a queue of unsent sales: none of it belongs in a backup.
    allowBackup: false,
    // Printing talks to paired serial printers; the camera scans barcodes.
    permissions: [
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.CAMERA',
    ],
    // Brought in by plugins and the template, used by nothing in the app.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    output: 'single',
    favicon: './assets/branding/tillora_logo.png',
    bundler: 'metro',
  },
  plugins: [
    'expo-router',
    ['expo-font', { fonts }],
    // The camera only scans barcodes: no microphone, no recording.
    [
      'expo-camera',
      {
        cameraPermission: 'Tillora uses the camera to scan product barcodes.',
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
  ],
  extra: {
    apiBaseUrl: setting('API_BASE_URL'),
    appwriteEndpoint: setting('APPWRITE_ENDPOINT'),
    appwriteProjectId: setting('APPWRITE_PROJECT_ID'),
    passwordResetUrl: setting('PASSWORD_RESET_URL'),
    supportEmail: setting('SUPPORT_EMAIL'),
    supportPhone: setting('SUPPORT_PHONE'),
  },
};

export default withAndroidRelease(config);
