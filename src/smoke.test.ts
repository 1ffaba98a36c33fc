import { main } from './main';

it('starts', async () => {
  await expect(main()).resolves.toBeUndefined();
});
