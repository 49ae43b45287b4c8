import { Workbox } from 'workbox-window';
import type { RootMessenger } from '@/core/widgets/root-messenger';

/** How long the offer to reload stays up. */
const OFFER_MS = 30_000;

/**
 * Registers the service worker the web export generates, which keeps the app shell so a reload
 * without a network still opens the app. A new version waits until the next start; meanwhile a
 * snack offers "Reload" to take it now. Registration waits for the page to load, so the worker's
 * downloads never compete with the first screen's.
 */
export function watchForAppUpdates(messenger: RootMessenger): () => void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    return () => undefined;
  }
  const workbox = new Workbox('/sw.js');
  const offerReload = () =>
    messenger.show('A new version of Tillora is ready', {
      durationMs: OFFER_MS,
      action: {
        label: 'Reload',
        onPress: () => {
          workbox.addEventListener('controlling', () => window.location.reload());
          workbox.messageSkipWaiting();
        },
      },
    });
  workbox.addEventListener('waiting', offerReload);
  const register = () => void workbox.register().catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  return () => {
    workbox.removeEventListener('waiting', offerReload);
    window.removeEventListener('load', register);
  };
}
