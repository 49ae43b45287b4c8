/*
 * Shares text through React Native and files through expo-sharing, which is asked first whether it
 * is available; neither method tells the caller what the user chose.
 */
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import type { SharePort } from '../ports';

export class NativeShare implements SharePort {
  async shareText(text: string, subject?: string): Promise<void> {
    await Share.share({ message: text, title: subject });
  }
  async shareFile(path: string, mimeType: string, subject?: string): Promise<void> {
    if (!(await Sharing.isAvailableAsync()))
      throw new Error('Sharing is not available on this device');
    await Sharing.shareAsync(path, { mimeType, dialogTitle: subject });
  }
}
