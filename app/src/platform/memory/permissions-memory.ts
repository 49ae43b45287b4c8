import type { PermissionStatus, PermissionsPort, RuntimePermission } from '../ports';

/**
 * Scriptable runtime permissions. `statuses` is what a check reads; `answers` is what the user
 * picks when asked (the status then becomes that answer). Requests are logged.
 */
export class MemoryPermissions implements PermissionsPort {
  statuses: Record<RuntimePermission, PermissionStatus> = {
    bluetoothConnect: 'granted',
    bluetoothScan: 'granted',
  };
  answers: Partial<Record<RuntimePermission, PermissionStatus>> = {};
  readonly requests: RuntimePermission[] = [];
  settingsOpened = 0;

  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    return this.statuses[permission];
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const answer = this.answers[permission] ?? this.statuses[permission];
    this.statuses[permission] = answer;
    return answer;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }

  /** Sets both Bluetooth permissions at once. */
  setAll(status: PermissionStatus, answer: PermissionStatus = status): this {
    this.statuses = { bluetoothConnect: status, bluetoothScan: status };
    this.answers = { bluetoothConnect: answer, bluetoothScan: answer };
    return this;
  }
}
