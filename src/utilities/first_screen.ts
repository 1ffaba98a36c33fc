// The start is over once the first page of weather has been painted. What that page does not
// need (in a browser, code fetched as a script chunk of its own) waits for this moment rather
// than competing with the start for the network and the main thread.

let open: () => void = () => {};
const shown = new Promise<void>((resolve) => {
  open = resolve;
});

/** Settles once the first page of weather has been painted (never, if none is shown). */
export function firstScreenShown(): Promise<void> {
  return shown;
}

/** Called by the page of weather after its first paint; later calls change nothing. */
export function noteFirstScreenShown(): void {
  open();
}
