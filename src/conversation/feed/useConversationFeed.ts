/*
 * Binds a feed model to React: effects pass the conversation, the anchor, activity and the
 * connection into the model, and its store comes back as props for the list and actions for the
 * screen. `useFeedContext` keeps the context's dependencies current, `useFeedOver` runs the feed
 * over any context, and `useConversationFeed` joins the two with the page's socket. Context and
 * model are each made once per mounted hook, so a change of conversation goes through `model.open`
 * rather than a new model.
 */
import { useEffect, useEffectEvent, useMemo, useState } from 'react';
import { useStore } from '#/platform/useStore';
import type { Subscribe } from '#/service/realtime/realtimeClient';
import type { ConnectionState } from '#/service/realtime/types';
import { useWebSocket } from '#/service/realtime/WebSocketProvider';
import { useAccountId } from '#/service/session/account';
import type { ReadableStore } from '#/shared/store';
import { dismissLocal } from '#/stores/notifications';
import { useUnreadActions, useUnreadStore } from '#/stores/unread';
import { useLatest } from '#/ui/interaction/useLatest';
import { useHasNetwork } from '#/ui/strips/hooks';
import type { FeedMessage } from '../rows';
import type { ActiveStack } from './activeConversation';
import type { FeedContext, FeedDeps } from './feedContext';
import { createFeedModel, createPageFeedContext, type FeedModel } from './feedModel';
import type { SendInput, SendResult, SendService } from './feedSend';
import type { FeedView } from './feedState';
import type { FeedListProps } from './listProps';

export type ConversationFeedOptions = {
  around?: string | null;
  active?: boolean;
  onConversationCreated?: (conversationId: string) => void;
  refetchAfterAnswer?: boolean;
  /** The page's stack unless a test gives its own. */
  activeStack?: ActiveStack;
  /** The page's service unless a test gives its own. */
  sendService?: SendService;
  /** The conversation model's feed, made over `createPageFeedContext`; one of the hook's own when absent. */
  model?: FeedModel;
};

/**
 * What a screen gets from the feed. `listProps` is memoized apart from the rest, so it can go to
 * the list as one stable object.
 */
export type ConversationFeedCore = {
  messages: FeedView['messages'];
  /** The answer being written as it stands; `messages` hold an older copy of it while only its words grow. */
  liveRow: ReadableStore<FeedMessage | null>;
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

/** The feed's context with the page's service, unread store and socket; tests build their own. */
export function useFeedContext(
  conversationId: string | null,
  active: boolean,
  given?: FeedContext,
): FeedContext {
  const myId = useAccountId() ?? '';
  const unreadStore = useUnreadStore();
  const unread = useUnreadActions();
  const socket = useWebSocket();
  // The initializer runs on the first render only; a later `conversationId` or `given` does not
  // replace the context.
  const [ctx] = useState<FeedContext>(() => given ?? createPageFeedContext(conversationId));
  // current copies for the async work; written after commit, before the effects that use them
  useEffect(() => {
    // The effect has no dependency list, so these values are written again after each commit. They
    // change the shared objects in place, because the model holds on to the same context.
    ctx.shared.myId = myId;
    ctx.shared.active = active;
    Object.assign(ctx.deps, {
      // A conversation the unread store has no entry for counts as 0.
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
  // The first render decides the model: another `model`, `sendService` or `activeStack` passed
  // later is ignored while the hook stays mounted.
  const [model] = useState(
    () =>
      options.model ??
      createFeedModel(ctx, { sendService: options.sendService, activeStack: options.activeStack }),
  );
  // A change in the model's store redraws the screen. The live row is a store of its own and is
  // not read here, so growing words alone cause no render.
  const { view, answerRunning, typers } = useStore(model);
  // Holds the newest callback, so `send` can keep its identity and still call the current one.
  const onCreated = useLatest(options.onConversationCreated);
  const around = options.around ?? null;
  const active = options.active ?? true;

  // Reads the anchor at the moment of opening without making it a dependency. A new `around` in
  // the same conversation then goes to `anchorAt` below and does not open the feed again.
  const aroundAtOpen = useEffectEvent(() => around);
  // Effects run in the order written, so the feed is opened before it is anchored and claimed as
  // active. What `open` returns is run by React as the cleanup, before the next conversation opens
  // and on unmount.
  useEffect(() => model.open(conversationId, aroundAtOpen()), [model, conversationId]);
  useEffect(() => model.anchorAt(around), [model, around]);
  useEffect(() => model.claimActive(conversationId, active), [model, conversationId, active]);

  const refetchAfterAnswer = options.refetchAfterAnswer ?? false;
  useEffect(() => model.setRefetchAfterAnswer(refetchAfterAnswer), [model, refetchAfterAnswer]);

  const { subscribe, connectionState } = live;
  useEffect(() => {
    // An inactive feed, or one without a conversation, takes no frames; becoming active subscribes
    // again.
    if (!conversationId || !active) return;
    return model.listen(subscribe);
  }, [model, subscribe, conversationId, active]);
  // as the connection banner does, the feed counts the connection down while the page has no network
  const network = useHasNetwork();
  const heard = network ? connectionState : 'disconnected';
  useEffect(() => model.noteConnection(heard), [model, heard]);
  useEffect(() => model.noteActive(active), [model, active]);
  // Placed last because React runs cleanups in the order of the effects: on unmount the ones above
  // finish before the model is disposed.
  useEffect(() => () => model.dispose(), [model]);

  // Depends on the model alone, so the handlers keep their identity while the view changes.
  const actions = useMemo(
    () => ({
      onLoadEarlier: model.loadEarlier,
      onLoadLater: model.loadLater,
      onJumpToLatest: model.jumpToLatest,
      onBottomReached: model.bottomReached,
      onRetry: model.retryOpen,
      // The callback is looked up when the conversation is created, not when the message is sent,
      // so a render in between is respected.
      send: (input: SendInput) => model.send(input, (id) => onCreated.current?.(id)),
    }),
    [model],
  );

  const roster = view.info.roster;
  const typingUsers = useMemo<TypingUser[]>(
    () =>
      typers.map((id) => {
        // The agent types under a fixed id with a fixed name and skips the roster lookup.
        if (id === 'agent') return { user_id: 'agent', display_name: 'Tolvik', avatar_url: null };
        // A typer missing from the roster is still listed, with an empty name and no picture.
        const known = roster.find((p) => p.user_id === id);
        return {
          user_id: id,
          display_name: known?.display_name ?? '',
          avatar_url: known?.avatar_url ?? null,
        };
      }),
    [typers, roster],
  );

  // Rebuilt when the view changes. `liveRow` is passed as the store and not its value, so the list
  // can follow the words without new props.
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
      liveRow: model.context.shared.live,
    }),
    [view, actions, model],
  );

  return {
    messages: view.messages,
    liveRow: model.context.shared.live,
    status: view.status,
    info: view.info,
    mirror: view.mirror,
    hasLater: view.hasLater,
    anchorMissing: view.anchorMissing,
    refreshMeta: model.refreshMeta,
    jumpTo: model.jumpTo,
    patchMessages: model.patchMessages,
    listProps,
    answerRunning,
    noteStopRequested: model.noteStopRequested,
    typingUsers,
    sendTyping: model.sendTyping,
    send: actions.send,
    retryDelivery: model.retryDelivery,
  };
}

export function useConversationFeed(
  conversationId: string | null,
  options: ConversationFeedOptions = {},
): ConversationFeedCore {
  // A given model brings its own context, so the dependencies written by `useFeedContext` land in
  // the one that model reads. Without it, the context made here goes into a new model.
  const ctx = useFeedContext(conversationId, options.active ?? true, options.model?.context);
  const { subscribe, connectionState } = useWebSocket();
  return useFeedOver(ctx, { subscribe, connectionState }, conversationId, options);
}
