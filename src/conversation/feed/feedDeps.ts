import type { ApiResult } from '#/service/api';
import type { UnreadAnswer } from '#/shared/endpoints/conversations';
import type { ConversationDetailWire } from '#/shared/wire';

/** A page of a room's messages and of an assistant history, as their endpoints read them. */
type MessagesPage = { messages: ServerMessage[] };
type HistoryPage = ServerMessage[];

import { conversationsApi, PERSONAL_FEED_CATEGORIES, readStateApi, tolvikDataApi } from '#/service/api';
import { rememberPhotos } from '#/service/auth/photos';
import type { SocketClientFrame } from '#/service/realtime/types';
import { PAGE_SIZE, type ServerMessage } from '../rows';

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

/**
 * Picked from FeedDeps rather than written out, so a changed signature there fails to compile
 * here.
 */
export type FeedServiceDeps = Pick<
  FeedDeps,
  'getConversation' | 'getMessages' | 'getHistory' | 'getUnread' | 'rememberPhotos' | 'now'
>;

export const pageFeedService: FeedServiceDeps = {
  getConversation: (id, options) => conversationsApi.get(id, options),
  getMessages: (id, options) => conversationsApi.getMessages(id, options),
  // Page size and categories are fixed here, so callers can vary only where the page ends and
  // whether the cache alone is asked.
  getHistory: (id, options) =>
    tolvikDataApi.getConversationMessages(id, {
      pageSize: PAGE_SIZE,
      categories: PERSONAL_FEED_CATEGORIES,
      before: options.before,
      cacheOnly: options.cacheOnly,
    }),
  getUnread: (options) => readStateApi.getUnread(options),
  rememberPhotos,
  // Wrapped so that Date.now is looked up at each call; a clock replaced later, as by fake timers,
  // takes effect.
  now: () => Date.now(),
};
