/*
 * Builds the route for a new chat and provides hooks that rename a chat and manage its share link.
 * Both hooks call the service first and touch local state only after it succeeds; a refusal
 * becomes a thrown error carrying the service's message. The share state is tagged with its chat
 * id, so a result for one chat is not shown under another.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { conversationsApi, tolvikDataApi } from '#/service/api';
import { newSpaceChatRoute, personalRoute, withQuery } from '#/service/navigation/routes';
import type { ShareWire } from '#/shared/endpoints/shares';
import { useSpaceStoreActions } from '#/stores';

// Assistant chat operations shared by the sidebar and the chat page.

export function newChatRoute(spaceId: string | null | undefined): string {
  // An empty id counts as no space and leads to the personal area.
  return spaceId ? newSpaceChatRoute(spaceId) : withQuery(personalRoute(), { new: '1' });
}

export type RenameTarget = { id: string; spaceId: string | null; row?: Record<string, unknown> | null };

/** Renames a chat; rejects with the service's message when it refuses. */
export function useRenameChat(): (target: RenameTarget, name: string) => Promise<void> {
  const store = useSpaceStoreActions();
  return useCallback(
    async (target, name) => {
      const result = await tolvikDataApi.renameConversation(target.id, name);
      if (!result.success) throw new Error(result.error.message || 'rename failed');
      if (target.spaceId) {
        // Without a row the store still gets a complete entry: id, a null last_activity and the
        // name. The new name is written after the spread, since the row still carries the old one.
        const row = target.row ?? {};
        // the row keeps its other fields and its place by activity
        store.upsertTolvikChat(target.spaceId, {
          id: target.id,
          last_activity: row.last_activity ?? null,
          ...row,
          name,
        });
      } else await store.retry('personalChats');
    },
    [store],
  );
}

export type ChatShare = { id: string; url: string };
export type ChatShareState = {
  /** undefined while loading, null without an active share. */
  share: ChatShare | null | undefined;
  create: () => Promise<ChatShare>;
  revoke: () => Promise<void>;
};

export function readShare(value: ShareWire | null): ChatShare | null {
  return value ? { id: value.id, url: value.url } : null;
}

/** The chat's current share: the first one listed as active. */
export function activeShare(shares: readonly ShareWire[]): ChatShare | null {
  return readShare(shares.find((entry) => entry.status === 'active') ?? null);
}

export function useChatShare(conversationId: string): ChatShareState {
  // The id says which chat the share belongs to. After a change of chat the two ids differ until
  // the effect runs, and the share reads as undefined instead of showing the previous link.
  const [state, setState] = useState<{ id: string; share: ChatShare | null | undefined }>({
    id: conversationId,
    share: undefined,
  });
  // answers and changes for an earlier chat id are dropped
  const current = useRef(conversationId);
  current.current = conversationId;
  const share = state.id === conversationId ? state.share : undefined;
  useEffect(() => {
    let live = true;
    setState({ id: conversationId, share: undefined });
    void conversationsApi.listShares(conversationId).then((result) => {
      // A failed list and a list without an active share both end as null, so callers can't tell
      // them apart here.
      if (live)
        setState({ id: conversationId, share: result.success ? activeShare(result.data.shares) : null });
    });
    return () => {
      live = false;
    };
  }, [conversationId]);
  const create = useCallback(async () => {
    const id = conversationId;
    const result = await conversationsApi.createShare(id);
    const made = result.success ? readShare(result.data) : null;
    // A successful answer without a record counts as a failure too; it has no message, so the
    // fixed text is used.
    if (!made) throw new Error((!result.success && result.error.message) || 'share failed');
    // The caller gets the new share even if the chat changed meanwhile; only the state update is
    // skipped.
    if (current.current === id) setState({ id, share: made });
    return made;
  }, [conversationId]);
  const revoke = useCallback(async () => {
    const id = conversationId;
    // Covers both undefined and null: while loading or without a share, revoke resolves without a
    // request.
    if (!share) return;
    const result = await conversationsApi.revokeShare(id, share.id);
    if (!result.success) throw new Error(result.error.message || 'revoke failed');
    if (current.current === id) setState({ id, share: null });
  }, [conversationId, share]);
  return { share, create, revoke };
}
