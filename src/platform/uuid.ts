// Random identifiers. Type-only: import with `import type`.

export interface UuidService {
  /** A random version-4 UUID in its 36-character text form. */
  v4(): string;
}
