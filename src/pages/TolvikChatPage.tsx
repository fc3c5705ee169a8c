/*
 * Shows an assistant chat in the lazy pane and adds its branch action and branch point. The branch
 * action is offered only for an existing chat outside a space.
 */
import { NEW_CHAT_ID } from '../service/navigation/routes';
import { useBranchChat, useBranchOrigin } from './chatHooks';
import { LazyConversationPane as ConversationPane } from './pane/LazyConversationPane';

export type TolvikChatPageProps = {
  spaceId: string | null;
  chatId: string;
  around: string | null;
};

export function TolvikChatPage({ spaceId, chatId, around }: TolvikChatPageProps) {
  // A chat not yet created has no conversation id, so the pane gets `null`, while its key stays
  // the route's value.
  const id = chatId === NEW_CHAT_ID ? null : chatId;
  const branch = useBranchChat(chatId);
  const origin = useBranchOrigin(id);
  return (
    <ConversationPane
      key={chatId}
      conversationId={id}
      around={around}
      conversation={{ kind: 'tolvik', serverId: spaceId }}
      onBranch={id && !spaceId ? branch : undefined}
      branchStartId={origin.state === 'none' ? undefined : origin.forkMessageId}
      testID="chat-pane"
    />
  );
}
