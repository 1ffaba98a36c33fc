import { useEffect, useSyncExternalStore } from 'react';

import { platform } from '../platform/index';
import { ConfirmDialog } from '../widgets/confirm_dialog';

export const RESTART_TITLE = 'Restart app';
export const RESTART_TEXT = 'Restart app to save location for home widgets. You can restart now or later.';

// The prompt is opened by a page that has just closed, so it lives at the root, above whatever
// page is shown then.
let open = false;
const listeners = new Set<() => void>();

function setOpen(next: boolean): void {
  open = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Opens the restart prompt over the page now shown. */
export function openRestartPrompt(): void {
  setOpen(true);
}

/** Whether the prompt is open; for tests. */
export function restartPromptOpen(): boolean {
  return open;
}

/**
 * The restart prompt, mounted once by the root: "Restart" closes it and starts the app again,
 * "Later" (or the system back action) only closes it.
 */
export function RestartPromptHost() {
  const visible = useSyncExternalStore(subscribe, () => open);
  // A prompt left open goes away with the root that showed it.
  useEffect(() => () => setOpen(false), []);
  const later = () => setOpen(false);
  const restart = () => {
    setOpen(false);
    // Where the platform cannot restart the app, it simply goes on running.
    platform()
      .appControl.restart()
      .catch(() => undefined);
  };
  return (
    <ConfirmDialog
      visible={visible}
      title={RESTART_TITLE}
      text={RESTART_TEXT}
      actions={[
        { label: 'Restart', onPress: restart },
        { label: 'Later', onPress: later },
      ]}
      onDismiss={later}
      buttonWidth="fitted"
      testID="restart-prompt"
    />
  );
}
