// A browser hands a mailto: link to the user's mail program; it cannot attach files or say
// whether the message was sent.

import type { MailComposerService } from './mail_composer';
import { mailtoUrl } from './mailto';

export function createMailComposer(): MailComposerService {
  return {
    async compose(message) {
      const link = document.createElement('a');
      link.href = mailtoUrl(message);
      link.rel = 'noopener';
      link.click();
      return 'unknown';
    },
  };
}
