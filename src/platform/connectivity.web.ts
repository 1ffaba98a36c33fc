// The browser's own view of the network: navigator.onLine and its online/offline events.

import type { Connectivity, ConnectivityReport } from './connectivity';

function current(): ConnectivityReport {
  const connected = typeof navigator === 'undefined' ? true : navigator.onLine;
  return connected ? { connected, type: 'unknown' } : { connected, type: 'none' };
}

export function createConnectivity(): Connectivity {
  return {
    subscribe(listener) {
      let active = true;
      const report = () => {
        if (active) listener(current());
      };
      // The first report comes after subscribe returns, as on a phone, but before anything else
      // the page does next (the first drawing): the start's requests wait for it.
      queueMicrotask(report);
      window.addEventListener('online', report);
      window.addEventListener('offline', report);
      return () => {
        active = false;
        window.removeEventListener('online', report);
        window.removeEventListener('offline', report);
      };
    },
  };
}
