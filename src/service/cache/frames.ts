/*
 * Converts a socket message frame into an assistant-history row and tells whether a row is a
 * deletion mark. Both read their input through the same message-frame reader.
 */
import { type HistoryRowWire, messageFrame, readRecord } from '#/shared/wire';

// Socket message frames as the cached assistant-history pages keep them.

const readMessageFrame = (frame: unknown) => readRecord(messageFrame, frame);

export function historyRowFromFrame(value: unknown): HistoryRowWire {
  // An unreadable frame is replaced by an empty one, so a row with blank ids still comes back.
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

export function isTombstoneRow(row: unknown): boolean {
  return readMessageFrame(row)?.metadata.deleted === true;
}
