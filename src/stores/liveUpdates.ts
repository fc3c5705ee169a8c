/*
 * Removes a conversation from every list of the space store, and builds a map from conversation id
 * to what the conversation is and where it lives. Both walk the same lists: those of each space,
 * then the ones outside any space. Removal copies only the path down to a changed list and returns
 * the same state when the id is nowhere. The index leans on that, since its cache is keyed by row
 * object and an untouched row keeps its entry from one build to the next.
 */
import type { IntakeChat } from '#/service/domain/intake';
import { isRecord } from '#/shared/guards';
import type { SocketEvent } from '#/shared/wire';
import type {
  ChannelRow,
  ChatRow,
  CodingItem,
  DmRow,
  PersonalConversation,
  SharedRow,
  SpaceSections,
  SpaceStoreState,
  StoreSection,
} from './sections';

// A conversation's removal from every list, and the index that tells what a conversation is
// from the lists that hold it. How the socket's list events change the lists is in liveEvents.ts.

/** The list-level events as the space store, the personal list and the unread store read them. */
export type SocketEventPayloads = {
  new_message: SocketEvent<'new_message'>;
  conversation_updated: SocketEvent<'conversation_updated'>;
  conversation_deleted: SocketEvent<'conversation_deleted'>;
  membership_changed: SocketEvent<'membership_changed'>;
  kick: SocketEvent<'kick'>;
  reset: SocketEvent<'reset'>;
  intake_updated: SocketEvent<'intake_updated'>;
  feed_updated: SocketEvent<'feed_updated'>;
};

/**
 * `left` stands for a membership removed from a conversation, `kicked` for a kick event and
 * `deleted` for the conversation itself going away.
 */
export type ConversationRemovedEvent = { conversationId: string; reason: 'deleted' | 'left' | 'kicked' };

export type ConversationKind =
  | 'channel'
  | 'dm'
  | 'tolvik_chat'
  | 'coding_session'
  | 'intake'
  | 'shared_channel'
  | 'personal_chat'
  | 'own_coding_session';

/** The list row each kind of conversation is read from, as the store holds it. */
export type ConversationRowOf = {
  channel: ChannelRow;
  dm: DmRow;
  tolvik_chat: ChatRow;
  coding_session: CodingItem;
  intake: IntakeChat;
  shared_channel: SharedRow;
  personal_chat: PersonalConversation;
  own_coding_session: CodingItem;
};

/** What a conversation is, with its list row; `kind` tells the row's type. */
export type ConversationMeta = {
  /**
   * Mapping over the kinds and then indexing by them gives a union with one member per kind, so a
   * check of `kind` also narrows `row`.
   */
  [K in ConversationKind]: {
    id: string;
    kind: K;
    /**
     * Null for shared channels, personal chats and own coding sessions, which are held outside the
     * spaces.
     */
    spaceId: string | null;
    /**
     * Set for intake conversations only: the link of the group that holds them.
     */
    linkId?: string;
    /**
     * For a DM this is the peer's display name; null when there is no text to show.
     */
    name: string | null;
    lastActivity: string | null;
    row: ConversationRowOf[K];
  };
}[ConversationKind];

function withData<T>(section: StoreSection<T>, data: T): StoreSection<T> {
  return data === section.data ? section : { ...section, data };
}

/**
 * Drops every row with the id, and returns the array it was given when none has it, because
 * `filter` alone would always make a new one.
 */
function withoutId<T extends { id: string }>(rows: readonly T[], id: string): T[] {
  return rows.some((row) => row.id === id) ? rows.filter((row) => row.id !== id) : (rows as T[]);
}

/**
 * Goes through all lists without stopping, since one id can be held by several, such as a channel
 * that is also shared.
 */
export function removeConversationFromState(state: SpaceStoreState, id: string): SpaceStoreState {
  let bySpace = state.bySpace;
  for (const [spaceId, entry] of Object.entries(state.bySpace)) {
    const channels = withData(entry.channels, withoutId(entry.channels.data, id));
    const dms = withData(entry.dms, withoutId(entry.dms.data, id));
    const chats = withData(entry.chats, withoutId(entry.chats.data, id));
    const sessions = withoutId(entry.coding.data.sessions, id);
    const coding =
      sessions === entry.coding.data.sessions
        ? entry.coding
        : { ...entry.coding, data: { ...entry.coding.data, sessions } };
    // The mapped groups are always a new array, so this flag tells whether any group really lost a
    // row.
    let intakeChanged = false;
    const groups = entry.intake.data.groups.map((group) => {
      const conversations = withoutId(group.conversations, id);
      if (conversations === group.conversations) return group;
      intakeChanged = true;
      return { ...group, conversations };
    });
    const intake = intakeChanged ? { ...entry.intake, data: { ...entry.intake.data, groups } } : entry.intake;
    if (
      channels === entry.channels &&
      dms === entry.dms &&
      chats === entry.chats &&
      coding === entry.coding &&
      intake === entry.intake
    ) {
      // A space without the id keeps its entry object, and the map is not copied on its account.
      continue;
    }
    // Copied at the first changed space only; later ones write into the same copy.
    if (bySpace === state.bySpace) bySpace = { ...state.bySpace };
    (bySpace as Record<string, SpaceSections>)[spaceId] = { ...entry, channels, dms, chats, coding, intake };
  }
  const ownCoding = withData(state.ownCoding, withoutId(state.ownCoding.data, id));
  const shared = withData(state.shared, withoutId(state.shared.data, id));
  const personalChats = withData(state.personalChats, withoutId(state.personalChats.data, id));
  if (
    bySpace === state.bySpace &&
    ownCoding === state.ownCoding &&
    shared === state.shared &&
    personalChats === state.personalChats
  ) {
    return state;
  }
  return { ...state, bySpace, ownCoding, shared, personalChats };
}

export type ConversationIndex = ReadonlyMap<string, ConversationMeta>;
/**
 * Weak keys let an entry go together with its row. This works only while rows are replaced and not
 * changed in place: a row edited in place would keep its old name and activity here.
 */
export type MetaCache = WeakMap<object, ConversationMeta>;

/**
 * Also used for the last activity: whatever is not a string becomes null.
 */
const nameOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Builds the whole map anew on each call, but takes the entries of unchanged rows from the cache,
 * so those can be compared by identity across builds.
 */
export function buildConversationIndex(state: SpaceStoreState, cache: MetaCache): ConversationIndex {
  const index = new Map<string, ConversationMeta>();
  const add = <K extends ConversationKind>(
    row: ConversationRowOf[K],
    kind: K,
    spaceId: string | null,
    linkId?: string,
  ) => {
    // The first list to hold an id decides its kind, so the order of the loops below is a rule and
    // not a matter of taste. Rows without an id are skipped.
    if (!row.id || index.has(row.id)) return;
    let meta = cache.get(row);
    if (!meta) {
      const peer = 'peer' in row ? row.peer : undefined;
      // A DM's own name is not used: with a null name and a peer called Ben, the entry is named
      // Ben.
      const name = kind === 'dm' ? nameOf(isRecord(peer) ? peer.display_name : undefined) : nameOf(row.name);
      meta = {
        id: row.id,
        kind,
        spaceId,
        ...(kind === 'intake' ? { linkId } : {}),
        name,
        lastActivity: nameOf(row.last_activity),
        row,
      } as ConversationMeta;
      cache.set(row, meta);
    }
    index.set(row.id, meta);
  };
  for (const [spaceId, entry] of Object.entries(state.bySpace)) {
    for (const row of entry.channels.data) add(row, 'channel', spaceId);
    for (const row of entry.dms.data) add(row, 'dm', spaceId);
    for (const row of entry.chats.data) add(row, 'tolvik_chat', spaceId);
    for (const row of entry.coding.data.sessions) add(row, 'coding_session', spaceId);
    for (const group of entry.intake.data.groups) {
      for (const chat of group.conversations) add(chat, 'intake', spaceId, group.link_id);
    }
  }
  // After the spaces, so a channel held by both is indexed as a `channel` with its space id.
  for (const row of state.shared.data) add(row, 'shared_channel', null);
  for (const row of state.personalChats.data) add(row, 'personal_chat', null);
  for (const row of state.ownCoding.data) add(row, 'own_coding_session', null);
  return index;
}
