// The share sheet. Type-only: import with `import type`.

/** "copied": no share sheet here, the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareService {
  /** Offers one text (no subject) to the apps the user picks from. */
  shareText(text: string): Promise<ShareOutcome>;
}
