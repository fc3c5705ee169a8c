import { createStore } from '#/shared/store';
import type { FeedMessage } from '../rows/feedMessage';
import type { BlockTarget } from './BlockConfirm';
import type { ReportTarget } from './ReportDialog';

const NONE: ReadonlySet<string> = new Set();

export type Fold = 'reported' | 'blocked' | null;

/** What one open conversation's moderation holds: the messages shown again and each dialog's target. */
export type ModerationHeld = {
  /** Shown again for this visit only, and only in the conversation they were shown in. */
  revealed: { conversation: string | null; ids: ReadonlySet<string> };
  report: ReportTarget | null;
  block: BlockTarget | null;
};

/** What the screen knows that moderation reads: who reads, where, and whom they reported or blocked. */
export type ModerationInputs = {
  account: string | null;
  conversation: string | null;
  reportedIds: ReadonlySet<string>;
  blockedIds: ReadonlySet<string>;
};

/** How the conversation's rows are folded and what their report and block actions do. */
export type ModerationRules = {
  reportedIds: ReadonlySet<string>;
  blockedIds: ReadonlySet<string>;
  isFolded: (message: FeedMessage) => Fold;
  reveal: (messageId: string) => void;
  openReport: (message: FeedMessage) => void;
  openBlock: (target: BlockTarget) => void;
  canBlock: (message: FeedMessage) => boolean;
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
  const setReport = (report: ReportTarget | null) => store.set((held) => ({ ...held, report }));
  const setBlock = (block: BlockTarget | null) => store.set((held) => ({ ...held, block }));
  const reveal = (conversation: string | null, messageId: string): void => {
    store.set((held) => {
      const ids = shownAgainIn(held, conversation);
      return { ...held, revealed: { conversation, ids: new Set([...ids, messageId]) } };
    });
  };

  let inputs: ModerationInputs | null = null;
  let kept: { inputs: ModerationInputs; shownAgain: ReadonlySet<string>; rules: ModerationRules } | null =
    null;
  const rulesOf = (given: ModerationInputs, shownAgain: ReadonlySet<string>): ModerationRules => {
    const { account, conversation, reportedIds, blockedIds } = given;
    const others = (message: FeedMessage) => message.sender !== 'user' && message.senderId !== account;
    return {
      reportedIds,
      blockedIds,
      isFolded: (message) => {
        if (shownAgain.has(message.id)) return null;
        if (reportedIds.has(message.id)) return 'reported';
        if (others(message) && message.senderId && blockedIds.has(message.senderId)) return 'blocked';
        return null;
      },
      reveal: (messageId) => reveal(conversation, messageId),
      openReport: (message) => {
        if (!conversation || message.sender === 'user') return;
        const answer = message.sender === 'assistant';
        setReport({
          conversationId: conversation,
          messageId: message.id,
          ...(answer || !message.senderId ? {} : { senderId: message.senderId }),
          senderName: answer ? 'Tolvik' : (message.senderName ?? ''),
          text: message.text,
          tolvikAnswer: answer,
        });
      },
      openBlock: (target) => {
        if (!target.userId || target.userId === account) return;
        setBlock(target);
      },
      canBlock: (message) =>
        message.sender === 'peer' &&
        Boolean(message.senderId) &&
        message.senderId !== account &&
        !blockedIds.has(message.senderId ?? ''),
    };
  };
  const rules = (given: ModerationInputs): ModerationRules => {
    const shownAgain = shownAgainIn(store.getSnapshot(), given.conversation);
    const same =
      kept &&
      kept.shownAgain === shownAgain &&
      kept.inputs.account === given.account &&
      kept.inputs.conversation === given.conversation &&
      kept.inputs.reportedIds === given.reportedIds &&
      kept.inputs.blockedIds === given.blockedIds;
    if (!same) kept = { inputs: given, shownAgain, rules: rulesOf(given, shownAgain) };
    return (kept as NonNullable<typeof kept>).rules;
  };

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    reveal,
    setReport,
    setBlock,
    /** The rows' folds and actions over what the screen knows now; the same rules while nothing changed. */
    view(given: ModerationInputs): ModerationRules {
      inputs = given;
      return rules(given);
    },
    /** The rules over what the screen knew last, or null before it asked. */
    current: (): ModerationRules | null => (inputs ? rules(inputs) : null),
  };
}

export type ModerationState = ReturnType<typeof createModerationState>;
