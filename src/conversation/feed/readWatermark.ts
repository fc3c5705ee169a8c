/*
 * Reports how far the viewer has read, sparing the socket. `bottomReached` starts it,
 * `scheduleRead` picks the row and either sends or sets a timer, and `sendRead` sends what is
 * pending. All three share `shared.read`, where `sentThrough` keeps the mark from going back.
 */
import { isObjectId } from '../rows';
import type { FeedContext } from './feedContext';
import { READ_SEND_GAP_MS } from './feedState';

/** The list reached its end: report how far the viewer has read, at most once per gap. */
export function bottomReached(ctx: FeedContext): void {
  if (ctx.view().hasLater) return;
  // Before reading is ready the wish is only noted in `wanted`; nothing is sent from here.
  if (ctx.shared.read.ready) scheduleRead(ctx);
  else ctx.shared.read.wanted = true;
}

export function scheduleRead(ctx: FeedContext): void {
  const { shared, deps } = ctx;
  const id = shared.conversationId;
  if (!id || !shared.active) return;
  const rows = ctx.view().messages;
  let row = null;
  // Walks back from the newest row to one with a stored id that is neither streaming nor loading.
  for (let i = rows.length - 1; i >= 0; i--) {
    const r = rows[i];
    if (isObjectId(r.id) && !r.isStreaming && !r.isLoading) {
      row = r;
      break;
    }
  }
  if (!row) return;
  const ms = row.timestamp.getTime();
  // Also skips a zero or invalid timestamp.
  if (!ms || ms <= shared.read.sentThrough) return;
  shared.read.pending = { conversationId: id, rowId: row.id, ms };
  const since = deps.now() - shared.read.lastSentAt;
  if (since >= READ_SEND_GAP_MS) sendRead(ctx);
  else if (!shared.read.timer) {
    shared.read.timer = setTimeout(() => {
      shared.read.timer = null;
      sendRead(ctx);
    }, READ_SEND_GAP_MS - since);
  }
}

export function sendRead(ctx: FeedContext): void {
  const { read } = ctx.shared;
  // A direct send cancels the waiting one.
  if (read.timer) {
    clearTimeout(read.timer);
    read.timer = null;
  }
  const pending = read.pending;
  if (!pending) return;
  read.pending = null;
  read.lastSentAt = ctx.deps.now();
  read.sentThrough = pending.ms;
  const rowId = isObjectId(pending.rowId) ? pending.rowId : undefined;
  ctx.deps.sendFrame({
    type: 'read',
    conversation_id: pending.conversationId,
    up_to_ts: pending.ms,
    ...(rowId ? { up_to_message_id: rowId } : {}),
  });
  ctx.deps.markRead(pending.conversationId, rowId);
  ctx.deps.dismissLocal(pending.conversationId, pending.ms);
}
