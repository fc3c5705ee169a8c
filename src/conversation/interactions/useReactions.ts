import '#/i18n/messageTexts';
import { useMemo, useReducer, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type ApiResult, conversationsApi } from '#/service';
import type { ReactionsAnswer } from '#/shared/endpoints/messages';
import { type Translate, toast } from '#/ui';
import { hasReacted, parseReactions, type Reaction, toggleReaction } from '../rows';
import { atReactionCap, exceedsReactionCap } from './reactionRules';

type ReactionMessage = { id: string; reactions?: readonly Reaction[] | null };

export type ReactionDeps = {
  setReaction: (
    conversationId: string,
    messageId: string,
    emoji: string,
    on: boolean,
  ) => Promise<ApiResult<ReactionsAnswer>>;
  showError: (message: string) => void;
  t: Translate;
  /** Tells the pane an override changed so it draws again. */
  onChange: () => void;
};

export type ReactionState = ReturnType<typeof createReactionState>;

const EMPTY: readonly Reaction[] = Object.freeze([]);

type List = readonly Reaction[] | null | undefined;

/**
 * Optimistic reaction overrides for one conversation. An override is tied to the list
 * object the feed held when it was set, so a new list from the feed replaces it.
 * Reading is pure; the rows report the list they drew through `track` once committed,
 * so an answer that lands after a reaction event applies on the event's list.
 */
export function createReactionState(conversationId: string, deps: ReactionDeps) {
  const bases = new Map<string, List>();
  const overrides = new Map<string, { base: List; value: readonly Reaction[] }>();

  const shown = (id: string, base: List): readonly Reaction[] => {
    const override = overrides.get(id);
    if (override && override.base === base) return override.value;
    return base ?? EMPTY;
  };

  const setOverride = (id: string, value: readonly Reaction[]) => {
    overrides.set(id, { base: bases.get(id), value });
    deps.onChange();
  };

  const reactionsOf = (message: ReactionMessage): readonly Reaction[] => shown(message.id, message.reactions);

  /** The list the feed last handed this row; called after the row commits. */
  const track = (message: ReactionMessage): void => {
    bases.set(message.id, message.reactions);
  };

  async function toggle(message: ReactionMessage, emoji: string, userId: string | null | undefined) {
    if (!conversationId || !userId) return false;
    track(message);
    const start = reactionsOf(message);
    if (exceedsReactionCap(start, emoji)) {
      deps.showError(deps.t('messages.reactions.tooMany'));
      return false;
    }
    const adding = !hasReacted(start, emoji, userId);
    setOverride(message.id, toggleReaction(start, emoji, userId));
    let result: ApiResult<ReactionsAnswer> | null = null;
    try {
      result = await deps.setReaction(conversationId, message.id, emoji, adding);
    } catch {
      result = null;
    }
    if (result?.success) {
      setOverride(message.id, parseReactions(result.data.reactions));
      return true;
    }
    const now = shown(message.id, bases.get(message.id));
    // undo only while this toggle's change is still what shows
    if (hasReacted(now, emoji, userId) === adding)
      setOverride(message.id, toggleReaction(now, emoji, userId));
    deps.showError(deps.t(adding ? 'messages.reactions.addFailed' : 'messages.reactions.removeFailed'));
    return false;
  }

  return { reactionsOf, track, toggle };
}

export type UseReactions = {
  reactionsOf: (message: ReactionMessage) => readonly Reaction[];
  /** Records the row's own list once drawn; call from an effect. */
  track: (message: ReactionMessage) => void;
  reacted: (message: ReactionMessage, emoji: string) => boolean;
  blocked: (message: ReactionMessage, emoji: string) => boolean;
  full: (message: ReactionMessage) => boolean;
  toggle: (message: ReactionMessage, emoji: string) => Promise<boolean>;
};

export function useReactions(conversationId: string, userId: string | null | undefined): UseReactions {
  const { t } = useTranslation();
  const [version, bump] = useReducer((n: number) => n + 1, 0);
  const make = () =>
    createReactionState(conversationId, {
      setReaction: conversationsApi.setReaction,
      showError: (message) => toast.show({ kind: 'error', message }),
      t,
      onChange: bump,
    });
  const [held, setHeld] = useState(() => ({ conversationId, state: make() }));
  let state = held.state;
  if (held.conversationId !== conversationId) {
    // a new conversation starts with no bases and no overrides
    state = make();
    setHeld({ conversationId, state });
  }
  // biome-ignore lint/correctness/useExhaustiveDependencies: version marks a changed override
  return useMemo(
    () => ({
      reactionsOf: state.reactionsOf,
      track: state.track,
      reacted: (message, emoji) => hasReacted(state.reactionsOf(message), emoji, userId),
      blocked: (message, emoji) => exceedsReactionCap(state.reactionsOf(message), emoji),
      full: (message) => atReactionCap(state.reactionsOf(message)),
      toggle: (message, emoji) => state.toggle(message, emoji, userId),
    }),
    [state, userId, version],
  );
}
