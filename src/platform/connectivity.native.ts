import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, ConnectivityReport } from './connectivity';

function toReport(state: NetInfoState): ConnectivityReport {
  // isConnected is null while NetInfo has not found out yet: no connection until it says so.
  return { connected: state.isConnected === true, type: state.type };
}

function sameReport(a: ConnectivityReport, b: ConnectivityReport): boolean {
  return a.connected === b.connected && a.type === b.type;
}

export function createConnectivity(): Connectivity {
  return {
    subscribe(listener) {
      // NetInfo calls a listener more often than the connection changes: the first subscriber
      // of a process hears the current state up to three times (one per state fetch, plus the
      // one it was promised), and every later internet-reachability or details update repeats
      // an unchanged connection. Each of those would start another fetch of the weather, so a
      // subscriber hears the current state once and then only a change of connection or kind.
      let last: ConnectivityReport | undefined;
      let active = true;
      let subscribing = true;
      const deliver = (report: ConnectivityReport) => {
        if (!active || (last !== undefined && sameReport(last, report))) return;
        last = report;
        listener(report);
      };
      const unsubscribe = NetInfo.addEventListener((state) => {
        const report = toReport(state);
        // NetInfo answers a later subscriber inside addEventListener; reports come in a later turn.
        if (subscribing) queueMicrotask(() => deliver(report));
        else deliver(report);
      });
      subscribing = false;
      return () => {
        active = false;
        unsubscribe();
      };
    },
  };
}
