/*
 * Turns untyped message metadata into a question with at least two distinct candidate values, then
 * words, opens and answers those candidates. readConfirmNotice does the checking, so sourceLine
 * and openOfSource can work on a normalised ConfirmSource without looking at the wire again. Each
 * option keeps its position in the wire list, and answerBody sends that position back. The
 * functions are pure and share no state.
 */
import '#/i18n/messageTexts';
import type { EnglishTable } from '#/i18n';
import { isRecord } from '#/shared/guards';
import { confirmNoticeWire, confirmOptionWire, confirmSourceWire, readRecord } from '#/shared/wire';
import { providerId, type SourceTarget } from '../sources/sourceTargets';

// A question of the assistant about conflicting remembered values: the candidates, where
// each came from, and the answer sent back.

export const MAX_CONFIRM_OPTIONS = 6;

/**
 * The parts are independent of each other: a missing one is null, and the wording and the opening
 * each pick the best part present.
 */
export type ConfirmSource = {
  kind: 'person' | 'document' | 'system';
  askerName: string | null;
  byYou: boolean;
  at: string | null;
  fileRef: { provider: string; fileId: string; name: string | null } | null;
  title: string | null;
  /**
   * A whole number from 1 up, or null.
   */
  page: number | null;
  record: { kind: string; platform: string | null; providerItemId: string | null } | null;
  conversationId: string | null;
  rid: string | null;
};

/**
 * `index` is the place in the list as received, which can differ from the place in
 * ConfirmNotice.options once unusable entries are dropped.
 */
export type ConfirmOption = { index: number; claimId: string; value: string; source: ConfirmSource };

export type ConfirmNotice = {
  noticeId: string;
  subject: string | null;
  attribute: string | null;
  reasonTopic: string | null;
  options: ConfirmOption[];
};

/**
 * Gives null when the record cannot be read, which makes the caller drop the whole option. An
 * incomplete file or record costs only that part: a file needs both its id and its provider, an
 * inner record needs its kind.
 */
function readSource(value: unknown): ConfirmSource | null {
  const raw = readRecord(confirmSourceWire, value);
  if (!raw) return null;
  const file = raw.file_ref;
  const inner = raw.source;
  const page = raw.page;
  return {
    kind: raw.kind,
    askerName: raw.asserter_name,
    byYou: raw.by_you === true,
    at: raw.at,
    fileRef:
      file?.file_id && file.provider
        ? { provider: file.provider, fileId: file.file_id, name: file.name }
        : null,
    title: raw.title,
    page: typeof page === 'number' && Number.isInteger(page) && page >= 1 ? page : null,
    record: inner?.kind
      ? { kind: inner.kind, platform: inner.platform, providerItemId: inner.provider_item_id }
      : null,
    conversationId: raw.conversation_id,
    rid: raw.rid,
  };
}

export function readConfirmNotice(metadata: unknown, senderKind: unknown): ConfirmNotice | null {
  // Only the agent can ask; the same metadata on a message of another sender is ignored.
  if (senderKind !== 'agent' || !isRecord(metadata)) return null;
  const raw = readRecord(confirmNoticeWire, metadata);
  if (!raw?.notice_id) return null;
  const options: ConfirmOption[] = [];
  const seen = new Set<string>();
  // The cut comes before the checks, so a valid seventh entry does not move up when an earlier one
  // is dropped.
  raw.predicate.options.slice(0, MAX_CONFIRM_OPTIONS).forEach((element, index) => {
    const option = readRecord(confirmOptionWire, element);
    const source = readSource(option?.source);
    if (!option?.claim_id || !option.value || !source || seen.has(option.claim_id)) return;
    // Marked only after the checks pass, so a broken entry does not block a later valid one with
    // the same claim id. Among valid duplicates the first wins.
    seen.add(option.claim_id);
    options.push({ index, claimId: option.claim_id, value: option.value, source });
  });
  // With fewer than two candidates left there is nothing to choose between.
  if (options.length < 2) return null;
  return {
    noticeId: raw.notice_id,
    subject: raw.predicate.subject,
    attribute: raw.predicate.attribute,
    reasonTopic: raw.predicate.reason?.topic ?? null,
    options,
  };
}

const SOURCE_KEYS = 'messages.confirmNotice.source.';

type SourceName = keyof EnglishTable['messages']['confirmNotice']['source'];
/** A source's key, or its dated form (the same name with "On"). */
export type SourceKey = `${typeof SOURCE_KEYS}${SourceName}`;

export type SourceLine = { key: SourceKey; params: Record<string, string | number>; at: string | null };

/** How a value's origin is worded; `at`, when set, is formatted into `date` by the card. */
export function sourceLine(source: ConfirmSource): SourceLine {
  // Appends "On" when a date is given: "person" with a date becomes "personOn". Excluding the
  // dated names from `name` keeps a caller from getting "personOnOn", and the cast is needed
  // because the built string is not checked against the table.
  const line = (
    name: Exclude<SourceName, `${string}On`>,
    params: SourceLine['params'] = {},
    at: string | null = null,
  ): SourceLine => ({
    key: `${SOURCE_KEYS}${name}${at ? 'On' : ''}` as SourceKey,
    params,
    at,
  });
  // Documents are worded by title and page and leave out the date. The source's own title goes
  // before the file's name.
  if (source.kind === 'document') {
    const title = source.title ?? source.fileRef?.name ?? null;
    const page = source.page;
    if (title) return page ? line('fromFilePage', { title, page }) : line('fromFile', { title });
    return page ? line('fromDocumentPage', { page }) : line('fromDocument');
  }
  if (source.kind === 'system') return line('system', {}, source.at);
  // Tested before the name, so a value the reader gave is worded as theirs even when the asker's
  // name came along.
  if (source.byYou) return line('you', {}, source.at);
  if (source.askerName) return line('person', { name: source.askerName }, source.at);
  return line('someone', {}, source.at);
}

export type SourceOpening =
  { kind: 'target'; target: SourceTarget } | { kind: 'resolve'; ref: { rid: string }; title: string | null };

/**
 * Tries the most direct opening first: the file, then the message or call in its conversation,
 * then a rid that still has to be resolved. Null means there is nothing to open.
 */
export function openOfSource(source: ConfirmSource): SourceOpening | null {
  const file = source.fileRef;
  if (file) {
    return {
      kind: 'target',
      target: {
        kind: 'file',
        provider: file.provider,
        fileId: file.fileId,
        name: file.name,
        page: source.page,
      },
    };
  }
  const record = source.record;
  // Without a conversation id, or with another kind of record, the rid below is still tried.
  if (record && source.conversationId && (record.kind === 'message' || record.kind === 'call')) {
    const messageId = providerId(record.providerItemId);
    const conversationId = source.conversationId;
    const target: SourceTarget =
      record.kind === 'call'
        ? { kind: 'call', conversationId, callId: null, messageId }
        : { kind: 'message', conversationId, messageId };
    return { kind: 'target', target };
  }
  if (source.rid) return { kind: 'resolve', ref: { rid: source.rid }, title: source.title };
  return null;
}

export type ConfirmAnswer = { outcome: 'reject' } | { outcome: 'accept'; option: number };

export function answerBody(choice: 'neither' | Pick<ConfirmOption, 'index'>): ConfirmAnswer {
  // Sends the wire position: for kept options at 0, 2 and 5, choosing the second answers 2.
  return choice === 'neither' ? { outcome: 'reject' } : { outcome: 'accept', option: choice.index };
}
