import { conversationsApi, intakeApi } from '../api/conversations';
import { subscribeToConversationCreated } from '../api/signals';
import { serverApi } from '../api/spaces';
import { authService } from '../auth/authService';
import { isIntakeVisitorSession } from '../domain/intake';
import { accountIdOf, signedInUser } from '../session/account';
import {
  createPlacementResolver,
  type LegacyQuery,
  legacyVisitorChatRoute as visitorChatRoute,
} from './placement';

const isVisitor = (user: unknown) => isIntakeVisitorSession(user as { email?: unknown } | null);

/** The visitor chat of an old link, for a signed-in intake visitor session; else null. */
export const legacyVisitorChatRoute = (query: LegacyQuery, user: unknown): string | null =>
  visitorChatRoute(query, user, isVisitor);

// The page's one placement resolver over the live endpoint groups.
const resolver = createPlacementResolver({
  getConversation: (id) => conversationsApi.get(id),
  listTolvikChats: (space) => serverApi.listTolvikChats(space),
  listIntakeConversations: (space) => intakeApi.listAllConversations(space),
  getCurrentUser: () => authService.getCurrentUser(),
  isVisitor,
});

export const {
  findConversationRoute,
  conversationTargetRoute,
  openConversationTarget,
  resolveLegacyLink,
  invalidateLegacyLinks,
} = resolver;

let watching = false;

/**
 * Empties the caches whenever a conversation is created (it may be the one a stale set or
 * map lacks) and whenever the signed-in account changes (they hold one account's
 * placements and refusals). Called once from start-up.
 */
export function watchConversationLinks(): void {
  if (watching) return;
  watching = true;
  subscribeToConversationCreated(invalidateLegacyLinks);
  let account = accountIdOf(signedInUser.getSnapshot());
  signedInUser.subscribe(() => {
    const next = accountIdOf(signedInUser.getSnapshot());
    if (next === account) return;
    account = next;
    invalidateLegacyLinks();
  });
}
