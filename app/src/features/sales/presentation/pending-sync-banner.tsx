/*
 * Connects the shared banner to the pending-sales providers: both counts arrive as derived values
 * and Retry calls the container's retry provider, so this wrapper holds no state of its own.
 */
import { useDerived } from '@/core/state/use-derived';
import { PendingSyncBanner } from '@/core/widgets/offline-banner';
import { useAppContainer } from '@/main/container-context';
import {
  pendingSalesCountProvider,
  pendingSyncFailedCountProvider,
} from './providers/pending-sync-providers';

/** The waiting-sales banner (`_PendingSyncBanner`) for the active business's queue. */
export function ActivePendingSyncBanner() {
  const { retryPendingSyncProvider } = useAppContainer();
  const pending = useDerived(pendingSalesCountProvider);
  const failed = useDerived(pendingSyncFailedCountProvider);
  return (
    <PendingSyncBanner
      pending={pending}
      failed={failed}
      onRetry={() => retryPendingSyncProvider.call()}
    />
  );
}
