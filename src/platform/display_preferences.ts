// The system's display preferences that change how the app draws: more contrast in its colours,
// less motion in its animations. Type-only: import with `import type`.

export interface DisplayPreferences {
  /** Whether the system asks for more contrast now (false until it is known). */
  moreContrast(): boolean;
  /** Whether the system asks for less motion now (false until it is known). */
  reduceMotion(): boolean;
  /** Calls `listener` after every change of either preference; the returned function stops it. */
  subscribe(listener: () => void): () => void;
}
