/*
 * Shows one direct conversation in the same lazy pane, keyed by its id so no pane state carries
 * over between conversations.
 */
import { LazyConversationPane as ConversationPane } from './pane/LazyConversationPane';

export type DmPageProps = {
  spaceId: string;
  dmId: string;
  around: string | null;
};

export function DmPage({ spaceId, dmId, around }: DmPageProps) {
  return (
    <ConversationPane
      key={dmId}
      conversationId={dmId}
      around={around}
      conversation={{ kind: 'dm', serverId: spaceId }}
      testID="dm-pane"
    />
  );
}
