import { type ComponentType, lazy, Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BarcodeType, PermissionResponse } from 'expo-camera';
import type { CameraAccess, CameraScannerProps } from './ports';

/** expo-camera, loaded when the scanner is first used: the web app's first page goes without it. */
export const loadExpoCamera = () => import('expo-camera');

/** expo-camera's permission answer as the scanner's access. */
export function cameraAccessOf(response: PermissionResponse): CameraAccess {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** The camera permission as the scanner's access; `ask` shows the system prompt first. */
export async function cameraPermission({ ask }: { ask: boolean }): Promise<CameraAccess> {
  const { Camera } = await loadExpoCamera();
  return cameraAccessOf(
    await (ask ? Camera.requestCameraPermissionsAsync() : Camera.getCameraPermissionsAsync()),
  );
}

/**
 * expo-camera's back camera filling its parent, reporting each code it reads. Without
 * `barcodeTypes` it scans with the camera's defaults (every type on Android). Until the camera's
 * code is in, the area is dark as a starting preview is; code that cannot load is a camera error.
 */
export function expoCameraView(barcodeTypes?: BarcodeType[]): ComponentType<CameraScannerProps> {
  const settings = barcodeTypes ? { barcodeTypes } : undefined;
  const Preview = lazy(() =>
    loadExpoCamera().then(
      ({ CameraView }): { default: ComponentType<CameraScannerProps> } => ({
        default: function ExpoCameraScannerView({
          torch,
          onCodes,
          onCameraError,
        }: CameraScannerProps) {
          return (
            <CameraView
              style={StyleSheet.absoluteFill}
              facing="back"
              enableTorch={torch}
              barcodeScannerSettings={settings}
              onBarcodeScanned={(result) => onCodes([result.data])}
              onMountError={(event) => onCameraError(event.message)}
            />
          );
        },
      }),
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        return {
          default: function CameraUnavailable({ onCameraError }: CameraScannerProps) {
            useEffect(() => onCameraError(message), [onCameraError]);
            return null;
          },
        };
      },
    ),
  );
  return function ExpoCameraScanner(props: CameraScannerProps) {
    return (
      <Suspense fallback={<View style={[StyleSheet.absoluteFill, styles.dark]} />}>
        <Preview {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({ dark: { backgroundColor: '#000' } });
