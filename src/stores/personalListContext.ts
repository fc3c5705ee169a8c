import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { useStore } from '#/platform/useStore';
import { useWebSocket } from '#/service/realtime/WebSocketProvider';
import { accountIdOf, signedInUser } from '#/service/session/account';
import { createPersonalList, type PersonalListState } from './personalList';

// The personal list for the signed-in account, kept in step with the socket; the frame's
// ConversationProvider hands it to the views.

export type ConversationContextValue = PersonalListState & {
  loadConversations: () => Promise<void>;
  loadMoreConversations: () => Promise<void>;
  addConversationPlaceholder: (conversationId: string) => void;
};

export const ConversationContext = createContext<ConversationContextValue | null>(null);

/** The value the provider holds: one personal list that follows the signed-in account. */
export function usePersonalListValue(): ConversationContextValue {
  const [list] = useState(createPersonalList);
  const { subscribe } = useWebSocket();
  const state = useStore(list);

  useEffect(() => {
    const follow = () => list.setAccount(accountIdOf(signedInUser.getSnapshot()));
    follow();
    return signedInUser.subscribe(follow);
  }, [list]);

  useEffect(() => list.attach(subscribe), [list, subscribe]);

  return useMemo<ConversationContextValue>(
    () => ({
      ...state,
      loadConversations: list.loadConversations,
      loadMoreConversations: list.loadMoreConversations,
      addConversationPlaceholder: list.addConversationPlaceholder,
    }),
    [state, list],
  );
}

export function useConversationContext(): ConversationContextValue {
  const value = useContext(ConversationContext);
  if (!value) throw new Error('useConversationContext must be used within a ConversationProvider');
  return value;
}
