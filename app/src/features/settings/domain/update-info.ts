import { asJsonMap } from '@/core/utils/json-read';

function versionParts(version: string): [number, number, number] {
  // Build metadata after "+" is ignored, and so is any fourth component.
  const core = version.split('+')[0] ?? '';
  const numbers = core.split('.').map((piece) => (/^\d+$/.test(piece) ? Number(piece) : 0));
  while (numbers.length < 3) numbers.push(0);
  return [numbers[0]!, numbers[1]!, numbers[2]!];
}

/** True when `latest` is a higher major.minor.patch than `current`. */
export function _isNewer(latest: string, current: string): boolean {
  const a = versionParts(latest);
  const b = versionParts(current);
  for (let i = 0; i < 3; i++) {
    if (a[i]! > b[i]!) return true;
    if (a[i]! < b[i]!) return false;
  }
  return false;
}

export class UpdateInfo {
  constructor(
    readonly currentVersion: string,
    readonly latestVersion: string,
    readonly forceUpdate: boolean,
    readonly apkUrl: string,
  ) {}

  get hasUpdate(): boolean {
    return _isNewer(this.latestVersion, this.currentVersion);
  }

  /** The banner shows for a newer version or a required update. */
  get shouldOffer(): boolean {
    return this.hasUpdate || this.forceUpdate;
  }

  /**
   * The download address the "Update" button may open: only a web address. The backend names
   * it, so anything else (an app scheme, a script URL) is never handed to the launcher.
   */
  get openableApkUrl(): string | null {
    if (this.apkUrl.trim() === '') return null;
    try {
      const url = new URL(this.apkUrl.trim());
      return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
    } catch {
      return null;
    }
  }

  /** Reads the backend's answer; a key of the wrong JSON type fails the check. */
  static fromJson(body: unknown, currentVersion: string): UpdateInfo {
    const json = asJsonMap(body);
    const optional = <T>(key: string, type: 'string' | 'boolean'): T | undefined => {
      const v = json[key];
      if (v === undefined || v === null) return undefined;
      if (typeof v !== type) throw new TypeError(`"${key}" must be a ${type}`);
      return v as T;
    };
    return new UpdateInfo(
      currentVersion,
      optional<string>('latestVersion', 'string') ?? currentVersion,
      optional<boolean>('forceUpdate', 'boolean') ?? false,
      optional<string>('apkUrl', 'string') ?? '',
    );
  }
}
