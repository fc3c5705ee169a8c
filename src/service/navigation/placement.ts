import type { ConversationWire } from '#/shared/wire';
import { isDeviceCliSource } from './codingSession';
import {
  channelRoute,
  codeRoute,
  dmRoute,
  homeRoute,
  intakeRoute,
  personalChatRoute,
  personalCodeRoute,
  settingsRoute,
  tolvikChatRoute,
  withQuery,
} from './routes';

// Where a conversation known only by its id opens, and the old link forms on the root
// address. The lookups, which share short-lived caches so a burst of them costs few
// requests, are in placementResolver.ts.

/** A conversation as the service sends it, read by `conversationWire`. */
export type ConversationRecord = ConversationWire;

export type ConversationTarget = {
  conversationId: string;
  serverId?: string | null;
  messageId?: string | null;
};

export type ConversationPlacement = {
  conversationId: string;
  serverId: string | null;
  kind: string;
  platform: string | null;
  tolvikChat: boolean;
  /** The intake link; null when not an intake conversation; absent when the lookup could not tell. */
  intakeLinkId?: string | null;
};

export type PlacementError = 'noAccess' | 'notFound';
export type LegacyQuery = Readonly<Record<string, string | ReadonlyArray<string> | null | undefined>>;
export type LegacyAnswer = { route: string } | { error: PlacementError } | null;

export const PERSONAL_CODING_SPACE = 'claude-code';
export const PLACEMENT_FRESH_MS = 300_000;
export const SECOND_LOOK_MS = 5_000;
export const INTAKE_REFUSAL_MS = 180_000;

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function conversationRoute(
  placement: Pick<ConversationPlacement, 'conversationId' | 'serverId'> &
    Partial<ConversationPlacement> & { messageId?: string | null; coding?: boolean },
): string {
  const id = placement.conversationId;
  const m = filled(placement.messageId) ? placement.messageId : undefined;
  const server = placement.serverId;
  const space = filled(server) && server !== PERSONAL_CODING_SPACE ? server : null;
  if (placement.coding || server === PERSONAL_CODING_SPACE || isDeviceCliSource(placement.platform)) {
    return space ? codeRoute(space, id) : personalCodeRoute(id);
  }
  if (!space) return personalChatRoute(id, { m });
  if (placement.kind === 'dm') return dmRoute(space, id, { m });
  if (filled(placement.intakeLinkId)) return intakeRoute(space, placement.intakeLinkId, id, { m });
  if (placement.tolvikChat) return tolvikChatRoute(space, id, { m });
  return channelRoute(space, id, { m });
}

/** A query value; a list counts by its first element. */
export function queryValue(query: LegacyQuery, key: string): string {
  const raw = query[key];
  const value = typeof raw === 'string' ? raw : Array.isArray(raw) ? raw[0] : undefined;
  return typeof value === 'string' ? value : '';
}

export function isLegacyLinkQuery(query: LegacyQuery): boolean {
  return ['conversation_id', 'server_id', 'overlay'].some((key) => queryValue(query, key) !== '');
}

export function legacyOverlayRoute(query: LegacyQuery): string | null {
  switch (queryValue(query, 'overlay')) {
    case 'account':
    case 'settings':
      return settingsRoute();
    case 'profile':
      return settingsRoute('account');
    case 'privacy':
      return settingsRoute('privacy');
    case 'files':
      return settingsRoute('files');
    case 'connectors': {
      const provider = queryValue(query, 'provider');
      return settingsRoute(provider ? `connectors/${provider}` : 'connectors', {
        'auto-connect': queryValue(query, 'auto-connect'),
        username: queryValue(query, 'username'),
        phone_number: queryValue(query, 'phone_number'),
      });
    }
    case 'link-device':
      return settingsRoute('devices', { code: queryValue(query, 'code') });
    default:
      return null;
  }
}

export function legacyVisitorChatRoute(
  query: LegacyQuery,
  user: unknown,
  isVisitor: (user: unknown) => boolean,
): string | null {
  const conversation = queryValue(query, 'conversation_id');
  if (!conversation || !isVisitor(user)) return null;
  return withQuery('/intake/visitor', { conversation_id: conversation });
}

/** The home of the space a route lies in, else the personal home. */
export function listForRoute(route: string): string {
  const match = /^\/space\/([^/?#]+)/.exec(route);
  if (!match) return homeRoute(null);
  let space = match[1];
  try {
    space = decodeURIComponent(space);
  } catch {
    // kept as it stands
  }
  return homeRoute(space);
}
