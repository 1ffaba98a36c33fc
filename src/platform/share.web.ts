// The Web Share API where the browser has it (phones, some desktops); elsewhere the text is
// copied to the clipboard for the user to paste. expo-clipboard is fetched the first time a text
// is copied: nothing at start needs it.

import type { ShareService } from './share';

type ExpoClipboard = Pick<typeof import('expo-clipboard'), 'setStringAsync'>;

export function createShare(
  loadClipboard: () => Promise<ExpoClipboard> = () => import('expo-clipboard'),
): ShareService {
  return {
    async shareText(text) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (error) {
          // The user closed the sheet; any other refusal falls back to copying.
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
        }
      }
      const Clipboard = await loadClipboard();
      await Clipboard.setStringAsync(text);
      return 'copied';
    },
  };
}
