import type { PreferencesStore } from '@/platform/ports';
import { isMomoNetwork, type MomoNetwork } from '@/core/utils/payment-methods';

const KEY = 'momo_network';

/** The MoMo network this till takes most, offered first at checkout. */
export class MomoNetworkPref {
  constructor(private readonly store: PreferencesStore) {}

  async get(): Promise<MomoNetwork> {
    const saved = await this.store.getString(KEY);
    return isMomoNetwork(saved) ? saved : 'mtn';
  }

  set(network: MomoNetwork): Promise<void> {
    return this.store.setString(KEY, network);
  }
}
