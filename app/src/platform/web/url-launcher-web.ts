import type { UrlLauncherPort } from '../ports';

const OPENABLE = /^(https?|mailto|tel|sms|whatsapp):/i;

export class WebUrlLauncher implements UrlLauncherPort {
  async canOpen(url: string): Promise<boolean> {
    return OPENABLE.test(url);
  }
  async open(url: string): Promise<boolean> {
    if (!OPENABLE.test(url)) return false;
    if (/^https?:/i.test(url)) {
      // A new tab that cannot reach back into this page (window.open then returns null).
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    window.location.href = url;
    return true;
  }
}
