/*
 * Maps a conversation's kind to its page path; kinds that live in a space give null until the
 * space id is known, while the two personal kinds need only the conversation id.
 */
import {
  channelRoute,
  codeRoute,
  dmRoute,
  intakeRoute,
  personalChatRoute,
  personalCodeRoute,
  tolvikChatRoute,
} from '#/service/navigation/routes';
import type { ConversationMeta } from '#/stores/liveUpdates';

/** The route that opens a conversation the store knows, or null for kinds without a page of their own. */
export function routeForMeta(
  meta: Pick<ConversationMeta, 'id' | 'kind' | 'spaceId' | 'linkId'>,
): string | null {
  const space = meta.spaceId;
  switch (meta.kind) {
    case 'channel':
      return space ? channelRoute(space, meta.id) : null;
    case 'dm':
      return space ? dmRoute(space, meta.id) : null;
    case 'tolvik_chat':
      return space ? tolvikChatRoute(space, meta.id) : null;
    case 'coding_session':
      return space ? codeRoute(space, meta.id) : null;
    case 'intake':
      // An intake path is built from three ids, so a missing link id gives null just as a missing
      // space does.
      return space && meta.linkId ? intakeRoute(space, meta.linkId, meta.id) : null;
    case 'personal_chat':
      return personalChatRoute(meta.id);
    case 'own_coding_session':
      return personalCodeRoute(meta.id);
    default:
      return null;
  }
}
