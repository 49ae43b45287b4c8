import { useDerived } from '@/core/state/use-derived';
import { PendingSyncBanner, RefusalReasonLines } from '@/core/widgets/offline-banner';
import { useSalesDeps } from '../sales-deps';
import {
  pendingSalesCountProvider,
  pendingSyncFailedCountProvider,
  pendingSyncRefusalsProvider,
} from './providers/pending-sync-providers';

/** The waiting-sales banner (`_PendingSyncBanner`) for the active business's queue. */
export function ActivePendingSyncBanner() {
  const { retryPendingSyncProvider } = useSalesDeps();
  const pending = useDerived(pendingSalesCountProvider);
  const failed = useDerived(pendingSyncFailedCountProvider);
  return (
    <PendingSyncBanner
      pending={pending}
      failed={failed}
      onRetry={() => retryPendingSyncProvider.call()}
      refusals={<ActiveRefusalReasons />}
    />
  );
}

/** The reasons of the refused sales; read only while the banner shows that some were. */
function ActiveRefusalReasons() {
  const reasons = useDerived(pendingSyncRefusalsProvider);
  return reasons.status === 'data' ? <RefusalReasonLines reasons={reasons.value} /> : null;
}
