/*
 * Turns socket events into new store states, and into reload requests on the host where an event
 * cannot be settled from its own fields. The two `apply…` functions are pure: they hand a per-list
 * patch to `patchState` and return the very same state object when nothing differs, so callers can
 * compare by identity. `createLiveEvents` wraps them in handlers that read the snapshot, write the
 * result back and then check whether some list holds the id. An id that none holds waits in
 * `pendingUnknown` for one shared reload, and lands in `foreign` if that reload does not bring it.
 */
import { parseServerTime } from '#/i18n/timeFormat';
import type { IntakeList } from '#/service/domain/intake';
import { isRecord } from '#/shared/guards';
import type { SocketEvent } from '#/shared/wire';
import type { ConversationRemovedEvent, SocketEventPayloads } from './liveUpdates';
import {
  type SpaceRecord,
  type SpaceSections,
  type SpaceStoreState,
  type StoreSection,
  sortByActivityDesc,
} from './sections';

// The socket's list events as the space store applies them. The first screen draws before any
// arrives, so this loads on demand; the store keeps what comes meanwhile and hands it here in order.

/** Every list row has an id; a change reads and writes the other fields by name. */
type Row = { id: string };
/**
 * A patch has to return the row it was given when nothing changes; `patchList` tells a change by
 * identity alone, so a needless copy would make every list above it look changed.
 */
type Patch = <T extends Row>(row: T) => T;

const fieldOf = (row: object, key: string): unknown => (isRecord(row) ? row[key] : undefined);

/** How each kind of list takes a change; `sort` re-sorts the lists that keep activity order. */
type Patches = {
  /**
   * Applied to the channels of a space only; shared channels go through `other`.
   */
  channel: Patch;
  dm: Patch;
  /**
   * Covers chats, coding sessions, intake conversations, own coding sessions and shared channels.
   */
  other: Patch;
  /**
   * Channels and shared channels keep their order even when this is true.
   */
  sort: boolean;
};

/**
 * Patches the first row with the id and returns the array it was given when the id is absent or
 * the patch returned the same row. The list is copied before the write, so an earlier state keeps
 * its rows.
 */
function patchList<T extends Row>(rows: readonly T[], id: string, patch: Patch, sort: boolean): T[] {
  const at = rows.findIndex((row) => row.id === id);
  if (at < 0) return rows as T[];
  const next = patch(rows[at]);
  if (next === rows[at]) return rows as T[];
  const copy = [...rows];
  copy[at] = next;
  return sort ? sortByActivityDesc(copy) : copy;
}

/**
 * Keeps the section object when its data is the same, which lets the callers compare whole
 * sections with `===`.
 */
function withData<T>(section: StoreSection<T>, data: T): StoreSection<T> {
  return data === section.data ? section : { ...section, data };
}

/**
 * Each group is patched and sorted by itself, so a conversation moves only within its own group.
 */
function patchIntake(list: IntakeList, id: string, patch: Patch, sort: boolean): IntakeList {
  let changed = false;
  const groups = list.groups.map((group) => {
    const conversations = patchList(group.conversations, id, patch, sort);
    if (conversations === group.conversations) return group;
    changed = true;
    return { ...group, conversations };
  });
  // `map` builds a new array even when no group changed, so the flag decides, not a comparison of
  // arrays.
  return changed ? { ...list, groups } : list;
}

/**
 * Runs the id through every list of one space, since the event does not say which list holds it.
 * Returns the entry itself when no list changed.
 */
function patchSpace(entry: SpaceSections, id: string, patches: Patches): SpaceSections {
  const { channel, dm, other, sort } = patches;
  const channels = withData(entry.channels, patchList(entry.channels.data, id, channel, false));
  const dms = withData(entry.dms, patchList(entry.dms.data, id, dm, sort));
  const chats = withData(entry.chats, patchList(entry.chats.data, id, other, sort));
  // Sessions sit one level deeper than the other lists, so both `data` and the section around it
  // are copied when they change.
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

/**
 * Walks all spaces and the two lists outside them that carry activity, without stopping at the
 * first hit: a channel can stand both in a space and among the shared ones. Personal chats are not
 * patched here.
 */
function patchState(state: SpaceStoreState, id: string, patches: Patches): SpaceStoreState {
  let bySpace = state.bySpace;
  for (const [spaceId, entry] of Object.entries(state.bySpace)) {
    const next = patchSpace(entry, id, patches);
    if (next !== entry) {
      // The map is copied once, at the first space that changed; later changes write into that
      // same copy and the earlier state's map stays as it was.
      if (bySpace === state.bySpace) bySpace = { ...state.bySpace };
      (bySpace as Record<string, SpaceSections>)[spaceId] = next;
    }
  }
  const ownCoding = withData(
    state.ownCoding,
    patchList(state.ownCoding.data, id, patches.other, patches.sort),
  );
  const shared = withData(state.shared, patchList(state.shared.data, id, patches.other, false));
  if (bySpace === state.bySpace && ownCoding === state.ownCoding && shared === state.shared) return state;
  return { ...state, bySpace, ownCoding, shared };
}

/**
 * A missing or unreadable time becomes minus infinity, so any readable time is later than it,
 * while an unreadable event time is later than nothing.
 */
const timeOf = (value: unknown): number => {
  const ms = typeof value === 'string' ? parseServerTime(value) : Number.NaN;
  return Number.isFinite(ms) ? ms : Number.NEGATIVE_INFINITY;
};

/**
 * An event without a type counts as a new message. Other types, such as
 * `conversation_message_updated`, must not move a conversation up.
 */
const countsAsNewMessage = (eventType: unknown) =>
  eventType === undefined || eventType === 'conversation_message' || eventType === 'new_message';

type NewMessage = Pick<SocketEvent<'new_message'>, 'conversation_id' | 'timestamp' | 'event_type'>;

/**
 * Moves activity only forward. With a row at 06:00, an event at 07:00 is taken and the list
 * re-sorted; one at 05:00 returns the row, and with it the state, unchanged.
 */
export function applyNewMessage(state: SpaceStoreState, event: NewMessage, nowIso: string): SpaceStoreState {
  const id = event.conversation_id;
  if (!id || !countsAsNewMessage(event.event_type)) return state;
  // The current time stands in only for a missing or empty timestamp. A filled but unreadable one
  // is kept, compares as minus infinity and changes nothing.
  const time = typeof event.timestamp === 'string' && event.timestamp !== '' ? event.timestamp : nowIso;
  const at = timeOf(time);
  const later: Patch = (row) =>
    at > timeOf(fieldOf(row, 'last_activity')) ? { ...row, last_activity: time } : row;
  return patchState(state, id, { channel: later, dm: later, other: later, sort: true });
}

type Update = Pick<
  SocketEvent<'conversation_updated'>,
  'conversation_id' | 'name' | 'status' | 'last_activity' | 'ingest' | 'slack_mirror'
>;

/** The fields of the update that differ from the row; the row itself when none does. */
function take<T extends Row>(row: T, fields: { [key: string]: string | undefined }): T {
  // Undefined means the event said nothing about the field, so the row keeps what it has.
  const changed = Object.entries(fields).filter(
    ([key, value]) => value !== undefined && fieldOf(row, key) !== value,
  );
  return changed.length === 0 ? row : Object.assign({}, row, Object.fromEntries(changed));
}

/**
 * Takes the fields as sent, so unlike a new message it can also set the last activity to an
 * earlier time.
 */
export function applyConversationUpdated(state: SpaceStoreState, event: Update): SpaceStoreState {
  const id = event.conversation_id;
  if (!id) return state;
  // A null becomes undefined here, so a null name in the event does not erase the name a row
  // holds.
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const name = text(event.name);
  const status = text(event.status);
  const lastActivity = text(event.last_activity);
  // Any value other than these two is dropped and leaves the row's setting alone.
  const ingest = event.ingest === 'org' || event.ingest === 'none' ? event.ingest : undefined;
  const mirror = event.slack_mirror?.status;
  const basics = { name, status, last_activity: lastActivity };
  const channel: Patch = (row) => {
    let next = take(row, { ...basics, ingest });
    const held = fieldOf(row, 'slack_mirror');
    // Only a channel that already holds a mirror takes the status, and the spread keeps the
    // mirror's other fields. A channel without one is left alone, as the event brings no more than
    // a status for it.
    if (mirror && isRecord(held) && held.status !== mirror) {
      next = { ...next, slack_mirror: { ...held, status: mirror } };
    }
    return next;
  };
  // Name and status are left out for DMs; the conversation index names a DM by its peer.
  const dm: Patch = (row) => take(row, { last_activity: lastActivity, ingest });
  const other: Patch = (row) => take(row, basics);
  // Without a last activity in the event the order cannot change, so sorting is skipped.
  return patchState(state, id, { channel, dm, other, sort: lastActivity !== undefined });
}

/**
 * Looks through personal chats too, which `patchState` leaves alone. Without that, each message in
 * a personal chat would be taken for an unknown conversation and start a reload.
 */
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

/**
 * `conversation_id` wins over `id`, and an empty string is passed over: an empty `conversation_id`
 * with `id` set to `b` gives `b`.
 */
export function conversationIdFromDeleted(event: { conversation_id?: unknown; id?: unknown }): string | null {
  for (const value of [event.conversation_id, event.id]) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return null;
}

/** The event types handled here; the store applies intake updates itself. */
export type LiveEventType = Exclude<keyof SocketEventPayloads, 'intake_updated'>;

/** What the handlers ask of the store. */
export type LiveHost = {
  getSnapshot: () => SpaceStoreState;
  setState: (next: SpaceStoreState) => void;
  now: () => number;
  findSpace: (spaceId: string) => SpaceRecord | undefined;
  /** Forgets a space the account no longer sees and tells its listeners when it was known. */
  dropSpace: (spaceId: string) => void;
  removeConversation: (conversationId: string) => void;
  conversationRemoved: (event: ConversationRemovedEvent) => void;
  reloadPersonal: () => void;
  /** Marks the lists as just brought up to date with the service. */
  resynced: () => void;
  /**
   * `discover` looks for unknown ids, `lists` follows a change of membership and `all` follows a
   * reset.
   */
  refreshLoaded: (mode: 'all' | 'lists' | 'discover') => Promise<void>;
  reloadChannels: (spaceId: string) => void;
  invalidateRoomFeeds: (conversationId: string) => void;
  spaceOf: (conversationId: string) => string | null | undefined;
};

export type LiveEvents = {
  apply: <K extends LiveEventType>(type: K, event: SocketEventPayloads[K]) => void;
  /** Whatever is kept of unknown conversations goes; the service is asked about them again. */
  forgetForeign: () => void;
  stop: () => void;
};

/**
 * How long the first unknown id waits for others to join its reload.
 */
export const DISCOVER_DELAY_MS = 400;

export function createLiveEvents(host: LiveHost): LiveEvents {
  // ids an event named that no list holds: one reload looks for a burst of them, and those it
  // does not find are not looked for again until the lists change
  const pendingUnknown = new Set<string>();
  const foreign = new Set<string>();
  let discoverTimer: ReturnType<typeof setTimeout> | null = null;

  // The first unknown id starts the timer and later ones join without extending it: ids at 0, 100
  // and 300 ms share the reload at 400 ms. An id in `foreign` starts nothing.
  const noteUnknown = (id: string) => {
    if (foreign.has(id)) return;
    pendingUnknown.add(id);
    discoverTimer ??= setTimeout(() => void flushUnknown(), DISCOVER_DELAY_MS);
  };

  const flushUnknown = async () => {
    // The timer and the set are cleared before the wait, so an id noted while the reload runs
    // starts a batch of its own instead of being lost.
    discoverTimer = null;
    const taken = [...pendingUnknown];
    pendingUnknown.clear();
    await host.refreshLoaded('discover');
    // The snapshot is read again after the reload; the one from before it could not show which ids
    // were found.
    for (const id of taken) if (!isKnownConversation(host.getSnapshot(), id)) foreign.add(id);
  };

  // Ids given up on earlier may be in the lists after this reload, so they are forgotten first.
  // The reload itself is not awaited.
  const resync = (mode: 'all' | 'lists') => {
    foreign.clear();
    host.resynced();
    void host.refreshLoaded(mode);
  };

  // The mapped type asks for a handler per event type, so a type added to `LiveEventType` does not
  // compile until it is handled here.
  const handlers: { [K in LiveEventType]: (event: SocketEventPayloads[K]) => void } = {
    new_message: (event) => {
      if (!event.conversation_id) return;
      host.setState(applyNewMessage(host.getSnapshot(), event, new Date(host.now()).toISOString()));
      if (!isKnownConversation(host.getSnapshot(), event.conversation_id)) noteUnknown(event.conversation_id);
    },
    conversation_updated: (event) => {
      if (!event.conversation_id) return;
      host.setState(applyConversationUpdated(host.getSnapshot(), event));
      // An unknown conversation is looked for only when the update carries a name and no mirror;
      // other updates of unknown ids are dropped.
      const named = event.name !== undefined && event.name !== null;
      if (named && !event.slack_mirror && !isKnownConversation(host.getSnapshot(), event.conversation_id)) {
        noteUnknown(event.conversation_id);
      }
    },
    conversation_deleted: (event) => {
      const id = conversationIdFromDeleted(event);
      if (!id) return;
      // Has to be read before the removal, after which the id is in no list and the listeners
      // would never be told.
      const known = isKnownConversation(host.getSnapshot(), id);
      host.removeConversation(id);
      if (known) host.conversationRemoved({ conversationId: id, reason: 'deleted' });
      host.reloadPersonal();
    },
    membership_changed: (event) => {
      // The id names a space when the scope is `server` and a conversation otherwise.
      const id = event.id;
      if (event.change === 'removed' && id) {
        if (event.scope === 'server') {
          host.dropSpace(id);
        } else {
          const known = isKnownConversation(host.getSnapshot(), id);
          host.removeConversation(id);
          if (known) host.conversationRemoved({ conversationId: id, reason: 'left' });
        }
      }
      // Runs for every change of membership, not just removals, since something gained can only
      // come from the service.
      resync('lists');
    },
    kick: (event) => {
      const id = event.conversation_id;
      if (id) {
        host.removeConversation(id);
        // Told without checking the lists first, unlike a deletion or a removed membership.
        host.conversationRemoved({ conversationId: id, reason: 'kicked' });
      }
      resync('lists');
    },
    reset: () => resync('all'),
    feed_updated: (event) => {
      const id = event.conversation_id;
      if (!id) return;
      // Comes before the space is looked up, so the feeds are invalidated even when the space is
      // unknown.
      host.invalidateRoomFeeds(id);
      const spaceId = event.server_id || host.spaceOf(id);
      // A space that is not in the state has no channel list to bring up to date.
      if (spaceId && host.getSnapshot().bySpace[spaceId]) host.reloadChannels(spaceId);
    },
  };

  return {
    apply: (type, event) => handlers[type](event),
    forgetForeign: () => foreign.clear(),
    // Cancels a scheduled reload and drops the ids waiting for it. A reload already under way runs
    // on, and `foreign` is kept.
    stop: () => {
      if (discoverTimer) clearTimeout(discoverTimer);
      discoverTimer = null;
      pendingUnknown.clear();
    },
  };
}
