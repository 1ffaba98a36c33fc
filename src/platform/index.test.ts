import { platform, setPlatform } from './index';
import { createMemoryPlatform } from './memory';

it('hands out the platform that was set', () => {
  const memory = createMemoryPlatform();
  setPlatform(memory);
  expect(platform()).toBe(memory);
  expect(platform().location).toBe(memory.location);
});
