import { parseServerTime } from '#/i18n/timeFormat';
import type { IntakeChat, IntakeList } from '#/service/domain/intake';
import { isRecord } from '#/shared/guards';
import type { SocketEvent } from '#/shared/wire';
import {
  type CodingItem,
  type SpaceSections,
  type SpaceStoreState,
  type StoreSection,
  sortByActivityDesc,
} from './sections';

// The list-level socket events applied to the store's state, and the index that tells what
// a conversation is from the lists that hold it.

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

export type ConversationMeta = {
  id: string;
  kind: ConversationKind;
  spaceId: string | null;
  linkId?: string;
  name: string | null;
  lastActivity: string | null;
  row: object;
};

type Row = Record<string, unknown> & { id: string };
type Patch = (row: Row) => Row;

/** How each kind of list takes a change; `sort` re-sorts the lists that keep activity order. */
type Patches = {
  channel: Patch;
  dm: Patch;
  other: Patch;
  sort: boolean;
};

function patchList<T extends { id: string }>(
  rows: readonly T[],
  id: string,
  patch: Patch,
  sort: boolean,
): T[] {
  const at = rows.findIndex((row) => row.id === id);
  if (at < 0) return rows as T[];
  const next = patch(rows[at] as unknown as Row) as unknown as T;
  if (next === rows[at]) return rows as T[];
  const copy = [...rows];
  copy[at] = next;
  return sort ? sortByActivityDesc(copy) : copy;
}

function withData<T>(section: StoreSection<T>, data: T): StoreSection<T> {
  return data === section.data ? section : { ...section, data };
}

function patchIntake(list: IntakeList, id: string, patch: Patch, sort: boolean): IntakeList {
  let changed = false;
  const groups = list.groups.map((group) => {
    const conversations = patchList(group.conversations as unknown as Row[], id, patch, sort);
    if ((conversations as unknown) === group.conversations) return group;
    changed = true;
    return { ...group, conversations: conversations as unknown as IntakeChat[] };
  });
  return changed ? { ...list, groups } : list;
}

function patchSpace(entry: SpaceSections, id: string, patches: Patches): SpaceSections {
  const { channel, dm, other, sort } = patches;
  const channels = withData(entry.channels, patchList(entry.channels.data, id, channel, false));
  const dms = withData(entry.dms, patchList(entry.dms.data, id, dm, sort));
  const chats = withData(entry.chats, patchList(entry.chats.data, id, other, sort));
  const sessions = patchList(entry.coding.data.sessions, id, other, sort);
  const coding =
    sessions === entry.coding.data.sessions
      ? entry.coding
      : { ...entry.coding, data: { ...entry.coding.data, sessions } };
  const intake = withData(entry.intake, patchIntake(entry.intake.data, id, other, sort));
  if (
    channels === entry.channels &&
    dms === entry.dms &&
    chats === entry.chats &&
    coding === entry.coding &&
    intake === entry.intake
  ) {
    return entry;
  }
  return { ...entry, channels, dms, chats, coding, intake };
}

function patchState(state: SpaceStoreState, id: string, patches: Patches): SpaceStoreState {
  let bySpace = state.bySpace;
  for (const [spaceId, entry] of Object.entries(state.bySpace)) {
    const next = patchSpace(entry, id, patches);
    if (next !== entry) {
      if (bySpace === state.bySpace) bySpace = { ...state.bySpace };
      (bySpace as Record<string, SpaceSections>)[spaceId] = next;
    }
  }
  const ownCoding = withData(
    state.ownCoding,
    patchList(state.ownCoding.data, id, patches.other, patches.sort) as CodingItem[],
  );
  const shared = withData(state.shared, patchList(state.shared.data, id, patches.other, false));
  if (bySpace === state.bySpace && ownCoding === state.ownCoding && shared === state.shared) return state;
  return { ...state, bySpace, ownCoding, shared };
}

const timeOf = (value: unknown): number => {
  const ms = typeof value === 'string' ? parseServerTime(value) : Number.NaN;
  return Number.isFinite(ms) ? ms : Number.NEGATIVE_INFINITY;
};

const countsAsNewMessage = (eventType: unknown) =>
  eventType === undefined || eventType === 'conversation_message' || eventType === 'new_message';

type NewMessage = Pick<SocketEvent<'new_message'>, 'conversation_id' | 'timestamp' | 'event_type'>;

export function applyNewMessage(state: SpaceStoreState, event: NewMessage, nowIso: string): SpaceStoreState {
  const id = event.conversation_id;
  if (!id || !countsAsNewMessage(event.event_type)) return state;
  const time = typeof event.timestamp === 'string' && event.timestamp !== '' ? event.timestamp : nowIso;
  const at = timeOf(time);
  const later: Patch = (row) => (at > timeOf(row.last_activity) ? { ...row, last_activity: time } : row);
  return patchState(state, id, { channel: later, dm: later, other: later, sort: true });
}

type Update = Pick<
  SocketEvent<'conversation_updated'>,
  'conversation_id' | 'name' | 'status' | 'last_activity' | 'ingest' | 'slack_mirror'
>;

/** The fields of the update that differ from the row; the row itself when none does. */
function take(row: Row, fields: Record<string, unknown>): Row {
  let next: Row | null = null;
  for (const [key, value] of Object.entries(fields)) {
    if (value === undefined || row[key] === value) continue;
    next ??= { ...row };
    next[key] = value;
  }
  return next ?? row;
}

export function applyConversationUpdated(state: SpaceStoreState, event: Update): SpaceStoreState {
  const id = event.conversation_id;
  if (!id) return state;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const name = text(event.name);
  const status = text(event.status);
  const lastActivity = text(event.last_activity);
  const ingest = event.ingest === 'org' || event.ingest === 'none' ? event.ingest : undefined;
  const mirror = event.slack_mirror?.status;
  const basics = { name, status, last_activity: lastActivity };
  const channel: Patch = (row) => {
    let next = take(row, { ...basics, ingest });
    const held = row.slack_mirror;
    if (mirror && isRecord(held) && held.status !== mirror) {
      next = { ...next, slack_mirror: { ...held, status: mirror } };
    }
    return next;
  };
  const dm: Patch = (row) => take(row, { last_activity: lastActivity, ingest });
  const other: Patch = (row) => take(row, basics);
  return patchState(state, id, { channel, dm, other, sort: lastActivity !== undefined });
}

function withoutId<T extends { id: string }>(rows: readonly T[], id: string): T[] {
  return rows.some((row) => row.id === id) ? rows.filter((row) => row.id !== id) : (rows as T[]);
}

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
      continue;
    }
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

export function isKnownConversation(state: SpaceStoreState, id: string): boolean {
  const has = (rows: readonly { id: string }[]) => rows.some((row) => row.id === id);
  if (has(state.personalChats.data) || has(state.ownCoding.data) || has(state.shared.data)) return true;
  return Object.values(state.bySpace).some(
    (entry) =>
      has(entry.channels.data) ||
      has(entry.dms.data) ||
      has(entry.chats.data) ||
      has(entry.coding.data.sessions) ||
      entry.intake.data.groups.some((group) => has(group.conversations)),
  );
}

export function conversationIdFromDeleted(event: { conversation_id?: unknown; id?: unknown }): string | null {
  for (const value of [event.conversation_id, event.id]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

export type ConversationIndex = ReadonlyMap<string, ConversationMeta>;
export type MetaCache = WeakMap<object, ConversationMeta>;

const nameOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function buildConversationIndex(state: SpaceStoreState, cache: MetaCache): ConversationIndex {
  const index = new Map<string, ConversationMeta>();
  const add = (
    row: Record<string, unknown> & { id: string },
    kind: ConversationKind,
    spaceId: string | null,
    linkId?: string,
  ) => {
    if (!row.id || index.has(row.id)) return;
    let meta = cache.get(row);
    if (!meta) {
      const peer = row.peer;
      const name = kind === 'dm' ? nameOf(isRecord(peer) ? peer.display_name : undefined) : nameOf(row.name);
      meta = {
        id: row.id,
        kind,
        spaceId,
        ...(kind === 'intake' ? { linkId } : {}),
        name,
        lastActivity: nameOf(row.last_activity),
        row,
      };
      cache.set(row, meta);
    }
    index.set(row.id, meta);
  };
  for (const [spaceId, entry] of Object.entries(state.bySpace)) {
    for (const row of entry.channels.data) add(row, 'channel', spaceId);
    for (const row of entry.dms.data) add(row, 'dm', spaceId);
    for (const row of entry.chats.data) add(row, 'tolvik_chat', spaceId);
    for (const row of entry.coding.data.sessions) add(row as Row, 'coding_session', spaceId);
    for (const group of entry.intake.data.groups) {
      for (const chat of group.conversations) add(chat as unknown as Row, 'intake', spaceId, group.link_id);
    }
  }
  for (const row of state.shared.data) add(row, 'shared_channel', null);
  for (const row of state.personalChats.data) add(row, 'personal_chat', null);
  for (const row of state.ownCoding.data) add(row as Row, 'own_coding_session', null);
  return index;
}
