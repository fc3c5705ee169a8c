/*
 * Keeps one user's block list and the messages reported from this page in a store that components
 * read through a hook. The hook calls the loader after each render, and the loader returns at once
 * when it already holds that user's key. Block, unblock and report go to the service first and
 * change the store once it answers with success, so a refused action leaves the sets as they were.
 */
import { useEffect } from 'react';
import { useStore } from '#/platform/useStore';
import { moderationApi } from '#/service/api';
import { createStore } from '#/shared/store';

export type ModerationState = {
  userKey: string | null;
  blockedUserIds: ReadonlySet<string>;
  /** Messages reported since the page loaded; never read from the service. */
  hiddenMessageIds: ReadonlySet<string>;
};

export type MessageReport = {
  conversationId: string;
  messageId: string;
  /** Absent when an assistant answer is reported. */
  reportedUserId?: string;
  reason: string;
  details?: string;
};

type ModerationApi = Pick<typeof moderationApi, 'listBlocked' | 'block' | 'unblock' | 'report'>;

/**
 * Folds a thrown request into the same false as an answered failure, so the three actions test one
 * boolean and need no catch.
 */
const ok = async (request: () => Promise<{ success: boolean }>) => {
  try {
    return (await request()).success;
  } catch {
    return false;
  }
};

export function createModeration(api: ModerationApi = moderationApi) {
  const store = createStore<ModerationState>({
    userKey: null,
    blockedUserIds: new Set(),
    hiddenMessageIds: new Set(),
  });
  // A failed load clears the key without telling the listeners, so the next use loads again.
  let heldKey: string | null = null;

  async function ensure(userKey: string | null | undefined) {
    if (!userKey || userKey === heldKey) return;
    heldKey = userKey;
    // Cleared before the request goes out, so one user's blocks and hidden messages do not show
    // under the next user's key.
    store.set({ userKey, blockedUserIds: new Set(), hiddenMessageIds: new Set() });
    let answer: Awaited<ReturnType<ModerationApi['listBlocked']>> | null = null;
    try {
      answer = await api.listBlocked();
    } catch {
      answer = null;
    }
    // A switch from user A to B during the load leaves B in heldKey, so A's late answer is dropped
    // here, failure included, and cannot touch B's state.
    if (heldKey !== userKey) return;
    if (answer?.success) {
      const ids = answer.data.blocked.map((row) => row.user_id);
      store.set((s) => ({ ...s, blockedUserIds: new Set(ids) }));
    } else {
      heldKey = null;
    }
  }

  const change = (patch: (s: ModerationState) => Partial<ModerationState>) =>
    store.set((s) => ({ ...s, ...patch(s) }));

  async function blockUser(userId: string) {
    const done = await ok(() => api.block(userId));
    // The patch builds on the state at the time of the answer, so two blocks in flight both
    // survive, and a new Set replaces the published one instead of mutating it.
    if (done) change((s) => ({ blockedUserIds: new Set([...s.blockedUserIds, userId]) }));
    return done;
  }

  async function unblockUser(userId: string) {
    const done = await ok(() => api.unblock(userId));
    if (done)
      change((s) => ({ blockedUserIds: new Set([...s.blockedUserIds].filter((id) => id !== userId)) }));
    return done;
  }

  async function reportMessage(report: MessageReport) {
    const done = await ok(() =>
      api.report({
        conversation_id: report.conversationId,
        message_id: report.messageId,
        reported_user_id: report.reportedUserId,
        reason: report.reason,
        details: report.details,
      }),
    );
    if (done) change((s) => ({ hiddenMessageIds: new Set([...s.hiddenMessageIds, report.messageId]) }));
    return done;
  }

  return { store, ensure, blockUser, unblockUser, reportMessage };
}

const moderation = createModeration();

export const blockUser = moderation.blockUser;
export const unblockUser = moderation.unblockUser;
export const reportMessage = moderation.reportMessage;

export function useModeration(userKey: string | null | undefined): ModerationState {
  // Without a dependency list, a load that failed is tried again after the next render.
  useEffect(() => {
    void moderation.ensure(userKey);
  });
  return useStore(moderation.store);
}
