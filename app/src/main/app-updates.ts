import type { RootMessenger } from '@/core/widgets/root-messenger';

/** On a phone, updates come through the store; only the web build keeps an offline copy. */
export function watchForAppUpdates(_messenger: RootMessenger): () => void {
  return () => undefined;
}
