/*
 * Reports the browser's online flag as a connection kind, on request and at each online or offline
 * event.
 */
import type { ConnectionKind, ConnectivityPort } from '../ports';

// The browser says only whether it is online, not over what.
function kinds(): ConnectionKind[] {
  return navigator.onLine ? ['other'] : ['none'];
}

export class WebConnectivity implements ConnectivityPort {
  async current(): Promise<ConnectionKind[]> {
    return kinds();
  }
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    // Both events share this one function object, because removeEventListener needs the same
    // reference to take it off again.
    const notify = () => listener(kinds());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  }
}
