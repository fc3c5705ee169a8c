/*
 * Holds the feed setup wizard's state as a hook, with pure helpers that work out the steps, the
 * counter, the kinds to send and the text keys. Choosing a source gives the service, the service
 * loads its kinds, and the kinds decide which groups and filters can be offered. An edit takes its
 * service from the route and starts at the kinds step. The review step submits; if the server
 * answers that other readers must be confirmed, the readers step submits again with the token from
 * that answer. A stored feed updates the room's data and then calls onDone.
 */
import '#/i18n/feedTexts';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type {
  ChannelFeedsApi,
  FeedChange,
  FeedFilters,
  FeedKinds,
  FeedRoute,
  FeedSource,
} from '#/service/domain/channelFeeds';
import {
  confirmStep,
  EMPTY_FILTERS,
  filtersFor,
  groupsForKinds,
  kindsForGroups,
  refusedKey,
  sourceForRoute,
} from '#/service/domain/feedSetup';
import { channelFeedsApi, invalidateRoomFeeds, patchRoomRoute } from '#/service/domain/roomFeeds';
import type { GateResult } from '#/service/domain/routeGate';
import type { FeedShareAsk } from '#/stores/connectors';

// The feed setup wizard's state: its steps, what it will send, and every call it makes.

export type FeedSetupRequest = {
  spaceId: string;
  conversationId: string;
  channelName: string;
  /**
   * A route makes the wizard an edit; null or absent means a new feed. Keep the same route object
   * across renders, as a new kinds array loads the service's kinds again.
   */
  route?: FeedRoute | null;
};

/**
 * The readers step is entered only from a submit answer, not by walking forward.
 */
export type FeedSetupStep = 'source' | 'kinds' | 'filters' | 'review' | 'readers';
/**
 * The mode all is sent as an empty kinds list, so an empty list must not be used to mean nothing
 * chosen.
 */
export type FeedMode = 'all' | 'some';
export type LoadState<T> =
  { status: 'loading' } | { status: 'ready'; value: T } | { status: 'error' } | { status: 'unavailable' };

export type FeedSetupState = {
  step: FeedSetupStep;
  steps: FeedSetupStep[];
  editing: boolean;
  sources: LoadState<FeedSource[]>;
  source: FeedSource | null;
  chooseSource: (env: string) => void;
  service: string | null;
  kinds: LoadState<FeedKinds> | null;
  mode: FeedMode;
  setMode: (mode: FeedMode) => void;
  groups: string[];
  toggleGroup: (id: string, on: boolean) => void;
  filters: FeedFilters;
  setFilters: (filters: FeedFilters) => void;
  /** True when an edit keeps the route's own kinds because no set of groups covers them. */
  keepsRouteKinds: boolean;
  kindsToSend: string[];
  /**
   * While this is set, the readers step is part of the steps; clearing it takes the step away.
   */
  ask: FeedShareAsk | null;
  error: string | null;
  canNext: boolean;
  /**
   * Resolves to true only when the feed was stored. Moving a step, a question and a refusal all
   * give false.
   */
  next: () => Promise<boolean>;
  back: (() => void) | null;
  busy: boolean;
};

type Api = Pick<ChannelFeedsApi, 'sources' | 'kinds' | 'create' | 'update'>;

const loadOf = <T>(result: GateResult<T>): LoadState<T> =>
  result.ok
    ? { status: 'ready', value: result.data }
    : { status: result.kind === 'unavailable' ? 'unavailable' : 'error' };

/**
 * The steps that can be walked now. Filters come in only once the kinds are ready and offer some,
 * so unlike the counter this list can grow.
 */
export function stepsFor(input: {
  editing: boolean;
  kinds: LoadState<FeedKinds> | null;
  asking: boolean;
}): FeedSetupStep[] {
  const steps: FeedSetupStep[] = input.editing ? ['kinds'] : ['source', 'kinds'];
  if (input.kinds?.status === 'ready' && input.kinds.value.filters.length > 0) steps.push('filters');
  steps.push('review');
  if (input.asking) steps.push('readers');
  return steps;
}

/**
 * The counter the wizard shows. Its total does not grow as the user goes: the filters step
 * counts until the service's kinds say it offers none, and the readers question is part of
 * the review, not a step of its own.
 */
export function stepCounter(input: {
  step: FeedSetupStep;
  editing: boolean;
  kinds: LoadState<FeedKinds> | null;
}): { step: number; total: number } {
  const counted: FeedSetupStep[] = input.editing ? ['kinds'] : ['source', 'kinds'];
  const noFilters = input.kinds?.status === 'ready' && input.kinds.value.filters.length === 0;
  if (!noFilters) counted.push('filters');
  counted.push('review');
  const at = counted.indexOf(input.step === 'readers' ? 'review' : input.step);
  // A step that is not counted, such as filters when the service has none, shows as the last one:
  // 3 of 3 for a new feed.
  return { step: (at < 0 ? counted.length - 1 : at) + 1, total: counted.length };
}

/**
 * Works out the kinds list for the server. With groups pushes and issues ticked, their prefixes
 * are sent; an edit whose kinds no groups cover sends the route's own list until something is
 * ticked.
 */
export function kindsToSend(input: {
  route: FeedRoute | null | undefined;
  kinds: LoadState<FeedKinds> | null;
  mode: FeedMode;
  groups: readonly string[];
}): { kinds: string[]; keepsRoute: boolean } {
  const { route, kinds, mode, groups } = input;
  // Before the kinds are loaded the ticks cannot be turned into prefixes, so an edit falls back to
  // what the route already has.
  if (kinds?.status !== 'ready') return { kinds: route ? [...route.kinds] : [], keepsRoute: false };
  if (mode === 'all') return { kinds: [], keepsRoute: false };
  // A result that is not an array means no set of groups matches the route's kinds. Without this
  // case such a route would look as if nothing were chosen.
  if (route && groups.length === 0 && !Array.isArray(groupsForKinds(kinds.value.groups, route.kinds))) {
    return { kinds: [...route.kinds], keepsRoute: true };
  }
  return { kinds: kindsForGroups(kinds.value.groups, groups), keepsRoute: false };
}

export function useFeedSetup(
  request: FeedSetupRequest,
  onDone: (answer: FeedChange) => void,
  api: Api = channelFeedsApi,
): FeedSetupState {
  const route = request.route ?? null;
  const editing = route !== null;
  const [step, setStep] = useState<FeedSetupStep>(editing ? 'kinds' : 'source');
  const [sources, setSources] = useState<LoadState<FeedSource[]>>({ status: 'loading' });
  const [chosenEnv, setChosenEnv] = useState<string | null>(null);
  const [kinds, setKinds] = useState<LoadState<FeedKinds> | null>(null);
  const [mode, setModeState] = useState<FeedMode>(editing && route.kinds.length > 0 ? 'some' : 'all');
  const [groups, setGroups] = useState<string[]>([]);
  const [filters, setFilters] = useState<FeedFilters>(route?.filters ?? { ...EMPTY_FILTERS });
  const [ask, setAsk] = useState<FeedShareAsk | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development; the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // the sources, once per wizard
  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once when the wizard opens
  useEffect(() => {
    void api.sources().then((result) => {
      if (!alive.current) return;
      const load = loadOf(result);
      setSources(load);
      // A single source leaves nothing to choose. An edit is skipped since its source is found
      // from the route.
      if (load.status === 'ready' && !editing && load.value.length === 1) setChosenEnv(load.value[0].env);
    });
  }, []);

  const sourceList = sources.status === 'ready' ? sources.value : null;
  const source = useMemo(() => {
    if (!sourceList) return null;
    if (route) return sourceForRoute(sourceList, route);
    return sourceList.find((s) => s.env === chosenEnv) ?? null;
  }, [sourceList, route, chosenEnv]);
  // An edit does not wait for the source list, so its kinds load even if no source matches the
  // route.
  const service = route ? route.service : (source?.service ?? null);

  // the kinds of the service, again whenever it changes
  const routeKinds = route?.kinds;
  useEffect(() => {
    if (!service) {
      setKinds(null);
      return;
    }
    // Belongs to this run of the effect. If the service changes while a call is out, the late
    // answer of the old service is dropped.
    let current = true;
    setKinds({ status: 'loading' });
    void api.kinds(service).then((result) => {
      if (!current || !alive.current) return;
      const load = loadOf(result);
      setKinds(load);
      if (load.status === 'ready' && routeKinds) {
        const cover = groupsForKinds(load.value.groups, routeKinds);
        // Ticks the groups that match the edited route. With no match the ticks stay as they are
        // and the route's own kinds are kept by kindsToSend.
        if (Array.isArray(cover)) setGroups(cover);
      }
    });
    return () => {
      current = false;
    };
  }, [service, routeKinds, api]);

  const steps = stepsFor({ editing, kinds, asking: ask !== null });
  const sending = kindsToSend({ route, kinds, mode, groups });

  let canNext = false;
  // While a submit is out, next does nothing, so a second press cannot create the feed twice.
  if (!busy) {
    if (step === 'source') canNext = source !== null;
    else if (step === 'kinds')
      canNext = kinds?.status === 'ready' && (mode === 'all' || sending.kinds.length > 0);
    else canNext = true;
  }

  // Sends the feed. Confirming adds the consent and the token of the question last shown, and
  // applies to a new feed only; an update carries kinds and filters alone.
  const submit = async (confirming: boolean): Promise<boolean> => {
    setBusy(true);
    setError(null);
    const offered = kinds?.status === 'ready' ? kinds.value.filters : null;
    const sent = offered ? filtersFor(filters, offered) : filters;
    const result = route
      ? await api.update(route.route_id, { kinds: sending.kinds, filters: sent })
      : await api.create(request.conversationId, {
          sourceEnv: source?.env ?? '',
          service: service ?? '',
          kinds: sending.kinds,
          filters: sent,
          ...(confirming ? { confirmShared: true, readers: ask?.readers ?? '' } : {}),
        });
    if (!alive.current) return false;
    setBusy(false);
    const outcome = confirmStep(result, confirming);
    if (outcome.kind === 'asking') {
      // Replaces any earlier question, so the next confirm sends the newest token.
      setAsk({ otherReaders: outcome.otherReaders, readers: outcome.readers, changed: outcome.changed });
      setStep('readers');
      return false;
    }
    if (outcome.kind === 'done') {
      // The room's data is brought up to date before onDone runs, so the caller can close the
      // wizard there.
      patchRoomRoute(request.conversationId, outcome.change.route ?? null);
      invalidateRoomFeeds(request.conversationId);
      onDone(outcome.change);
      return true;
    }
    if (outcome.kind === 'refused') setError(refusedKey(outcome.code));
    else if (outcome.kind === 'unavailable') setError('channelFeeds.state.off');
    else setError('channelFeeds.refused.failed');
    return false;
  };

  const next = async (): Promise<boolean> => {
    if (!canNext) return false;
    setError(null);
    if (step === 'review') return submit(false);
    if (step === 'readers') return ask ? submit(true) : false;
    const at = steps.indexOf(step);
    setStep(steps[at + 1] ?? 'review');
    return false;
  };

  // Back is null on the first step, which is source for a new feed and kinds for an edit.
  const at = steps.indexOf(step);
  const back =
    at > 0
      ? () => {
          setError(null);
          if (step === 'readers') {
            // Dropping the question also drops its token, so the next submit from the review asks
            // afresh.
            setAsk(null);
            setStep('review');
            return;
          }
          setStep(steps[at - 1]);
        }
      : null;

  // Groups and filters belong to the source they were picked for, so a new choice starts from all
  // kinds and no filters.
  const chooseSource = useCallback((env: string) => {
    setChosenEnv(env);
    setGroups([]);
    setModeState('all');
    setFilters({ ...EMPTY_FILTERS });
  }, []);

  const toggleGroup = useCallback((id: string, on: boolean) => {
    // Ticking a group that is already on returns the same list, which avoids a duplicate and a
    // needless render.
    setGroups((list) => (on ? (list.includes(id) ? list : [...list, id]) : list.filter((g) => g !== id)));
  }, []);

  return {
    step,
    steps,
    editing,
    sources,
    source,
    chooseSource,
    service,
    kinds,
    mode,
    setMode: setModeState,
    groups,
    toggleGroup,
    filters,
    setFilters,
    keepsRouteKinds: sending.keepsRoute,
    kindsToSend: sending.kinds,
    ask,
    error,
    canNext,
    next,
    back,
    busy,
  };
}

const TITLE_KEYS: Record<FeedSetupStep, string> = {
  source: 'channelFeeds.setup.source',
  kinds: 'channelFeeds.setup.kindsTitle',
  filters: 'channelFeeds.setup.filters',
  review: 'channelFeeds.setup.reviewTitle',
  readers: 'channelFeeds.setup.readers',
};

export function stepTitleKey(state: Pick<FeedSetupState, 'step'>): string {
  return TITLE_KEYS[state.step] ?? TITLE_KEYS.review;
}

export function stepConfirmKey(state: Pick<FeedSetupState, 'step' | 'editing'>): string {
  if (state.step === 'review') return state.editing ? 'common.save' : 'channelFeeds.setup.start';
  if (state.step === 'readers') return 'channelFeeds.confirm.yes';
  return 'common.next';
}
