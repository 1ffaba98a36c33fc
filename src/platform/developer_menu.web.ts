// A browser has no developer menu: in a development build each action is a function on
// `window.developerActions`, to call from the browser's console. Production builds get nothing.

declare global {
  interface Window {
    developerActions?: Record<string, () => void>;
  }
}

/** Offers `action` under `label` on `window.developerActions`; development builds only. */
export function addDeveloperAction(label: string, action: () => void): void {
  if (!__DEV__ || typeof window === 'undefined') return;
  window.developerActions ??= {};
  window.developerActions[label] = action;
}
