// Watches a page from its first request until the current temperature is on screen: when it
// showed (ms since navigation start) and which requests had started by then, with their bytes.
// Shared by the start-size browser test and the web benchmark.

import type { CDPSession, Page } from 'playwright-core';

/**
 * Page script: notes the frame in which a visible "<number>°" text at size 100 (the current
 * temperature) first appears, in `window.__probe.temperatureAt`, and calls the page binding
 * `__probeTemperature` if there is one.
 */
export const TEMPERATURE_PROBE = `(() => {
  const probe = (window.__probe = { temperatureAt: null });
  const pattern = /^-?\\d+°$/;
  const isTemperature = (text) => {
    if (!pattern.test((text.nodeValue || '').trim())) return false;
    const el = text.parentElement;
    return !!el && el.getClientRects().length > 0 && getComputedStyle(el).fontSize === '100px';
  };
  const search = (root) => {
    if (root.nodeType === 3) return isTemperature(root) ? root : null;
    if (root.nodeType !== 1 && root.nodeType !== 9) return null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (isTemperature(node)) return node;
    return null;
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const roots = record.type === 'characterData' ? [record.target] : record.addedNodes;
      for (const root of roots) {
        const text = search(root);
        if (!text) continue;
        observer.disconnect();
        // Shown once its font is in (the browser holds a text back while its font loads).
        const style = getComputedStyle(text.parentElement);
        const font = style.fontSize + ' ' + style.fontFamily;
        document.fonts.load(font).catch(() => {}).then(() =>
          requestAnimationFrame(() => {
            probe.temperatureAt = performance.now();
            if (window.__probeTemperature) window.__probeTemperature();
          }),
        );
        return;
      }
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();`;

export interface LoadedResource {
  url: string;
  type: string;
  /** Bytes of the body after decoding (what the page parses). */
  bytes: number;
  /** Bytes on the wire, headers included. */
  wireBytes: number;
}

export interface StartWatch {
  /** Resolves with the time of the temperature (ms since navigation start). */
  temperature(timeout?: number): Promise<number>;
  /** The requests that had started when the temperature showed, with their full sizes. */
  beforeTemperature(): Promise<LoadedResource[]>;
}

/**
 * Starts watching `page` (call before it navigates): the probe script, a binding that marks the
 * moment, and the network events of the page's DevTools session `cdp`.
 */
export async function watchStart(page: Page, cdp: CDPSession): Promise<StartWatch> {
  const requests = new Map<string, LoadedResource & { done: boolean }>();
  let startedBefore: Set<string> | undefined;
  let shown: () => void = () => {};
  const shownAt = new Promise<void>((resolve) => (shown = resolve));

  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    requests.set(e.requestId, {
      url: e.request.url,
      type: e.type ?? '',
      bytes: 0,
      wireBytes: 0,
      done: false,
    });
  });
  cdp.on('Network.dataReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.bytes += e.dataLength;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (!r) return;
    r.wireBytes = e.encodedDataLength;
    r.done = true;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const r = requests.get(e.requestId);
    if (r) r.done = true;
  });
  await cdp.send('Network.enable');
  await page.exposeBinding('__probeTemperature', () => {
    startedBefore ??= new Set(requests.keys());
    shown();
  });
  await page.addInitScript(TEMPERATURE_PROBE);

  return {
    async temperature(timeout = 120000) {
      await Promise.race([
        shownAt,
        new Promise((_, reject) => setTimeout(() => reject(new Error('no temperature shown')), timeout)),
      ]);
      return (await page.evaluate('window.__probe.temperatureAt')) as number;
    },
    async beforeTemperature() {
      await shownAt;
      const ids = [...(startedBefore ?? [])];
      // Requests still loading count in full: wait a little for them to finish (a worker's
      // script or a long poll may never report it; those count with what has arrived).
      const end = Date.now() + 5000;
      while (ids.some((id) => !requests.get(id)?.done) && Date.now() < end) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return ids.map((id) => {
        const { done: _done, ...resource } = requests.get(id)!;
        return resource;
      });
    },
  };
}

/** Sum of decoded bytes. */
export function totalBytes(resources: LoadedResource[]): number {
  return resources.reduce((sum, r) => sum + r.bytes, 0);
}
