import { uuidFromBytes } from './uuid.web';

it.each([[0x00], [0xff], [0x5a]])(
  'sets the version and variant bits whatever the random bytes (%p)',
  (fill) => {
    expect(uuidFromBytes(new Uint8Array(16).fill(fill))).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  },
);
