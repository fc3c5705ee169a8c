import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '#/service/auth/authProvider';
import { assistantOn, effectivePolicies, isLightAccount, mayDo } from '#/service/domain/policies';
import { parseRoute, spaceOf } from '#/service/navigation/routes';
import { useShellPref } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import { createSignal } from '#/shared/store';
import { useSpaceStoreSelector } from '#/stores';
import { useLayoutClass } from '#/ui';
import { setPaletteSourceLoader } from '../palette/model';
import { PaletteHost } from '../palette/PaletteHost';
import { usePlaceLabels } from './placeLabels';
import type { ContextRef, SearchContext } from './sources';

let origin: string | null = null;

/** The last place the user was at outside search, for the results page to return to. */
export function searchOrigin(): string | null {
  return origin;
}

/** The latest search context, refreshed on every render; remembers where search was opened from. */
export function useSearchContextRef(): ContextRef {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const path = usePathname();
  const { user } = useAuth();
  const selfId = useAccountId();
  const state = useSpaceStoreSelector((s) => s);
  const layoutClass = useLayoutClass();
  const labels = usePlaceLabels();
  const [lastSpaceId] = useShellPref(selfId, 'lastSpaceId');
  const route = parseRoute(path);

  useEffect(() => {
    const kind = parseRoute(path).kind;
    if (kind !== 'search' && kind !== 'other') origin = path.split('?', 1)[0] ?? path;
  }, [path]);

  const current =
    route.kind === 'search'
      ? lastSpaceId && state.spaces.data.some((s) => s.id === lastSpaceId)
        ? lastSpaceId
        : null
      : spaceOf(route);
  const record = current ? state.spaces.data.find((s) => s.id === current) : undefined;
  const policies = effectivePolicies(record?.policies, record?.public_sharing === true);
  const role = record ? (record.isGuest ? 'guest' : record.role) : null;
  const context: SearchContext = {
    light: isLightAccount(user),
    chatAvailable: current ? assistantOn(policies) : true,
    dmAvailable: current ? mayDo(policies, role, 'start_dms') : true,
    state,
    selfId,
    currentSpaceId: current,
    role,
    layoutClass,
    t,
    locale: i18n.language,
    labels,
    navigate: (to) => router.push(to),
  };
  const [changed] = useState(() => createSignal());
  const ref = useRef({ current: context, subscribe: changed.subscribe });
  ref.current.current = context;
  const { light, chatAvailable, dmAvailable } = context;
  // after the commit, so sources answering again read the new context
  // biome-ignore lint/correctness/useExhaustiveDependencies: these are what the local sources read
  useEffect(() => {
    changed.notify();
  }, [changed, state, selfId, labels, current, role, layoutClass, light, chatAvailable, dmAvailable]);
  return ref.current;
}

/**
 * Registers the chat handler and the four search sources while mounted, loading them when a
 * palette or the phone's search first asks: no first screen searches.
 */
export function useSearchSources(ref: ContextRef): void {
  useEffect(() => {
    let live = true;
    let remove: (() => void) | null = null;
    let loading: Promise<void> | null = null;
    const load = () => {
      loading ??= import('./sources').then(
        (m) => {
          if (live) remove = m.registerSearchSources(ref);
        },
        (error: unknown) => {
          // the next ask tries again
          loading = null;
          throw error;
        },
      );
      return loading;
    };
    const unset = setPaletteSourceLoader(load);
    return () => {
      live = false;
      unset();
      remove?.();
    };
  }, [ref]);
}

/** The shell's palette for the signed-in account, with search's sources registered. */
export function SearchPalette() {
  const accountId = useAccountId();
  const ref = useSearchContextRef();
  useSearchSources(ref);
  return <PaletteHost accountId={accountId ?? 'signed-out'} />;
}
