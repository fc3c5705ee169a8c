import type { ReactNode } from 'react';
import { UnreadContext, useUnreadCountsValue } from '#/stores/unreadCounts';

/** The unread and mention counts, for the badges below. */
export function UnreadProvider({ children }: { children?: ReactNode }) {
  return <UnreadContext.Provider value={useUnreadCountsValue()}>{children}</UnreadContext.Provider>;
}
