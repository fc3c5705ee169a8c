/*
 * Remembers where an account was, restores that place when a phone starts cold, and moves off a
 * space or conversation that was taken away. The component draws nothing and runs three hooks over
 * one store view and one path. Two of them share a promise: page visits are written to the
 * preferences only after the cold start has been decided and settles it. The removal hook reads
 * the same preferences to choose where to land.
 */
import { router, usePathname } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';
import i18n from '#/i18n';
import { homeRoute, parseRoute, personalRoute, spaceOf } from '#/service/navigation/routes';
import { flushShellPrefs, getShellPrefs, peekShellPref, setShellPref } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import { useSpaceStoreActions, useSpaces } from '#/stores/spaceStoreContext';
import type { SpaceStoreCore } from '#/stores/spaceStoreCore';
import { toast } from '#/ui';
import { useLatest } from '#/ui/interaction/useLatest';
import { useShellLayout } from '../layout/useShellLayout';
import { useNav } from '../nav/useNav';
import { openedAddress } from './openedAddress';
import {
  coldStartSteps,
  conversationIdOf,
  isHomeRoute,
  neighbourAfterRemoval,
  RECONCILE_GAP_MS,
  rememberKey,
  spaceLanding,
} from './place';

/** What resume needs of the space store: its list order, a reload and its removal events. */
type ResumeStore = {
  spaceIds: readonly string[];
  reconcile: () => Promise<unknown>;
  onSpaceRemoved: SpaceStoreCore['onSpaceRemoved'];
  onConversationRemoved: SpaceStoreCore['onConversationRemoved'];
};

function useResumeStore(): ResumeStore {
  const actions = useSpaceStoreActions();
  const spaces = useSpaces();
  // The joined ids stand in for the list, so a renamed space keeps the same spaceIds array. The
  // removal hook relies on that identity: a new array for unchanged ids would push the list before
  // a removal out of its two-list memory.
  const key = spaces.data.map((space) => space.id).join('\n');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the id list is compared by its joined ids
  const spaceIds = useMemo(() => spaces.data.map((space) => space.id), [key]);
  return useMemo(
    () => ({
      spaceIds,
      reconcile: actions.reconcile,
      onSpaceRemoved: actions.onSpaceRemoved,
      onConversationRemoved: actions.onConversationRemoved,
    }),
    [spaceIds, actions],
  );
}

/**
 * Cuts at the first ? or #, so /p?new=1 is kept as /p and a one-time query is not replayed from
 * the preferences.
 */
const pathOnly = (path: string) => path.split(/[?#]/, 1)[0];

type Settled = { promise: Promise<void>; settle: () => void };

/**
 * The promise executor runs synchronously, so settle is already the real resolver on return.
 * Calling it again has no effect, and waiters that arrive after it was settled go straight on.
 */
function settledOnce(): Settled {
  let settle = () => {};
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

function useRememberPlace(account: string | null, pathname: string, store: ResumeStore, coldStart: Settled) {
  useEffect(() => {
    if (!account) return;
    const route = parseRoute(pathname);
    const key = rememberKey(route);
    // the personal area's own pages are a personal place too, so a way back leads there
    const personalPage =
      route.kind === 'inbox' || route.kind === 'personalCode' || route.kind === 'personalCall';
    // Pages of other kinds, such as settings, leave the remembered place as it was.
    if (!key && !isHomeRoute(route) && !personalPage) return;
    let live = true;
    // the cold start reads the last place before this page is written over it
    void Promise.all([getShellPrefs(account), coldStart.promise]).then(() => {
      // Leaving the page or changing the account while the promises are pending drops this write,
      // so an old page can't overwrite a newer one.
      if (!live) return;
      const path = pathOnly(pathname);
      if (key && peekShellPref(account, 'lastConversation')[key] !== path) {
        setShellPref(account, 'lastConversation', (all) => ({ ...all, [key]: path }));
      }
      const space = spaceOf(route);
      if (peekShellPref(account, 'lastSpaceId') !== space) setShellPref(account, 'lastSpaceId', space);
    });
    return () => {
      live = false;
    };
  }, [account, pathname, coldStart]);

  // The listener below reads path and store through this ref and depends on the account alone.
  // Subscribing again on each navigation would also reset lastReconcile and defeat its gap.
  const here = useLatest({ pathname, store });
  useEffect(() => {
    if (!account) return;
    let lastReconcile: number | null = null;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') {
        const path = pathOnly(here.current.pathname);
        const keyed = rememberKey(parseRoute(path)) !== null;
        // Any page that isn't a conversation clears the entry, so the next cold start falls back
        // to the last space. The flush follows at once because the system may end a backgrounded
        // app.
        setShellPref(account, 'phoneResume', keyed ? { route: path, backgroundedAt: Date.now() } : null);
        void flushShellPrefs(account);
      } else if (state === 'active') {
        const now = Date.now();
        // The first return to the foreground passes. After that, one 29 seconds after the last
        // reload is skipped and one at 30 seconds goes through.
        if (lastReconcile !== null && now - lastReconcile < RECONCILE_GAP_MS) return;
        // Stamped before the reload finishes, so a failed one also uses up the gap.
        lastReconcile = now;
        here.current.store.reconcile().catch(() => undefined);
      }
    });
    return () => subscription.remove();
  }, [account]);
}

function useColdStartResume(account: string | null, pathname: string, phone: boolean, coldStart: Settled) {
  const done = useRef(false);
  const here = useLatest(pathname);
  useEffect(() => {
    // A page load draws the shell once with the root address before the router reads the
    // real one; the cold start is decided on the real one.
    if (done.current || !account || pathname === '/') return;
    // Set before any async work, so later path, layout or account changes can't start a second
    // resume while this component stays mounted.
    done.current = true;
    if (!phone || !isHomeRoute(parseRoute(here.current))) {
      // Without a resume to run, the promise must still be settled here, or useRememberPlace would
      // wait forever.
      coldStart.settle();
      return;
    }
    void (async () => {
      const [opened, prefs] = await Promise.all([openedAddress(), getShellPrefs(account)]);
      // A stored resume is used once; it is written again when the app next goes to the
      // background.
      if (prefs.phoneResume) setShellPref(account, 'phoneResume', null);
      // The path is read again after the wait: if the user has left the home page meanwhile, no
      // steps come back. Steps run in order, since the home must be in place before the
      // conversation is pushed over it.
      for (const step of coldStartSteps(pathOnly(here.current), opened, prefs, Date.now())) {
        if ('replace' in step) router.replace(step.replace);
        else router.push(step.push);
      }
    })().finally(coldStart.settle);
  }, [account, phone, coldStart, pathname]);
}

function useRemovalNavigation(account: string | null, pathname: string, store: ResumeStore) {
  const nav = useNav();
  const ids = store.spaceIds;
  // Keeps the list before the latest change, because an event may come after the store has dropped
  // the space. Going from a, b, c to a, c, the removed b is found only in the previous list, and
  // its neighbour is c.
  const lists = useRef<{ current: readonly string[]; previous: readonly string[] }>({
    current: ids,
    previous: [],
  });
  useEffect(() => {
    if (lists.current.current !== ids) lists.current = { current: ids, previous: lists.current.current };
  }, [ids]);
  const latest = useLatest({ pathname, nav, account });

  const { onSpaceRemoved, onConversationRemoved } = store;
  useEffect(() => {
    return onSpaceRemoved((event) => {
      const { pathname: path, nav: go, account: who } = latest.current;
      // Losing a space that isn't on screen causes neither a move nor a message.
      if (spaceOf(parseRoute(path)) !== event.spaceId) return;
      const { current, previous } = lists.current;
      const neighbour = neighbourAfterRemoval(event.spaceId, current, previous);
      const remembered = who ? peekShellPref(who, 'lastConversation') : {};
      go.leaveTo(neighbour ? spaceLanding(remembered, neighbour) : personalRoute());
      const name = event.name ?? i18n.t('shell.resume.thisSpace');
      const key =
        event.reason === 'removed' ? 'shell.resume.removedFromSpace' : 'shell.resume.spaceUnavailable';
      toast.show({ kind: 'info', message: i18n.t(key, { name }) });
    });
  }, [onSpaceRemoved]);

  useEffect(() => {
    return onConversationRemoved((event) => {
      const { pathname: path, nav: go, account: who } = latest.current;
      const route = parseRoute(path);
      if (conversationIdOf(route) !== event.conversationId) return;
      const key = rememberKey(route);
      // Forgets the entry so that a later landing on this space doesn't reopen the lost
      // conversation. The key check avoids a needless write.
      if (who && key && key in peekShellPref(who, 'lastConversation')) {
        setShellPref(who, 'lastConversation', (all) => {
          const { [key]: _gone, ...rest } = all;
          return rest;
        });
      }
      go.leaveTo(homeRoute(spaceOf(route)));
      // Any other reason still leaves the page, but without a message.
      if (event.reason === 'kicked')
        toast.show({ kind: 'info', message: i18n.t('shell.resume.removedFromConversation') });
      else if (event.reason === 'deleted')
        toast.show({ kind: 'info', message: i18n.t('shell.resume.conversationUnavailable') });
    });
  }, [onConversationRemoved]);
}

/** Remembers the place, resumes a phone after a cold start and moves away from what was taken. */
export function ShellResume() {
  const store = useResumeStore();
  const account = useAccountId();
  const pathname = usePathname();
  const phone = useShellLayout().mode === 'phone';
  const [coldStart] = useState(settledOnce);
  useRememberPlace(account, pathname, store, coldStart);
  useColdStartResume(account, pathname, phone, coldStart);
  useRemovalNavigation(account, pathname, store);
  return null;
}
