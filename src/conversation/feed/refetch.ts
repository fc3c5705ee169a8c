import { isObjectId, mergeWindow } from '../rows';
import type { AnswerStream } from './answerStream';
import { type FeedContext, isCurrent, mapWith, noteCursors, page, usesHistory } from './feedContext';
import { setRows } from './feedState';

/**
 * Re-reads the latest page and merges it in. After a reconnect or a return to the surface the
 * live answer is settled first, and its local row gives way to the stored answer the page brings.
 * After an answer only the plain latest room page is read.
 */
export async function refetchLatest(
  ctx: FeedContext,
  stream: AnswerStream | null,
  options: { afterAnswer?: boolean } = {},
): Promise<void> {
  const { shared } = ctx;
  const id = shared.conversationId;
  // before the open has finished, the open itself brings the latest page
  if (!id || !shared.read.ready || shared.view.getSnapshot().hasLater) return;
  let settledId: string | null = null;
  const history = options.afterAnswer ? false : usesHistory(ctx);
  if (stream && history && (stream.isAnswerPending() || stream.answerRunning())) settledId = stream.settle();
  const answer = await page(ctx, { conversationId: id, history });
  if (!isCurrent(ctx, id) || shared.view.getSnapshot().hasLater || !answer.success) return;
  noteCursors(ctx, answer.rows, false);
  const mapped = mapWith(ctx, answer.rows);
  setRows(shared, (rows) => {
    let current = rows;
    const known = new Set(rows.map((r) => r.id));
    const bringsAnswer = mapped.some((r) => r.sender === 'assistant' && !known.has(r.id));
    if (bringsAnswer && settledId && !isObjectId(settledId)) current = rows.filter((r) => r.id !== settledId);
    return mergeWindow(current, mapped);
  });
}
