/*
 * Opens URLs through React Native's Linking and turns its rejections into false, so callers check
 * a result instead of catching errors.
 */
import { Linking } from 'react-native';
import type { UrlLauncherPort } from '../ports';

export class NativeUrlLauncher implements UrlLauncherPort {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url).catch(() => false);
  }
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  }
}
