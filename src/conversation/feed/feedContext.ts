import {
  type FeedMessage,
  mapRows,
  newestRowId,
  oldestRowId,
  oldestTimestamp,
  type RowContext,
  type ServerMessage,
} from '../rows';
import type { FeedDeps } from './feedDeps';
import {
  type ConversationInfo,
  currentRows,
  type FeedShared,
  type FeedView,
  patchView,
  setRows,
} from './feedState';
import { fetchPage, historyOf, type InfoRead, type PageAnswer, type PageRequest } from './pageFetch';

type PageAsk = Omit<PageRequest, 'history'> & { history?: boolean };

/**
 * One feed's state and the outside world, with the moves every concern of the feed makes on
 * them: the concerns read and write the feed through this one object.
 */
export type FeedContext = {
  shared: FeedShared;
  deps: FeedDeps;
  /** What the screen shows now. */
  view: () => FeedView;
  patch: (patch: Partial<FeedView>) => void;
  setRows: (update: (rows: readonly FeedMessage[]) => readonly FeedMessage[]) => void;
  /** The rows as they stand, the answer being written included. */
  rows: () => readonly FeedMessage[];
  rowContext: (info?: ConversationInfo) => RowContext;
  /** Service rows as the feed's rows, read for the open conversation or the given one. */
  map: (rows: readonly ServerMessage[], info?: ConversationInfo) => FeedMessage[];
  /** The conversation reads the assistant's history rather than a room's pages. */
  usesHistory: () => boolean;
  page: (request: PageAsk) => Promise<PageAnswer>;
  /** A request's answer still counts: its conversation is the open one and, when given, its open is current. */
  isCurrent: (conversationId: string, generation?: number) => boolean;
  /** Where the next older page starts: the oldest time in the assistant history, else the oldest id. */
  earlierCursor: () => string | null;
  noteCursors: (rows: readonly ServerMessage[], force: boolean) => void;
  setCursorsFrom: (rows: readonly ServerMessage[]) => void;
  applyInfo: (read: InfoRead) => void;
};

export function createFeedContext(shared: FeedShared, deps: FeedDeps): FeedContext {
  const ctx: FeedContext = {
    shared,
    deps,
    view: () => shared.view.getSnapshot(),
    patch: (patch) => patchView(shared, patch),
    setRows: (update) => setRows(shared, update),
    rows: () => currentRows(shared),
    rowContext: (info = shared.view.getSnapshot().info) => ({
      myId: shared.myId,
      roster: info.roster,
      kind: info.kind,
    }),
    map: (rows, info) => mapRows(rows, ctx.rowContext(info)),
    usesHistory: () => historyOf(shared.view.getSnapshot().info),
    page: (request) => fetchPage(deps, { history: request.history ?? ctx.usesHistory(), ...request }),
    isCurrent: (conversationId, generation) =>
      shared.conversationId === conversationId &&
      (generation === undefined || shared.generation === generation),
    earlierCursor: () => (ctx.usesHistory() ? shared.cursors.oldestTs : shared.cursors.oldestId),
    noteCursors(rows, force) {
      const { cursors } = shared;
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
    },
    setCursorsFrom(rows) {
      const newest = newestRowId(rows);
      shared.cursors = {
        oldestId: oldestRowId(rows),
        oldestTs: oldestTimestamp(rows),
        newestId: newest,
        pagedId: newest,
      };
    },
    applyInfo(read) {
      deps.rememberPhotos(read.info.roster);
      patchView(shared, { info: read.info, mirrored: read.mirror !== null, mirror: read.mirror });
    },
  };
  return ctx;
}

// The context's moves by their earlier names.
export const rowContext = (ctx: FeedContext, info?: ConversationInfo): RowContext => ctx.rowContext(info);
export const mapWith = (ctx: FeedContext, rows: readonly ServerMessage[], info?: ConversationInfo) =>
  ctx.map(rows, info);
export const usesHistory = (ctx: FeedContext) => ctx.usesHistory();
export const page = (ctx: FeedContext, request: PageAsk): Promise<PageAnswer> => ctx.page(request);
export const isCurrent = (ctx: FeedContext, conversationId: string, generation?: number) =>
  ctx.isCurrent(conversationId, generation);
export const earlierCursor = (ctx: FeedContext) => ctx.earlierCursor();
export const noteCursors = (ctx: FeedContext, rows: readonly ServerMessage[], force: boolean) =>
  ctx.noteCursors(rows, force);
export const setCursorsFrom = (ctx: FeedContext, rows: readonly ServerMessage[]) => ctx.setCursorsFrom(rows);
export const applyInfo = (ctx: FeedContext, read: InfoRead) => ctx.applyInfo(read);
