import type { UuidService } from './uuid';

const hex = (b: number) => b.toString(16).padStart(2, '0');

/** A v4 UUID from random bytes, for pages served outside a secure context (no randomUUID there). */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40; // version 4
  b[8] = (b[8] & 0x3f) | 0x80; // RFC 4122 variant
  const h = Array.from(b, hex).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export function createUuid(): UuidService {
  return {
    v4() {
      if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
      return uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
    },
  };
}
