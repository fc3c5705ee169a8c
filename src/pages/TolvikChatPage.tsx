import { NEW_CHAT_ID } from '../service/navigation/routes';
import { ConversationPane } from './pane/ConversationPane';

export type TolvikChatPageProps = {
  spaceId: string | null;
  chatId: string;
  around: string | null;
};

export function TolvikChatPage({ spaceId, chatId, around }: TolvikChatPageProps) {
  const id = chatId === NEW_CHAT_ID ? null : chatId;
  return (
    <ConversationPane
      key={chatId}
      conversationId={id}
      around={around}
      conversation={{ kind: 'tolvik', serverId: spaceId }}
      testID="chat-pane"
    />
  );
}
