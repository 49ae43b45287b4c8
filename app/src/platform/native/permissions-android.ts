import { Linking, PermissionsAndroid, type Permission } from 'react-native';
import type { PermissionStatus, PermissionsPort, RuntimePermission } from '../ports';

const ANDROID_PERMISSION: Record<RuntimePermission, Permission> = {
  bluetoothConnect: PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
  bluetoothScan: PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
};

/**
 * Android runtime permissions. A check can only tell granted from not granted; "never ask
 * again" is learnt from the answer to a request.
 */
export class AndroidPermissions implements PermissionsPort {
  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    return (await PermissionsAndroid.check(ANDROID_PERMISSION[permission])) ? 'granted' : 'denied';
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    const answer = await PermissionsAndroid.request(ANDROID_PERMISSION[permission]);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'permanentlyDenied';
    return 'denied';
  }

  openAppSettings(): Promise<void> {
    return Linking.openSettings();
  }
}
