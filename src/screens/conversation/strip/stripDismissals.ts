/*
 * Keeps two sets in one store: closed ids, held in memory only, and dismissed account and
 * conversation pairs, which are also written to storage. load merges an account's saved ids into
 * memory, and dismiss updates memory at once, then waits for load before saving. The hook binds
 * this to one conversation and, by default, to a single instance shared by its callers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect } from 'react';
import { useStore } from '#/platform/useStore';
import { createStore } from '#/shared/store';

// Closes of a conversation's strip: the Slack mirror notice closes for the session; an
// unlinked notice, once dismissed, stays dismissed on this device for that account.

export const STRIP_KEY_PREFIX = 'tolvik.shell.strip.v1:';
export const REMEMBERED_MAX = 200;

type State = {
  closed: ReadonlySet<string>;
  /** "<account>|<conversation>" */
  dismissed: ReadonlySet<string>;
};

export function createStripDismissals(storage = AsyncStorage) {
  const store = createStore<State>({ closed: new Set(), dismissed: new Set() });
  // One promise per account, so repeated calls to load share a single read. order holds each
  // account's ids from oldest to newest, which is what gets saved.
  const loaded = new Map<string, Promise<void>>();
  const order = new Map<string, string[]>();

  const keyOf = (account: string) => STRIP_KEY_PREFIX + encodeURIComponent(account);

  function load(account: string): Promise<void> {
    let pending = loaded.get(account);
    if (pending) return pending;
    pending = storage
      .getItem(keyOf(account))
      .then((raw) => {
        const parsed: unknown = raw ? JSON.parse(raw) : [];
        const ids = Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
        // Saved ids go first and those dismissed before the read finished go last, so cutting from
        // the front drops the oldest: saved ['old'] plus 'c1' gives ['old', 'c1'].
        const merged = [...new Set([...ids, ...(order.get(account) ?? [])])].slice(-REMEMBERED_MAX);
        order.set(account, merged);
        store.set((state) => {
          const dismissed = new Set(state.dismissed);
          for (const id of merged) dismissed.add(`${account}|${id}`);
          return { ...state, dismissed };
        });
      })
      .catch(() => {
        // unread, the dismissals of this page's life still hold
      });
    loaded.set(account, pending);
    return pending;
  }

  function close(conversationId: string): void {
    store.set((state) => ({ ...state, closed: new Set(state.closed).add(conversationId) }));
  }

  function dismiss(account: string, conversationId: string): void {
    // Removing the id before appending it avoids a duplicate and moves a repeated dismissal to the
    // newest place.
    const ids = [...(order.get(account) ?? []).filter((id) => id !== conversationId), conversationId].slice(
      -REMEMBERED_MAX,
    );
    order.set(account, ids);
    store.set((state) => ({
      ...state,
      dismissed: new Set(state.dismissed).add(`${account}|${conversationId}`),
    }));
    // Saving before the load had merged would overwrite earlier ids with the new one alone. The
    // list is therefore read from order again at this point rather than taken from ids.
    void load(account).then(() =>
      storage.setItem(keyOf(account), JSON.stringify(order.get(account) ?? ids)).catch(() => {
        // unsaved, it holds for this page's life
      }),
    );
  }

  return { store, load, close, dismiss, keyOf };
}

const shared = createStripDismissals();

export function useStripDismissals(
  accountId: string | null | undefined,
  conversationId: string,
  dismissals = shared,
) {
  const state = useStore(dismissals.store);
  useEffect(() => {
    if (accountId) void dismissals.load(accountId);
  }, [dismissals, accountId]);
  const close = useCallback(() => dismissals.close(conversationId), [dismissals, conversationId]);
  // Without an account there is no key to save under, so a dismissal becomes a close for the
  // session.
  const dismiss = useCallback(() => {
    if (accountId) dismissals.dismiss(accountId, conversationId);
    else dismissals.close(conversationId);
  }, [dismissals, accountId, conversationId]);
  return {
    closed: state.closed.has(conversationId),
    dismissed: Boolean(accountId) && state.dismissed.has(`${accountId}|${conversationId}`),
    close,
    dismiss,
  };
}
