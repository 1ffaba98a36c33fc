// The Web Share API where the browser has it (phones, some desktops); elsewhere the text is
// copied to the clipboard for the user to paste.

import * as Clipboard from 'expo-clipboard';

import type { ShareService } from './share';

export function createShare(): ShareService {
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
      await Clipboard.setStringAsync(text);
      return 'copied';
    },
  };
}
