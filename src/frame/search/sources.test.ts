/*
 * Tests the palette rows and the registration of their sources against a fixture state, with the
 * network calls replaced by mocks. Most tests call a row builder directly with a context from
 * `context()`, then compare titles, ids or the route given to `navigate`. Two others go through
 * the palette's own state, to show that late data refreshes the rows and that sources come and go
 * with the shell.
 */
import { act, renderHook } from '@testing-library/react';
import type { TFunction } from 'i18next';
import { createSignal } from '#/shared/store';
import { getPaletteState, loadPaletteSources } from '../palette/model';
import { usePaletteSearch } from '../palette/usePaletteSearch';
import { fetchScopeMessages, SearchRequestError } from './fetch';
import { LABELS, SELF, searchState } from './fixture.testing';
import { useSearchSources } from './SearchPalette';
import {
  doRows,
  goToRows,
  messagePersonRows,
  messageRows,
  registerSearchSources,
  type SearchContext,
} from './sources';

// Only the two fetchers are replaced. The rest of the module stays real, so a thrown
// `SearchRequestError` is still recognised by the checks in the row builders.
jest.mock('./fetch', () => ({
  ...jest.requireActual('./fetch'),
  fetchScopeMessages: jest.fn(),
  fetchFiles: jest.fn(),
}));

const TEXTS: Record<string, string> = {
  'shell.tabs.personal': 'Personal',
  'shell.sidebar.header.newChat': 'New chat',
  'shell.sidebar.header.newMessage': 'New message',
  'search.do.createChannel': 'Create a channel',
  'shell.sidebar.header.invite': 'Invite people',
  'search.do.openSettings': 'Open settings',
  'search.do.shortcuts': 'Keyboard shortcuts',
  'shell.tabs.createSpace': 'Create a space',
  'search.someSpacesNoAnswer': 'Some spaces didn’t answer',
};
/**
 * Unlisted keys come back as themselves, so a missing text shows up as its key in a failed
 * comparison.
 */
const t = ((key: string, vars?: { name?: string }) =>
  key === 'search.do.messagePerson' ? `Message ${vars?.name}` : (TEXTS[key] ?? key)) as unknown as TFunction;

/**
 * An admin on desktop inside s1 is the base case, and each test patches only what it is about.
 * `navigate` is a new mock per call, so calls do not leak from one context to another.
 */
function context(patch: Partial<SearchContext> = {}): SearchContext {
  return {
    light: false,
    chatAvailable: true,
    dmAvailable: true,
    state: searchState(),
    selfId: SELF,
    currentSpaceId: 's1',
    role: 'admin',
    layoutClass: 'desktop',
    t,
    locale: 'en',
    labels: LABELS,
    navigate: jest.fn(),
    ...patch,
  };
}

test('the empty query lists every do action an admin of the current space has', () => {
  expect(doRows('', context()).map((r) => r.title)).toEqual([
    'New chat',
    'New message',
    'Create a channel',
    'Invite people',
    'Open settings',
    'Keyboard shortcuts',
  ]);
  // Outside a space the actions tied to one drop out, and `light` also removes 'createSpace',
  // which the next check finds again without it.
  expect(doRows('', context({ currentSpaceId: null, role: null, light: true })).map((r) => r.id)).toEqual([
    'newChat',
    'settings',
    'shortcuts',
  ]);
  expect(doRows('', context({ currentSpaceId: null, role: null })).map((r) => r.id)).toContain('createSpace');
});

test('"ana hello there" offers Message Ana with the draft; two Anas show their full names', async () => {
  const ctx = context();
  const rows = messagePersonRows('ana hello there', ctx);
  expect(rows.map((r) => r.title)).toEqual(['Message Ana Lopez', 'Message Ana Silva']);
  // Only 'ana' matches a name, so the remaining 'hello there' becomes the draft. The person
  // already has dm1, which is why `navigate` is called at once, with no waiting.
  rows[0]?.onRun();
  expect(ctx.navigate).toHaveBeenCalledWith('/space/s1/dm/dm1?text=hello%20there');
  // with only one Ana around, the first name is enough
  const state = searchState();
  // Keeps only the sections of s1, so the second Ana has no row and the first name is no longer
  // ambiguous.
  const lone = { ...state, bySpace: { s1: state.bySpace.s1 } } as typeof state;
  expect(messagePersonRows('ana hello there', context({ state: lone })).map((r) => r.title)).toEqual([
    'Message Ana',
  ]);
  expect(messagePersonRows('ana', context({ dmAvailable: false }))).toEqual([]);
});

test('a query typed before the member list arrives gains its Message rows when the list comes', async () => {
  const full = searchState();
  const changed = createSignal();
  // The sources read `current` when they search, so the test can swap it below, just as a shell
  // would when new data comes.
  const ref = {
    current: context({ state: { ...full, bySpace: {} } as typeof full }),
    subscribe: changed.subscribe,
  };
  const remove = registerSearchSources(ref);
  const { result } = renderHook(() =>
    usePaletteSearch({
      query: 'ana hello',
      accountId: SELF,
      sources: getPaletteState().sources,
      online: true,
      filter: null,
    }),
  );
  const titles = (id: string) => result.current.states.get(id)?.results.map((r) => r.title) ?? [];
  // An empty async act lets the pending search promises settle before the rows are read.
  await act(async () => {});
  expect(titles('search.do')).toEqual([]);
  // The new state must be in place before the signal fires, because the search that follows reads
  // `ref.current` again.
  ref.current = { ...ref.current, state: full };
  await act(async () => changed.notify());
  expect(titles('search.do')).toEqual(['Message Ana Lopez', 'Message Ana Silva']);
  remove();
});

// Each row names its space only where that tells something: ch1 is in the current s1, ch3 is
// elsewhere, and a personal place says "Personal" only while a space is open.
test('go-to: no space name for the current space; "Personal" on personal places while in a space', () => {
  const rows = goToRows('plan', context());
  const byId = new Map(rows.map((r) => [r.id, r]));
  expect(byId.get('channel:ch1')).toMatchObject({ title: '#planning', meta: undefined });
  expect(byId.get('channel:ch3')?.meta).toBe('Design');
  expect(byId.get('personalChat:pc1')?.meta).toBe('Personal');
  expect(
    goToRows('plan', context({ currentSpaceId: null })).find((r) => r.id === 'personalChat:pc1')?.meta,
  ).toBe(undefined);
});

describe('messages', () => {
  const mocked = fetchScopeMessages as jest.MockedFunction<typeof fetchScopeMessages>;
  // The id holds scope and number, so the order of the rows shows how the scopes were mixed.
  const hit = (scope: string, n: number) => ({
    conversation_id: scope === 'personal' ? 'pc1' : 'ch1',
    message_id: `${scope}-${n}`,
    content: `plan ${n}`,
  });
  const palette = () => ({ signal: new AbortController().signal, filter: null, setNote: jest.fn() });

  test('12 hits in all: 3 rows interleaved by scope and "9 more" to the results page', async () => {
    mocked.mockImplementation(async (_q, scope) => ({
      hits: [hit(scope.id, 1), hit(scope.id, 2)],
      total: 4,
    }));
    const ctx = context();
    const rows = await messageRows('plan', ctx, palette());
    expect(rows.map((r) => r.id)).toEqual(['personal:personal-1', 's1:s1-1', 's2:s2-1']);
    // Each of the 3 scopes reports a total of 4, so 12 in all less the 3 rows shown leaves 9,
    // although only 6 hits were sent.
    expect(rows[0]?.moreCount).toBe(9);
    rows[0]?.onMore?.();
    expect(ctx.navigate).toHaveBeenCalledWith('/search?q=plan&type=messages');
  });

  test('some scopes failing give a note; all offline is the offline error; 404s are no failure', async () => {
    // One scope fails, one answers 404 and one succeeds. The note is due to the 500 alone, and the
    // one good hit is still shown.
    mocked.mockImplementation(async (_q, scope) => {
      if (scope.id === 's1') throw new SearchRequestError(500);
      if (scope.id === 's2') throw new SearchRequestError(404);
      return { hits: [hit(scope.id, 1)], total: 1 };
    });
    const p = palette();
    expect(await messageRows('plan', context(), p)).toHaveLength(1);
    expect(p.setNote).toHaveBeenLastCalledWith('Some spaces didn’t answer');
    mocked.mockImplementation(async () => {
      // Status 0 is the case the request error treats as offline, and here every scope has it.
      throw new SearchRequestError(0);
    });
    await expect(messageRows('plan', context(), palette())).rejects.toMatchObject({
      name: 'PaletteOfflineError',
    });
  });

  test('a palette opened on a shared channel searches every scope and keeps its hits only', async () => {
    const state = searchState();
    const shared = {
      ...state,
      shared: {
        status: 'ready' as const,
        refreshing: false,
        data: [{ id: 'sh1', name: 'partners' } as never],
      },
    };
    const asked: string[] = [];
    mocked.mockImplementation(async (_q, scope, options) => {
      asked.push(`${scope.id}:${options?.pageSize}`);
      // Only s1 returns a hit of the filtered conversation. The hits of the other scopes have to
      // be dropped after the fetch.
      return {
        hits: [{ ...hit(scope.id, 1), conversation_id: scope.id === 's1' ? 'sh1' : 'other' }],
        total: 1,
      };
    });
    const rows = await messageRows('plan', context({ state: shared }), {
      ...palette(),
      filter: { id: 'sh1', label: 'partners', kind: 'conversation' },
    });
    // A shared channel does not narrow the scopes, so all are asked, with the larger page size
    // used under a conversation filter.
    expect(asked).toEqual(['personal:50', 's1:50', 's2:50']);
    expect(rows.map((r) => r.id)).toEqual(['s1:s1-1']);
    expect(rows[0]?.moreCount).toBeUndefined();
  });
});

test('the shell registers the sources only when a view first asks, and takes them away when it leaves', async () => {
  const ref = { current: context() };
  const { unmount } = renderHook(() => useSearchSources(ref));
  const ids = () => getPaletteState().sources.map((s) => s.id);
  expect(ids()).toEqual([]);
  await act(() => loadPaletteSources());
  // The second load must not register the sources again, and the list of ids below would show any
  // repeats.
  await act(() => loadPaletteSources());
  expect(ids()).toEqual(['search.goTo', 'search.files', 'search.messages', 'search.do']);
  expect(getPaletteState().chatHandler).not.toBeNull();
  unmount();
  expect(ids()).toEqual([]);
  // A load after the unmount finds nothing left to register.
  await loadPaletteSources();
  expect(ids()).toEqual([]);
});
