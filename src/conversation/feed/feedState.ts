import { createStore, type Store } from '#/shared/store';
import type { SlackMirror } from '#/stores/connectors/slackMirror';
import type { RosterEntry } from '../mentions/spans';
import type { FeedMessage } from '../rows';

export const HIGHLIGHT_MS = 2000;
export const READ_SEND_GAP_MS = 2000;
export const UNREAD_BACKFILL_PAGES = 4;
export const ANCHOR_SEARCH_PAGES = 5;
export const NO_ACCESS_STATUSES: readonly number[] = [401, 403, 404];

export type FeedStatus = 'loading' | 'ready' | 'error';
export type FeedError = { kind: 'noAccess' | 'failed'; status?: number };
export type OpenAt = { kind: 'bottom' } | { kind: 'unread'; id: string } | { kind: 'message'; id: string };
export type JumpRequest = { id: string; nonce: number };

export type ConversationInfo = {
  kind: string;
  name: string | null;
  roster: readonly RosterEntry[];
  serverId: string | null;
  platform: string | null;
  readOnly: boolean;
  ingest: string;
  parentConversationId: string | null;
  myRole: string | null;
  startedAt: string | null;
};

export const DEFAULT_INFO: ConversationInfo = Object.freeze({
  kind: 'personal',
  name: null,
  roster: Object.freeze([]) as readonly RosterEntry[],
  serverId: null,
  platform: null,
  readOnly: false,
  ingest: 'org',
  parentConversationId: null,
  myRole: null,
  startedAt: null,
});

/** What the screen shows; everything else of a feed lives beside it in `FeedShared`. */
export type FeedView = {
  messages: readonly FeedMessage[];
  status: FeedStatus;
  error: FeedError | null;
  info: ConversationInfo;
  mirrored: boolean;
  mirror: SlackMirror | null;
  hasEarlier: boolean;
  loadingEarlier: boolean;
  hasLater: boolean;
  unseenAhead: number;
  firstUnreadId: string | null;
  openAt: OpenAt | null;
  highlightId: string | null;
  jumpRequest: JumpRequest | null;
  anchorMissing: number;
};

export type PendingRead = { conversationId: string; rowId: string; ms: number };

export type ReadSender = {
  sentThrough: number;
  lastSentAt: number;
  pending: PendingRead | null;
  timer: ReturnType<typeof setTimeout> | null;
  ready: boolean;
  wanted: boolean;
};

export type Cursors = {
  oldestId: string | null;
  oldestTs: string | null;
  /** The newest stored row the feed holds, from a page or the socket. */
  newestId: string | null;
  /** The newest row a page read brought: the window holds every row up to it without a hole. */
  pagedId: string | null;
};

export const NO_CURSORS: Cursors = { oldestId: null, oldestTs: null, newestId: null, pagedId: null };

/**
 * One feed's state. The view is a store the screen subscribes to; the rest is read and
 * written synchronously by the concerns that share it, always through this one record so
 * async work sees current values rather than those of the render that started it.
 */
export type FeedShared = {
  view: Store<FeedView>;
  /**
   * The answer being written as it stands now. A streamed word that changes only its text lands
   * here and not in the view's rows, so the screen holding the rows keeps its render and only the
   * row drawing the answer reads it; the rows take it up on their next change.
   */
  live: Store<FeedMessage | null>;
  /** The rows' copy `live` grew from: a row another change replaced since is not overwritten. */
  liveOver: FeedMessage | null;
  conversationId: string | null;
  active: boolean;
  myId: string;
  cursors: Cursors;
  earlierInFlight: boolean;
  laterInFlight: boolean;
  generation: number;
  read: ReadSender;
  skipId: string | null;
  lastAnchor: string | null;
  highlightTimer: ReturnType<typeof setTimeout> | null;
  jumpNonce: number;
  /** Work of other concerns (answers, typing, local uploads) to clear on every open. */
  resetters: Set<() => void>;
};

export function emptyView(status: FeedStatus): FeedView {
  return {
    messages: [],
    status,
    error: null,
    info: DEFAULT_INFO,
    mirrored: false,
    mirror: null,
    hasEarlier: false,
    loadingEarlier: false,
    hasLater: false,
    unseenAhead: 0,
    firstUnreadId: null,
    openAt: null,
    highlightId: null,
    jumpRequest: null,
    anchorMissing: 0,
  };
}

export const freshReadSender = (): ReadSender => ({
  sentThrough: 0,
  lastSentAt: 0,
  pending: null,
  timer: null,
  ready: false,
  wanted: false,
});

export function createFeedShared(conversationId: string | null): FeedShared {
  return {
    view: createStore(emptyView(conversationId ? 'loading' : 'ready')),
    live: createStore<FeedMessage | null>(null),
    liveOver: null,
    conversationId,
    active: true,
    myId: '',
    cursors: { ...NO_CURSORS },
    earlierInFlight: false,
    laterInFlight: false,
    generation: 0,
    read: freshReadSender(),
    skipId: null,
    lastAnchor: null,
    highlightTimer: null,
    jumpNonce: 0,
    resetters: new Set(),
  };
}

/** `rows` with the answer being written as `live` holds it, where the rows still hold an older copy. */
export function withLive(shared: FeedShared, rows: readonly FeedMessage[]): readonly FeedMessage[] {
  const live = shared.live.getSnapshot();
  if (!live || shared.liveOver === null) return rows;
  const at = rows.findLastIndex((row) => row.id === live.id);
  if (at < 0 || rows[at] !== shared.liveOver) return rows;
  const out = rows.slice();
  out[at] = live;
  return out;
}

/** The rows as they stand, the answer being written included. */
export const currentRows = (shared: FeedShared): readonly FeedMessage[] =>
  withLive(shared, shared.view.getSnapshot().messages);

/** Once the rows hold the answer's words themselves, `live` has nothing more to say. */
function settleLive(shared: FeedShared): void {
  const over = shared.liveOver;
  if (over === null || shared.view.getSnapshot().messages.includes(over)) return;
  shared.liveOver = null;
  shared.live.set(null);
}

export function patchView(shared: FeedShared, patch: Partial<FeedView>): void {
  // rows worked out from an earlier snapshot still carry the answer's older copy
  shared.view.set((view) =>
    patch.messages
      ? { ...view, ...patch, messages: withLive(shared, patch.messages) }
      : { ...view, ...patch },
  );
  settleLive(shared);
}

export function setRows(
  shared: FeedShared,
  update: (rows: readonly FeedMessage[]) => readonly FeedMessage[],
): void {
  shared.view.set((view) => {
    const messages = update(withLive(shared, view.messages));
    return messages === view.messages ? view : { ...view, messages };
  });
  settleLive(shared);
}
