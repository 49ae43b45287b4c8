import { derived, invalidate } from '@/core/state/derived';
import type { MomoNetwork } from '@/core/utils/payment-methods';
import type { SalesDeps } from '../../sales-deps';

type NetworkDeps = Pick<SalesDeps, 'queryClient' | 'momoNetworkPref'>;

/** The till's MoMo network, offered first at checkout. */
export const momoNetworkProvider = derived(
  'momoNetworkProvider',
  () => [],
  (c: NetworkDeps): Promise<MomoNetwork> => c.momoNetworkPref.get(),
);

/** Keeps the till's network (from the settings, or the last one used at checkout). */
export async function _saveMomoNetwork(c: NetworkDeps, network: MomoNetwork): Promise<void> {
  await c.momoNetworkPref.set(network);
  await invalidate(c, momoNetworkProvider);
}
