import type { ShareOutcome, ShareService } from './share';

export type MemoryShare = ShareService & {
  /** The texts offered, in order. */
  readonly shared: readonly string[];
  setOutcome(outcome: ShareOutcome): void;
  setError(error: Error | undefined): void;
};

export function createMemoryShare(outcome: ShareOutcome = 'shared', error?: Error): MemoryShare {
  let result = outcome;
  let failure = error;
  const shared: string[] = [];
  return {
    async shareText(text) {
      if (failure) throw failure;
      shared.push(text);
      return result;
    },
    get shared() {
      return shared;
    },
    setOutcome(next) {
      result = next;
    },
    setError(next) {
      failure = next;
    },
  };
}
