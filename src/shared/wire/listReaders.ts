import { isRecord } from '../guards';
import {
  anyRecord,
  count,
  flag,
  id,
  listOf,
  looseObject,
  maybeText,
  NO,
  nullable,
  nullableText,
  object,
  optional,
  optionalCount,
  optionalFlag,
  optionalId,
  optionalOneOf,
  optionalText,
  type Reader,
  requiredText,
  text,
} from './handReaders';

// The lists the first screen draws (spaces, channels, direct messages, chats, the assistant's
// list, the unread counts) read by hand, as their schemas in conversation.ts, space.ts and
// readState.ts read them, so the sidebar and the tabs draw before the schema library loads.
// wire.test.ts holds each reader to its schema.

const texts = () => listOf(requiredText());

export const readConversationRow = object({
  id: id(),
  name: nullableText(),
  description: nullableText(),
  kind: optionalOneOf(['group', 'broadcast', 'dm', 'personal']),
  server_id: optionalId(),
  platform: nullableText(),
  status: text('active'),
  last_activity: nullableText(),
  readable: flag(true),
  is_participant: flag(),
  participant_user_ids: texts(),
  participant_count: optionalCount(),
  slow_mode_seconds: count(),
  is_private: flag(),
  channel_kind: optionalText(),
  posting_policy: optionalText(),
  ingest: optionalText(),
  joinable: optionalFlag(),
  host_kind: optionalText(),
  host_org_id: optionalText(),
  shared_org_ids: texts(),
  slack_mirror: optional(looseObject({ status: optionalText() }), undefined),
  public_hidden: optionalFlag(),
  feed: optional(looseObject({ paused: optionalCount() }), undefined),
  created_by: optionalText(),
});

const dmPeer = object({ user_id: text(), display_name: text(), avatar_url: nullableText() });

const readDmRow: Reader<unknown> = (v) => {
  const row = readConversationRow(v);
  if (row === NO || !isRecord(v)) return NO;
  return { ...row, peer: nullable(dmPeer, null)(v.peer) };
};

export const readSpaceRow = object({
  id: id(),
  name: text(),
  slug: text(),
  description: text(),
  logo_url: nullableText(),
  public_sharing: flag(),
  policies: anyRecord({}),
  member_status: optionalOneOf(['owner', 'admin', 'member', 'guest']),
  member_count: count(),
  guest: optionalFlag(),
});

/** A row named by `id` or, in older answers, by `_id`, read as `idOrLegacyId` reads it. */
const idOrLegacyId = (shape: Record<string, Reader<unknown>>): Reader<Record<string, unknown>> => {
  const byId = looseObject({ id: id(), ...shape });
  const byLegacyId = looseObject({ _id: id(), ...shape });
  return (v) => {
    const row = byId(v);
    if (row !== NO) return row;
    const legacy = byLegacyId(v);
    if (legacy === NO) return NO;
    const { _id, ...rest } = legacy;
    return { ...rest, id: _id };
  };
};

const assistantRow = idOrLegacyId({
  name: nullableText(),
  status: text('active'),
  platform: nullableText(),
  last_activity: nullableText(),
});

const codingSessionRow = idOrLegacyId({});

const entriesOf = (v: unknown, keep: (value: unknown) => boolean) => {
  const out: Record<string, unknown> = {};
  const record = anyRecord({})(v);
  if (record === NO) return out;
  for (const [key, value] of Object.entries(record)) if (keep(value)) out[key] = value;
  return out;
};

const countsById = (v: unknown) =>
  entriesOf(v, (value) => typeof value === 'number' && Number.isFinite(value)) as Record<string, number>;

const readUnread = object({
  unread: countsById,
  mentions: countsById,
  cap: optionalCount(),
  last_read_at: (v) => entriesOf(v, (value) => typeof value === 'string') as Record<string, string>,
});

/** One connected account of the user's list, as `integrationRowWire` (agents.ts) reads it. */
export const readIntegrationRow = object({
  provider: text(),
  type: text(),
  server_id: maybeText(null),
  serverId: maybeText(null),
});

/** The replies of the first screen's list calls, by the endpoint that answers them. */
export const firstListReaders = {
  spaces: listOf(readSpaceRow),
  channels: listOf(readConversationRow),
  dms: object({ dms: listOf(readDmRow) }),
  spaceChats: object({ chats: listOf(readConversationRow) }),
  listMine: object({ conversations: listOf(readConversationRow) }),
  unread: readUnread,
  assistantList: listOf(assistantRow),
  codingSessions: listOf(codingSessionRow),
  integrations: listOf(readIntegrationRow),
};
