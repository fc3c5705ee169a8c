import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { useStore } from '#/platform/useStore';
import type { Subscribe } from '#/service/realtime/realtimeClient';
import type { ConnectionState } from '#/service/realtime/types';
import { useWebSocket } from '#/service/realtime/WebSocketProvider';
import { useAccountId } from '#/service/session/account';
import { createStore } from '#/shared/store';
import { dismissLocal } from '#/stores/notifications';
import { useUnreadActions, useUnreadStore } from '#/stores/unread';
import { useLatest } from '#/ui/interaction/useLatest';
import type { FeedMessage } from '../rows';
import { type ActiveStack, pageActiveStack } from './activeConversation';
import { ANSWER_FRAME_TYPES, createAnswerStream } from './answerStream';
import type { FeedContext } from './feedContext';
import { type FeedDeps, pageFeedService } from './feedDeps';
import { openConversation, refreshMeta, retryOpen } from './feedOpen';
import { jumpTo, jumpToLatest, loadEarlier, loadLater } from './feedPaging';
import {
  pageSendService,
  retryDelivery,
  type SendInput,
  type SendResult,
  type SendService,
  sendMessage,
} from './feedSend';
import { createFeedShared, type FeedView, patchView, setRows } from './feedState';
import type { FeedListProps } from './listProps';
import { bottomReached, sendRead } from './readWatermark';
import { refetchLatest } from './refetch';

export type ConversationFeedOptions = {
  around?: string | null;
  active?: boolean;
  onConversationCreated?: (conversationId: string) => void;
  refetchAfterAnswer?: boolean;
  /** The page's stack unless a test gives its own. */
  activeStack?: ActiveStack;
  /** The page's service unless a test gives its own. */
  sendService?: SendService;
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
  answerRunning: boolean;
  noteStopRequested: () => void;
  typingUsers: readonly TypingUser[];
  sendTyping: () => void;
  send: (input: SendInput) => Promise<SendResult>;
  retryDelivery: (id: string) => Promise<void>;
};

export type TypingUser = { user_id: string; display_name: string; avatar_url: string | null };

/** The socket as a feed needs it. */
export type FeedLive = { subscribe: Subscribe; connectionState: ConnectionState };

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
  live: FeedLive,
  conversationId: string | null,
  options: ConversationFeedOptions = {},
): ConversationFeedCore {
  const { shared } = ctx;
  const [changes] = useState(() => createStore(0));
  const [stream] = useState(() => {
    const made = createAnswerStream(ctx, () => changes.set((n) => n + 1));
    shared.resetters.add(made.clear);
    return made;
  });
  useStore(changes);
  const sendService = options.sendService ?? pageSendService;
  const [objectUrls] = useState(() => {
    const urls = new Set<string>();
    shared.resetters.add(() => {
      for (const url of urls) sendService.revokeObjectURL(url);
      urls.clear();
    });
    return urls;
  });
  const onCreated = useLatest(options.onConversationCreated);
  const around = options.around ?? null;
  const active = options.active ?? true;
  const stack = options.activeStack ?? pageActiveStack;
  const view = useStore(shared.view);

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

  const refetchAfterAnswer = options.refetchAfterAnswer ?? false;
  useEffect(() => {
    stream.setRefetch(() => void refetchLatest(ctx, null, { afterAnswer: true }), refetchAfterAnswer);
  }, [ctx, stream, refetchAfterAnswer]);

  const { subscribe, connectionState } = live;
  useEffect(() => {
    if (!conversationId || !active) return;
    const offs = ANSWER_FRAME_TYPES.map((type) =>
      subscribe(type, (frame: unknown) => stream.handle(type, frame)),
    );
    return () => {
      for (const off of offs) off();
    };
  }, [subscribe, stream, conversationId, active]);

  // a reconnect owes the latest page: frames may have been missed while away
  const [socketSeen] = useState(() => ({ connected: false, owed: false }));
  useEffect(() => {
    if (connectionState !== 'connected') {
      if (socketSeen.connected) socketSeen.owed = true;
      return;
    }
    socketSeen.connected = true;
    if (!socketSeen.owed || !shared.conversationId || shared.view.getSnapshot().hasLater) return;
    socketSeen.owed = false;
    void refetchLatest(ctx, stream);
  }, [ctx, shared, stream, socketSeen, connectionState]);

  const [wasActive] = useState(() => ({ value: active }));
  useEffect(() => {
    const turnedOn = active && !wasActive.value;
    wasActive.value = active;
    if (turnedOn && shared.conversationId && shared.read.ready) void refetchLatest(ctx, stream);
  }, [ctx, shared, stream, wasActive, active]);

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
      send: (input: SendInput) =>
        sendMessage(
          ctx,
          sendService,
          { stream, objectUrls, onConversationCreated: (id) => onCreated.current?.(id) },
          input,
        ),
      retryDelivery: (id: string) => retryDelivery(ctx, sendService, id),
      patchMessages: (update: (rows: readonly FeedMessage[]) => readonly FeedMessage[]) =>
        setRows(shared, update),
    }),
    [ctx, shared, stream, objectUrls, sendService],
  );

  const typers = stream.typers();
  const typerKey = typers.join('\n');
  const roster = view.info.roster;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the typer list
  const typingUsers = useMemo<TypingUser[]>(
    () =>
      typers.map((id) => {
        if (id === 'agent') return { user_id: 'agent', display_name: 'Tolvik', avatar_url: null };
        const known = roster.find((p) => p.user_id === id);
        return {
          user_id: id,
          display_name: known?.display_name ?? '',
          avatar_url: known?.avatar_url ?? null,
        };
      }),
    [typerKey, roster],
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
    answerRunning: stream.answerRunning(),
    noteStopRequested: stream.noteStopRequested,
    typingUsers,
    sendTyping: stream.sendTyping,
    send: actions.send,
    retryDelivery: actions.retryDelivery,
  };
}

export function useConversationFeed(
  conversationId: string | null,
  options: ConversationFeedOptions = {},
): ConversationFeedCore {
  const ctx = useFeedContext(conversationId, options.active ?? true);
  const { subscribe, connectionState } = useWebSocket();
  return useFeedOver(ctx, { subscribe, connectionState }, conversationId, options);
}
