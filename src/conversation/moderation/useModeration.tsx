/*
 * Combines an account's reported ids, its blocked users and one conversation's moderation state
 * into the folds and actions its rows use. Opening a report or block stores a target in the state,
 * which re-renders the hook and hands that target to the matching dialog; closing sets it back to
 * null. A finished report adds the message id to the account's reported ids, and the subscription
 * to those ids brings it back as a fold.
 */
import '#/i18n/messageTexts';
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
import { BlockConfirm, type BlockTarget } from './BlockConfirm';
import { createModerationState, type ModerationRules, type ModerationState } from './moderationState';
import { ReportDialog, type ReportTarget } from './ReportDialog';

export type { Fold } from './moderationState';

export type ModerationView = ModerationRules & {
  /**
   * Resolves to false when the unblock failed, after an error toast has already been shown.
   */
  unblock: (target: BlockTarget) => Promise<boolean>;
  dialogs: ReactNode;
};

/**
 * One shared set, so that without an account the snapshot is the same object on every render; a
 * new set each time would count as a change and rebuild the rules.
 */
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
  // Undefined and the empty string both become null, leaving one "no account" case for the code
  // below.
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

  // Created once per mount, and not at all when the caller brings a state. A caller that starts
  // with its own state has to keep passing one, since there is none here to fall back on.
  const [own] = useState(() => (options.state ? null : createModerationState()));
  const state = options.state ?? (own as ModerationState);
  const held = useStore(state);
  // Called on every render, because it also records these inputs for the state's current(). It
  // returns the same rules object while nothing changed, which is what lets the memo below hold.
  const rules = state.view({
    account,
    conversation: conversationId ?? null,
    reportedIds,
    blockedIds: blockedUserIds,
  });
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
      // Undo calls unblock without awaiting it; a failure there raises its own toast.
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

  // The dialogs are part of the memoised value, so a changed target gives callers a new view even
  // when the rules stay the same.
  return useMemo(
    () => ({
      ...rules,
      unblock,
      dialogs: (
        <>
          <ReportDialog target={reportTarget} onClose={() => state.setReport(null)} onReported={onReported} />
          <BlockConfirm target={blockTarget} onClose={() => state.setBlock(null)} onBlocked={onBlocked} />
        </>
      ),
    }),
    [state, rules, unblock, reportTarget, blockTarget, onReported, onBlocked],
  );
}
