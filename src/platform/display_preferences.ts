// The system's display preferences that change the app's colours. Type-only: import with
// `import type`.

export interface DisplayPreferences {
  /** Whether the system asks for more contrast now (false until it is known). */
  moreContrast(): boolean;
  /** Calls `listener` with every change; the returned function stops it. */
  subscribe(listener: (moreContrast: boolean) => void): () => void;
}
