/*
 * Shares text through React Native's share sheet and files through expo-sharing, which is first
 * asked whether it is available; if not, `shareFile` rejects.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import type { SharePort, ShareTextOutcome } from '../ports';

export class NativeShare implements SharePort {
  async shareText(text: string, subject?: string): Promise<ShareTextOutcome> {
    await Share.share({ message: text, title: subject });
    // The 'copied' outcome does not arise here.
    return 'shared';
  }
  async shareFile(path: string, mimeType: string, subject?: string): Promise<void> {
    if (!(await Sharing.isAvailableAsync()))
      throw new Error('Sharing is not available on this device');
    await Sharing.shareAsync(path, { mimeType, dialogTitle: subject });
  }
}
