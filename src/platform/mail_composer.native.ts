import * as MailComposer from 'expo-mail-composer';
import { Linking } from 'react-native';

import type { MailComposerService, MailOutcome } from './mail_composer';
import { mailtoUrl } from './mailto';

const OUTCOMES: Record<string, MailOutcome> = {
  sent: 'sent',
  saved: 'saved',
  cancelled: 'cancelled',
};

export function createMailComposer(): MailComposerService {
  return {
    async compose(message) {
      // Without a mail account set up for the system composer (iOS), another mail app may still
      // take a mailto: address.
      if (!(await MailComposer.isAvailableAsync())) {
        await Linking.openURL(mailtoUrl(message));
        return 'unknown';
      }
      const result = await MailComposer.composeAsync({
        recipients: message.recipients,
        ccRecipients: message.cc,
        bccRecipients: message.bcc,
        subject: message.subject,
        body: message.body,
        isHtml: message.isHtml,
        attachments: message.attachments,
      });
      return OUTCOMES[result.status] ?? 'unknown';
    },
  };
}
