/*
 * Joins a feed's shared state to the services it reads, so that its other parts go through one
 * object. A conversation record becomes view facts through conversationInfoOf and applyInfo; those
 * facts then decide whether page reads the assistant history or a room's messages. Both endpoints
 * are reduced to one answer shape, whose rows map turns into feed rows and whose ids and times
 * move the shared cursors. An answer may arrive after the reader has moved on, which isCurrent can
 * tell from the conversation id and generation.
 */
import type { ApiResult } from '#/service/api';
import { conversationsApi, PERSONAL_FEED_CATEGORIES, readStateApi, tolvikDataApi } from '#/service/api';
import { rememberPhotos } from '#/service/auth/photos';
import { isDeviceCliSource } from '#/service/navigation/codingSession';
import type { SocketClientFrame } from '#/service/realtime/types';
import type { UnreadAnswer } from '#/shared/endpoints/conversations';
import type { ConversationDetailWire } from '#/shared/wire';
import type { SlackMirror } from '#/stores/connectors/slackMirror';
import {
  type FeedMessage,
  mapRows,
  newestRowId,
  oldestRowId,
  oldestTimestamp,
  PAGE_SIZE,
  personalBeforeCursor,
  personalHistoryRow,
  type RowContext,
  type ServerMessage,
  usesPersonalHistory,
} from '../rows';
import {
  type ConversationInfo,
  currentRows,
  DEFAULT_INFO,
  type FeedShared,
  type FeedView,
  patchView,
  setRows,
} from './feedState';

/** A page of a room's messages and of an assistant history, as their endpoints read them. */
type MessagesPage = { messages: ServerMessage[] };
type HistoryPage = ServerMessage[];

type Cached = { cacheOnly?: boolean };

/** What a feed reads and tells; the hook fills it from the page, tests from fakes. */
export type FeedDeps = {
  getConversation: (id: string, options?: Cached) => Promise<ApiResult<ConversationDetailWire>>;
  getMessages: (
    id: string,
    options: Cached & { before?: string; after?: string; around?: string; limit: number },
  ) => Promise<ApiResult<MessagesPage>>;
  getHistory: (id: string, options: Cached & { before?: string }) => Promise<ApiResult<HistoryPage>>;
  getUnread: (options?: Cached) => Promise<ApiResult<UnreadAnswer>>;
  unreadCount: (id: string) => number;
  markRead: (id: string, rowId?: string) => void;
  dismissLocal: (id: string, ms: number) => void;
  setActiveConversation: (id: string | null) => void;
  setActiveConversationId: (id: string | null) => void;
  sendFrame: (frame: SocketClientFrame) => void;
  rememberPhotos: (rows: readonly unknown[]) => void;
  now: () => number;
};

export type FeedServiceDeps = Pick<
  FeedDeps,
  'getConversation' | 'getMessages' | 'getHistory' | 'getUnread' | 'rememberPhotos' | 'now'
>;

export const pageFeedService: FeedServiceDeps = {
  getConversation: (id, options) => conversationsApi.get(id, options),
  getMessages: (id, options) => conversationsApi.getMessages(id, options),
  // The page size here must stay the one fetchPage compares the list's length with, or its `more`
  // would be wrong.
  getHistory: (id, options) =>
    tolvikDataApi.getConversationMessages(id, {
      pageSize: PAGE_SIZE,
      categories: PERSONAL_FEED_CATEGORIES,
      before: options.before,
      cacheOnly: options.cacheOnly,
    }),
  getUnread: (options) => readStateApi.getUnread(options),
  rememberPhotos,
  now: () => Date.now(),
};

export type InfoRead = { info: ConversationInfo; mirror: SlackMirror | null };

/** The open conversation's facts as the feed keeps them. */
export function conversationInfoOf(record: ConversationDetailWire, myId: string): InfoRead {
  // Participants with an empty user id are left out, so they can neither name a dm nor reach the
  // photos that applyInfo passes on.
  const roster = record.participants.filter((p) => p.user_id !== '');
  let name = record.name;
  if (record.kind === 'dm') {
    // A dm takes the other participant's display name even when the record has a name of its own;
    // with nobody else in the roster it is null.
    name = roster.find((p) => p.user_id !== myId)?.display_name ?? null;
  }
  // The defaults come first, so a field the record does not supply keeps its default value.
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
  // An absent mirror becomes null, because applyInfo derives `mirrored` from a comparison with
  // null alone.
  return { info, mirror: (record.slack_mirror as SlackMirror | null | undefined) ?? null };
}

/**
 * `more` means the page came back full, not that older rows are known to exist: a conversation of
 * exactly PAGE_SIZE rows still answers true. A failed read also has no rows, so `success` must be
 * checked to tell it from an empty page.
 */
export type PageAnswer = { success: boolean; status: number; rows: ServerMessage[]; more: boolean };

export type PageRequest = {
  conversationId: string;
  history: boolean;
  before?: string;
  after?: string;
  around?: string;
  cacheOnly?: boolean;
};

const failed = (status: number): PageAnswer => ({ success: false, status, rows: [], more: false });

/**
 * Reads one page from either endpoint. The history branch honours only `before`, turned into that
 * endpoint's own cursor; `after` and `around` take effect for room messages alone.
 */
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
    // Fullness is judged on the list as received, before unusable rows were dropped. A full page
    // that loses three rows to the filter still reports more, so paging does not stop early.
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
  return { success: true, status: result.status, rows, more: rows.length >= PAGE_SIZE };
}

export const historyOf = (info: ConversationInfo) => usesPersonalHistory(info);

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
    // The default is taken at each call, so `map` without an info passes undefined and gets the
    // roster and kind in view at that moment.
    rowContext: (info = shared.view.getSnapshot().info) => ({
      myId: shared.myId,
      roster: info.roster,
      kind: info.kind,
    }),
    map: (rows, info) => mapRows(rows, ctx.rowContext(info)),
    usesHistory: () => historyOf(shared.view.getSnapshot().info),
    // A request with its own true or false for `history` decides the endpoint; one without the key
    // follows the info in view, so that info must already be applied for the choice to fit.
    page: (request) => fetchPage(deps, { history: request.history ?? ctx.usesHistory(), ...request }),
    // Without a generation only the conversation is compared, so an answer from an earlier open of
    // the same conversation still passes.
    isCurrent: (conversationId, generation) =>
      shared.conversationId === conversationId &&
      (generation === undefined || shared.generation === generation),
    // The cursor must suit the endpoint `page` will choose, which is why both ask usesHistory. It
    // is null while no row has set it.
    earlierCursor: () => (ctx.usesHistory() ? shared.cursors.oldestTs : shared.cursors.oldestId),
    // Widens the known range and never narrows it unless forced. Holding m20 to m40, a page of m10
    // to m30 moves the oldest to m10 and leaves the newest; with `force` the newest becomes m30.
    // Rows that yield no id change nothing, even when forced.
    noteCursors(rows, force) {
      const { cursors } = shared;
      const oldest = oldestRowId(rows);
      const newest = newestRowId(rows);
      if (oldest !== null && (force || cursors.oldestId === null || oldest < cursors.oldestId)) {
        cursors.oldestId = oldest;
        const ts = oldestTimestamp(rows);
        // A page without a usable time keeps the earlier one, so the history cursor is not lost.
        if (ts !== null) cursors.oldestTs = ts;
      }
      if (newest !== null && (force || cursors.newestId === null || newest > cursors.newestId)) {
        cursors.newestId = newest;
      }
      // Compared with its own held value, so it can advance on a page that leaves newestId where
      // it is.
      if (newest !== null && (force || cursors.pagedId === null || newest > cursors.pagedId)) {
        cursors.pagedId = newest;
      }
    },
    // Starts the range over from these rows by replacing the whole object, where noteCursors
    // changes it in place. Empty rows reset the cursors to what the row helpers give for none, and
    // a reference taken earlier no longer follows the feed.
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
      // Info, flag and mirror go in one patch, so the view does not show a mirror that disagrees
      // with its flag or belongs to the previous info.
      patchView(shared, { info: read.info, mirrored: read.mirror !== null, mirror: read.mirror });
    },
  };
  return ctx;
}
