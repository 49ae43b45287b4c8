import { Workbox } from 'workbox-window';
import type { RootMessenger } from '@/core/widgets/root-messenger';

/** How long the offer to reload stays up. */
const OFFER_MS = 30_000;

let showFirstScreen: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (showFirstScreen = resolve));

/** Says that the first screen after start-up (not the splash) is on view. */
export function firstScreenShown(): void {
  showFirstScreen();
}

/**
 * Registers the service worker the web export generates, which keeps the app shell so a reload
 * without a network still opens the app. A new version waits until the next start; meanwhile a
 * snack offers "Reload" to take it now. Registration waits for the first screen: the worker
 * downloads the whole app, which would hold up the start-up's own requests on a slow network (the
 * page has only six connections, and the bandwidth is shared).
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
  let live = true;
  void firstScreen.then(() => {
    if (!live) return;
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  });
  return () => {
    live = false;
    workbox.removeEventListener('waiting', offerReload);
    window.removeEventListener('load', register);
  };
}
