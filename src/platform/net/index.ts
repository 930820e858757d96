/*
 * Adapts NetInfo to the Connectivity interface, sending one-off checks and change events through
 * the same mapping.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import type { Connectivity, ConnectivityResult } from './types';

export type { Connectivity, ConnectivityResult } from './types';

function toResult(state: NetInfoState): ConnectivityResult {
  // isConnected is null while the state is unknown, so only an explicit false counts as offline;
  // null goes on to the type and an unknown type ends as 'other'.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    default:
      return 'other';
  }
}

export const connectivity: Connectivity = {
  check: async () => toResult(await NetInfo.fetch()),
  onChanged: (listener) => NetInfo.addEventListener((state) => listener(toResult(state))),
};
