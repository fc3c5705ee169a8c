import { conversationsApi, intakeApi } from '../api/conversations';
import { subscribeToConversationCreated } from '../api/signals';
import { serverApi } from '../api/spaces';
import { authService } from '../auth/authService';
import { isIntakeVisitorSession } from '../domain/intake';
import { accountIdOf, signedInUser } from '../session/account';
import {
  type ConversationTarget,
  type LegacyAnswer,
  type LegacyQuery,
  listForRoute,
  legacyVisitorChatRoute as visitorChatRoute,
} from './placement';
import type { PlacementResolver } from './placementResolver';
import { homeRoute, type RouteHref } from './routes';

const isVisitor = (user: unknown) => isIntakeVisitorSession(user as { email?: unknown } | null);

/** The visitor chat of an old link, for a signed-in intake visitor session; else null. */
export const legacyVisitorChatRoute = (query: LegacyQuery, user: unknown): RouteHref | null =>
  visitorChatRoute(query, user, isVisitor);

// The page's one placement resolver over the live endpoint groups, loaded with the first
// lookup: the page draws before any link is looked up.
let loaded: PlacementResolver | null = null;
let loading: Promise<PlacementResolver> | null = null;

function resolver(): Promise<PlacementResolver> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./placementResolver').then(
    (m) =>
      (loaded = m.createPlacementResolver({
        getConversation: (id) => conversationsApi.get(id),
        listTolvikChats: (space) => serverApi.listTolvikChats(space),
        listIntakeConversations: (space) => intakeApi.listAllConversations(space),
        getCurrentUser: () => authService.getCurrentUser(),
        isVisitor,
      })),
    (err: unknown) => {
      // the next lookup tries the load again
      loading = null;
      throw err;
    },
  );
  return loading;
}

export const resolveLegacyLink = async (query: LegacyQuery): Promise<LegacyAnswer> =>
  (await resolver()).resolveLegacyLink(query);

/** The route a conversation opens at; null when it cannot be told (the lookups never throw). */
export async function findConversationRoute(target: ConversationTarget): Promise<RouteHref | null> {
  let placement: PlacementResolver;
  try {
    placement = await resolver();
  } catch {
    return null;
  }
  return placement.findConversationRoute(target);
}

export const conversationTargetRoute = async (target: ConversationTarget): Promise<RouteHref> =>
  (await findConversationRoute(target)) ?? homeRoute(null);

/** Opens the conversation's route; the personal home when the lookups could not be loaded. */
export async function openConversationTarget(
  navigate: (route: string, listRoute: string) => void,
  target: ConversationTarget,
): Promise<void> {
  let placement: PlacementResolver;
  try {
    placement = await resolver();
  } catch {
    const home = homeRoute(null);
    navigate(home, listForRoute(home));
    return;
  }
  return placement.openConversationTarget(navigate, target);
}

/** Empties the lookups' caches; before the first lookup there is nothing to empty. */
export function invalidateLegacyLinks(): void {
  loaded?.invalidateLegacyLinks();
}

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
