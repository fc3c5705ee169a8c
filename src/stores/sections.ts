/*
 * Defines the shape of the space store's state and the functions that move it from one value to
 * the next. Unknown service rows go through the readers, which drop unusable ones; the merge
 * functions then swap equal rows for the objects already held, and writeSection puts a section
 * into a copied state. Nothing here changes its input, but several functions return that input
 * itself when there is nothing to change, so results must be treated as read-only.
 */
import { parseServerTime } from '#/i18n/timeFormat';
import { EMPTY_INTAKE_LIST, type IntakeList } from '#/service/domain/intake';
import { isRecord } from '#/shared/guards';
import {
  type ConversationWire,
  conversationWire,
  type DmWire,
  dmWire,
  readRecord,
  type SpaceWire,
  spaceWire,
} from '#/shared/wire';
import type { z } from '#/shared/zod';

// The space store's state: sections of loaded lists, and the pure functions that replace
// them while keeping the identity of everything that did not change.

export type SectionStatus = 'idle' | 'loading' | 'ready' | 'error';
export type SectionError = { message: string; status: number; code?: string };

/**
 * The refreshing flag is separate from status, so a section can be ready, with data to show, while
 * a newer answer is on its way.
 */
export type StoreSection<T> = {
  status: SectionStatus;
  refreshing: boolean;
  data: T;
  error?: SectionError;
};

/** A row as the service sent it: the fields the store reads are coerced, the rest kept. */
type Kept<T> = T & Record<string, unknown>;

export type ChannelRow = Kept<ConversationWire>;
export type DmRow = Kept<DmWire>;
export type ChatRow = Kept<ConversationWire>;
export type SharedRow = Kept<ConversationWire>;
export type MemberRow = Record<string, unknown> & { id: string; name: string; email: string };
export type RepoRow = Record<string, unknown>;

export type SpaceRole = 'owner' | 'admin' | 'member' | 'guest';
export type SpaceRecord = Kept<SpaceWire> & { guest?: unknown; role: SpaceRole; isGuest: boolean };

/**
 * Unlike the kept rows, this has a fixed set of fields; other fields of the service row are
 * dropped. The unknown ones are passed on unchecked, so a reader must test their type.
 */
export type CodingItem = {
  id: string;
  name: unknown;
  platform: unknown;
  source: unknown;
  metadata: unknown;
  project_label: unknown;
  session_summary: unknown;
  session_title: unknown;
  owner_name: unknown;
  owner_first_name: unknown;
  user_id: unknown;
  mine: unknown;
  last_activity: string | null;
  status: string | null;
};

/** A personal assistant chat; placeholders stand for chats the list does not know yet. */
export type PersonalConversation = Record<string, unknown> & {
  id: string;
  name?: string | null;
  status?: string;
  last_activity?: string;
  isLoading: boolean;
};

export type CodingSection = { sessions: CodingItem[]; blocked: boolean };
export type ReposSection = { repos: RepoRow[]; codingSessionsAdminOnly: boolean };

export type SpaceSections = {
  channels: StoreSection<ChannelRow[]>;
  dms: StoreSection<DmRow[]>;
  chats: StoreSection<ChatRow[]>;
  coding: StoreSection<CodingSection>;
  intake: StoreSection<IntakeList>;
  repos: StoreSection<ReposSection>;
  members: StoreSection<MemberRow[]>;
};
export type SpaceSectionKey = keyof SpaceSections;

export type SpaceStoreState = {
  spaces: StoreSection<SpaceRecord[]>;
  shared: StoreSection<SharedRow[]>;
  ownCoding: StoreSection<CodingItem[]>;
  personalChats: StoreSection<PersonalConversation[]>;
  bySpace: Readonly<Record<string, SpaceSections>>;
};
export type GlobalKey = 'spaces' | 'shared' | 'ownCoding' | 'personalChats';

/**
 * Addresses one section: global ones by key alone, the others by space and key.
 */
export type SectionRef =
  { scope: 'global'; key: GlobalKey } | { scope: 'space'; spaceId: string; key: SpaceSectionKey };

export const SPACE_SECTION_KEYS: readonly SpaceSectionKey[] = [
  'channels',
  'dms',
  'chats',
  'coding',
  'intake',
  'repos',
  'members',
];

export function idleSection<T>(data: T): StoreSection<T> {
  return { status: 'idle', refreshing: false, data };
}

/**
 * Builds new section objects on each call; just the empty intake list is shared between calls.
 */
export function createEmptySpaceSections(): SpaceSections {
  return {
    channels: idleSection([]),
    dms: idleSection([]),
    chats: idleSection([]),
    coding: idleSection({ sessions: [], blocked: false }),
    intake: idleSection(EMPTY_INTAKE_LIST),
    repos: idleSection({ repos: [], codingSessionsAdminOnly: false }),
    members: idleSection([]),
  };
}

/**
 * Stands in for any space without an entry. Sharing one object keeps repeated reads of an unknown
 * space identical. The freeze is shallow, so the sections inside must not be changed either.
 */
export const EMPTY_SPACE_SECTIONS: SpaceSections = Object.freeze(createEmptySpaceSections());

/** The value each section shows after a failure that is not transient. */
export const emptyOf = <K extends SpaceSectionKey>(key: K): SpaceSections[K]['data'] =>
  EMPTY_SPACE_SECTIONS[key].data;

export function createInitialState(): SpaceStoreState {
  return {
    spaces: idleSection([]),
    shared: idleSection([]),
    ownCoding: idleSection([]),
    personalChats: idleSection([]),
    bySpace: {},
  };
}

/**
 * Turns a reference into a text key, such as g:spaces or s:s1:dms; the prefix keeps global and
 * space keys apart.
 */
export function refKey(ref: SectionRef): string {
  return ref.scope === 'global' ? `g:${ref.key}` : `s:${ref.spaceId}:${ref.key}`;
}

export function readSection(state: SpaceStoreState, ref: SectionRef): StoreSection<unknown> {
  if (ref.scope === 'global') return state[ref.key];
  return (state.bySpace[ref.spaceId] ?? EMPTY_SPACE_SECTIONS)[ref.key];
}

/** A new state with the section replaced; the same state when it is the very section held. */
export function writeSection(
  state: SpaceStoreState,
  ref: SectionRef,
  section: StoreSection<unknown>,
): SpaceStoreState {
  // For an unknown space the read returns the shared empty section, so identity alone is not
  // enough: writing that very section must still create the space's entry.
  if (readSection(state, ref) === section && (ref.scope === 'global' || state.bySpace[ref.spaceId])) {
    return state;
  }
  if (ref.scope === 'global') return { ...state, [ref.key]: section };
  const entry = state.bySpace[ref.spaceId] ?? EMPTY_SPACE_SECTIONS;
  // Copies just the objects on the path to the section; other spaces and the sibling sections keep
  // their identity.
  return { ...state, bySpace: { ...state.bySpace, [ref.spaceId]: { ...entry, [ref.key]: section } } };
}

// Row functions ----------------------------------------------------------------------

export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** The fresh rows in their order, each unchanged row replaced by its old object. */
export function mergeByKey<T>(old: readonly T[], fresh: readonly T[], keyOf: (row: T) => unknown): T[] {
  const byKey = new Map<unknown, T>();
  // With duplicate keys in the old list, the first row is the one compared.
  for (const row of old) if (!byKey.has(keyOf(row))) byKey.set(keyOf(row), row);
  const out = fresh.map((row) => {
    const held = byKey.get(keyOf(row));
    return held !== undefined && jsonEqual(held, row) ? held : row;
  });
  // The old list comes back only if length, order and every row object match, so a pure reordering
  // gives a new list of old rows.
  if (out.length === old.length && out.every((row, i) => row === old[i])) return old as T[];
  return out;
}

export function mergeById<T extends { id: string }>(old: readonly T[], fresh: readonly T[]): T[] {
  return mergeByKey(old, fresh, (row) => row.id);
}

/**
 * The same idea for a section whose data is a single object: an equal fresh value is dropped for
 * the held one.
 */
export function mergeValue<T>(old: T, fresh: T): T {
  return jsonEqual(old, fresh) ? old : fresh;
}

/** A row's activity in ms; missing or unreadable times sort last. */
export function activityOf(row: unknown): number {
  const time = isRecord(row) ? row.last_activity : undefined;
  const ms = typeof time === 'string' ? parseServerTime(time) : Number.NaN;
  // Negative infinity, unlike NaN, compares properly with real times and so ends up last.
  return Number.isFinite(ms) ? ms : Number.NEGATIVE_INFINITY;
}

export function sortByActivityDesc<T>(rows: readonly T[]): T[] {
  // Times are parsed once here, not again in each comparison.
  const times = rows.map(activityOf);
  let sorted = true;
  for (let i = 1; i < times.length; i += 1) {
    // Equal neighbours count as sorted; one later time after an earlier one is enough to need the
    // sort.
    if (times[i] > times[i - 1]) {
      sorted = false;
      break;
    }
  }
  if (sorted) return rows as T[];
  // Two rows without a time subtract to NaN, which is falsy like 0, so the original index decides.
  // Times [none, none, 5] give the order 2, 0, 1.
  return rows
    .map((row, i) => ({ row, at: times[i], i }))
    .sort((a, b) => b.at - a.at || a.i - b.i)
    .map((entry) => entry.row);
}

/**
 * Adds an unknown row at the front and replaces a known one where it stands, without sorting; an
 * equal row returns the list itself.
 */
export function upsertById<T extends { id: string }>(rows: readonly T[], row: T): T[] {
  const at = rows.findIndex((r) => r.id === row.id);
  if (at < 0) return [row, ...rows];
  if (jsonEqual(rows[at], row)) return rows as T[];
  const copy = [...rows];
  copy[at] = row;
  return copy;
}

export function removeSpaceFromState(state: SpaceStoreState, spaceId: string): SpaceStoreState {
  const inList = state.spaces.data.some((space) => space.id === spaceId);
  // Checks own keys, so names inherited from Object.prototype do not count as entries.
  const hasEntry = Object.hasOwn(state.bySpace, spaceId);
  if (!inList && !hasEntry) return state;
  // The list and the entry are handled apart, since a space may have one without the other; the
  // untouched part keeps its identity.
  const next: SpaceStoreState = { ...state };
  if (inList) {
    next.spaces = { ...state.spaces, data: state.spaces.data.filter((space) => space.id !== spaceId) };
  }
  if (hasEntry) {
    const { [spaceId]: _gone, ...rest } = state.bySpace;
    next.bySpace = rest;
  }
  return next;
}

// Readers of the service's rows --------------------------------------------------------

/** Each element parsed by the schema with its other fields kept; malformed elements dropped. */
export function readKeptList<S extends z.ZodType>(schema: S, value: unknown): Kept<z.output<S>>[] {
  // A value that is not an array reads as an empty list, so callers cannot tell it from a list
  // without rows.
  if (!Array.isArray(value)) return [];
  const out: Kept<z.output<S>>[] = [];
  for (const element of value) {
    if (!isRecord(element)) continue;
    const parsed = readRecord(schema, element);
    // The parsed fields are spread last, so the coerced values win over the raw ones of the same
    // name.
    if (parsed) out.push({ ...element, ...parsed } as Kept<z.output<S>>);
  }
  return out;
}

export const readConversationRows = (value: unknown): ChannelRow[] => readKeptList(conversationWire, value);
export const readDmRows = (value: unknown): DmRow[] => readKeptList(dmWire, value);

export function toSpace(row: unknown): SpaceRecord | null {
  if (!isRecord(row)) return null;
  const parsed = readRecord(spaceWire, row);
  return parsed ? { ...row, ...spaceRecordOf(parsed) } : null;
}

/** A space of the list as the store keeps it: its role settled. */
export function spaceRecordOf(space: SpaceWire): SpaceRecord {
  // Either sign is enough: member_status member with guest true is a guest. The flag must be
  // exactly true, not merely truthy.
  const isGuest = space.guest === true || space.member_status === 'guest';
  const status = space.member_status;
  // Guest is tested first, so a guest flag outranks even owner; a missing or unknown status
  // becomes member.
  const role: SpaceRole = isGuest ? 'guest' : status === 'owner' || status === 'admin' ? status : 'member';
  return { ...space, isGuest, role };
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

export function toCodingItem(row: unknown): CodingItem | null {
  if (!isRecord(row)) return null;
  // The _id field wins when both are present; id is read if _id is null or undefined, not if it is
  // an empty string.
  const raw = row._id ?? row.id;
  const id = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
  if (!id) return null;
  return {
    id,
    name: row.name,
    platform: row.platform,
    source: row.source,
    metadata: row.metadata,
    project_label: row.project_label,
    session_summary: row.session_summary,
    session_title: row.session_title,
    owner_name: row.owner_name,
    owner_first_name: row.owner_first_name,
    user_id: row.user_id,
    mine: row.mine,
    last_activity: textOrNull(row.last_activity),
    status: textOrNull(row.status),
  };
}

/** A member row with its name filled from the e-mail when empty. */
export function toMember(row: unknown): MemberRow | null {
  if (!isRecord(row)) return null;
  // Only id is read here, with no look at _id as for coding items.
  const raw = row.id;
  const id = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : '';
  if (!id) return null;
  const email = typeof row.email === 'string' ? row.email : '';
  // An empty name with e-mail a@b gives the name a@b; with neither, the name is an empty string
  // and the row is still kept.
  const name = typeof row.name === 'string' && row.name !== '' ? row.name : email;
  return { ...row, id, name, email };
}

/**
 * Removes null alone; other falsy values such as 0 or an empty string stay.
 */
export const compact = <T>(rows: readonly (T | null)[]): T[] => rows.filter((row): row is T => row !== null);
