import { createEditState, type EditState } from '#/composer/editing/editState';
import {
  type ReplyState,
  type ReplyStateOptions,
  type ReplyTarget,
  replyStateOver,
} from '#/composer/reply/useReplyState';
import { type AnswerChoices, createAnswerChoices } from '#/conversation/answers/answerChoices';
import type { AnswerParts } from '#/conversation/answers/useTolvikAnswers';
import type { SendResult } from '#/conversation/feed';
// straight from the module: the feed's barrel is what pane tests replace
import { createFeedModel, createPageFeedContext, type FeedModel } from '#/conversation/feed/feedModel';
import { createModerationState, type ModerationState } from '#/conversation/moderation/moderationState';
import type { SeenInfo, TickInfo } from '#/conversation/receipts/receipts';
import { createReceiptsSource, type ReceiptsSource } from '#/conversation/receipts/receiptsSource';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import type { MessageTranslation, Translator } from '#/conversation/translation/translator';
import { createPageTranslator } from '#/conversation/translation/useConversationTranslation';
import { createStore } from '#/shared/store';
import { BRANCH_OPEN_WAIT_MS, type BranchLine, settleOf } from './paneRules';
import { type ComposerReach, createPaneSend } from './paneSend';

export { type ConversationGateInput, conversationGate } from './paneGate';
export type { ComposerReach, PaneSend } from './paneSend';

/** What a conversation's screen holds besides its feed. */
export type ConversationState = {
  reply: ReplyTarget | null;
  /** The conversation whose send hit the usage limit: its composer gives way to the notice. */
  usageMark: string | null;
  /** The conversation whose wait for its branch point is over. */
  branchSettled: string | null;
  /** The conversation whose composer took the focus once. */
  focused: string | null;
};

/** What one row shows besides its message; the row reads it from the model by the message's id. */
export type RowSlice = {
  baseTick: TickInfo | null;
  folded: 'reported' | 'blocked' | null;
  translated: MessageTranslation | null;
  /** Says when the answer parts the row draws changed. */
  partsVersion: string;
  replied: FeedMessage | null;
  lineBefore: boolean;
  personVariant?: string;
  nameTag?: string;
};

/** How the screen works out a row's slice and its answer parts from what it holds now. */
export type RowReader = {
  sliceOf: (message: FeedMessage) => RowSlice;
  partsOf: (message: FeedMessage) => AnswerParts | undefined;
};

export type RowsView = { byId: Readonly<Record<string, RowSlice>> };

/** What the screen knows of its rows that the model does not hold itself. */
export type RowInputs = {
  /** Ticks: none in coding sessions, read-only and static views. */
  ticks: boolean;
  byId: ReadonlyMap<string, FeedMessage>;
  line: BranchLine;
  personVariant?: (message: FeedMessage) => string | undefined;
  nameTag?: (message: FeedMessage) => string | undefined;
  /** The answers' drawn parts and what says when they changed. */
  answers: { rowVersion: (message: FeedMessage) => string; rowParts: RowReader['partsOf'] };
};

const tickKey = (tick: TickInfo | null) =>
  tick ? `${tick.state}|${tick.toSlack ?? ''}|${tick.namesListed}|${JSON.stringify(tick.readers)}` : '';

// a tick is worked out afresh on every pass, so it counts by what it says
function sameSlice(a: RowSlice, b: RowSlice): boolean {
  return (
    a.folded === b.folded &&
    a.translated === b.translated &&
    a.partsVersion === b.partsVersion &&
    a.replied === b.replied &&
    a.lineBefore === b.lineBefore &&
    a.personVariant === b.personVariant &&
    a.nameTag === b.nameTag &&
    tickKey(a.baseTick) === tickKey(b.baseTick)
  );
}

const NO_READER: RowReader = {
  sliceOf: () => ({
    baseTick: null,
    folded: null,
    translated: null,
    partsVersion: '',
    replied: null,
    lineBefore: false,
  }),
  partsOf: () => undefined,
};

export type ConversationPerson = {
  userId: string;
  name: string;
  avatarUrl?: string;
  anchor?: unknown;
  point?: { x: number; y: number };
};

/**
 * What the model's actions reach outside it: the feed, the editor, translation, moderation
 * and the page. The screen hands the current ones after every commit; tests hand fakes.
 */
export type ConversationReach = {
  names: ReplyStateOptions;
  jumpTo: (id: string) => Promise<boolean>;
  retryDelivery: (id: string) => Promise<void>;
  patchMessages: (update: (rows: readonly FeedMessage[]) => readonly FeedMessage[]) => void;
  translation: {
    requestTranslate: (message: FeedMessage, language?: string) => void;
    showOriginal: (id: string) => void;
  };
  moderation: {
    openReport: (message: FeedMessage) => void;
    openBlock: (person: { userId: string; name: string }) => void;
    reveal: (id: string) => void;
  };
  branch: (message: FeedMessage) => void;
  openImage: (message: FeedMessage, index: number) => void;
  openPerson: (person: ConversationPerson) => void;
  seenFor: (message: FeedMessage) => SeenInfo | null;
  focusComposer: () => void;
  /** Tells the reader that a message they asked for is gone. */
  messageGone: () => void;
  /** Tells the reader that a post was refused. */
  cantPost: () => void;
};

/** A send the composer should give back its text for. */
export class SendRefused extends Error {}

const NO_NAMES: ReplyStateOptions = { meName: '', assistantName: '' };

export type ConversationParts = {
  /** The conversation it opens with: a feed with one starts out loading. */
  conversationId?: string | null;
  /** The feed and its answer stream; the page's service unless a test gives a fake. */
  feed?: FeedModel;
  /** The receipts' source; the page's service unless a test gives a fake. */
  receipts?: ReceiptsSource;
  /** The rows' translations; the page's service unless a test gives a fake. */
  translator?: Translator;
  /** Messages shown again and the report and block dialogs' targets. */
  moderation?: ModerationState;
  /** The message being edited and its text. */
  edit?: EditState;
  /** Which parts of each answer the reader opened or closed. */
  answers?: AnswerChoices;
};

/** The rows' slices over the receipts, folds and translations shown now. */
function rowReaderOf(
  inputs: RowInputs,
  ticks: ReturnType<ReceiptsSource['current']> | null,
  folds: ReturnType<ModerationState['current']>,
  translation: ReturnType<Translator['current']>,
): RowReader {
  const { line } = inputs;
  return {
    sliceOf: (message) => ({
      baseTick: ticks && message.sender === 'user' ? ticks.tickFor(message) : null,
      folded: folds?.isFolded(message) ?? null,
      translated: translation?.translationFor(message.id) ?? null,
      partsVersion: inputs.answers.rowVersion(message),
      replied: message.replyTo?.message_id ? (inputs.byId.get(message.replyTo.message_id) ?? null) : null,
      lineBefore: line !== null && line !== 'after' && line.before === message.id,
      personVariant: inputs.personVariant?.(message),
      nameTag: inputs.nameTag?.(message),
    }),
    partsOf: inputs.answers.rowParts,
  };
}

/**
 * One open conversation: its feed and answer stream, its screen state (reply, usage notice,
 * branch wait, first focus), receipts, translations, moderation and answer choices, and the
 * actions its rows call. The actions keep their identity for the model's life, so rows never
 * redraw for a new callback; one `dispose` ends what it started.
 */
export function createConversationModel(parts: ConversationParts = {}) {
  const state = createStore<ConversationState>({
    reply: null,
    usageMark: null,
    branchSettled: null,
    focused: null,
  });
  let reach: ConversationReach | null = null;
  let composing: ComposerReach | null = null;
  const disposers = new Set<() => void>();
  const own = (release: () => void): (() => void) => {
    const once = () => {
      if (disposers.delete(once)) release();
    };
    disposers.add(once);
    return once;
  };
  const receiptsSource = parts.receipts ?? createReceiptsSource();
  const receipts: ReceiptsSource = {
    ...receiptsSource,
    open: (id, subscribe, myId) => own(receiptsSource.open(id, subscribe, myId)),
  };
  const feed = parts.feed ?? createFeedModel(createPageFeedContext(parts.conversationId ?? null));
  const translator = parts.translator ?? createPageTranslator();
  const moderation = parts.moderation ?? createModerationState();
  const edit = parts.edit ?? createEditState();
  const answers = parts.answers ?? createAnswerChoices();
  const rowsView = createStore<RowsView>({ byId: {} });
  let reader: RowReader = NO_READER;
  const patch = (next: Partial<ConversationState>) => state.set((current) => ({ ...current, ...next }));
  const later = (ms: number, run: () => void): (() => void) => {
    const stop = () => {
      clearTimeout(timer);
      disposers.delete(stop);
    };
    const timer = setTimeout(() => {
      disposers.delete(stop);
      run();
    }, ms);
    disposers.add(stop);
    return stop;
  };
  const setReply = (update: (current: ReplyTarget | null) => ReplyTarget | null) =>
    state.set((current) => {
      const next = update(current.reply);
      return next === current.reply ? current : { ...current, reply: next };
    });
  const reply = (snapshot: ConversationState = state.getSnapshot()): ReplyState =>
    replyStateOver(snapshot.reply, setReply, () => reach?.names ?? NO_NAMES);

  const jumpTo = (id: string) => {
    const to = reach;
    if (!to) return;
    void to.jumpTo(id).then((found) => {
      if (!found) to.messageGone();
    });
  };
  const rows = {
    jumpTo,
    retry: (id: string) => void reach?.retryDelivery(id),
    reply: (message: FeedMessage) => {
      reply().start(message);
      reach?.focusComposer();
    },
    edit: (message: FeedMessage) => edit.start(message),
    branch: (message: FeedMessage) => reach?.branch(message),
    translate: (message: FeedMessage) => reach?.translation.requestTranslate(message),
    translateTo: (message: FeedMessage, language: string) =>
      reach?.translation.requestTranslate(message, language),
    report: (message: FeedMessage) => reach?.moderation.openReport(message),
    block: (message: FeedMessage) => {
      if (message.senderId)
        reach?.moderation.openBlock({ userId: message.senderId, name: message.senderName ?? '' });
    },
    showOriginal: (id: string) => reach?.translation.showOriginal(id),
    reveal: (id: string) => reach?.moderation.reveal(id),
    deleted: (message: FeedMessage) => {
      if (!reach) return;
      reach.patchMessages((list) => list.filter((row) => row.id !== message.id));
      const current = reply();
      if (current.isReplyingTo(message.id)) current.cancel();
      if (edit.isEditing(message.id)) edit.cancel();
    },
    openImage: (message: FeedMessage, index: number) => reach?.openImage(message, index),
    openPerson: (person: ConversationPerson) => reach?.openPerson(person),
    seenFor: (message: FeedMessage): SeenInfo | null => reach?.seenFor(message) ?? null,
    /** A row's answer parts, worked out by what the screen showed last. */
    partsOf: (message: FeedMessage) => reader.partsOf(message),
    /** A row's slice before the screen has shown it. */
    sliceOf: (message: FeedMessage) => reader.sliceOf(message),
  };

  /** The rows' slices after a commit; a slice that says the same keeps its identity, so its row stays. */
  const showRows = (messages: readonly FeedMessage[], next: RowReader): void => {
    reader = next;
    rowsView.set((current) => {
      const byId: Record<string, RowSlice> = {};
      let changed = messages.length !== Object.keys(current.byId).length;
      for (const message of messages) {
        const before = current.byId[message.id];
        const slice = next.sliceOf(message);
        if (before && sameSlice(before, slice)) byId[message.id] = before;
        else {
          byId[message.id] = slice;
          changed = true;
        }
      }
      return changed ? { byId } : current;
    });
  };

  // the row slices read the receipts, folds and translations the model holds
  const readerOf = (inputs: RowInputs): RowReader =>
    rowReaderOf(inputs, inputs.ticks ? receipts.current() : null, moderation.current(), translator.current());
  let shown: { messages: readonly FeedMessage[]; inputs: RowInputs } | null = null;
  const showConversation = (messages: readonly FeedMessage[], inputs: RowInputs): void => {
    shown = { messages, inputs };
    showRows(messages, readerOf(inputs));
  };
  // a new receipt, fold or translation reaches its row without waiting for the screen
  const reshow = () => {
    if (shown) showRows(shown.messages, readerOf(shown.inputs));
  };
  const settle = (result: SendResult, key: string): void => {
    const effect = settleOf(result);
    if (effect.toast) reach?.cantPost();
    if (effect.usageMark) patch({ usageMark: key });
    if (effect.giveBack) throw new SendRefused(result);
  };
  own(receiptsSource.subscribe(reshow));
  own(moderation.subscribe(reshow));
  own(translator.store.subscribe(reshow));

  return {
    getSnapshot: state.getSnapshot,
    subscribe: state.subscribe,
    /** The current outside world; the screen calls this after every commit. */
    reach(next: ConversationReach): void {
      reach = next;
    },
    /** The reply controls over the given (or current) state. */
    reply,
    /** The actions rows call; one record for the model's life. */
    rows,
    /** What each row shows besides its message, by message id. */
    rowsView,
    showRows,
    /** Shows the rows with the model's own receipts, folds and translations. */
    showConversation,
    /** Which message is being edited, where, and its text. */
    edit,
    feed,
    receipts,
    translator,
    moderation,
    answers,
    /** What a send's result does to the screen; a refused send throws so the composer keeps its text. */
    settle,
    /** The composer's draft parts and the feed's send now; the screen calls this after every commit. */
    reachComposer(next: ComposerReach): void {
      composing = next;
    },
    /** The sends: the composer's, the visitor's, a voice note and the handed-over first one. */
    send: createPaneSend({ reach: () => composing, reply: () => reply(), settle }),
    /** A branched chat waits so long for its branch point before it opens without. */
    waitForBranch(key: string): () => void {
      return later(BRANCH_OPEN_WAIT_MS, () => patch({ branchSettled: key }));
    },
    /** Focuses the composer once per conversation after the delay, unless `focus` declines. */
    focusOnce(key: string, delayMs: number, focus: () => boolean): () => void {
      return later(delayMs, () => {
        if (focus()) patch({ focused: key });
      });
    },
    dispose(): void {
      for (const stop of [...disposers]) stop();
      feed.dispose();
      translator.reset();
      answers.reset();
      shown = null;
      reach = null;
      composing = null;
    },
  };
}

export type ConversationModel = ReturnType<typeof createConversationModel>;
