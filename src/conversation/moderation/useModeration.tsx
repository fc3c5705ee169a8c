import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useStore } from '#/platform/useStore';
import {
  addReportedId,
  loadReportedIds,
  peekReportedIds,
  subscribeReportedIds,
} from '#/service/prefs/reportedIds';
import { unblockUser, useModeration as useBlockedUsers } from '#/stores/people/moderation';
import { firstNameOf } from '#/stores/people/rules';
import { toast } from '#/ui';
import type { FeedMessage } from '../rows/feedMessage';
import { BlockConfirm, type BlockTarget } from './BlockConfirm';
import { createModerationState, type ModerationState, shownAgainIn } from './moderationState';
import { ReportDialog, type ReportTarget } from './ReportDialog';

export type Fold = 'reported' | 'blocked' | null;

export type ModerationView = {
  reportedIds: ReadonlySet<string>;
  blockedIds: ReadonlySet<string>;
  isFolded: (message: FeedMessage) => Fold;
  reveal: (messageId: string) => void;
  openReport: (message: FeedMessage) => void;
  openBlock: (target: BlockTarget) => void;
  unblock: (target: BlockTarget) => Promise<boolean>;
  canBlock: (message: FeedMessage) => boolean;
  dialogs: ReactNode;
};

const NONE: ReadonlySet<string> = new Set();
const noSubscription = () => () => {};

/** Reports and blocks as one open conversation sees them, with the two dialogs it places once. */
export function useModeration(
  accountId: string | null | undefined,
  conversationId: string | null | undefined,
  /** The conversation model's state; one of the hook's own when absent. */
  options: { state?: ModerationState } = {},
): ModerationView {
  const { t } = useTranslation();
  const account = accountId || null;
  const subscribe = useCallback(
    (listener: () => void) => (account ? subscribeReportedIds(account, listener) : noSubscription()),
    [account],
  );
  const peek = useCallback(() => (account ? peekReportedIds(account) : NONE), [account]);
  const reportedIds = useStore({ subscribe, getSnapshot: peek });
  useEffect(() => {
    if (account) void loadReportedIds(account);
  }, [account]);
  const { blockedUserIds } = useBlockedUsers(account);

  const given = options.state;
  const [state] = useState(() => given ?? createModerationState());
  const held = useStore(state);
  const shownAgain = shownAgainIn(held, conversationId ?? null);
  const reportTarget = held.report;
  const blockTarget = held.block;

  const unblock = useCallback(
    async (target: BlockTarget) => {
      const done = await unblockUser(target.userId);
      if (!done)
        toast.show({
          kind: 'error',
          message: t('messages.moderation.unblockFailed', { name: firstNameOf(target.name, false) }),
        });
      return done;
    },
    [t],
  );

  const onBlocked = useCallback(
    (target: BlockTarget) => {
      toast.show({
        kind: 'undo',
        message: t('messages.moderation.block.done', { name: firstNameOf(target.name, false) }),
        action: { label: t('messages.moderation.undo'), onPress: () => void unblock(target) },
      });
    },
    [t, unblock],
  );
  const onReported = useCallback(
    (target: ReportTarget) => {
      if (account) void addReportedId(account, target.messageId);
    },
    [account],
  );

  const conversation = conversationId ?? null;
  return useMemo(() => {
    const others = (message: FeedMessage) => message.sender !== 'user' && message.senderId !== account;
    return {
      reportedIds,
      blockedIds: blockedUserIds,
      isFolded: (message) => {
        if (shownAgain.has(message.id)) return null;
        if (reportedIds.has(message.id)) return 'reported';
        if (others(message) && message.senderId && blockedUserIds.has(message.senderId)) return 'blocked';
        return null;
      },
      reveal: (messageId) => state.reveal(conversation, messageId),
      openReport: (message) => {
        if (!conversation || message.sender === 'user') return;
        const answer = message.sender === 'assistant';
        state.setReport({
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
        state.setBlock(target);
      },
      unblock,
      canBlock: (message) =>
        message.sender === 'peer' &&
        Boolean(message.senderId) &&
        message.senderId !== account &&
        !blockedUserIds.has(message.senderId ?? ''),
      dialogs: (
        <>
          <ReportDialog target={reportTarget} onClose={() => state.setReport(null)} onReported={onReported} />
          <BlockConfirm target={blockTarget} onClose={() => state.setBlock(null)} onBlocked={onBlocked} />
        </>
      ),
    };
  }, [
    state,
    reportedIds,
    blockedUserIds,
    shownAgain,
    conversation,
    account,
    unblock,
    reportTarget,
    blockTarget,
    onReported,
    onBlocked,
  ]);
}
