import type { ReactNode } from 'react';
import { ConversationContext, usePersonalListValue } from '#/stores/personalListContext';

/** The signed-in account's personal list, for the views below. */
export function ConversationProvider({ children }: { children?: ReactNode }) {
  return (
    <ConversationContext.Provider value={usePersonalListValue()}>{children}</ConversationContext.Provider>
  );
}
