// The One Call 4.0 requests' code, on a phone and in tests: part of the one bundle.
import * as onecall4 from './onecall4_request';

export function load4(): Promise<typeof onecall4> {
  return Promise.resolve(onecall4);
}
