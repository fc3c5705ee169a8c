/*
 * Builds chat routes and gives chat pages two hooks: one forks a chat at a message and opens the
 * result, the other looks up where a branched chat came from. Forking goes from the request to the
 * placeholder row and then to navigation, with one toast for all failures. The origin lookup makes
 * up to two requests in turn, the chat itself and then its parent.
 */
import '#/i18n/chatTexts';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { conversationsApi } from '#/service/api';
import { personalChatRoute, tolvikChatRoute } from '#/service/navigation/routes';
import { isRecord } from '#/shared/guards';
import { useConversationContext } from '#/stores';
import { toast } from '#/ui';

export { newChatRoute } from '#/conversation/chats';

/** The assistant chat's route: in its space, else in the personal area; `m` opens it at a message. */
export function chatRoute(
  spaceId: string | null | undefined,
  id: string,
  options: { m?: string | null } = {},
): string {
  return spaceId ? tolvikChatRoute(spaceId, id, options) : personalChatRoute(id, options);
}

/**
 * Accepts both a bare record and one wrapped in `conversation`: { id: 'c9' } and { conversation: {
 * id: 'c9' } } both give 'c9'. A missing, empty or non-string id gives null.
 */
const idOf = (data: unknown): string | null => {
  const record = isRecord(data) && isRecord(data.conversation) ? data.conversation : data;
  return isRecord(record) && typeof record.id === 'string' && record.id !== '' ? record.id : null;
};

/** Branches an assistant chat at a message into a new personal chat, then opens it. */
export function useBranchChat(chatId: string | null | undefined): (message: FeedMessage) => void {
  const { t } = useTranslation();
  const router = useRouter();
  const { addConversationPlaceholder } = useConversationContext();
  // A ref changes at once, without a render, so a second press in the same tick already sees it.
  const running = useRef(false);
  return useCallback(
    (message: FeedMessage) => {
      if (!chatId || running.current) return;
      running.current = true;
      const failed = () => toast.show({ kind: 'error', message: t('conversations.tolvik.branchFailed') });
      void conversationsApi
        .fork(chatId, { messageId: message.id })
        .then((result) => {
          const id = result.success ? idOf(result.data) : null;
          // A success without a usable id is handled like a refusal, since there is nothing to
          // open.
          if (!id) return failed();
          // the list shows the branch at once; its name arrives with the next reload
          addConversationPlaceholder(id);
          router.push(personalChatRoute(id));
        })
        .catch(failed)
        .finally(() => {
          // Released after success and failure alike; otherwise one failed fork would block
          // branching until the page is mounted again.
          running.current = false;
        });
    },
    [chatId, router, addConversationPlaceholder, t],
  );
}

export type BranchOrigin =
  | { state: 'none' }
  | {
      /**
       * 'loading' means the parent's id is known but its title is not yet.
       */
      state: 'loading' | 'known' | 'gone';
      parentId: string;
      forkMessageId: string | null;
      title?: string | null;
    };

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** Where a branched chat came from: its parent's title, or that the parent is gone. */
export function useBranchOrigin(id: string | null): BranchOrigin {
  const [origin, setOrigin] = useState<BranchOrigin>({ state: 'none' });
  useEffect(() => {
    if (!id) {
      setOrigin({ state: 'none' });
      return;
    }
    // Cleared when the id changes or the component unmounts, so a late answer for an earlier chat
    // can't overwrite the current one. It is checked after each await.
    let live = true;
    void (async () => {
      const own = await conversationsApi.get(id);
      const data = own.success ? own.data : null;
      const parentId = text(data?.parent_conversation_id);
      if (!live) return;
      // A failed load of the chat itself also lands here, because its data is then null.
      if (!parentId) {
        setOrigin({ state: 'none' });
        return;
      }
      const forkMessageId = text(data?.fork_message_id);
      setOrigin({ state: 'loading', parentId, forkMessageId });
      const parent = await conversationsApi.get(parentId);
      if (!live) return;
      if (parent.success) {
        const title = text(parent.data.name) ?? text(parent.data.title);
        setOrigin({ state: 'known', parentId, forkMessageId, title });
      } else if (parent.status === 404 || parent.status === 403) {
        // Only 404 and 403 say the parent can't be reached by this viewer.
        setOrigin({ state: 'gone', parentId, forkMessageId });
      } else {
        // Other failures, such as a server error, don't prove the parent is gone, so the link is
        // kept without a title.
        setOrigin({ state: 'known', parentId, forkMessageId, title: null });
      }
    })();
    return () => {
      live = false;
    };
  }, [id]);
  return origin;
}
