import { lazy, Suspense } from 'react';
import type { ConversationPaneProps } from './ConversationPane';

// The pane brings the feed, composer and message views: loaded when a conversation opens,
// not with the first page.
const Pane = lazy(() => import('./ConversationPane').then((m) => ({ default: m.ConversationPane })));

export function LazyConversationPane(props: ConversationPaneProps) {
  return (
    <Suspense fallback={null}>
      <Pane {...props} />
    </Suspense>
  );
}
