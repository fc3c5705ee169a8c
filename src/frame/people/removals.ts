/*
 * Delays the removal of a member until its undo toast has ended. Starting one records a pending
 * entry, shows the toast and watches the toast store; each store change then decides whether to
 * keep waiting, send the request or give up. Undo deletes the entry before anything is sent. Lists
 * read the pending set through a hook, and a version counter tells them when to read it again.
 */
import { useStore } from '#/platform/useStore';
import { serverApi } from '#/service/api';
import { createSignal, createStore } from '#/shared/store';
import { type ToastStore, toast, toastStore } from '#/ui/toasts';

// Removing a member waits for its undo toast to end; until then the member is hidden in
// every list that reads the pending set.

export type MemberRemoval = {
  spaceId: string;
  memberId: string;
  message: string;
  undoLabel: string;
  failedMessage: string;
  onRemoved?: () => void;
};

type PendingRemoval = {
  spaceId: string;
  memberId: string;
  /**
   * -1 means there is no toast to watch, either because show has not returned yet or because the
   * request is already under way.
   */
  toastId: number;
  /**
   * Set once the toast has been on screen. It separates a toast that ran its course, which sends
   * the request, from one that vanished while waiting, which does not.
   */
  seen: boolean;
  failedMessage: string;
  onRemoved?: () => void;
};

type RemovalListener = (spaceId: string, memberId: string) => void;

type ToastPort = {
  store: Pick<ToastStore, 'getSnapshot' | 'subscribe'>;
  show: typeof toast.show;
};

/**
 * One shared object for the empty case, so readers with nothing pending keep getting the same
 * reference.
 */
const EMPTY: ReadonlySet<string> = Object.freeze(new Set<string>()) as ReadonlySet<string>;

export function createMemberRemovals(
  port: ToastPort = { store: toastStore, show: toast.show },
  remove: (spaceId: string, memberId: string) => Promise<{ success: boolean }> = serverApi.removeMember,
) {
  const pending = new Map<string, PendingRemoval>();
  const version = createStore(0);
  const removed = createSignal<Parameters<RemovalListener>>();
  const cache = new Map<string, ReadonlySet<string>>();
  // Held only while something is pending; the toast store is not watched otherwise.
  let unsubscribe: (() => void) | null = null;

  const keyOf = (spaceId: string, memberId: string) => `${spaceId}:${memberId}`;

  const notify = () => {
    // The cache is emptied before the version changes, so a subscriber that reads during the
    // notification gets a fresh set.
    cache.clear();
    version.set((n) => n + 1);
  };

  const dropSubscriptionWhenIdle = () => {
    if (pending.size === 0 && unsubscribe) {
      unsubscribe();
      unsubscribe = null;
    }
  };

  // A thrown error counts the same as an unsuccessful answer. The entry stays pending until the
  // outcome has been announced, so on success the member remains hidden while the callbacks update
  // their lists, instead of flashing back in between.
  const commit = async (entry: PendingRemoval) => {
    let ok = false;
    try {
      ok = (await remove(entry.spaceId, entry.memberId)).success;
    } catch {
      ok = false;
    }
    if (ok) {
      entry.onRemoved?.();
      removed.notify(entry.spaceId, entry.memberId);
    } else {
      port.show({ kind: 'error', message: entry.failedMessage });
    }
    const key = keyOf(entry.spaceId, entry.memberId);
    if (pending.get(key) === entry) pending.delete(key);
    notify();
    dropSubscriptionWhenIdle();
  };

  // The toast left the queue without being shown (dismissed or cleared while waiting):
  // nothing was sent, so the member comes back and the user is told.
  const abandon = (entry: PendingRemoval) => {
    const key = keyOf(entry.spaceId, entry.memberId);
    if (pending.get(key) !== entry) return;
    // Deleted before the error toast is shown, because showing it changes the toast store and may
    // run check again, which would otherwise find this entry a second time.
    pending.delete(key);
    port.show({ kind: 'error', message: entry.failedMessage });
    notify();
    dropSubscriptionWhenIdle();
  };

  const check = () => {
    const { current, closing } = port.store.getSnapshot();
    // Iterates over a copy, since abandoning an entry deletes it from the map during the loop.
    for (const entry of [...pending.values()]) {
      if (entry.toastId === -1) continue;
      const isCurrent = current?.id === entry.toastId;
      if (isCurrent && !closing) {
        entry.seen = true;
      } else if (isCurrent || entry.seen) {
        // Marked before commit begins, so later store changes skip this entry and undo no longer
        // has any effect. A toast with id 5 that was seen is sent when it starts closing or when
        // it is no longer current.
        entry.toastId = -1;
        entry.seen = false;
        void commit(entry);
      } else if (!current || (current.kind !== 'error' && current.id > entry.toastId)) {
        // Non-error toasts leave the queue in order: a later one showing, or none at all,
        // means this one is gone.
        abandon(entry);
      }
    }
  };

  function start(removal: MemberRemoval): void {
    const key = keyOf(removal.spaceId, removal.memberId);
    if (pending.has(key)) return;
    // Subscribes before showing, while toastId is still -1, so a store change fired from inside
    // show passes this entry by. The check after the assignment then catches up with whatever
    // state show left behind.
    if (!unsubscribe) unsubscribe = port.store.subscribe(check);
    const entry: PendingRemoval = {
      spaceId: removal.spaceId,
      memberId: removal.memberId,
      toastId: -1,
      seen: false,
      failedMessage: removal.failedMessage,
      onRemoved: removal.onRemoved,
    };
    pending.set(key, entry);
    const undo = () => {
      if (pending.get(key) !== entry || entry.toastId === -1) return;
      pending.delete(key);
      notify();
      dropSubscriptionWhenIdle();
    };
    entry.toastId = port.show({
      kind: 'undo',
      message: removal.message,
      action: { label: removal.undoLabel, onPress: undo },
    });
    check();
    notify();
  }

  function pendingIn(spaceId: string): ReadonlySet<string> {
    // Repeated reads return the cached set until the next notify, so the reference changes only
    // when the pending removals do.
    const held = cache.get(spaceId);
    if (held) return held;
    const ids = new Set<string>();
    for (const entry of pending.values()) if (entry.spaceId === spaceId) ids.add(entry.memberId);
    const set = ids.size === 0 ? EMPTY : ids;
    cache.set(spaceId, set);
    return set;
  }

  function onRemoved(listener: RemovalListener): () => void {
    return removed.subscribe(listener);
  }

  return { start, pendingIn, onRemoved, subscribe: version.subscribe, getVersion: version.getSnapshot };
}

/**
 * A single instance serves the exports below. Its functions are closures that don't use this, so
 * they can be handed out detached.
 */
const removals = createMemberRemovals();

export const startMemberRemoval = removals.start;
export const onMemberRemoved = removals.onRemoved;

export function usePendingRemovals(spaceId: string | null | undefined): ReadonlySet<string> {
  return useStore({
    subscribe: removals.subscribe,
    getSnapshot: () => (spaceId ? removals.pendingIn(spaceId) : EMPTY),
  });
}
