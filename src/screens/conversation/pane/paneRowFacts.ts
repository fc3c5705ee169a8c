import { useLayoutEffect, useMemo } from 'react';
import type { EditMode } from '#/composer/editing/useEditMode';
import { useTolvikAnswers } from '#/conversation/answers/useTolvikAnswers';
import { useMessageActions } from '#/conversation/interactions/useMessageActions';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import type { ConversationTranslation } from '#/conversation/translation/useConversationTranslation';
import type { ConversationModel } from './conversationModel';
import type { RowFacts } from './PaneRow';
import type { PaneFacts } from './paneFacts';
import { actionKindOf, type BranchLine, isBranchCopy } from './paneRules';
import type { PaneRowParts } from './paneTypes';

/** What the rows' facts and actions are worked out from besides the pane's facts. */
export type PaneRowsInput = {
  model: ConversationModel;
  pane: PaneFacts;
  writing: boolean;
  byId: ReadonlyMap<string, FeedMessage>;
  line: BranchLine;
  me: RowFacts['me'];
  assistant?: RowFacts['assistant'];
  reactionsClosed: boolean;
  communityAdmin: boolean;
  guest: boolean;
  branchable: boolean;
  branchStartId: string | null;
  translationOn: boolean;
  translation: ConversationTranslation;
  /** A visitor chats with the assistant: their own rows are theirs, not a named member's. */
  visitorView: boolean;
  edit: EditMode;
  parts: PaneRowParts;
  /** The receipts', folds' and translation's views the model reads. */
  views: readonly [unknown, unknown, unknown];
};

/**
 * The facts every row shares and the actions they offer, each one record while what it says
 * holds, and the model shown the rows after every commit.
 */
export function usePaneRowFacts(input: PaneRowsInput): RowFacts {
  const { model, pane, branchStartId, reactionsClosed, communityAdmin } = input;
  const { rows, kind, liveId, serverId, name, roster, readOnly, mirrorLive, mirror } = pane;
  const stable = model.rows;
  // one record while its facts hold, so the rows' actions keep their identity
  const actionConversation = useMemo(
    () => ({
      id: liveId ?? '',
      kind: actionKindOf(kind),
      spaceId: serverId,
      name: name ?? '',
      roster: roster.map((entry) => ({ user_id: entry.user_id, display_name: entry.display_name ?? '' })),
      reactionsClosed,
      mirrored: mirrorLive,
      viewerIsAdmin: communityAdmin,
    }),
    [liveId, kind, serverId, name, roster, reactionsClosed, mirrorLive, communityAdmin],
  );
  const { writing, branchable, translationOn } = input;
  const editable = writing && !mirror && (kind === 'channel' || kind === 'dm');
  // the same record while what is offered holds, so the actions keep their identity
  const callbacks = useMemo(
    () =>
      readOnly
        ? {}
        : {
            onReply: writing ? stable.reply : undefined,
            onEdit: editable ? stable.edit : undefined,
            onBranch: branchable ? stable.branch : undefined,
            onTranslate: translationOn ? stable.translate : undefined,
            onTranslateTo: translationOn ? stable.translateTo : undefined,
            onReport: stable.report,
            onBlock: stable.block,
            onDeleted: stable.deleted,
          },
    [readOnly, writing, editable, branchable, translationOn, stable],
  );
  const branchCopyOf = useMemo(
    () => (branchStartId ? (id: string) => isBranchCopy(id, branchStartId) : undefined),
    [branchStartId],
  );
  const actions = useMessageActions({
    conversation: actionConversation,
    me: input.me,
    assistant: input.assistant,
    callbacks,
    translateTarget: input.translation.languageLabel,
    isBranchCopy: branchCopyOf,
    seenBy: kind !== 'code' && kind !== 'intake' && !readOnly && liveId ? stable.seenFor : undefined,
    shortcuts: pane.active && !readOnly,
  });

  const answers = useTolvikAnswers({
    messages: rows,
    conversationKey: pane.isStatic ? 'static' : pane.key,
    variant: pane.composerMode === 'visitor' ? 'count' : ANSWERS_VARIANT[kind],
    othersSeeCount: kind === 'tolvik' && Boolean(serverId),
    choices: model.answers,
  });

  const { me, assistant, visitorView, guest } = input;
  const { assistantName, spaceAdmin, pageOpensPeople } = pane;
  const mirrorPaused = mirror?.status === 'paused';
  const editBody = input.edit.renderBody;
  const facts = useMemo(
    () => ({
      actions,
      me,
      assistant,
      serverId,
      liveId,
      chatWithTolvik: kind === 'tolvik' || visitorView,
      mirrorLive,
      mirrorPaused,
      branchStartId,
      jumpTo: stable.jumpTo,
      retry: stable.retry,
      showOriginal: stable.showOriginal,
      reveal: stable.reveal,
      translateTo: stable.translateTo,
      retryTranslate: stable.translate,
      ticks: !(kind === 'code' || readOnly || !liveId),
      seenAllowed: kind !== 'intake',
      seenByName: assistantName,
      readOnly,
      spaceAdmin,
      guest,
      openImage: stable.openImage,
      openPerson: pageOpensPeople ? stable.openPerson : undefined,
      editBody,
    }),
    [
      actions,
      me,
      assistant,
      serverId,
      liveId,
      kind,
      visitorView,
      mirrorLive,
      mirrorPaused,
      branchStartId,
      stable,
      readOnly,
      assistantName,
      spaceAdmin,
      guest,
      pageOpensPeople,
      editBody,
    ],
  );

  const ticks = facts.ticks;
  const { byId, line } = input;
  const { personVariant, nameTag } = input.parts;
  const [receiptsView, moderationView, translationView] = input.views;
  const answerRows = useMemo(
    () => ({ rowVersion: answers.rowVersion, rowParts: answers.rowParts }),
    [answers.rowVersion, answers.rowParts],
  );
  // a new view of the receipts, folds or translation says the model's reading of them changed
  // biome-ignore lint/correctness/useExhaustiveDependencies: the views are read through the model
  useLayoutEffect(() => {
    model.showConversation(rows, { ticks, byId, line, personVariant, nameTag, answers: answerRows });
  }, [
    model,
    rows,
    ticks,
    receiptsView,
    moderationView,
    translationView,
    answerRows,
    byId,
    line,
    personVariant,
    nameTag,
  ]);
  return facts;
}

const ANSWERS_VARIANT = {
  channel: 'compact',
  dm: 'compact',
  group: 'compact',
  intake: 'none',
  tolvik: 'full',
  code: 'full',
} as const;
