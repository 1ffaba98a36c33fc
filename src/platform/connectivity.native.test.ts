import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityReport } from './connectivity';
import { createConnectivity } from './connectivity.native';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { addEventListener: jest.fn() },
}));

type Handler = (state: NetInfoState) => void;
const addEventListener = jest.mocked(NetInfo.addEventListener);

const wifi = { isConnected: true, type: 'wifi', isInternetReachable: null } as unknown as NetInfoState;
const reachableWifi = { ...wifi, isInternetReachable: true } as NetInfoState;
const cellular = {
  isConnected: true,
  type: 'cellular',
  isInternetReachable: true,
} as unknown as NetInfoState;
const none = { isConnected: false, type: 'none', isInternetReachable: false } as unknown as NetInfoState;

/** Subscribes; `during` runs inside NetInfo's addEventListener, as NetInfo answers a later subscriber. */
function subscribe(during?: (handler: Handler) => void) {
  let handler: Handler = () => undefined;
  const removed = jest.fn();
  addEventListener.mockImplementation((h) => {
    handler = h as Handler;
    during?.(handler);
    return removed;
  });
  const heard: ConnectivityReport[] = [];
  const unsubscribe = createConnectivity().subscribe((report) => heard.push(report));
  return { heard, unsubscribe, removed, emit: (state: NetInfoState) => handler(state) };
}

const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('native connectivity', () => {
  it('reports the current state once however often NetInfo repeats it, then each change', () => {
    const { heard, emit } = subscribe();
    // A process's first subscriber: both state fetches and the promised answer.
    emit(wifi);
    emit(wifi);
    emit(wifi);
    // Internet reachability found out: the same connection.
    emit(reachableWifi);
    expect(heard).toEqual([{ connected: true, type: 'wifi' }]);

    emit(cellular);
    emit(cellular);
    emit(none);
    emit(wifi);
    expect(heard).toEqual([
      { connected: true, type: 'wifi' },
      { connected: true, type: 'cellular' },
      { connected: false, type: 'none' },
      { connected: true, type: 'wifi' },
    ]);
  });

  it('gives a later subscriber the current state after subscribe returns, not inside it', async () => {
    const { heard } = subscribe((handler) => handler(wifi));
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual([{ connected: true, type: 'wifi' }]);
  });

  it('hears nothing after unsubscribing, not even a report queued during subscribe', async () => {
    const { heard, unsubscribe, removed, emit } = subscribe((handler) => handler(wifi));
    unsubscribe();
    await flush();
    emit(cellular);
    expect(heard).toEqual([]);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('counts a connection NetInfo has not found out yet as none', () => {
    const { heard, emit } = subscribe();
    emit({ isConnected: null, type: 'unknown' } as unknown as NetInfoState);
    expect(heard).toEqual([{ connected: false, type: 'unknown' }]);
  });
});
