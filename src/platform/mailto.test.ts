import { mailtoUrl } from './mailto';

const message = { recipients: ['feedback@example.com'], cc: [], bcc: [], subject: '', body: '' };

describe('mailtoUrl', () => {
  it.each`
    case                      | parts                                                                    | url
    ${'recipient only'}       | ${{}}                                                                    | ${'mailto:feedback@example.com'}
    ${'spaces as %20, not +'} | ${{ subject: 'Feedback regarding...', body: 'Device : a b, App : c. ' }} | ${'mailto:feedback@example.com?subject=Feedback%20regarding...&body=Device%20%3A%20a%20b%2C%20App%20%3A%20c.%20'}
    ${'cc and bcc lists'}     | ${{ cc: ['a@x.org', 'b@x.org'], bcc: ['c@x.org'] }}                      | ${'mailto:feedback@example.com?cc=a@x.org,b@x.org&bcc=c@x.org'}
    ${'several recipients'}   | ${{ recipients: ['a@x.org', 'b@x.org'] }}                                | ${'mailto:a@x.org,b@x.org'}
  `('$case', ({ parts, url }) => {
    const built = mailtoUrl({ ...message, ...parts });
    expect(built).toBe(url);
    expect(built).not.toContain('+');
    expect(built).not.toContain(' ');
  });

  it('encodes an address so that it cannot end the recipient list', () => {
    expect(mailtoUrl({ ...message, recipients: ['a@x.org?cc=b@y.org'] })).toBe(
      'mailto:a@x.org%3Fcc%3Db@y.org',
    );
  });

  it('keeps a body that tries to add headers or recipients inside the body', () => {
    const built = mailtoUrl({ ...message, body: 'x&bcc=evil@x.org\r\nTo: evil@x.org?' });
    const query = new URLSearchParams(built.slice(built.indexOf('?') + 1));
    expect([...query.keys()]).toEqual(['body']);
    expect(query.get('body')).toBe('x&bcc=evil@x.org\r\nTo: evil@x.org?');
  });
});
