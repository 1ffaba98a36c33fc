// Network connectivity reports. Type-only: import with `import type`.

export type ConnectivityReport = {
  /** The device has some kind of network connection. */
  connected: boolean;
  /** The kind of connection when the platform tells it ("wifi", "cellular", "ethernet", ...). */
  type?: string;
};

export type Unsubscribe = () => void;

export interface Connectivity {
  /**
   * Calls `listener` with the current state soon after subscribing (never synchronously inside
   * this call), then with every change, until the returned function is called.
   */
  subscribe(listener: (report: ConnectivityReport) => void): Unsubscribe;
}
