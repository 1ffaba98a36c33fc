import type { MailMessage } from './mail_composer';

/**
 * The mailto: address of a plain-text message. Every part is percent-encoded (spaces as %20,
 * which mail programs read back as spaces, unlike the "+" of form encoding), so no text of the
 * message can add a header or another recipient.
 */
export function mailtoUrl(
  message: Pick<MailMessage, 'recipients' | 'cc' | 'bcc' | 'subject' | 'body'>,
): string {
  // An address keeps its readable "@"; anything else that could end it (",", "?", "&") is encoded.
  const list = (addresses: string[]) =>
    addresses.map((a) => encodeURIComponent(a).replace(/%40/g, '@')).join(',');
  const fields: [string, string][] = [];
  if (message.cc.length > 0) fields.push(['cc', list(message.cc)]);
  if (message.bcc.length > 0) fields.push(['bcc', list(message.bcc)]);
  if (message.subject) fields.push(['subject', encodeURIComponent(message.subject)]);
  if (message.body) fields.push(['body', encodeURIComponent(message.body)]);
  const query = fields.map(([name, value]) => `${name}=${value}`).join('&');
  return `mailto:${list(message.recipients)}${query ? `?${query}` : ''}`;
}
