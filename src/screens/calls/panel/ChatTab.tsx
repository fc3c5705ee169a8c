/*
 * Embeds the conversation pane for the call and wraps it in a context that tells call cards inside
 * it which kind to use. A press on a person in the pane opens the member card.
 */
import { CallCardKindContext } from '#/conversation/callHistory/callHistory';
import { openMemberCard } from '#/frame/people/MemberCard';
import { ConversationPane } from '../../conversation/pane/ConversationPane';
import { chatCardKind } from './panelRules';

// The call's conversation inside the call panel, so people can write while they talk.

export type ChatTabProps = {
  conversationId: string;
  spaceId: string | null;
  spaceName: string | null;
  kind: 'dm' | 'channel' | 'chat';
};

/**
 * Optional values are spread in only when present, so the receivers see a missing property rather
 * than null. With a null spaceId, for example, the member card gets no serverId at all.
 */
export function ChatTab({ conversationId, spaceId, spaceName, kind }: ChatTabProps) {
  return (
    <CallCardKindContext.Provider value={chatCardKind(kind, spaceId)}>
      <ConversationPane
        conversationId={conversationId}
        embedded
        active
        conversation={spaceName === null ? {} : { spaceName }}
        onOpenPerson={(person) =>
          openMemberCard({
            userId: person.userId,
            name: person.name,
            ...(person.avatarUrl ? { avatarUrl: person.avatarUrl } : {}),
            ...(spaceId ? { serverId: spaceId } : {}),
            ...(person.anchor ? { anchorElement: person.anchor } : {}),
            ...(person.point ? { point: person.point } : {}),
          })
        }
        top={{
          showCallStrip: false,
        }}
        testID="call-chat"
      />
    </CallCardKindContext.Provider>
  );
}
