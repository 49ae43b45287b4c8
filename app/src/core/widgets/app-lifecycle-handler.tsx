import { useEffect, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { ResumeWatcher } from './resume-watcher';

/**
 * Renews the backend token whenever the app comes back to the foreground, without waiting,
 * so a token that expired in the background is fresh before the next request.
 */
export function AppLifecycleHandler({
  ensureValidJwt,
  children,
}: {
  ensureValidJwt: () => Promise<unknown>;
  children: ReactNode;
}) {
  useEffect(() => {
    const watcher = new ResumeWatcher(AppState.currentState ?? 'active', ensureValidJwt);
    const subscription = AppState.addEventListener('change', (state) => watcher.onChange(state));
    return () => subscription.remove();
  }, [ensureValidJwt]);
  return <>{children}</>;
}
