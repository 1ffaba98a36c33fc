// Outside a phone or browser build (type checking, Node scripts) the platform lives in memory.
// The bundler picks default_platform.native.ts or default_platform.web.ts instead.

import type { Platform } from './index';
import { createMemoryPlatform } from './memory';

export function createDefaultPlatform(): Platform {
  return createMemoryPlatform();
}
