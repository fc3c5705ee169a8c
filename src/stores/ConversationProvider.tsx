/*
 * Holds one personal list for as long as the provider is mounted and shares its state and actions
 * through a context. The signed-in account flows into the list from the session store, and live
 * events reach it through the socket's subscribe function. Views read everything through the hook
 * at the end, which throws outside the provider.
 */
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { useStore } from '#/platform/useStore';
import { useWebSocket } from '#/service/realtime/WebSocketProvider';
import { accountIdOf, signedInUser } from '#/service/session/account';
import { createPersonalList, type PersonalListState } from './personalList';

// The personal list for the signed-in account, kept in step with the socket, handed to the views.

export type ConversationContextValue = PersonalListState & {
  loadConversations: () => Promise<void>;
  loadMoreConversations: () => Promise<void>;
  addConversationPlaceholder: (conversationId: string) => void;
};

const ConversationContext = createContext<ConversationContextValue | null>(null);

export function ConversationProvider({ children }: { children?: ReactNode }) {
  // The function itself is passed, so React calls it once on mount and later renders keep the same
  // list.
  const [list] = useState(createPersonalList);
  const { subscribe } = useWebSocket();
  const state = useStore(list);

  useEffect(() => {
    const follow = () => list.setAccount(accountIdOf(signedInUser.getSnapshot()));
    // Takes the account already signed in, without waiting for the next change.
    follow();
    return signedInUser.subscribe(follow);
  }, [list]);

  // Whatever attach returns becomes the effect's cleanup.
  useEffect(() => list.attach(subscribe), [list, subscribe]);

  const value = useMemo<ConversationContextValue>(
    () => ({
      ...state,
      loadConversations: list.loadConversations,
      loadMoreConversations: list.loadMoreConversations,
      addConversationPlaceholder: list.addConversationPlaceholder,
    }),
    [state, list],
  );
  return <ConversationContext.Provider value={value}>{children}</ConversationContext.Provider>;
}

export function useConversationContext(): ConversationContextValue {
  const value = useContext(ConversationContext);
  if (!value) throw new Error('useConversationContext must be used within a ConversationProvider');
  return value;
}
