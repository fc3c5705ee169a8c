/*
 * Shows one channel in the lazily loaded conversation pane, keyed by channel id so that switching
 * channels mounts a fresh pane.
 */
import { LazyConversationPane as ConversationPane } from './pane/LazyConversationPane';

export type ChannelPageProps = {
  spaceId: string;
  channelId: string;
  around: string | null;
};

export function ChannelPage({ spaceId, channelId, around }: ChannelPageProps) {
  return (
    <ConversationPane
      key={channelId}
      conversationId={channelId}
      around={around}
      conversation={{ kind: 'channel', serverId: spaceId }}
      testID="channel-pane"
    />
  );
}
