import { Holder } from '@/core/state/holder';
import type { ConnectionKind, ConnectivityPort } from '@/platform/ports';

function sameKinds(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]): boolean {
  return a !== null && a.length === b.length && a.every((k, i) => k === b[i]);
}

export function hasConnection(kinds: readonly ConnectionKind[]): boolean {
  return kinds.some((k) => k !== 'none');
}

/**
 * The connectivity monitor's reports, each a list of connection kinds; a report equal to the
 * previous one is not repeated. Null until the first report (and after the monitor failed).
 */
export class ConnectivityStreamNotifier extends Holder<readonly ConnectionKind[] | null> {
  private readonly unsubscribe: () => void;
  private reported = false;

  constructor(port: ConnectivityPort) {
    super(null);
    this.unsubscribe = port.subscribe((kinds) => this.report(kinds));
    // Some monitors only report changes: ask once for the state at start.
    port.current().then(
      (kinds) => {
        if (!this.reported) this.report(kinds);
      },
      () => undefined,
    );
  }

  private report(kinds: readonly ConnectionKind[]): void {
    this.reported = true;
    if (!sameKinds(this.state, kinds)) this.set(Object.freeze([...kinds]));
  }

  dispose(): void {
    this.unsubscribe();
  }
}

/** Whether the device has a connection; true until the monitor has said otherwise. */
export class OnlineStatusNotifier extends Holder<boolean> {
  private readonly unsubscribe: () => void;

  constructor(stream: ConnectivityStreamNotifier) {
    super(OnlineStatusNotifier.isOnline(stream.state));
    this.unsubscribe = stream.subscribe((kinds) => {
      const online = OnlineStatusNotifier.isOnline(kinds);
      if (online !== this.state) this.set(online);
    });
  }

  static isOnline(kinds: readonly ConnectionKind[] | null): boolean {
    return kinds === null || hasConnection(kinds);
  }

  dispose(): void {
    this.unsubscribe();
  }
}
