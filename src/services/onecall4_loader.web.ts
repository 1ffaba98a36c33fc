// The One Call 4.0 requests' code in the browser build: a chunk of its own, fetched the first
// time a key may ask 4.0, so that a start on 3.0 never loads it.
export function load4(): Promise<typeof import('./onecall4_request')> {
  return import('./onecall4_request');
}
