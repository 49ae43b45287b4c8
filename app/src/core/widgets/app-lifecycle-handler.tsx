import { useEffect, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { ResumeWatcher } from './resume-watcher';

/**
 * Runs `onResume` whenever the app comes back to the foreground, without waiting: the shell
 * renews the backend token there (one that expired in the background is fresh before the next
 * request) and reports the return to whatever follows it.
 */
export function AppLifecycleHandler({
  onResume,
  children,
}: {
  onResume: () => unknown;
  children: ReactNode;
}) {
  useEffect(() => {
    const watcher = new ResumeWatcher(AppState.currentState ?? 'active', onResume);
    const subscription = AppState.addEventListener('change', (state) => watcher.onChange(state));
    return () => subscription.remove();
  }, [onResume]);
  return <>{children}</>;
}
