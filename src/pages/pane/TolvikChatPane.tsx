import { NEW_CHAT_ID } from '../../service/navigation/routes';
import { useBranchChat, useBranchOrigin } from '../chatHooks';
import type { TolvikChatPageProps } from '../TolvikChatPage';
// the lazy form: a second chunk holding the pane itself would put it on the first page
import { LazyConversationPane as ConversationPane } from './LazyConversationPane';

/** The assistant chat's pane with its branch action and branch point. */
export function TolvikChatPane({ spaceId, chatId, around }: TolvikChatPageProps) {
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
