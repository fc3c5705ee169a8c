import { useEffect, useEffectEvent, useMemo, useState, useSyncExternalStore } from 'react';
import { useWebSocket } from '../../service/realtime/WebSocketProvider';
import { useAccountId } from '../../service/session/account';
import { dismissLocal } from '../../shell/store/notifications';
import { useUnreadActions, useUnreadStore } from '../../shell/store/unread';
import type { FeedMessage } from '../rows';
import { type ActiveStack, pageActiveStack } from './activeConversation';
import type { FeedContext } from './feedContext';
import { type FeedDeps, pageFeedService } from './feedDeps';
import { openConversation, refreshMeta, retryOpen } from './feedOpen';
import { jumpTo, jumpToLatest, loadEarlier, loadLater } from './feedPaging';
import { createFeedShared, type FeedView, patchView, setRows } from './feedState';
import type { FeedListProps } from './listProps';
import { bottomReached, sendRead } from './readWatermark';

export type ConversationFeedOptions = {
  around?: string | null;
  active?: boolean;
  onConversationCreated?: (conversationId: string) => void;
  refetchAfterAnswer?: boolean;
  /** The page's stack unless a test gives its own. */
  activeStack?: ActiveStack;
};

export type ConversationFeedCore = {
  messages: FeedView['messages'];
  status: FeedView['status'];
  info: FeedView['info'];
  mirror: FeedView['mirror'];
  hasLater: boolean;
  anchorMissing: number;
  refreshMeta: () => Promise<void>;
  jumpTo: (id: string) => Promise<boolean>;
  patchMessages: (update: (rows: readonly FeedMessage[]) => readonly FeedMessage[]) => void;
  listProps: FeedListProps;
};

const noop = () => {};

/** The feed's context with the page's service, unread store and socket; tests build their own. */
export function useFeedContext(conversationId: string | null, active: boolean): FeedContext {
  const myId = useAccountId() ?? '';
  const unreadStore = useUnreadStore();
  const unread = useUnreadActions();
  const socket = useWebSocket();
  const [ctx] = useState<FeedContext>(() => ({
    shared: createFeedShared(conversationId),
    deps: {
      ...pageFeedService,
      unreadCount: () => 0,
      markRead: noop,
      dismissLocal: noop,
      setActiveConversation: noop,
      setActiveConversationId: noop,
      sendFrame: noop,
    } satisfies FeedDeps,
  }));
  // current copies for the async work; written after commit, before the effects that use them
  useEffect(() => {
    ctx.shared.myId = myId;
    ctx.shared.active = active;
    Object.assign(ctx.deps, {
      unreadCount: (id: string) => unreadStore.getSnapshot().unread[id] ?? 0,
      markRead: (id: string, rowId?: string) => void unread.markRead(id, rowId),
      dismissLocal: (id: string, ms: number) => void dismissLocal(id, ms),
      setActiveConversation: unread.setActiveConversation,
      setActiveConversationId: socket.setActiveConversationId,
      sendFrame: socket.send,
    } satisfies Partial<FeedDeps>);
  });
  return ctx;
}

/** Feed behaviour over a given context; `useConversationFeed` is this with the page's context. */
export function useFeedOver(
  ctx: FeedContext,
  conversationId: string | null,
  options: ConversationFeedOptions = {},
): ConversationFeedCore {
  const { shared } = ctx;
  const around = options.around ?? null;
  const active = options.active ?? true;
  const stack = options.activeStack ?? pageActiveStack;
  const view = useSyncExternalStore(shared.view.subscribe, shared.view.getSnapshot, shared.view.getSnapshot);

  const aroundAtOpen = useEffectEvent(() => around);
  useEffect(() => {
    shared.conversationId = conversationId;
    void openConversation(ctx, conversationId, aroundAtOpen());
    return () => {
      shared.generation += 1;
    };
  }, [ctx, shared, conversationId]);

  useEffect(() => {
    if (around === shared.lastAnchor) return;
    shared.lastAnchor = around;
    if (!around || shared.view.getSnapshot().status !== 'ready') return;
    void jumpTo(ctx, around).then((found) => {
      if (!found) patchView(shared, { anchorMissing: shared.view.getSnapshot().anchorMissing + 1 });
    });
  }, [ctx, shared, around]);

  useEffect(() => {
    shared.active = active;
    if (!conversationId || !active) return;
    const release = stack.claim(conversationId, (id) => {
      ctx.deps.setActiveConversation(id);
      ctx.deps.setActiveConversationId(id);
    });
    return () => {
      sendRead(ctx);
      release();
    };
  }, [ctx, shared, stack, conversationId, active]);

  useEffect(
    () => () => {
      if (shared.highlightTimer) clearTimeout(shared.highlightTimer);
      if (shared.read.timer) clearTimeout(shared.read.timer);
      for (const clear of shared.resetters) clear();
    },
    [shared],
  );

  const actions = useMemo(
    () => ({
      onLoadEarlier: () => void loadEarlier(ctx),
      onLoadLater: () => void loadLater(ctx),
      onJumpToLatest: () => jumpToLatest(ctx),
      onBottomReached: () => bottomReached(ctx),
      onRetry: () => void retryOpen(ctx),
      refreshMeta: () => refreshMeta(ctx),
      jumpTo: (id: string) => jumpTo(ctx, id),
      patchMessages: (update: (rows: readonly FeedMessage[]) => readonly FeedMessage[]) =>
        setRows(shared, update),
    }),
    [ctx, shared],
  );

  const listProps = useMemo<FeedListProps>(
    () => ({
      messages: view.messages,
      status: view.status,
      error: view.error,
      hasEarlier: view.hasEarlier,
      loadingEarlier: view.loadingEarlier,
      onLoadEarlier: actions.onLoadEarlier,
      hasLater: view.hasLater,
      onLoadLater: actions.onLoadLater,
      onJumpToLatest: actions.onJumpToLatest,
      unseenAhead: view.unseenAhead,
      firstUnreadId: view.firstUnreadId,
      openAt: view.openAt,
      highlightId: view.highlightId,
      jumpRequest: view.jumpRequest,
      onBottomReached: actions.onBottomReached,
      onRetry: actions.onRetry,
    }),
    [view, actions],
  );

  return {
    messages: view.messages,
    status: view.status,
    info: view.info,
    mirror: view.mirror,
    hasLater: view.hasLater,
    anchorMissing: view.anchorMissing,
    refreshMeta: actions.refreshMeta,
    jumpTo: actions.jumpTo,
    patchMessages: actions.patchMessages,
    listProps,
  };
}

export function useConversationFeed(
  conversationId: string | null,
  options: ConversationFeedOptions = {},
): ConversationFeedCore {
  const ctx = useFeedContext(conversationId, options.active ?? true);
  return useFeedOver(ctx, conversationId, options);
}
