import type { SharePort } from '@/platform/ports';
import type { RootMessenger } from '@/core/widgets/root-messenger';

export const COPIED_MESSAGE = 'Copied to clipboard';

/**
 * Hands text to the share sheet. Where there is none (a desktop browser) it lands on the
 * clipboard instead, and the user is told, or the tap would seem to do nothing.
 */
export async function shareTextOrSayCopied(
  c: { platform: { share: SharePort }; messenger: Pick<RootMessenger, 'show'> },
  text: string,
  subject?: string,
): Promise<void> {
  if ((await c.platform.share.shareText(text, subject)) === 'copied') {
    c.messenger.show(COPIED_MESSAGE);
  }
}
