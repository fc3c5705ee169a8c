import {
  mapRows,
  newestRowId,
  oldestRowId,
  oldestTimestamp,
  type RowContext,
  type ServerMessage,
} from '../rows';
import type { FeedDeps } from './feedDeps';
import { type ConversationInfo, type FeedShared, patchView } from './feedState';
import { fetchPage, historyOf, type InfoRead, type PageAnswer, type PageRequest } from './pageFetch';

/** The shared state and the outside world, handed to every concern of a feed. */
export type FeedContext = { shared: FeedShared; deps: FeedDeps };

export const rowContext = (
  ctx: FeedContext,
  info: ConversationInfo = ctx.shared.view.getSnapshot().info,
): RowContext => ({
  myId: ctx.shared.myId,
  roster: info.roster,
  kind: info.kind,
});

export const mapWith = (ctx: FeedContext, rows: readonly ServerMessage[], info?: ConversationInfo) =>
  mapRows(rows, rowContext(ctx, info));

export const usesHistory = (ctx: FeedContext) => historyOf(ctx.shared.view.getSnapshot().info);

export const page = (
  ctx: FeedContext,
  request: Omit<PageRequest, 'history'> & { history?: boolean },
): Promise<PageAnswer> => fetchPage(ctx.deps, { history: request.history ?? usesHistory(ctx), ...request });

/** A request's answer still counts: its conversation is the open one and, when given, its open is current. */
export const isCurrent = (ctx: FeedContext, conversationId: string, generation?: number) =>
  ctx.shared.conversationId === conversationId &&
  (generation === undefined || ctx.shared.generation === generation);

/** Where the next older page starts: the oldest time in the assistant history, else the oldest id. */
export const earlierCursor = (ctx: FeedContext) =>
  usesHistory(ctx) ? ctx.shared.cursors.oldestTs : ctx.shared.cursors.oldestId;

export function noteCursors(ctx: FeedContext, rows: readonly ServerMessage[], force: boolean): void {
  const { cursors } = ctx.shared;
  const oldest = oldestRowId(rows);
  const newest = newestRowId(rows);
  if (oldest !== null && (force || cursors.oldestId === null || oldest < cursors.oldestId)) {
    cursors.oldestId = oldest;
    const ts = oldestTimestamp(rows);
    if (ts !== null) cursors.oldestTs = ts;
  }
  if (newest !== null && (force || cursors.newestId === null || newest > cursors.newestId)) {
    cursors.newestId = newest;
  }
  if (newest !== null && (force || cursors.pagedId === null || newest > cursors.pagedId)) {
    cursors.pagedId = newest;
  }
}

export function setCursorsFrom(ctx: FeedContext, rows: readonly ServerMessage[]): void {
  const newest = newestRowId(rows);
  ctx.shared.cursors = {
    oldestId: oldestRowId(rows),
    oldestTs: oldestTimestamp(rows),
    newestId: newest,
    pagedId: newest,
  };
}

export function applyInfo(ctx: FeedContext, read: InfoRead): void {
  ctx.deps.rememberPhotos(read.info.roster);
  patchView(ctx.shared, { info: read.info, mirrored: read.mirror !== null, mirror: read.mirror });
}
