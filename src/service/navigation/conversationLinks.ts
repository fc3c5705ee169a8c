import { conversationsApi, intakeApi } from '../api/conversations';
import { subscribeToConversationCreated } from '../api/signals';
import { serverApi } from '../api/spaces';
import { authService } from '../auth/authService';
import { isIntakeVisitorSession } from '../domain/intake';
import { accountIdOf, signedInUser } from '../session/account';
import { createPlacementResolver } from './placement';

// The page's one placement resolver over the live endpoint groups.
const resolver = createPlacementResolver({
  getConversation: (id) => conversationsApi.get(id),
  listTolvikChats: (space) => serverApi.listTolvikChats(space),
  listIntakeConversations: (space) => intakeApi.listAllConversations(space),
  getCurrentUser: () => authService.getCurrentUser(),
  isVisitor: (user) => isIntakeVisitorSession(user as { email?: unknown } | null),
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
