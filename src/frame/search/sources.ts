/*
 * Turns a palette query into rows for go-to places, files, messages and actions, and registers
 * each group as a palette source. The sources share one context reference and read it at the
 * moment of a search or chat request, so the builders themselves take a plain context and keep no
 * state. Message and file rows wait for the network and can fail, with offline failures turned
 * into the palette's own error; the go-to and action rows come from the loaded store. Running a
 * row mostly means handing a route to `navigate`.
 */
import '#/i18n/searchViewTexts';
import type { TFunction } from 'i18next';
import { newChatRoute } from '#/conversation/chats/chatActions';
import { openMemberCard } from '#/conversation/mentions/memberCard';
import { knownPhotoOf } from '#/service/auth/photos';
import {
  dmRoute,
  newSpaceRoute,
  personalFilesRoute,
  settingsRoute,
  spaceFilesRoute,
  spaceSettingsRoute,
  youRoute,
} from '#/service/navigation/routes';
import type { SpaceStoreState } from '#/stores';
import { toast } from '#/ui';
import { joinDot, serverDateShort } from '#/ui/format';
import { openPersonPanel } from '../layout/personPanel';
import {
  PaletteOfflineError,
  type PaletteResult,
  type PaletteSearchContext,
  type PaletteSource,
  registerPaletteSource,
  setPaletteChatHandler,
} from '../palette/model';
import { findOrCreateDm } from '../people/dm';
import { openNewMessage } from '../sidebar/createActions';
import { fetchFiles, fetchScopeMessages, isAbortError, isRequestError, SCOPE_TIMEOUT_MS } from './fetch';
import {
  conversationIndex,
  type GoToCandidate,
  goToCandidates,
  matchGoTo,
  PERSONAL_SCOPE,
  type PlaceLabels,
  resolveHit,
  type SearchResult,
  searchScopes,
} from './model';
import { newChatWithTextRoute, searchPageRoute } from './searchParams';
import { excerpt, matchScore, queryWords, textAfterWords } from './text';

export type LayoutClass = 'phone' | 'narrow' | 'desktop';

/**
 * A snapshot for one search: rows keep the context they were built with, so their `onRun` uses the
 * space and state of that time.
 */
export type SearchContext = {
  light: boolean;
  chatAvailable: boolean;
  dmAvailable: boolean;
  state: SpaceStoreState;
  selfId: string | null;
  currentSpaceId: string | null;
  /** The user's role in the current space, when there is one. */
  role: string | null;
  layoutClass: LayoutClass;
  t: TFunction;
  locale: string;
  labels: PlaceLabels;
  /** Pushes an in-app route. */
  navigate: (route: string) => void;
};

/**
 * Holders replace `current` instead of passing a context around, and each search looks it up anew.
 * Data must be in `current` before the callbacks run, or the repeated search would see the old
 * state.
 */
export type ContextRef = {
  readonly current: SearchContext;
  /** Calls back after `current` has taken on new data (a member list arriving, say). */
  readonly subscribe?: (onChange: () => void) => () => void;
};

export const MESSAGE_ROWS = 3;

const spaceNameOf = (state: SpaceStoreState, id: string | null) =>
  id ? (state.spaces.data.find((s) => s.id === id)?.name ?? null) : null;

/** Opens (or makes) the DM with a person, else their member card. */
async function openDm(candidate: GoToCandidate, context: SearchContext, text: string | null = null) {
  const { spaceId, userId } = candidate;
  // Both ids are needed to address a DM, so a candidate without either does nothing.
  if (!spaceId || !userId) return;
  // A known DM opens at once. Only without one is there a wait for `findOrCreateDm`, and if that
  // fails, the member card opens and the draft text is not carried along.
  if (candidate.dmId) {
    context.navigate(dmRoute(spaceId, candidate.dmId, { text }));
    return;
  }
  const made = await findOrCreateDm(spaceId, userId);
  if (made.ok) context.navigate(dmRoute(spaceId, made.id, { text }));
  else openMemberCard({ userId, name: candidate.title, serverId: spaceId });
}

/**
 * The candidate's own avatar comes first, then the photo known for the user id, then null.
 */
const personLeading = (candidate: GoToCandidate) => ({
  kind: 'avatar' as const,
  name: candidate.title,
  userId: candidate.userId ?? undefined,
  photoUri: candidate.avatarUrl ?? knownPhotoOf(candidate.userId) ?? null,
});

/**
 * Has no entry for people and spaces, because `goToResult` returns for both before it looks up an
 * icon.
 */
const GO_TO_ICON = { channel: 'hash', chat: 'sparkle', personalChat: 'message', code: 'terminal' } as const;

/** One go-to candidate as a palette row. */
export function goToResult(
  candidate: GoToCandidate,
  context: SearchContext,
  duplicateName: boolean,
): PaletteResult {
  const { t, currentSpaceId } = context;
  // The space is named only when it tells something. Inside s1, a channel of s1 gets null, one of
  // s2 gets the name of s2 and a personal chat gets the personal label; with no space open, a
  // personal place gets null. A person whose name occurs twice among the matches gets the space
  // name even in the current space.
  const spacePart =
    candidate.spaceId === null
      ? currentSpaceId
        ? t('shell.tabs.personal')
        : null
      : candidate.spaceId !== currentSpaceId || (candidate.kind === 'person' && duplicateName)
        ? candidate.spaceName
        : null;
  // A person without a DM has no route, so running the row goes through `openDm`. The `void` marks
  // that nobody waits for it.
  const run = () => {
    if (candidate.route) context.navigate(candidate.route);
    else if (candidate.kind === 'person') void openDm(candidate, context);
  };
  // The `route` key is left out, not set to null, when the candidate has none.
  const base = { id: candidate.key, onRun: run, ...(candidate.route ? { route: candidate.route } : {}) };
  if (candidate.kind === 'person') {
    const { spaceId, userId } = candidate;
    return {
      ...base,
      title: candidate.title,
      meta: joinDot([candidate.alt, spacePart]),
      leading: personLeading(candidate),
      ...(spaceId && userId
        ? {
            onSecondary: () =>
              openPersonPanel({
                spaceId,
                userId,
                name: candidate.title,
                avatarUrl: personLeading(candidate).photoUri,
              }),
          }
        : {}),
    };
  }
  if (candidate.kind === 'space')
    return {
      ...base,
      title: candidate.title,
      leading: { kind: 'logo', logo: { kind: 'space', name: candidate.title } },
    };
  return {
    ...base,
    title: candidate.kind === 'channel' ? `#${candidate.title}` : candidate.title,
    meta: spacePart ?? undefined,
    leading: { kind: 'icon', name: GO_TO_ICON[candidate.kind] },
  };
}

export function goToRows(query: string, context: SearchContext): PaletteResult[] {
  const found = matchGoTo(
    goToCandidates(context.state, context.selfId, context.labels),
    query,
    context.currentSpaceId,
  );
  // Counts names among the matches only, so a namesake the query did not find causes no extra
  // label. Only people are counted, as other kinds ignore the flag.
  const titles = new Map<string, number>();
  for (const c of found) if (c.kind === 'person') titles.set(c.title, (titles.get(c.title) ?? 0) + 1);
  return found.map((c) => goToResult(c, context, (titles.get(c.title) ?? 0) > 1));
}

export async function fileRows(
  query: string,
  context: SearchContext,
  palette: Pick<PaletteSearchContext, 'accountId' | 'signal'>,
): Promise<PaletteResult[]> {
  let pairs: Awaited<ReturnType<typeof fetchFiles>>;
  try {
    pairs = await fetchFiles(query, { accountId: palette.accountId, limit: 5, signal: palette.signal });
  } catch (error) {
    // Only an offline failure is translated for the palette. Everything else, aborts included, is
    // thrown on as it came.
    if (isRequestError(error) && error.offline) throw new PaletteOfflineError();
    throw error;
  }
  const { t, locale } = context;
  return pairs.map(({ entry, library }) => {
    // Only a 'server' library can give a space id. Without one the row leads to the personal files
    // page.
    const space = library.kind === 'server' ? (library.server_id ?? null) : null;
    const label = library.kind === 'personal' ? t('shell.tabs.personal') : library.name;
    const route = space ? spaceFilesRoute(space) : personalFilesRoute();
    return {
      id: `${library.env_id}:${entry.id}`,
      title: entry.name || t('shell.sidebar.row.files'),
      meta: joinDot([label, serverDateShort(entry.created_at, locale)]),
      leading: { kind: 'icon', name: 'file' },
      route,
      onRun: () => context.navigate(route),
    };
  });
}

/** The meta line of a message row: space (when not current), place, sender and date. */
export function messageMeta(result: SearchResult, context: SearchContext, spaceName: string | null): string {
  // The space is named only when the hit lies in a space other than the current one; personal hits
  // get no space part.
  const otherSpace = result.spaceId !== null && result.spaceId !== context.currentSpaceId ? spaceName : null;
  return joinDot([
    otherSpace,
    result.placeName,
    result.senderName,
    serverDateShort(result.timestamp, context.locale),
  ]);
}

export async function messageRows(
  query: string,
  context: SearchContext,
  palette: Pick<PaletteSearchContext, 'signal' | 'filter' | 'setNote'>,
): Promise<PaletteResult[]> {
  const { state, labels, t } = context;
  let scopes = searchScopes(state, t('shell.tabs.personal'));
  // A filter of another kind is ignored here, and the search then runs as if there were none.
  const filterId = palette.filter?.kind === 'conversation' ? palette.filter.id : null;
  if (filterId) {
    const meta = conversationIndex(state).get(filterId);
    // A conversation that lies in one place needs only that scope asked. Shared channels, and ids
    // the index does not know, keep every scope, and the hits are sorted out by conversation id
    // afterwards.
    if (meta && meta.kind !== 'shared_channel')
      scopes = scopes.filter((s) =>
        meta.spaceId === null ? s.id === PERSONAL_SCOPE : s.spaceId === meta.spaceId,
      );
  }
  // `allSettled` keeps one failing scope from discarding the answers of the others. The larger
  // page under a filter makes up for hits of other conversations, which are dropped further down.
  const settled = await Promise.allSettled(
    scopes.map((scope) =>
      fetchScopeMessages(query, scope, {
        page: 1,
        pageSize: filterId ? 50 : 5,
        signal: palette.signal,
        timeoutMs: SCOPE_TIMEOUT_MS,
      }),
    ),
  );
  // A search that was called off must stop before `setNote`, or it could overwrite the note of the
  // search that replaced it.
  if (palette.signal.aborted) return [];
  // Aborted requests and scopes reported as gone are not failures, so they cause neither a note
  // nor an error.
  const failures = settled.flatMap((s) =>
    s.status === 'rejected' && !isAbortError(s.reason) && !(isRequestError(s.reason) && s.reason.gone)
      ? [s.reason]
      : [],
  );
  const answered = settled.flatMap((s, i) =>
    s.status === 'fulfilled' ? [{ scope: scopes[i], page: s.value }] : [],
  );
  // Throws only when no scope answered and at least one truly failed; if all were gone, the result
  // is simply empty. The offline error needs every failure to be offline, and otherwise the first
  // failure stands for all.
  if (answered.length === 0 && failures.length > 0) {
    if (failures.every((e) => isRequestError(e) && e.offline)) throw new PaletteOfflineError();
    throw failures[0];
  }
  // Passing null clears a note left by an earlier search.
  palette.setNote(failures.length > 0 ? t('search.someSpacesNoAnswer') : null);
  const resolved: SearchResult[] = [];
  // The leading 0 covers the case of no answers, where `Math.max` without arguments would give
  // -Infinity.
  const longest = Math.max(0, ...answered.map((a) => a.page.hits.length));
  // Takes the first hit of each scope, then the second of each, so one busy scope cannot fill the
  // few rows. Hits [p1, p2], [a1] and [b1, b2] come out as p1, a1, b1, p2, b2.
  for (let i = 0; i < longest; i++) {
    for (const { scope, page } of answered) {
      const hit = page.hits[i];
      if (hit && scope) resolved.push(resolveHit(hit, scope, state, labels));
    }
  }
  const kept = filterId ? resolved.filter((r) => r.conversationId === filterId) : resolved;
  // The reported totals cover whole scopes, so under a conversation filter only the kept hits can
  // be counted.
  const total = filterId ? kept.length : answered.reduce((sum, a) => sum + a.page.total, 0);
  // With totals of 4 from each of 3 scopes this is 12 - 3 = 9. It is zero or less when everything
  // fits, and then no "more" is offered.
  const rest = total - MESSAGE_ROWS;
  return kept.slice(0, MESSAGE_ROWS).map((result, i) => {
    const row: PaletteResult = {
      id: result.key,
      title: excerpt(result.text, query),
      meta: messageMeta(result, context, spaceNameOf(state, result.spaceId)),
      route: result.route,
      onRun: () => context.navigate(result.route),
    };
    // Only the first row carries the "more" link for the group. Under a filter it is left out,
    // since its route holds only query and type and would lead to a wider search.
    if (i === 0 && rest > 0 && !filterId) {
      row.moreCount = rest;
      row.onMore = () => context.navigate(searchPageRoute({ q: query, type: 'messages' }));
    }
    return row;
  });
}

type DoAction = {
  id: string;
  title: string;
  icon: NonNullable<PaletteResult['leading']> & { kind: 'icon' };
  run: () => void;
};

/**
 * The actions on offer depend on space, role and layout, and their titles are then matched against
 * the query. Rows for messaging a person come after them and are matched by their own rule.
 */
export function doRows(query: string, context: SearchContext): PaletteResult[] {
  const { t, currentSpaceId: space, role, layoutClass, state } = context;
  const phone = layoutClass === 'phone';
  const record = space ? state.spaces.data.find((s) => s.id === space) : undefined;
  // The role belongs to the current space, so it counts only while there is one.
  const admin = space !== null && (role === 'owner' || role === 'admin');
  const icon = (name: DoAction['icon']['name']) => ({ kind: 'icon' as const, name });
  const actions: DoAction[] = [];
  if (context.chatAvailable)
    actions.push({
      id: 'newChat',
      title: t('shell.sidebar.header.newChat'),
      icon: icon('compose'),
      run: () => context.navigate(newChatRoute(space)),
    });
  // `record` is undefined when the current space is not in the loaded list, and the action then
  // stays away, as it does for guests.
  if (space && record && !record.isGuest && context.dmAvailable)
    actions.push({
      id: 'newMessage',
      title: t('shell.sidebar.header.newMessage'),
      icon: icon('message'),
      run: () => openNewMessage(space),
    });
  if (admin && space) {
    actions.push({
      id: 'createChannel',
      title: t('search.do.createChannel'),
      icon: icon('plus'),
      run: () => context.navigate(spaceSettingsRoute(space, 'channels/new')),
    });
    actions.push({
      id: 'invite',
      title: t('shell.sidebar.header.invite'),
      icon: icon('userplus'),
      run: () => context.navigate(`${spaceSettingsRoute(space, 'members')}?invite=1`),
    });
  }
  actions.push({
    id: 'settings',
    title: t('search.do.openSettings'),
    icon: icon('settings'),
    // On a phone the settings action leads to the "you" page instead, and the shortcuts action
    // below is left out.
    run: () => context.navigate(phone ? youRoute() : settingsRoute()),
  });
  if (!phone)
    actions.push({
      id: 'shortcuts',
      title: t('search.do.shortcuts'),
      icon: icon('help'),
      run: () => context.navigate(settingsRoute('help')),
    });
  if (!space && !context.light)
    actions.push({
      id: 'createSpace',
      title: t('shell.tabs.createSpace'),
      icon: icon('plus'),
      run: () => context.navigate(newSpaceRoute()),
    });
  const words = queryWords(query);
  // A query without words keeps every action, which gives the list for an empty field.
  const rows: PaletteResult[] = actions
    .filter((a) => words.length === 0 || matchScore(a.title, words) > 0)
    .map((a) => ({ id: a.id, title: a.title, leading: a.icon, onRun: a.run }));
  return [...rows, ...messagePersonRows(query, context)];
}

/** "Message Ana" rows: people whose name starts the query, with the rest as a draft. */
export function messagePersonRows(query: string, context: SearchContext): PaletteResult[] {
  const words = queryWords(query);
  // Without words no name can start the query, so an empty field lists no people.
  if (words.length === 0 || !context.dmAvailable) return [];
  const kept: { candidate: GoToCandidate; draft: string | null }[] = [];
  for (const candidate of goToCandidates(context.state, context.selfId, context.labels)) {
    if (candidate.kind !== 'person' || candidate.spaceId === null) continue;
    const title = queryWords(candidate.title);
    let matched = 0;
    // Compares query and name word by word from the start. A word must match in full, except that
    // the last word of the query may be just a beginning. For Ana Lopez, "ana lo" matches both
    // words and leaves no draft, while "ana lo hello" matches only "ana", because "lo" is not last
    // there, and the draft is "lo hello".
    while (matched < words.length && matched < title.length) {
      const q = words[matched] ?? '';
      const w = title[matched] ?? '';
      const last = matched === words.length - 1;
      if (q === w || (last && w.startsWith(q))) matched += 1;
      else break;
    }
    if (matched === 0) continue;
    // When the whole query went into the name, the draft is null and the conversation opens
    // without text.
    kept.push({ candidate, draft: matched < words.length ? textAfterWords(query, matched) : null });
  }
  const here = context.currentSpaceId;
  // People of the current space come first, and each part keeps the candidate order. This must
  // happen before the cut to two rows, or someone from here could be lost to a namesake elsewhere.
  const ordered = [
    ...kept.filter((k) => k.candidate.spaceId === here),
    ...kept.filter((k) => k.candidate.spaceId !== here),
  ];
  const firstName = (title: string) => title.trim().split(/\s+/)[0] ?? '';
  // Counts first names over everyone who matched, not just the two rows shown, so a row also gets
  // the full name when its namesake was cut off.
  const counts = new Map<string, number>();
  for (const { candidate } of ordered) {
    const first = firstName(candidate.title);
    counts.set(first, (counts.get(first) ?? 0) + 1);
  }
  return ordered.slice(0, 2).map(({ candidate, draft }) => {
    const first = firstName(candidate.title);
    const name = (counts.get(first) ?? 0) > 1 ? candidate.title : first;
    return {
      id: `message:${candidate.key}`,
      title: context.t('search.do.messagePerson', { name }),
      meta: candidate.spaceId !== here ? (candidate.spaceName ?? undefined) : undefined,
      leading: personLeading(candidate),
      // The draft goes along to `openDm`, which puts it in the route of the existing or newly made
      // DM.
      onRun: () => void openDm(candidate, context, draft),
    };
  });
}

/** Registers the chat handler and the four sources; answers the one remover of all five. */
export function registerSearchSources(ref: ContextRef): () => void {
  const removers = [
    setPaletteChatHandler((query) => {
      // Read when the handler is called, so a change of space after registration is respected. If
      // chat is not available, the user gets a message and stays where they are.
      const context = ref.current;
      if (context.chatAvailable) context.navigate(newChatWithTextRoute(query, context.currentSpaceId));
      else toast.show({ kind: 'info', message: context.t('community.errors.policyOff') });
    }),
    ...(
      [
        {
          id: 'search.goTo',
          section: 'goTo',
          minChars: 1,
          debounceMs: 0,
          needsNetwork: false,
          recent: true,
          // The rows are built without waiting; `async` only wraps them in the promise a source
          // returns. This source and the action source pass on `subscribe`, as their rows depend
          // on store data that may arrive after the query was typed.
          search: async (query) => goToRows(query, ref.current),
          ...(ref.subscribe ? { subscribe: ref.subscribe } : {}),
        },
        {
          id: 'search.files',
          section: 'files',
          recent: true,
          search: (query, palette) => fileRows(query, ref.current, palette),
        },
        {
          id: 'search.messages',
          section: 'messages',
          search: (query, palette) => messageRows(query, ref.current, palette),
        },
        {
          id: 'search.do',
          section: 'do',
          minChars: 1,
          debounceMs: 0,
          needsNetwork: false,
          search: async (query) => doRows(query, ref.current),
          ...(ref.subscribe ? { subscribe: ref.subscribe } : {}),
        },
      ] satisfies PaletteSource[]
    ).map(registerPaletteSource),
  ];
  // Also takes the chat handler away, so nothing keeps using this reference after the owner has
  // left.
  return () => {
    for (const remove of removers) remove();
  };
}
