// The device's e-mail composer. Type-only: import with `import type`.

export type MailMessage = {
  subject: string;
  recipients: string[];
  cc: string[];
  bcc: string[];
  body: string;
  /** The body is HTML rather than plain text. */
  isHtml: boolean;
  /** Local file addresses to attach. */
  attachments: string[];
};

/** What became of a message: "unknown" where the platform does not say. */
export type MailOutcome = 'sent' | 'saved' | 'cancelled' | 'unknown';

export interface MailComposerService {
  /** Opens the composer filled with `message` and resolves when the user leaves it. */
  compose(message: MailMessage): Promise<MailOutcome>;
}
