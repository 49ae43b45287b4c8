import { useCallback, useRef, type ReactNode } from 'react';
import { BackHandler, Platform } from 'react-native';
import { useFocusEffect } from 'expo-router';
import { useContainer } from '@/core/state/container-context';
import type { RootMessenger } from './root-messenger';
import { BackPressTracker } from './back-press';

export const EXIT_HINT = 'Press back again to exit Tillora';

/**
 * Wraps a tab root screen: the system back button asks for a second press within 2 s
 * before it leaves the app. The last press is forgotten when the screen goes away.
 */
export function ExitConfirmScope({ children }: { children: ReactNode }) {
  const { messenger } = useContainer<{ messenger: RootMessenger }>();
  const tracker = useRef(new BackPressTracker());

  const _onBack = useCallback(() => {
    if (tracker.current.press() === 'warn') {
      messenger.clear();
      messenger.show(EXIT_HINT, { durationMs: 2000, margin: { horizontal: 16, bottom: 24 } });
    } else {
      BackHandler.exitApp();
    }
    return true;
  }, [messenger]);

  useFocusEffect(
    useCallback(() => {
      // Only Android has a system back button that leaves the app.
      if (Platform.OS !== 'android') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', _onBack);
      return () => subscription.remove();
    }, [_onBack]),
  );

  return <>{children}</>;
}
