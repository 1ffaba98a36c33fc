import type { UuidService } from './uuid';

export type MemoryUuid = UuidService & { readonly issued: string[] };

/** Predictable v4 UUIDs: ...-4000-8000-000000000001, ...02, and so on. */
export function createMemoryUuid(): MemoryUuid {
  const issued: string[] = [];
  return {
    issued,
    v4() {
      const n = (issued.length + 1).toString(16).padStart(12, '0');
      const id = `00000000-0000-4000-8000-${n}`;
      issued.push(id);
      return id;
    },
  };
}
