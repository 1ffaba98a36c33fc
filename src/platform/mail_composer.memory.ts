import type { MailComposerService, MailMessage, MailOutcome } from './mail_composer';

export type MemoryMailComposer = MailComposerService & {
  /** The messages handed to the composer, in order. */
  readonly composed: readonly MailMessage[];
  setOutcome(outcome: MailOutcome): void;
  setError(error: Error | undefined): void;
};

export function createMemoryMailComposer(outcome: MailOutcome = 'sent', error?: Error): MemoryMailComposer {
  let result = outcome;
  let failure = error;
  const composed: MailMessage[] = [];
  return {
    async compose(message) {
      if (failure) throw failure;
      composed.push(message);
      return result;
    },
    get composed() {
      return composed;
    },
    setOutcome(next) {
      result = next;
    },
    setError(next) {
      failure = next;
    },
  };
}
