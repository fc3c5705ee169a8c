/*
 * Connects the model's lasting row actions to the props, feed and composer of the latest commit.
 * Rows keep calling the same functions on the model, while an effect replaces what those functions
 * reach. Opening an image gathers the viewer's arguments at that moment, and notices are shown as
 * translated toasts.
 */
import '#/i18n/chatTexts';
import '#/i18n/messageTexts';
import { type RefObject, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import type { ComposerHandle } from '#/composer/composer/Composer';
import { openImageViewer } from '#/conversation/attachments/viewer/imageViewer';
import type { ConversationFeedCore } from '#/conversation/feed/useConversationFeed';
import { openMemberCard } from '#/conversation/mentions/memberCard';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { copyText, publicWebOrigin, toast } from '#/ui';
import type { ConversationModel, ConversationReach } from './conversationModel';
import type { RowFacts } from './PaneRow';
import type { PaneFacts } from './paneFacts';
import { actionKindOf } from './paneRules';
import type { ConversationPaneProps } from './paneTypes';
import { paneViewerArgs } from './paneViewer';

export type PaneReachInput = {
  pane: PaneFacts;
  me: RowFacts['me'];
  feed: Pick<ConversationFeedCore, 'jumpTo' | 'retryDelivery' | 'patchMessages'>;
  staticJumpTo: (id: string) => Promise<boolean>;
  translation: ConversationReach['translation'];
  moderation: ConversationReach['moderation'];
  seenFor: ConversationReach['seenFor'];
  byId: ReadonlyMap<string, FeedMessage>;
  writing: boolean;
  props: Pick<ConversationPaneProps, 'branch' | 'onOpenPerson' | 'assistant'>;
  composerRef: RefObject<ComposerHandle | null>;
};

/** Hands the model what this commit holds: rows call the model's actions, which reach it. */
export function usePaneReach(model: ConversationModel, input: PaneReachInput): void {
  const { t } = useTranslation();
  // There is no dependency list on purpose: the effect runs after every commit. With a list, a
  // changed prop left out of it would keep rows calling an older render's handler.
  useEffect(() => {
    const { pane, me, feed, props, byId, writing, composerRef } = input;
    // The viewer is given these lasting actions, not this commit's closures, so one that stays
    // open across later commits still calls through the model.
    const stable = model.rows;
    model.reach({
      names: { meName: me.name, assistantName: pane.assistantName },
      jumpTo: pane.isStatic ? input.staticJumpTo : feed.jumpTo,
      retryDelivery: feed.retryDelivery,
      patchMessages: feed.patchMessages,
      translation: input.translation,
      moderation: input.moderation,
      // The page's handlers are optional, so without one the call does nothing.
      branch: (message) => props.branch?.onBranch?.(message),
      // Actions the pane doesn't offer are passed as undefined, not as empty functions: reply
      // needs `writing`, and report is left out of a read-only pane.
      openImage: (message, index) => {
        const viewer = paneViewerArgs(
          {
            rows: pane.rows,
            byId,
            me,
            assistant: props.assistant,
            label: pane.label,
            liveId: pane.liveId,
            spaceId: pane.serverId,
            actionKind: actionKindOf(pane.kind),
            jumpTo: stable.jumpTo,
            onOpenPerson: pane.pageOpensPeople ? stable.openPerson : undefined,
            openMemberCard,
            onReply: writing ? stable.reply : undefined,
            onReport: pane.readOnly ? undefined : stable.report,
            copyText,
            webOrigin: publicWebOrigin(),
          },
          message,
          index,
        );
        // No arguments means there is nothing to open.
        if (viewer) openImageViewer(viewer);
      },
      openPerson: (person) => props.onOpenPerson?.(person),
      seenFor: input.seenFor,
      // The ref is read at the call, not when the effect runs, so a composer mounted since then is
      // found and a missing one is skipped.
      focusComposer: () => composerRef.current?.focusAtEnd(),
      messageGone: () => toast.show({ kind: 'info', message: t('feed.messageGone') }),
      cantPost: () => toast.show({ kind: 'error', message: t('composer.bars.cantPost') }),
    });
  });
}
