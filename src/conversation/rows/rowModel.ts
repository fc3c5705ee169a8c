/*
 * Turns message records from the service into the rows a conversation shows, and works out new row
 * lists when messages arrive, change or go. A loaded window goes through mapRows, which sorts it
 * by id, leaves out hidden records, gathers tool and reasoning records for the next agent answer,
 * and has mapRow build the rest. mergeWindow then folds those rows into the list on screen, while
 * the other list functions handle single messages and older pages. No state is kept between calls:
 * the lists passed in are not mutated, and the caller must store the one it gets back. Order comes
 * from comparing ids as strings, not from timestamps.
 */
import '#/i18n/messageTexts';
import i18n from '#/i18n';
import {
  type FeedRowFields,
  feedRowFields,
  isDeviceCliSource,
  isRemovedFeedRow,
  parseServerTime,
  photoOf,
  readFeedPausedNotice,
  readIntakeReport,
  readIntakeSystemRow,
} from '#/service';
import { isRecord } from '#/shared/guards';
import { type MessageWire, messageFrame, readRecord } from '#/shared/wire';
import { readApprovalCard } from '../approvals/approvalCard';
import { answerSourcesOf, stripCitationMarkers } from '../citations/citations';
import { readConfirmNotice } from '../memory/confirmNotice';
import { parseMentionSpans } from '../mentions/spans';
import type {
  AnswerBlock,
  CallEndedData,
  FeedMessage,
  MessageFile,
  PersonalHistoryRow,
  PlainRow,
  ReplyRef,
  RowContext,
  RowKind,
  ServerMessage,
} from './feedMessage';
import { parsePermissionCard, slackRowFields } from './outsideFields';
import { parseReactions } from './reactions';

// The service's message records become feed rows here, and the feed keeps its row list with
// these pure functions. Every list function gives back the very same list when nothing changes.

export { withReactions } from './reactions';

export const PAGE_SIZE = 50;

/**
 * Ids of this shape all have 24 hex digits, so with one letter case their string order is also
 * their numeric order. idSlot depends on that when it compares them with ">". Anything else counts
 * as a local row that is not stored yet.
 */
const OBJECT_ID = /^[0-9a-fA-F]{24}$/;

export const isObjectId = (id: unknown): id is string => typeof id === 'string' && OBJECT_ID.test(id);

export { parseServerTime };

/** A row's service time as a date; nothing reads as now. */
export function rowTime(value: string | number | null | undefined): Date {
  // An empty string is caught here with null, so it also reads as now. Zero is not caught and goes
  // on to the parser as a real time.
  if (value === null || value === undefined || value === '') return new Date();
  return new Date(parseServerTime(value));
}

const ZONED = /(Z|[+-]\d{2}:?\d{2})$/i;

/** One millisecond after the oldest row held; keeps the zone-less form when given one. */
export function personalBeforeCursor(ts: string): string {
  // The added millisecond lets a "before" query still reach rows that share the oldest row's time:
  // 10:00:00.000Z becomes 10:00:00.001Z. prependRows can then drop the ones already held. A value
  // that does not parse goes back untouched, because toISOString throws on an invalid date.
  const ms = parseServerTime(ts);
  if (Number.isNaN(ms)) return ts;
  const iso = new Date(ms + 1).toISOString();
  return ZONED.test(ts.trim()) ? iso : iso.slice(0, -1);
}

// -- reading fields

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value);

/**
 * An empty string counts as missing here, so the fallback chains built on this check move on to
 * their next choice.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A message's metadata: the service's open record of extra facts. */
type Metadata = MessageWire['metadata'];

/**
 * Gives an empty record when the metadata is no record, so callers can read its fields without a
 * check.
 */
const metadataOf = (row: ServerMessage): Metadata => (isRecord(row.metadata) ? row.metadata : {});

type SenderKind = 'agent' | 'system' | 'human';

/**
 * A known sender_kind wins over the role. Whatever neither field settles becomes "human", the kind
 * for which mapRow ignores a speaker id in the metadata.
 */
function senderKindOf(row: ServerMessage): SenderKind {
  if (row.sender_kind === 'agent' || row.sender_kind === 'system' || row.sender_kind === 'human') {
    return row.sender_kind;
  }
  if (row.role === 'assistant') return 'agent';
  if (row.role === 'system') return 'system';
  return 'human';
}

/**
 * Stricter than senderKindOf: the role is asked only when sender_kind is undefined, so a null or
 * unknown kind is not an agent here.
 */
const isAgentRow = (row: ServerMessage) =>
  row.sender_kind === 'agent' || (row.sender_kind === undefined && row.role === 'assistant');

const FILE_MESSAGE_TYPES = new Set(['image', 'audio', 'video', 'document', 'file', 'voice']);

/**
 * Gives undefined rather than an empty list, so mapRow can leave the field off the row. Entries
 * that are no records are skipped. The other fields of an entry are kept, but its type and name
 * are settled from either spelling, and "voice" becomes "audio".
 */
export function normalizeFiles(value: unknown): MessageFile[] | undefined {
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const files: MessageFile[] = [];
  for (const raw of value) {
    if (!isRecord(raw)) continue;
    const kind = filled(raw.file_type) ? raw.file_type : filled(raw.type) ? raw.type : '';
    const name = filled(raw.file_name) ? raw.file_name : filled(raw.filename) ? raw.filename : 'attachment';
    files.push({ ...raw, file_type: kind === 'voice' ? 'audio' : kind, file_name: name });
  }
  return files.length > 0 ? files : undefined;
}

const idOf = (row: { id?: unknown }) => textOf(row.id);

export function sortRows<R extends ServerMessage>(rows: readonly R[]): R[] {
  // Sorts a copy, because sort works in place and the input belongs to the caller. Rows without an
  // id have the key '' and come first; rows with equal ids keep their order.
  return [...rows].sort((a, b) => {
    const x = idOf(a);
    const y = idOf(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

function extremeId(rows: readonly ServerMessage[], wantsSmaller: boolean): string | null {
  let found: string | null = null;
  for (const row of rows) {
    const id = idOf(row);
    // Without this skip the empty string would win each search for the smallest id, as it sorts
    // before all other strings.
    if (id === '') continue;
    if (found === null || (wantsSmaller ? id < found : id > found)) found = id;
  }
  return found;
}

export const oldestRowId = (rows: readonly ServerMessage[]) => extremeId(rows, true);
export const newestRowId = (rows: readonly ServerMessage[]) => extremeId(rows, false);

export function oldestTimestamp(rows: readonly ServerMessage[]): string | null {
  let found: { raw: string; ms: number } | null = null;
  for (const row of rows) {
    if (typeof row.timestamp !== 'string') continue;
    const ms = parseServerTime(row.timestamp);
    if (Number.isNaN(ms)) continue;
    // Keeps the raw string beside the parsed time, since personalBeforeCursor needs to see whether
    // the original carried a zone. On a tie the earlier row in the list stays.
    if (found === null || ms < found.ms) found = { raw: row.timestamp, ms };
  }
  return found?.raw ?? null;
}

export function prependRows<R extends ServerMessage>(
  fetched: readonly R[],
  current: readonly R[],
): { rows: readonly R[]; added: number } {
  // Fetched rows are checked against the current ones, not against each other. "added" is the
  // number of rows really put in front, which can be less than the page fetched.
  const known = new Set(current.map(idOf));
  const fresh = fetched.filter((row) => !known.has(idOf(row)));
  return fresh.length > 0
    ? { rows: [...fresh, ...current], added: fresh.length }
    : { rows: current, added: 0 };
}

export type HistoryConversation = {
  kind?: string | null;
  serverId?: string | null;
  platform?: string | null;
};

export function usesPersonalHistory(info: HistoryConversation): boolean {
  return info.kind === 'personal' && !info.serverId && !isDeviceCliSource(info.platform);
}

export function personalHistoryRow(row: PersonalHistoryRow): ServerMessage | null {
  if (!isRecord(row)) return null;
  // A filled message_id wins over id even when both are present; the fallback turns a numeric id
  // into a string, 7 into "7".
  const id = filled(row.message_id) ? row.message_id : textOf(row.id ?? row.message_id);
  const type = row.message_type;
  if (typeof type === 'string' && FILE_MESSAGE_TYPES.has(type)) {
    const meta = metadataOf(row);
    const url = filled(meta.url) ? meta.url : filled(meta.blob_url) ? meta.blob_url : null;
    // A file record with no address has nothing to show, so the whole row is given up as null and
    // callers must filter it out.
    if (!url) return null;
    const name = filled(meta.file_name)
      ? meta.file_name
      : filled(meta.platform_file_id)
        ? meta.platform_file_id
        : 'attachment';
    // The spread comes first so that the settled id, the emptied content and the single file
    // replace what the record held.
    return {
      ...row,
      id,
      content: '',
      files: [{ url, file_type: type === 'voice' ? 'audio' : type, file_name: name }],
    };
  }
  return { ...row, id };
}

// Intake system rows are the service's own words; the same metadata from a person is an
// ordinary message.
function intakeSystemRowOf(row: ServerMessage) {
  return senderKindOf(row) === 'human' ? null : readIntakeSystemRow(row);
}

/**
 * Spots an agent's raw status result that was stored as message text. {"status":"ok","result":"x"}
 * is hidden, while {"status":"ok"} alone is shown, because a result or final_message must be there
 * too.
 */
function isAgentStatusObject(row: ServerMessage): boolean {
  if (!isAgentRow(row)) return false;
  const content = textOf(row.content).trim();
  // The brace test spares ordinary text a parse attempt. Text that has the braces but is not JSON
  // lands in the catch and counts as a normal message.
  if (!content.startsWith('{') || !content.endsWith('}')) return false;
  try {
    const parsed: unknown = JSON.parse(content);
    return isRecord(parsed) && 'status' in parsed && ('result' in parsed || 'final_message' in parsed);
  } catch {
    return false;
  }
}

export function isRenderableRow(row: ServerMessage): boolean {
  if (!isRecord(row)) return false;
  // Removed feed rows, intake rows and call cards may have neither text nor files, so they must
  // pass before the content test below.
  if (isRemovedFeedRow(row) || intakeSystemRowOf(row)) return true;
  if (metadataOf(row).call_card) return true;
  // A files array on the row hides the one in the metadata even when it is empty. mapRow chooses
  // the same way, so a row let through for its files also gets them.
  const files = Array.isArray(row.files) ? row.files : metadataOf(row).files;
  const hasFiles = Array.isArray(files) && files.length > 0;
  return (textOf(row.content) !== '' || hasFiles) && !isAgentStatusObject(row);
}

/**
 * Copies just the three known fields, and each only when it is a string. A record with none of
 * them still gives an empty reference, not null.
 */
function readReplyRef(value: unknown): ReplyRef | null {
  if (!isRecord(value)) return null;
  const ref: ReplyRef = {};
  if (typeof value.message_id === 'string') ref.message_id = value.message_id;
  if (typeof value.preview === 'string') ref.preview = value.preview;
  if (typeof value.sender_name === 'string') ref.sender_name = value.sender_name;
  return ref;
}

function callData(meta: Metadata): CallEndedData {
  const card = isRecord(meta.call_card) ? meta.call_card : {};
  // A value on the card wins over the one beside it in the metadata. Only undefined falls through:
  // a null duration on the card stays null even if the metadata has a number.
  const pick = (key: string) => (card[key] !== undefined ? card[key] : meta[key]);
  const callId = pick('call_id');
  const duration = pick('duration_seconds');
  const participants = pick('participant_names');
  return {
    callId: callId === undefined || callId === null ? '' : String(callId),
    durationSeconds: typeof duration === 'number' && Number.isFinite(duration) ? duration : null,
    participants: Array.isArray(participants)
      ? participants.filter((p): p is string => typeof p === 'string')
      : [],
  };
}

// A later kind wins: an intake row over a feed post over a call card.
function kindOf(meta: Metadata, safe: ServerMessage, feed: FeedRowFields | null): RowKind {
  // The human check sits inside intakeSystemRowOf, so a person's message with intake metadata
  // falls through to the kinds below.
  const intake = intakeSystemRowOf(safe);
  if (intake?.type === 'intake_agent_off') return { type: intake.type, data: { ...intake } };
  if (intake?.type === 'intake_convert_invite') return { type: intake.type, data: { ...intake } };
  if (feed) {
    const feedMeta = isRecord(meta.feed) ? meta.feed : {};
    return {
      type: 'feed_post',
      messageType: 'feed_post',
      feedPost: feed.feedPost,
      data: {
        feedPost: feed.feedPost,
        removed: feed.removed,
        service: feed.feedPost?.service || (filled(feedMeta.service) ? feedMeta.service : null),
      },
    };
  }
  if (meta.call_card) return { type: 'call_ended', data: callData(meta) };
  return {};
}

/**
 * Builds one row in steps: who wrote it, then the text, then the optional fields, which are set
 * only when they have a value. Keeping absent fields off matters to sameValue, for which a key
 * holding undefined differs from a missing key.
 */
export function mapRow(row: ServerMessage, ctx: RowContext): FeedMessage {
  const safe: ServerMessage = isRecord(row) ? row : {};
  const meta = metadataOf(safe);
  const kind = senderKindOf(safe);
  const slackAuthor = isRecord(safe.slack) ? safe.slack : null;
  // The text "None" as sender id is treated as no user of ours, like an external Slack author.
  // Such a row never counts as the reader's own and does not take its author from sender_user_id.
  const outside = slackAuthor?.external === true || safe.sender_user_id === 'None';
  // A speaker given in the metadata counts only on rows the service wrote itself: the
  // sending client writes the metadata, and a person must not post as someone else.
  const speakerId = kind !== 'human' && filled(meta.speaker_user_id) ? meta.speaker_user_id : '';
  const authorId = speakerId || (!outside && filled(safe.sender_user_id) ? safe.sender_user_id : '');
  // With myId "u1", a human row from "u1" is own and becomes "user", and one from "u2" becomes
  // "peer". With no author id at all, the row is taken as the reader's own in a personal
  // conversation and as a peer's elsewhere.
  const own = kind === 'human' && !outside && (authorId ? authorId === ctx.myId : ctx.kind === 'personal');
  const sender = kind === 'agent' ? 'assistant' : kind === 'system' ? 'system' : own ? 'user' : 'peer';
  const content = textOf(safe.content);

  // a stored answer error reads as the live one did: the service's words behind the prefix
  const answerError = kind === 'system' && meta.answer_error === true && content !== '';
  const out: PlainRow = {
    id: idOf(safe),
    text:
      kind === 'agent'
        ? stripCitationMarkers(content)
        : answerError
          ? `${i18n.t('feed.errorPrefix')}: ${content}`
          : content,
    sender,
    replyTo: readReplyRef(safe.reply_to),
    timestamp: rowTime(
      typeof safe.timestamp === 'number' || typeof safe.timestamp === 'string' ? safe.timestamp : undefined,
    ),
    reactions: parseReactions(safe.reactions),
  };
  if (kind === 'agent') {
    // Reads the raw content, because the citation markers have already been stripped from
    // out.text.
    const sources = answerSourcesOf(content, meta);
    if (sources) out.sources = sources;
  }
  const senderId = authorId || (own ? ctx.myId : '');
  if (senderId) out.senderId = senderId;
  const outsideFields = slackRowFields(safe);
  if (sender === 'peer') {
    const entry = authorId ? ctx.roster.find((person) => person.user_id === authorId) : undefined;
    const name =
      (kind !== 'human' && filled(meta.speaker_name) ? meta.speaker_name : '') ||
      outsideFields.slackUserName ||
      entry?.display_name ||
      '';
    if (name) out.senderName = name;
    // The picture prefers the roster photo to the Slack one, while the name above prefers the
    // Slack name to the roster's.
    const avatar = photoOf(entry) || outsideFields.slackAvatarUrl;
    if (avatar) out.avatarUrl = avatar;
  }
  const files = normalizeFiles(Array.isArray(safe.files) ? safe.files : meta.files);
  if (files) out.files = files;
  const spans = parseMentionSpans(meta.mention_spans);
  if (spans) out.mentionSpans = spans;
  if (filled(safe.client_msg_id)) out.clientMsgId = safe.client_msg_id;
  const permission = parsePermissionCard(meta, kind);
  if (permission) out.permissionCard = permission;
  const approval = readApprovalCard(meta, kind);
  if (approval) out.approvalCard = approval;
  const notice = readConfirmNotice(meta, kind);
  if (notice) out.confirmNotice = notice;
  if (outsideFields.delivery) out.delivery = outsideFields.delivery;
  if (outsideFields.deliveryError) out.deliveryError = outsideFields.deliveryError;
  if (outsideFields.slack) out.slack = outsideFields.slack;
  if (outsideFields.editedAtRaw) out.editedAt = rowTime(outsideFields.editedAtRaw);

  if (kind === 'agent') {
    const paused = readFeedPausedNotice(meta, 'agent');
    if (paused) out.feedPausedNotice = paused;
    const report = readIntakeReport(meta);
    if (report) out.intakeReport = report;
  }
  const feed = feedRowFields(safe);
  if (feed?.removed) out.deleted = true;
  // The kind fields are spread last so they win over a field of the same name on the row.
  return { ...out, ...kindOf(meta, safe, feed) };
}

/**
 * Walks the records in id order and holds tool and reasoning steps in "pending" until an agent
 * answer takes them. For reasoning, tool, answer the result is one row with the blocks thinking,
 * tool, text. Rows from people do not clear the pending steps, and steps with no answer after them
 * in this window are not returned.
 */
export function mapRows(rows: readonly ServerMessage[], ctx: RowContext): FeedMessage[] {
  const out: FeedMessage[] = [];
  let pending: AnswerBlock[] = [];
  for (const row of sortRows(rows.filter(isRecord) as ServerMessage[])) {
    const meta = metadataOf(row);
    if (meta.transcript) continue;
    // Deleted records vanish, except removed feed rows, which stay in the list and are marked
    // deleted by mapRow.
    if (meta.deleted === true && !isRemovedFeedRow(row)) continue;
    if (row.message_category === 'tool_execution') {
      if (filled(meta.tool_name)) {
        const output = textOf(row.content);
        pending.push({
          type: 'tool',
          toolCall: {
            id: filled(meta.tool_call_id) ? meta.tool_call_id : idOf(row),
            name: meta.tool_name,
            status: 'complete',
            ...(output ? { output } : {}),
          },
        });
      }
      continue;
    }
    if (row.message_category === 'reasoning') {
      pending.push({ type: 'thinking', content: textOf(row.content) });
      continue;
    }
    if (!isRenderableRow(row)) continue;
    const mapped = mapRow(row, ctx);
    if (mapped.sender === 'assistant') {
      // An answer without text takes the pending array itself as its blocks. The reset below must
      // therefore assign a new array; emptying the old one would wipe the row's blocks.
      const blocks: AnswerBlock[] = mapped.text
        ? [...pending, { type: 'text', content: mapped.text }]
        : pending;
      if (blocks.length > 0) mapped.blocks = blocks;
      pending = [];
    }
    out.push(mapped);
  }
  return out;
}

// -- row lists

type Keyed = { id: string; clientMsgId?: string };

/**
 * Matches by id alone and ignores clientMsgId, so a local row and its stored copy both stay.
 * Repeats within the incoming rows are not removed either.
 */
export function prependUnique<R extends Keyed>(current: readonly R[], incoming: readonly R[]): readonly R[] {
  const known = new Set(current.map((row) => row.id));
  const fresh = incoming.filter((row) => !known.has(row.id));
  return fresh.length > 0 ? [...fresh, ...current] : current;
}

export function appendUnique<R extends Keyed>(current: readonly R[], incoming: readonly R[]): readonly R[] {
  const known = new Set(current.map((row) => row.id));
  const fresh = incoming.filter((row) => !known.has(row.id));
  return fresh.length > 0 ? [...current, ...fresh] : current;
}

type StreamRow = { sender?: string; isLoading?: boolean; isStreaming?: boolean };

export function streamingIndex(rows: readonly StreamRow[]): number {
  for (let i = rows.length - 1; i >= 0; i--) {
    // The search ends at the last assistant row whether it is streaming or not, so an earlier row
    // still marked as loading is never returned.
    if (rows[i].sender === 'assistant') return rows[i].isLoading || rows[i].isStreaming ? i : -1;
  }
  return -1;
}

export function applyAgentArrival<R extends Keyed & StreamRow>(rows: readonly R[], row: R): readonly R[] {
  if (rows.some((r) => r.id === row.id)) return rows;
  const at = streamingIndex(rows);
  if (at < 0) return [...rows, row];
  // A finished agent message goes in front of the answer still streaming, which stays behind it:
  // [question, streaming] becomes [question, row, streaming].
  return [...rows.slice(0, at), row, ...rows.slice(at)];
}

const readMessageFrame = (frame: unknown) => readRecord(messageFrame, frame);

export function isAgentArrivalFrame(value: unknown): boolean {
  const frame = readMessageFrame(value);
  if (!frame) return false;
  const agent =
    frame.sender_kind === 'agent' || (frame.sender_kind === undefined && frame.role === 'assistant');
  // A frame counts as an arrival only with a stored id and no deletion mark. It must also carry
  // content or at least one file.
  if (!agent || !isObjectId(frame.id) || frame.deleted === true || frame.metadata.deleted === true)
    return false;
  const hasContent = typeof frame.content === 'string' ? frame.content !== '' : Boolean(frame.content);
  return hasContent || (frame.files !== undefined && frame.files.length > 0);
}

export function isDeletionFrame(value: unknown): boolean {
  const frame = readMessageFrame(value);
  // Any one of the three marks is enough. A frame that cannot be read is not a deletion.
  return (
    frame !== undefined &&
    (frame.change === 'deleted' || frame.deleted === true || frame.metadata.deleted === true)
  );
}

type Target = { id: string; clientId: string | null };

function targetOf(value: unknown): Target | null {
  if (!isRecord(value)) return null;
  const id = textOf(value.id);
  const clientId = filled(value.client_msg_id) ? value.client_msg_id : null;
  return id || clientId ? { id, clientId } : null;
}

/**
 * Empty ids and missing client ids are ruled out first. Otherwise a target known by client id
 * alone would match rows whose own id is empty.
 */
const matchesTarget = (row: Keyed, target: Target) =>
  (target.id !== '' && row.id === target.id) ||
  (target.clientId !== null && row.clientMsgId === target.clientId);

type Quoting = Keyed & { replyTo?: ReplyRef | null };

/**
 * Removes the message and blanks its preview in replies that quote it, keeping their message_id.
 * Quotes can be found only by id, so a target with just a client id leaves them as they are.
 */
export function applyDeletion<R extends Quoting>(rows: readonly R[], value: unknown): readonly R[] {
  const target = targetOf(value);
  if (!target) return rows;
  // A preview already blank does not count as a quote, so applying the same deletion twice returns
  // the same list the second time.
  const quotes = (r: R) =>
    Boolean(target.id && r.replyTo && r.replyTo.message_id === target.id && r.replyTo.preview);
  if (!rows.some((r) => matchesTarget(r, target) || quotes(r))) return rows;
  return rows
    .filter((r) => !matchesTarget(r, target))
    .map((r) => (quotes(r) ? { ...r, replyTo: { ...r.replyTo, preview: '' } } : r));
}

export const applyMessageDeletion = applyDeletion;

// What only the client knows of a row: the streamed thinking and tool parts, and its local key.
function keepClientSide(old: FeedMessage, next: FeedMessage): FeedMessage {
  let blocks = next.blocks;
  // Blocks on the new row win. Otherwise the old thinking and tool blocks stay, and the old text
  // block gives way to the new text so that the answer is not shown twice.
  if (!blocks && old.blocks) {
    const kept = old.blocks.filter((block) => block.type !== 'text');
    blocks = next.text ? [...kept, { type: 'text', content: next.text }] : kept;
  }
  // When a row with the id "local-1" is replaced by its stored copy, "local-1" lives on as
  // localKey. Later updates pass it along through old.localKey.
  const localKey =
    next.localKey ?? old.localKey ?? (isObjectId(old.id) || old.id === next.id ? undefined : old.id);
  if (blocks === next.blocks && localKey === next.localKey) return next;
  const merged: FeedMessage = { ...next };
  if (blocks) merged.blocks = blocks;
  if (localKey) merged.localKey = localKey;
  return merged;
}

/**
 * A null "next" removes all matching rows; otherwise just the first match is replaced, in place. A
 * target that is not in the list changes nothing, so this never adds a row.
 */
export function applyUpdate(
  rows: readonly FeedMessage[],
  value: unknown,
  next: FeedMessage | null,
): readonly FeedMessage[] {
  const target = targetOf(value);
  if (!target) return rows;
  if (next === null) {
    const kept = rows.filter((row) => !matchesTarget(row, target));
    return kept.length === rows.length ? rows : kept;
  }
  const at = rows.findIndex((row) => matchesTarget(row, target));
  if (at < 0) return rows;
  const out = rows.slice();
  out[at] = keepClientSide(rows[at], next);
  return out;
}

function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // Dates need their own test before the record one: they have no own keys, so a comparison by
  // keys could not tell two times apart.
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && sameValue(a[key], b[key]))
    );
  }
  return false;
}

/**
 * Folds a freshly mapped window of stored rows into the current list. Fetched rows replace
 * the rows they stand for (same id or same client message id); rows the window doesn't hold
 * stay; a new stored row goes before the first stored row after it, else after the last
 * stored row, so local rows stay behind the stored rows they followed. Rows that come back
 * unchanged keep their identity, and so does the list.
 */
export function mergeWindow(
  current: readonly FeedMessage[],
  fetched: readonly FeedMessage[],
): readonly FeedMessage[] {
  if (fetched.length === 0) return current;
  // Both maps keep the first index for a key, so a repeated id in the window points at its first
  // row.
  const byId = new Map<string, number>();
  const byClient = new Map<string, number>();
  fetched.forEach((row, i) => {
    if (!byId.has(row.id)) byId.set(row.id, i);
    if (row.clientMsgId && !byClient.has(row.clientMsgId)) byClient.set(row.clientMsgId, i);
  });
  const placed = new Set<number>();
  let changed = false;
  const out: FeedMessage[] = [];
  for (const row of current) {
    // The id is tried first. The client id then finds the stored copy of a row that was added
    // locally, which takes that row's position.
    const at = byId.get(row.id) ?? (row.clientMsgId ? byClient.get(row.clientMsgId) : undefined);
    if (at === undefined) {
      out.push(row);
      continue;
    }
    if (placed.has(at)) {
      changed = true; // a second row standing for the same message
      continue;
    }
    placed.add(at);
    // Client-only parts are merged in before the comparison, since otherwise a row with streamed
    // blocks would look changed on each merge.
    const next = keepClientSide(row, fetched[at]);
    if (sameValue(row, next)) out.push(row);
    else {
      out.push(next);
      changed = true;
    }
  }
  fetched.forEach((row, i) => {
    // placed already, or a repeat of an id the window holds twice
    if (placed.has(i) || byId.get(row.id) !== i) return;
    changed = true;
    // Each insert sees the ones before it, so new rows also fall in order among themselves.
    out.splice(idSlot(out, row.id), 0, row);
  });
  return changed ? out : current;
}

/**
 * Where a stored row goes among `rows`: before the first stored row with a later id, else after
 * the last stored one, so rows still being sent stay at the end.
 */
function idSlot(rows: readonly Keyed[], id: string): number {
  const at = rows.findIndex((other) => isObjectId(other.id) && other.id > id);
  if (at >= 0) return at;
  // With stored ids ending in 1 and 5 and a local row after them, an id ending in 3 goes to index
  // 1, and one ending in 7 to index 2, before the local row. With no stored rows the result is -1
  // + 1 = 0.
  let last = -1;
  rows.forEach((other, j) => {
    if (isObjectId(other.id)) last = j;
  });
  return last + 1;
}

/**
 * A message the socket brings, in its place by id. Frames missed while the socket was away come
 * back on the reconnect after newer ones, and at the end they would read out of order.
 */
export function placeArrival<R extends Keyed>(rows: readonly R[], row: R): readonly R[] {
  // A row without a stored id has no place by id and goes to the end. Neither path looks for a row
  // with the same id, so the caller must rule out repeats.
  if (!isObjectId(row.id)) return [...rows, row];
  const out = rows.slice();
  out.splice(idSlot(rows, row.id), 0, row);
  return out;
}

/**
 * Only stored rows from others can be unread. A known read time decides alone, and a row at
 * exactly that time counts as read.
 */
export function firstUnreadFrom(
  rows: readonly FeedMessage[],
  lastReadMs: number | null,
  count: number,
): string | null {
  const candidates = rows.filter(
    (row) => (row.sender === 'peer' || row.sender === 'assistant') && isObjectId(row.id),
  );
  if (lastReadMs !== null) return candidates.find((row) => row.timestamp.getTime() > lastReadMs)?.id ?? null;
  if (count <= 0 || candidates.length === 0) return null;
  // Counts back from the end: with 5 candidates and a count of 2 this is index 3. A count above
  // the number of candidates is held at index 0, the oldest one loaded.
  return candidates[Math.max(0, candidates.length - count)].id;
}
