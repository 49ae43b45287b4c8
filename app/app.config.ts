import type { ExpoConfig } from 'expo/config';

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

const config: ExpoConfig = {
  name: 'Tillora',
  slug: 'tillora',
  scheme: 'tillora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/branding/tillora_logo.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.tillora.app',
    // Printing talks to paired serial printers; the camera scans barcodes.
    permissions: [
      'android.permission.BLUETOOTH_CONNECT',
      'android.permission.BLUETOOTH_SCAN',
      'android.permission.CAMERA',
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

export default config;
