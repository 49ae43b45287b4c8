import { useContainer } from '@/core/state/container-context';
import type { LocalDayNotifier } from '@/core/state/local-day';
import type { OverlayNotifier } from '@/core/widgets/overlays';
import type { RootMessenger } from '@/core/widgets/root-messenger';
import type { RefundDeps } from './actions/submit-refund';

/** What the refunds feature reads from the app: the members it uses, none it does not. */
export interface RefundsDeps extends RefundDeps {
  readonly localDayProvider: LocalDayNotifier;
  readonly messenger: RootMessenger;
  readonly overlays: OverlayNotifier;
}

/** The app's members, as the refund screens see them. */
export function useRefundsDeps(): RefundsDeps {
  return useContainer<RefundsDeps>();
}
