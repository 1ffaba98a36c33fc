import { randomUUID } from 'expo-crypto';

import type { UuidService } from './uuid';

export function createUuid(): UuidService {
  return { v4: () => randomUUID() };
}
