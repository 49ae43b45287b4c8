import type { PermissionStatus, PermissionsPort } from '../ports';

/** The browser asks for nothing before printing to the virtual printer. */
export class WebPermissions implements PermissionsPort {
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }

  async request(): Promise<PermissionStatus> {
    return 'granted';
  }

  async openAppSettings(): Promise<void> {
    // A web page has no system settings page of its own.
  }
}
