import { type HistoryRowWire, type MessageFrameFields, messageFrame, readRecord } from '../../shared/wire';
import type { FeedMessage } from './feedMessage';

// Small rules the cached pages and the conversation feed share for socket message frames.

const HEX24 = /^[0-9a-f]{24}$/i;

const isDeletedRecord = (frame: MessageFrameFields) =>
  frame.deleted === true || frame.metadata.deleted === true;

const readMessageFrame = (frame: unknown) => readRecord(messageFrame, frame);

export function isAgentArrivalFrame(value: unknown): boolean {
  const frame = readMessageFrame(value);
  if (!frame) return false;
  const agent =
    frame.sender_kind === 'agent' || (frame.sender_kind === undefined && frame.role === 'assistant');
  if (!agent || !HEX24.test(frame.id) || isDeletedRecord(frame)) return false;
  const hasContent = typeof frame.content === 'string' ? frame.content !== '' : Boolean(frame.content);
  return hasContent || (frame.files !== undefined && frame.files.length > 0);
}

export function streamingIndex(rows: readonly FeedMessage[]): number {
  for (let i = rows.length - 1; i >= 0; i--) {
    if (rows[i].sender === 'assistant') return rows[i].isLoading || rows[i].isStreaming ? i : -1;
  }
  return -1;
}

export function applyAgentArrival<R extends FeedMessage>(rows: readonly R[], row: R): readonly R[] {
  if (rows.some((r) => r.id === row.id)) return rows;
  const at = streamingIndex(rows);
  if (at < 0) return [...rows, row];
  return [...rows.slice(0, at), row, ...rows.slice(at)];
}

export function historyRowFromFrame(value: unknown): HistoryRowWire {
  const frame = readMessageFrame(value) ?? readMessageFrame({});
  const content = frame?.content;
  return {
    message_id: frame?.id ?? '',
    conversation_id: frame?.conversation_id ?? '',
    role: 'assistant',
    content: typeof content === 'string' ? content : content == null ? '' : String(content),
    message_type: frame?.message_type ?? 'text',
    message_category: 'conversation',
    metadata: frame?.metadata ?? {},
    timestamp: typeof frame?.timestamp === 'string' ? frame.timestamp : null,
  };
}

export function isDeletionFrame(value: unknown): boolean {
  const frame = readMessageFrame(value);
  return frame !== undefined && (frame.change === 'deleted' || isDeletedRecord(frame));
}

export function isTombstoneRow(row: unknown): boolean {
  return readMessageFrame(row)?.metadata.deleted === true;
}

export function applyMessageDeletion<R extends FeedMessage>(
  rows: readonly R[],
  value: unknown,
): readonly R[] {
  const frame = readMessageFrame(value);
  if (!frame) return rows;
  const id = frame.id;
  const clientId = frame.client_msg_id ? frame.client_msg_id : null;
  const matches = (r: R) => r.id === id || (clientId !== null && r.clientMsgId === clientId);
  const quotes = (r: R) => Boolean(r.replyTo && (r.replyTo.message_id ?? '') === id && r.replyTo.preview);
  if (!rows.some((r) => matches(r) || quotes(r))) return rows;
  return rows
    .filter((r) => !matches(r))
    .map((r) => (quotes(r) ? { ...r, replyTo: { ...r.replyTo, preview: '' } } : r));
}
