/*
 * Builds what search shows out of the loaded store state: the scopes to ask, the rows for message
 * hits and people, and the candidates that go-to matches against. A hit is looked up in the
 * conversation index to find its kind and name, and these decide its place, its route and whether
 * it counts as a chat or a message. The index and the candidate list are each remembered for one
 * state object, compared by identity, so a changed store must arrive as a new object. Absent names
 * fall back to the translated labels passed in by the caller.
 */
import { sessionDisplayName, sessionProjectLabel } from '#/service/navigation/codingSession';
import {
  channelRoute,
  codeRoute,
  dmRoute,
  intakeRoute,
  personalChatRoute,
  personalCodeRoute,
  spaceRoute,
  tolvikChatRoute,
} from '#/service/navigation/routes';
import {
  buildConversationIndex,
  type ConversationIndex,
  type ConversationMeta,
  type MemberRow,
  type SpaceStoreState,
} from '#/stores';
import { canSeeEmail, type PersonRole, personRole } from '#/stores/people/rules';
import type { PlaceLabels } from './placeLabels';
import { fold, queryWords, scoreFolded } from './text';

/**
 * Stands where a space id would in scope ids, so the personal scope can be filtered and counted
 * like a space. Routes go by a null `spaceId` instead.
 */
export const PERSONAL_SCOPE = 'personal';

/**
 * `id` is set for every scope, while `spaceId` and `role` are null for the personal one. Code that
 * builds space routes must test `spaceId`, not `id`.
 */
export type SearchScope = { id: string; spaceId: string | null; name: string; role: string | null };

export { type PlaceLabels, usePlaceLabels } from './placeLabels';

/** One message hit as the search endpoint sends it; only these fields are read. */
export type SearchHit = {
  conversation_id: string;
  message_id: string;
  role?: string | null;
  content?: string | null;
  sender?: { user_id?: string | null; display_name?: string | null; avatar_url?: string | null } | null;
  timestamp?: string | null;
  conversation?: { name?: string | null; kind?: string | null } | null;
};

export type PlaceKind = 'chat' | 'code' | 'dm' | 'channel' | 'intake';

/**
 * `type` and `placeKind` vary separately: a coding session in a space is 'messages' with place
 * 'code', while the user's own coding session is 'chats' with the same place.
 */
export type SearchResult = {
  key: string;
  messageId: string;
  conversationId: string;
  scopeId: string;
  spaceId: string | null;
  text: string;
  senderId: string | null;
  senderName: string;
  senderAvatar: string | null;
  fromTolvik: boolean;
  timestamp: string | null;
  type: 'chats' | 'messages';
  placeKind: PlaceKind;
  placeName: string;
  route: string;
};

import type { GoToCandidate } from './goTo';

export { type GoToCandidate, type GoToKind, matchGoTo } from './goTo';

export type PersonResult = {
  key: string;
  userId: string;
  name: string;
  email: string | null;
  role: PersonRole;
  spaceId: string;
  spaceName: string;
};

/**
 * Turns an empty string into null as well as any non-string, so that a `??` after it also falls
 * back for ''. With a plain `??`, a name of '' would be shown as a blank title.
 */
const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The personal scope, then every space the user is not a guest of, in list order. */
export function searchScopes(state: SpaceStoreState, personalName: string): SearchScope[] {
  const scopes: SearchScope[] = [{ id: PERSONAL_SCOPE, spaceId: null, name: personalName, role: null }];
  for (const space of state.spaces.data) {
    if (space.isGuest) continue;
    scopes.push({ id: space.id, spaceId: space.id, name: space.name, role: space.role });
  }
  return scopes;
}

/**
 * Outlives the single index memo below, so it is handed to each rebuild. The keys are held weakly,
 * so entries go away with the objects they describe.
 */
const metaCache = new WeakMap<object, ConversationMeta>();
let indexMemo: { state: SpaceStoreState; index: ConversationIndex } | null = null;

/** The store's conversations by id, built once per state object. */
export function conversationIndex(state: SpaceStoreState): ConversationIndex {
  // Identity is the whole test: a state changed in place would keep giving the old index. Only the
  // latest state is remembered, so switching between two states rebuilds each time.
  if (indexMemo?.state === state) return indexMemo.index;
  const index = buildConversationIndex(state, metaCache);
  indexMemo = { state, index };
  return index;
}

/** A message hit of one scope as a result row with its place and route. */
export function resolveHit(
  hit: SearchHit,
  scope: SearchScope,
  state: SpaceStoreState,
  labels: PlaceLabels,
): SearchResult {
  const fromTolvik = hit.role === 'assistant';
  const sender = hit.sender ?? {};
  const meta = conversationIndex(state).get(hit.conversation_id);
  // A conversation in the index takes its name from there, even when that name is blank; the name
  // sent with the hit is used only for conversations the index does not hold. The `||` at each
  // place below then replaces a blank name with a label.
  const name = meta ? meta.name : (text(hit.conversation?.name) ?? null);
  const m = hit.message_id;
  const conversation = hit.conversation_id;
  // The key carries the scope id, so one message id found in two scopes still gives two distinct
  // keys. Assistant hits get no sender id or avatar, and the label stands in for the sender's
  // name.
  const common = {
    key: `${scope.id}:${m}`,
    messageId: m,
    conversationId: conversation,
    scopeId: scope.id,
    spaceId: scope.spaceId,
    text: typeof hit.content === 'string' ? hit.content : '',
    senderId: fromTolvik ? null : (text(sender.user_id) ?? null),
    senderName: fromTolvik ? labels.tolvik : (text(sender.display_name) ?? labels.member),
    senderAvatar: fromTolvik ? null : (text(sender.avatar_url) ?? null),
    fromTolvik,
    timestamp: text(hit.timestamp),
  };
  const space = scope.spaceId;
  // The personal scope must be settled before the switch, because the routes below need a space
  // id. Chat routes carry the message id as `m`; the code route takes only the conversation, so
  // that row leads to the session as a whole.
  if (space === null) {
    if (meta?.kind === 'own_coding_session')
      return {
        ...common,
        type: 'chats',
        placeKind: 'code',
        placeName: name || labels.untitled,
        route: personalCodeRoute(conversation),
      };
    return {
      ...common,
      type: 'chats',
      placeKind: 'chat',
      placeName: name || labels.untitled,
      route: personalChatRoute(conversation, { m }),
    };
  }
  // Without an index entry only 'dm' is taken from the hit itself, and every other kind is treated
  // as a channel. A hit of kind 'intake' that the index does not know therefore becomes a channel
  // row.
  const kind = meta ? meta.kind : hit.conversation?.kind === 'dm' ? 'dm' : 'channel';
  switch (kind) {
    case 'dm':
      return {
        ...common,
        type: 'messages',
        placeKind: 'dm',
        placeName: name || labels.member,
        route: dmRoute(space, conversation, { m }),
      };
    case 'tolvik_chat':
      return {
        ...common,
        type: 'chats',
        placeKind: 'chat',
        placeName: name || labels.untitled,
        route: tolvikChatRoute(space, conversation, { m }),
      };
    case 'coding_session':
      return {
        ...common,
        type: 'messages',
        placeKind: 'code',
        placeName: name || labels.untitled,
        route: codeRoute(space, conversation),
      };
    default:
      // An intake route needs the link id as well as the conversation. An intake entry without one
      // drops through to the channel row below, as does any kind not named in the switch.
      if (kind === 'intake' && meta?.linkId)
        return {
          ...common,
          type: 'messages',
          placeKind: 'intake',
          placeName: name || labels.untitled,
          route: intakeRoute(space, meta.linkId, conversation, { m }),
        };
      return {
        ...common,
        type: 'messages',
        placeKind: 'channel',
        placeName: `#${name || labels.untitled}`,
        route: channelRoute(space, conversation, { m }),
      };
  }
}

/**
 * Gives every optional field an explicit null, so each kind of candidate below sets only what it
 * has.
 */
const blankCandidate = {
  alt: null,
  spaceId: null,
  spaceName: null,
  route: null,
  lastActivity: null,
  dmId: null,
  userId: null,
  role: null,
  avatarUrl: null,
} as const;

const sessionTitle = (session: unknown, labels: PlaceLabels) =>
  sessionProjectLabel(session) || sessionDisplayName(session) || labels.untitled;

/**
 * Holds one list at a time. `selfId` is part of the match because the user is left out of the
 * people, so another user needs another list.
 */
let goToMemo: { state: SpaceStoreState; selfId: string | null; list: GoToCandidate[] } | null = null;

/** Every place and person go-to can jump to, built once per state and self. */
export function goToCandidates(
  state: SpaceStoreState,
  selfId: string | null,
  labels: PlaceLabels,
): GoToCandidate[] {
  if (goToMemo && goToMemo.state === state && goToMemo.selfId === selfId) return goToMemo.list;
  const list: GoToCandidate[] = [];
  for (const space of state.spaces.data) {
    const spaceId = space.id;
    const spaceName = space.name;
    const inSpace = { ...blankCandidate, spaceId, spaceName };
    list.push({
      ...inSpace,
      key: `space:${spaceId}`,
      kind: 'space',
      title: spaceName,
      route: spaceRoute(spaceId),
    });
    // A space can be listed before its sections are there. It then gives its own row and nothing
    // else, until a new state object brings the sections and the list is rebuilt.
    const sections = state.bySpace[spaceId];
    if (!sections) continue;
    for (const row of sections.channels.data) {
      // A direct message is reached through its person, so it gets no channel row here.
      if (row.kind === 'dm') continue;
      list.push({
        ...inSpace,
        key: `channel:${row.id}`,
        kind: 'channel',
        title: text(row.name) ?? labels.untitled,
        route: channelRoute(spaceId, row.id),
        lastActivity: text(row.last_activity),
      });
    }
    for (const row of sections.chats.data) {
      list.push({
        ...inSpace,
        key: `chat:${row.id}`,
        kind: 'chat',
        title: text(row.name) ?? labels.untitled,
        route: tolvikChatRoute(spaceId, row.id),
        lastActivity: text(row.last_activity),
      });
    }
    for (const session of sections.coding.data.sessions) {
      list.push({
        ...inSpace,
        key: `code:${session.id}`,
        kind: 'code',
        title: sessionTitle(session, labels),
        route: codeRoute(spaceId, session.id),
        lastActivity: text(session.last_activity),
      });
    }
    // The first DM with a peer wins when there are several. With d1 and d2 both for peer u1, the
    // row of u1 leads to d1.
    const dmByPeer = new Map<string, { id: string; lastActivity: string | null }>();
    for (const dm of sections.dms.data) {
      const peer = text(dm.peer?.user_id);
      if (peer && !dmByPeer.has(peer))
        dmByPeer.set(peer, { id: dm.id, lastActivity: text(dm.last_activity) });
    }
    // Ids already given a row in this space, so that the pass over the DMs below adds no one
    // twice. The set starts anew for each space, and a person in two spaces has a row in both.
    const listed = new Set<string>();
    for (const member of sections.members.data) {
      // Pending members are skipped before they enter `listed`, so one who already has a DM can
      // still get a row from the DM pass.
      if (member.status === 'pending' || member.id === selfId) continue;
      listed.add(member.id);
      const role = personRole(member.role ?? member.status);
      // An email the viewer may not see is null from here on, and so can reach neither the title
      // fallback nor `alt`.
      const email = canSeeEmail(space.isGuest ? 'guest' : space.role, role) ? text(member.email) : null;
      const dm = dmByPeer.get(member.id);
      // Without a DM both `route` and `dmId` stay null, and running the row has to find or make
      // the conversation first.
      list.push({
        ...inSpace,
        key: `person:${spaceId}:${member.id}`,
        kind: 'person',
        title: text(member.name) ?? email ?? '',
        alt: email,
        route: dm ? dmRoute(spaceId, dm.id) : null,
        lastActivity: dm?.lastActivity ?? null,
        dmId: dm?.id ?? null,
        userId: member.id,
        role,
      });
    }
    // Covers people one has a DM with who got no row from the member list. Their name and avatar
    // come from the DM's peer, and their role and email stay null.
    for (const dm of sections.dms.data) {
      const peer = dm.peer;
      const userId = text(peer?.user_id);
      if (!userId || listed.has(userId) || userId === selfId) continue;
      listed.add(userId);
      list.push({
        ...inSpace,
        key: `person:${spaceId}:${userId}`,
        kind: 'person',
        title: peer?.display_name ?? '',
        route: dmRoute(spaceId, dm.id),
        lastActivity: text(dm.last_activity),
        dmId: dm.id,
        userId,
        avatarUrl: text(peer?.avatar_url),
      });
    }
  }
  for (const chat of state.personalChats.data) {
    list.push({
      ...blankCandidate,
      key: `personalChat:${chat.id}`,
      kind: 'personalChat',
      title: text(chat.name) ?? labels.untitled,
      route: personalChatRoute(chat.id),
      lastActivity: text(chat.last_activity),
    });
  }
  for (const session of state.ownCoding.data) {
    list.push({
      ...blankCandidate,
      key: `code:${session.id}`,
      kind: 'code',
      title: sessionTitle(session, labels),
      route: personalCodeRoute(session.id),
      lastActivity: text(session.last_activity),
    });
  }
  goToMemo = { state, selfId, list };
  return list;
}

/**
 * Asks only for an id and leaves the other fields unknown, which is why each is passed through
 * `text` or `personRole` before use.
 */
type MemberLike = Pick<MemberRow, 'id'> & Record<string, unknown>;

/** The member rows of a space scope that match the query, as people rows. */
export function resolveMembers(
  members: readonly MemberLike[],
  scope: SearchScope,
  query: string,
  selfId: string | null,
): PersonResult[] {
  const spaceId = scope.spaceId;
  // The personal scope has no members to search.
  if (spaceId === null) return [];
  const words = queryWords(query);
  const out: PersonResult[] = [];
  for (const member of members) {
    if (member.id === selfId) continue;
    const role = personRole(member.role ?? member.status);
    const email = canSeeEmail(scope.role, role) ? text(member.email) : null;
    const name = text(member.name) ?? email ?? '';
    // A query without words keeps everyone. Otherwise a match on either name or email is enough,
    // and since a hidden email is already null here, it is scored as '' and the query cannot
    // reveal it.
    if (words.length > 0 && scoreFolded(fold(name), words) <= 0 && scoreFolded(fold(email ?? ''), words) <= 0)
      continue;
    out.push({
      key: `${spaceId}:${member.id}`,
      userId: member.id,
      name,
      email,
      role,
      spaceId,
      spaceName: scope.name,
    });
  }
  return out;
}
