/*
 * Binds a space store core to React: one hook creates and feeds the core, and the others read it
 * from context. The core is replaced when the account id changes, then started, attached to the
 * socket and given the personal list, connection state and return to the foreground by separate
 * effects. Reading hooks select a piece of the core's snapshot, so a component follows that piece
 * and not the whole state. Most of them throw outside a provider, while the community view falls
 * back to default policies there.
 */
import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { AppState } from 'react-native';
import { useStore } from '#/platform/useStore';
import { useAuth } from '#/service/auth/authProvider';
import {
  assistantModeFor,
  assistantOn,
  DEFAULT_POLICIES,
  effectivePolicies,
  isAdminRole,
  isLightAccount,
  mayDo,
  type PermissionKey,
  type SpacePolicies,
  seesMemberEmails,
} from '#/service/domain/policies';
import { useWebSocket } from '#/service/realtime/WebSocketProvider';
import { useAccountId } from '#/service/session/account';
import type { ConversationMeta } from './liveUpdates';
import { useConversationContext } from './personalListContext';
import {
  EMPTY_SPACE_SECTIONS,
  type SpaceRecord,
  type SpaceSectionKey,
  type SpaceSections,
  type SpaceStoreState,
} from './sections';
import { createSpaceStoreCore, type SpaceStoreApi, type SpaceStoreCore } from './spaceStoreCore';

// One space store core per signed-in account, wired to the socket, the personal list and
// the app's foreground state; the frame's SpaceStoreProvider holds it and screens read it
// through the hooks below.

export const SpaceStoreContext = createContext<SpaceStoreCore | null>(null);

const OUTSIDE = 'useSpaceStore must be used within SpaceStoreProvider';

/** A new core for each distinct account id, made during render so no frame shows the old one. */
function useCoreFor(accountId: string | null, api?: SpaceStoreApi): SpaceStoreCore {
  // The initializer function runs on mount only, so later renders do not build cores that would be
  // thrown away.
  const [held, setHeld] = useState(() => ({ accountId, core: createSpaceStoreCore(api) }));
  if (held.accountId === accountId) return held.core;
  // Setting state during render makes React render again before it goes on to the children. The
  // new holder carries the current account id, so the check above succeeds on that pass and the
  // loop ends.
  const next = { accountId, core: createSpaceStoreCore(api) };
  setHeld(next);
  return next.core;
}

/** The core the provider holds, started for the signed-in account and fed by the socket. */
export function useSpaceStoreCore(api?: SpaceStoreApi): SpaceStoreCore {
  const accountId = useAccountId();
  const { user } = useAuth();
  const light = isLightAccount(user);
  const core = useCoreFor(accountId, api);
  const { subscribe, connectionState } = useWebSocket();
  const { conversations, loading, loadConversations } = useConversationContext();

  // The core is started before the socket is attached, and cleanup detaches before it stops, so no
  // event reaches a stopped core through this subscription. A change of light restarts the same
  // core, while a change of account cleans up the old core, which the closure still holds.
  useEffect(() => {
    if (!accountId) return;
    core.start({ light });
    const detach = core.attachSocket(subscribe);
    return () => {
      detach();
      core.stop();
    };
  }, [accountId, light, subscribe, core]);

  // Light accounts never load the personal list from here. The reloader is handed over before the
  // first load and cleared on cleanup, so the core does not keep a loader that belongs to an
  // earlier render.
  useEffect(() => {
    if (!accountId || light) return;
    core.setPersonalReloader(loadConversations);
    void loadConversations();
    return () => core.setPersonalReloader(null);
  }, [accountId, light, core, loadConversations]);

  useEffect(() => {
    core.setPersonalChats(conversations, loading);
  }, [core, conversations, loading]);

  // Runs on mount as well, so the core hears the current state first and can tell a first connect
  // from a reconnect.
  useEffect(() => {
    core.onConnectionState(connectionState);
  }, [core, connectionState]);

  useEffect(() => {
    if (!accountId) return;
    // Events may have been missed while the app was in the background, so becoming active asks for
    // a resync; other states are ignored.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') core.resyncAfterGap();
    });
    return () => subscription.remove();
  }, [accountId, core]);

  return core;
}

function useCore(): SpaceStoreCore {
  const core = useContext(SpaceStoreContext);
  if (!core) throw new Error(OUTSIDE);
  return core;
}

/**
 * Kept at module level so its identity is the same on each render and useStore is not handed a new
 * subscribe function.
 */
const noSubscription = () => () => {};

/** Re-renders only when the selected value is a different object or value. */
export function useSpaceStoreSelector<T>(selector: (state: SpaceStoreState) => T): T {
  const core = useCore();
  return useStore(core, selector);
}

/**
 * Does not subscribe to the state, so a component that only calls actions is not rendered again by
 * store changes.
 */
export function useSpaceStoreActions(): SpaceStoreCore {
  return useCore();
}

/**
 * Follows the whole state and so renders on any change of it; the memo keeps the returned pair the
 * same object until the state or core is replaced.
 */
export function useSpaceStore(): { state: SpaceStoreState; actions: SpaceStoreCore } {
  const core = useCore();
  const state = useStore(core);
  return useMemo(() => ({ state, actions: core }), [state, core]);
}

export const useSpaces = () => useSpaceStoreSelector((s) => s.spaces);

/**
 * A null, undefined or empty id gives undefined without a search.
 */
const findIn = (state: SpaceStoreState, spaceId?: string | null) =>
  spaceId ? state.spaces.data.find((space) => space.id === spaceId) : undefined;

export function useSpace(spaceId?: string | null): SpaceRecord | undefined {
  return useSpaceStoreSelector((s) => findIn(s, spaceId));
}

/** As `useSpace`, and nothing outside a provider instead of failing. */
export function useSpaceIfInStore(spaceId: string | null | undefined): SpaceRecord | undefined {
  const core = useContext(SpaceStoreContext);
  return useStore({
    subscribe: core?.subscribe ?? noSubscription,
    getSnapshot: () => (core ? findIn(core.getSnapshot(), spaceId) : undefined),
  });
}

export function useSpaceSections(spaceId?: string | null): SpaceSections {
  // The shared empty value keeps the result identical between calls while a space has no sections;
  // a fresh object here would look like a change each time.
  return useSpaceStoreSelector((s) => (spaceId ? s.bySpace[spaceId] : undefined) ?? EMPTY_SPACE_SECTIONS);
}

export function useSpaceSection<K extends SpaceSectionKey>(
  spaceId: string | null | undefined,
  key: K,
): SpaceSections[K] {
  return useSpaceStoreSelector(
    (s) => ((spaceId ? s.bySpace[spaceId] : undefined) ?? EMPTY_SPACE_SECTIONS)[key],
  );
}

export const usePersonalChats = () => useSpaceStoreSelector((s) => s.personalChats);
export const useOwnCodingSessions = () => useSpaceStoreSelector((s) => s.ownCoding);

/**
 * The entry comes from a core method and not from the state object, so it depends on that method
 * returning the same entry until the conversation's row changes.
 */
export function useConversationMeta(conversationId?: string | null): ConversationMeta | undefined {
  const core = useCore();
  return useStore({
    subscribe: core.subscribe,
    getSnapshot: () => (conversationId ? core.getConversationMeta(conversationId) : undefined),
  });
}

/** Loads a space when the screen opens it, and again once the space shows up in the list. */
export function useEnsureSpace(
  spaceId: string | null | undefined,
  options: { members?: boolean } = {},
): void {
  const core = useCore();
  // Reduced to a boolean so that an options object written inline by the caller does not rerun the
  // effect on each render.
  const members = options.members === true;
  // Only presence is selected: renaming the space leaves this true, while its arrival in the list
  // flips it and reruns the effect.
  const listed = useSpaceStoreSelector((s) => Boolean(findIn(s, spaceId)));
  // biome-ignore lint/correctness/useExhaustiveDependencies: a space that shows up in the list after the screen opened is loaded then
  useEffect(() => {
    if (spaceId) void core.ensureSpaceLoaded(spaceId, { members });
  }, [core, spaceId, members, listed]);
}

// Community view ----------------------------------------------------------------------

export function useIsLight(): boolean {
  const { user } = useAuth();
  return isLightAccount(user);
}

export type CommunityView = {
  policies: SpacePolicies;
  admin: boolean;
  light: boolean;
  assistant: string;
  assistantOn: boolean;
  can: (action: PermissionKey) => boolean;
  emailsVisible: boolean;
};

export function useSpaceCommunity(spaceId?: string | null): CommunityView {
  const space = useSpaceIfInStore(spaceId ?? null);
  const light = useIsLight();
  // The memo also keeps the can function stable until the space record or light changes, so it can
  // serve as a dependency.
  return useMemo(() => {
    // Without a space the defaults apply and the role is undefined. A space whose public_sharing
    // is missing counts as not shared.
    const policies = space
      ? effectivePolicies(space.policies, space.public_sharing === true)
      : DEFAULT_POLICIES;
    const role = space?.role;
    return {
      policies,
      admin: isAdminRole(role),
      light,
      assistant: assistantModeFor(policies, light),
      assistantOn: assistantOn(policies),
      can: (action) => mayDo(policies, role, action),
      emailsVisible: seesMemberEmails(policies, role),
    };
  }, [space, light]);
}
