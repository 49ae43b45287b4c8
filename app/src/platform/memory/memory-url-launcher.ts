import type { UrlLauncherPort } from '../ports';

/** Records every URL asked for; `openable` decides which ones can be opened. */
export class MemoryUrlLauncher implements UrlLauncherPort {
  readonly opened: string[] = [];
  readonly checked: string[] = [];
  openable: (url: string) => boolean = () => true;

  async canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    return this.openable(url);
  }
  async open(url: string): Promise<boolean> {
    if (!this.openable(url)) return false;
    this.opened.push(url);
    return true;
  }
}
