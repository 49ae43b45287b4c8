import type { PermissionResponse } from 'expo-camera';
import type { CameraAccess } from './ports';

/** expo-camera's permission answer as the scanner's access. */
export function cameraAccessOf(response: PermissionResponse): CameraAccess {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}
