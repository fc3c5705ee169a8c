/*
 * Reads a conversation's detail record into the facts the feed keeps, and fetches one page of its
 * messages. `fetchPage` asks either the history or the messages endpoint, as the request says, and
 * gives both answers the same form, so callers need not know which one was used.
 */
import { isDeviceCliSource } from '#/service/navigation/codingSession';
import { type ConversationDetailWire, conversationDetailWire, readRecord } from '#/shared/wire';
import type { SlackMirror } from '#/stores/connectors/slackMirror';
import {
  PAGE_SIZE,
  personalBeforeCursor,
  personalHistoryRow,
  type ServerMessage,
  usesPersonalHistory,
} from '../rows';
import type { FeedServiceDeps } from './feedDeps';
import { type ConversationInfo, DEFAULT_INFO } from './feedState';

export type InfoRead = { info: ConversationInfo; mirror: SlackMirror | null };

/** The open conversation's facts from its detail record; null when the record is unreadable. */
export function readConversationInfo(data: unknown, myId: string): InfoRead | null {
  const record = readRecord(conversationDetailWire, data);
  return record ? conversationInfoOf(record, myId) : null;
}

/** The open conversation's facts as the feed keeps them. */
export function conversationInfoOf(record: ConversationDetailWire, myId: string): InfoRead {
  // Participants with an empty user id are dropped before the name is chosen, so they cannot name
  // a direct conversation.
  const roster = record.participants.filter((p) => p.user_id !== '');
  let name = record.name;
  if (record.kind === 'dm') {
    // A direct conversation is named after the first participant who is not the viewer; with
    // nobody else in it the name is null.
    name = roster.find((p) => p.user_id !== myId)?.display_name ?? null;
  }
  // Defaults come first, so a field the record does not set here keeps its default value.
  const info: ConversationInfo = {
    ...DEFAULT_INFO,
    kind: record.kind,
    name,
    roster,
    serverId: record.server_id,
    platform: record.platform,
    readOnly: isDeviceCliSource(record.platform),
    ingest: record.ingest,
    parentConversationId: record.parent_conversation_id,
    myRole: record.my_role,
    startedAt: record.start_time,
  };
  return { info, mirror: (record.slack_mirror as SlackMirror | null | undefined) ?? null };
}

export type PageAnswer = { success: boolean; status: number; rows: ServerMessage[]; more: boolean };

/**
 * With `history` set only `before` and `cacheOnly` are used; `after` and `around` have no effect.
 */
export type PageRequest = {
  conversationId: string;
  history: boolean;
  before?: string;
  after?: string;
  around?: string;
  cacheOnly?: boolean;
};

/**
 * A failed page is empty and says there is no more, so check `success` before taking `more` as the
 * end of the conversation.
 */
const failed = (status: number): PageAnswer => ({ success: false, status, rows: [], more: false });

export async function fetchPage(api: FeedServiceDeps, request: PageRequest): Promise<PageAnswer> {
  const { conversationId: id, cacheOnly } = request;
  if (request.history) {
    const result = await api.getHistory(id, {
      before: request.before ? personalBeforeCursor(request.before) : undefined,
      cacheOnly,
    });
    if (!result.success) return failed(result.status);
    const list = result.data;
    const rows = list.map(personalHistoryRow).filter((row) => row !== null);
    // `more` counts the list as received, before unreadable rows are dropped: a full page that
    // loses two rows still has more behind it.
    return { success: true, status: result.status, rows, more: list.length >= PAGE_SIZE };
  }
  const result = await api.getMessages(id, {
    limit: PAGE_SIZE,
    before: request.before,
    after: request.after,
    around: request.around,
    cacheOnly,
  });
  if (!result.success) return failed(result.status);
  const rows = result.data.messages;
  // A last page that happens to be exactly full also says more, and the next request then finds
  // nothing.
  return { success: true, status: result.status, rows, more: rows.length >= PAGE_SIZE };
}

export const historyOf = (info: ConversationInfo) => usesPersonalHistory(info);
