import { isRecord } from '../../shared/guards';
import type { Loose } from '../api/paths';
import type { FeedMessage } from './feedMessage';

// Small rules the cached pages and the conversation feed share for socket message frames.

const HEX24 = /^[0-9a-f]{24}$/i;

const isDeletedRecord = (frame: Loose) =>
  frame.deleted === true || (isRecord(frame.metadata) && frame.metadata.deleted === true);

export function isAgentArrivalFrame(frame: unknown): boolean {
  if (!isRecord(frame)) return false;
  const agent =
    frame.sender_kind === 'agent' || (frame.sender_kind === undefined && frame.role === 'assistant');
  if (!agent || typeof frame.id !== 'string' || !HEX24.test(frame.id) || isDeletedRecord(frame)) return false;
  const hasContent = typeof frame.content === 'string' ? frame.content !== '' : Boolean(frame.content);
  return hasContent || (Array.isArray(frame.files) && frame.files.length > 0);
}

export function streamingIndex(rows: readonly FeedMessage[]): number {
  for (let i = rows.length - 1; i >= 0; i--) {
    if (rows[i].sender === 'assistant') return rows[i].isLoading || rows[i].isStreaming ? i : -1;
  }
  return -1;
}

export function applyAgentArrival(rows: readonly FeedMessage[], row: FeedMessage): readonly FeedMessage[] {
  if (rows.some((r) => r.id === row.id)) return rows;
  const at = streamingIndex(rows);
  if (at < 0) return [...rows, row];
  return [...rows.slice(0, at), row, ...rows.slice(at)];
}

export function historyRowFromFrame(frame: Loose): Loose {
  return {
    message_id: String(frame.id ?? ''),
    conversation_id: String(frame.conversation_id ?? ''),
    role: 'assistant',
    content:
      typeof frame.content === 'string' ? frame.content : frame.content == null ? '' : String(frame.content),
    message_type: typeof frame.message_type === 'string' ? frame.message_type : 'text',
    message_category: 'conversation',
    metadata: isRecord(frame.metadata) ? frame.metadata : {},
    timestamp: frame.timestamp ?? null,
  };
}

export function isDeletionFrame(frame: unknown): boolean {
  return isRecord(frame) && (frame.change === 'deleted' || isDeletedRecord(frame));
}

export function isTombstoneRow(row: unknown): boolean {
  return isRecord(row) && isRecord(row.metadata) && row.metadata.deleted === true;
}

export function applyMessageDeletion(rows: readonly FeedMessage[], frame: Loose): readonly FeedMessage[] {
  const id = String(frame.id ?? '');
  const clientId =
    typeof frame.client_msg_id === 'string' && frame.client_msg_id ? frame.client_msg_id : null;
  const matches = (r: FeedMessage) => r.id === id || (clientId !== null && r.clientMsgId === clientId);
  const quotes = (r: FeedMessage) =>
    isRecord(r.replyTo) && String(r.replyTo.message_id ?? '') === id && Boolean(r.replyTo.preview);
  if (!rows.some((r) => matches(r) || quotes(r))) return rows;
  return rows
    .filter((r) => !matches(r))
    .map((r) => (quotes(r) ? { ...r, replyTo: { ...(r.replyTo as Loose), preview: '' } } : r));
}
