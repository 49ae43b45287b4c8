import { useEffect, useRef, type ComponentType, type RefObject } from 'react';
import type { BarcodeScannerPort, CameraAccess, CameraScannerProps } from '../ports';

/**
 * A scriptable camera: `access` is what the platform answers (and `afterRequest` what the
 * prompt changes it to); `detect` reports codes to every open camera view.
 */
export class MemoryBarcodeScanner implements BarcodeScannerPort {
  access: CameraAccess = 'granted';
  afterRequest: CameraAccess | null = null;
  requests = 0;
  settingsOpened = 0;
  typedEntryAlways = false;
  private readonly views = new Set<RefObject<CameraScannerProps>>();
  readonly CameraView: ComponentType<CameraScannerProps>;

  constructor() {
    const views = this.views;
    this.CameraView = function MemoryCameraView(props: CameraScannerProps) {
      const latest = useRef(props);
      latest.current = props;
      useEffect(() => {
        views.add(latest);
        return () => {
          views.delete(latest);
        };
      }, []);
      return null;
    };
  }

  async cameraAccess(): Promise<CameraAccess> {
    return this.access;
  }

  async requestCameraAccess(): Promise<CameraAccess> {
    this.requests += 1;
    if (this.afterRequest) this.access = this.afterRequest;
    return this.access;
  }

  readonly openCameraSettings = async () => {
    this.settingsOpened += 1;
  };

  /** The camera sees these codes together. */
  detect(...rawValues: (string | null | undefined)[]): void {
    for (const view of [...this.views]) view.current.onCodes(rawValues);
  }

  /** The camera fails to start. */
  fail(message: string): void {
    for (const view of [...this.views]) view.current.onCameraError(message);
  }

  /** How many camera views hold the camera now. */
  get openViews(): number {
    return this.views.size;
  }

  /** Whether the open camera's torch is lit (null with no camera open). */
  get torch(): boolean | null {
    const last = [...this.views].at(-1);
    return last ? last.current.torch : null;
  }
}
