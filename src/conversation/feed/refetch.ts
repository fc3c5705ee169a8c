import { isObjectId, mergeWindow, oldestRowId, type ServerMessage } from '../rows';
import type { AnswerStream } from './answerStream';
import type { FeedContext } from './feedContext';
import { replaceWindow } from './feedPaging';

/** How far back a catch-up reads before it gives up on meeting the rows the feed holds. */
export const CATCH_UP_PAGES = 10;

type CatchUp = { rows: ServerMessage[]; met: boolean };

/**
 * The latest page, and older pages before it until they reach the newest row a page read
 * brought. Rows the socket delivered do not count as met: a frame lost before them would
 * stay a hole.
 */
async function catchUp(ctx: FeedContext, id: string, history: boolean): Promise<CatchUp | null> {
  const anchor = ctx.shared.cursors.pagedId;
  let answer = await ctx.page({ conversationId: id, history });
  if (!answer.success) return null;
  let rows = answer.rows;
  if (history) return { rows, met: true };
  const reaches = () => {
    const oldest = oldestRowId(rows);
    return anchor !== null && oldest !== null && oldest <= anchor;
  };
  for (let walked = 1; answer.more && !reaches(); walked++) {
    const before = oldestRowId(rows);
    if (walked >= CATCH_UP_PAGES || !before || !ctx.isCurrent(id)) return { rows, met: false };
    answer = await ctx.page({ conversationId: id, before, history: false });
    if (!answer.success) return { rows, met: false };
    rows = [...answer.rows, ...rows];
  }
  return { rows, met: true };
}

/**
 * Re-reads the latest rows and merges them in. After a reconnect or a return to the surface the
 * live answer is settled first, and its local row gives way to the stored answer the page brings.
 * A room reads back until it meets the rows it holds; when that is too far, the window becomes
 * the newest rows read, and older ones load on scrolling up as on an open.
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
  if (!id || !shared.read.ready || ctx.view().hasLater) return;
  let settledId: string | null = null;
  const history = options.afterAnswer ? false : ctx.usesHistory();
  if (stream && history && (stream.isAnswerPending() || stream.answerRunning())) settledId = stream.settle();
  const read = await catchUp(ctx, id, history);
  if (!read || !ctx.isCurrent(id) || ctx.view().hasLater) return;
  if (!read.met) {
    replaceWindow(ctx, read.rows, false, true);
    return;
  }
  ctx.noteCursors(read.rows, false);
  const mapped = ctx.map(read.rows);
  ctx.setRows((rows) => {
    let current = rows;
    const known = new Set(rows.map((r) => r.id));
    const bringsAnswer = mapped.some((r) => r.sender === 'assistant' && !known.has(r.id));
    if (bringsAnswer && settledId && !isObjectId(settledId)) current = rows.filter((r) => r.id !== settledId);
    return mergeWindow(current, mapped);
  });
}
