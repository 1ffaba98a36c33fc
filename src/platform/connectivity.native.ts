import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, ConnectivityReport } from './connectivity';

function toReport(state: NetInfoState): ConnectivityReport {
  // isConnected is null while NetInfo has not found out yet: no connection until it says so.
  return { connected: state.isConnected === true, type: state.type };
}

export function createConnectivity(): Connectivity {
  return {
    // NetInfo calls a new listener with the current state, then with every change.
    subscribe: (listener) => NetInfo.addEventListener((state) => listener(toReport(state))),
  };
}
