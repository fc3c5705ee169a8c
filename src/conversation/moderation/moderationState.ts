import { createStore } from '#/shared/store';
import type { BlockTarget } from './BlockConfirm';
import type { ReportTarget } from './ReportDialog';

const NONE: ReadonlySet<string> = new Set();

/** What one open conversation's moderation holds: the messages shown again and each dialog's target. */
export type ModerationHeld = {
  /** Shown again for this visit only, and only in the conversation they were shown in. */
  revealed: { conversation: string | null; ids: ReadonlySet<string> };
  report: ReportTarget | null;
  block: BlockTarget | null;
};

/** The ids shown again in the given conversation; another conversation's never count. */
export const shownAgainIn = (held: ModerationHeld, conversation: string | null): ReadonlySet<string> =>
  held.revealed.conversation === conversation ? held.revealed.ids : NONE;

export function createModerationState() {
  const store = createStore<ModerationHeld>({
    revealed: { conversation: null, ids: NONE },
    report: null,
    block: null,
  });
  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    reveal(conversation: string | null, messageId: string): void {
      store.set((held) => {
        const ids = shownAgainIn(held, conversation);
        return { ...held, revealed: { conversation, ids: new Set([...ids, messageId]) } };
      });
    },
    setReport: (report: ReportTarget | null) => store.set((held) => ({ ...held, report })),
    setBlock: (block: BlockTarget | null) => store.set((held) => ({ ...held, block })),
  };
}

export type ModerationState = ReturnType<typeof createModerationState>;
