import { useCallback, useEffect, useState } from 'react';
import { conversationsApi, tolvikDataApi } from '../../service/api';
import { newSpaceChatRoute, personalRoute, withQuery } from '../../service/navigation/routes';
import { isRecord } from '../../shared/guards';
import { useSpaceStoreActions } from '../../shell/store';

// Assistant chat operations shared by the sidebar and the chat page.

export function newChatRoute(spaceId: string | null | undefined): string {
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
      if (target.spaceId)
        store.upsertTolvikChat(target.spaceId, { ...(target.row ?? { id: target.id }), name });
      else await store.retry('personalChats');
    },
    [store],
  );
}

export type ChatShare = { id: string; url: string };
export type ChatShareState = {
  /** undefined while loading, null without an active share. */
  share: ChatShare | null | undefined;
  create: () => Promise<void>;
  revoke: () => Promise<void>;
};

export function readShare(value: unknown): ChatShare | null {
  if (!isRecord(value)) return null;
  if (value.revoked === true || (typeof value.revoked_at === 'string' && value.revoked_at !== ''))
    return null;
  const url = typeof value.url === 'string' ? value.url : '';
  const id = typeof value.id === 'string' ? value.id : '';
  return url !== '' && id !== '' ? { id, url } : null;
}

export function activeShare(data: unknown): ChatShare | null {
  const list = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.shares) ? data.shares : [];
  for (const entry of list) {
    const share = readShare(entry);
    if (share) return share;
  }
  return null;
}

export function useChatShare(conversationId: string): ChatShareState {
  const [share, setShare] = useState<ChatShare | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    setShare(undefined);
    void conversationsApi.listShares(conversationId).then((result) => {
      if (live) setShare(result.success ? activeShare(result.data) : null);
    });
    return () => {
      live = false;
    };
  }, [conversationId]);
  const create = useCallback(async () => {
    const result = await conversationsApi.createShare(conversationId);
    if (!result.success) throw new Error(result.error.message);
    const made = readShare(
      isRecord(result.data) && isRecord(result.data.share) ? result.data.share : result.data,
    );
    if (!made) throw new Error('share missing');
    setShare(made);
  }, [conversationId]);
  const revoke = useCallback(async () => {
    if (!share) return;
    const result = await conversationsApi.revokeShare(conversationId, share.id);
    if (!result.success) throw new Error(result.error.message);
    setShare(null);
  }, [conversationId, share]);
  return { share, create, revoke };
}
