import { createDeviceInfo } from './device_info.web';

const device = { manufacturer: null, modelName: null, osName: 'Android' };

describe('web device info', () => {
  it('reads the device only once it is ready, and names what it cannot tell from the user agent', async () => {
    let open!: () => void;
    const ready = new Promise<void>((resolve) => (open = resolve));
    let record: unknown;
    const read = createDeviceInfo(
      () => ready,
      async () => device,
    )
      .get()
      .then((r) => (record = r));
    await Promise.resolve();
    await Promise.resolve();
    expect(record).toBeUndefined();
    open();
    await read;
    expect(record).toEqual({ brand: 'Web', model: 'Android' });
  });
});
