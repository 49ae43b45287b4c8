/*
 * Turns NetInfo's state into the app's connection kinds. The single read and the subscription both
 * go through connectionKinds, so the same state gives the same answer in either.
 */
import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';
import type { ConnectionKind, ConnectivityPort } from '../ports';

const KIND: Partial<Record<NetInfoStateType, ConnectionKind>> = {
  [NetInfoStateType.wifi]: 'wifi',
  [NetInfoStateType.cellular]: 'mobile',
  [NetInfoStateType.ethernet]: 'ethernet',
  [NetInfoStateType.vpn]: 'vpn',
  [NetInfoStateType.bluetooth]: 'bluetooth',
  [NetInfoStateType.wimax]: 'other',
  [NetInfoStateType.other]: 'other',
};

export function connectionKinds(state: NetInfoState): ConnectionKind[] {
  // Only an explicit false ends here. A null, meaning not yet known, is decided by the type, and a
  // type without an entry gives none.
  if (state.isConnected === false) return ['none'];
  const kind = KIND[state.type];
  return kind ? [kind] : ['none'];
}

export class NativeConnectivity implements ConnectivityPort {
  async current(): Promise<ConnectionKind[]> {
    return connectionKinds(await NetInfo.fetch());
  }
  subscribe(listener: (kinds: ConnectionKind[]) => void): () => void {
    return NetInfo.addEventListener((state) => listener(connectionKinds(state)));
  }
}
