/*
 * Feeds hand-made search states to buildPaletteGroups and checks which sections come out, in what
 * order and with which rows. No search runs here: what a source would have found is given in the
 * states map under that source's id. One test also passes the flattened rows on to
 * defaultActiveIndex, as the starting selection depends on them.
 */
import { buildPaletteGroups, type GroupInput } from './groups';
import { defaultActiveIndex, type PaletteResult, type PaletteSource } from './model';
import type { PaletteSourceState } from './usePaletteSearch';

const row = (id: string, extra: Partial<PaletteResult> = {}): PaletteResult => ({
  id,
  title: id,
  onRun: () => {},
  ...extra,
});
const source = (id: string, section: PaletteSource['section']): PaletteSource => ({
  id,
  section,
  search: async () => [],
});

/**
 * The non-empty default query takes the path through the sections; a test has to override it to
 * reach the recents.
 */
function input(extra: Partial<GroupInput>): GroupInput {
  return {
    query: 'ab',
    filter: null,
    recents: [],
    sources: [],
    states: new Map(),
    chatHandler: null,
    ...extra,
  };
}

describe('palette groups', () => {
  it('leaves the chat row alone and active when nothing else is found', () => {
    const groups = buildPaletteGroups(input({ chatHandler: () => {} }));
    const rows = groups.flatMap((g) => g.items);
    expect(rows.map((r) => r.key)).toEqual(['chat:builtin']);
    // With only the built-in row present, findIndex gives -1, which defaultActiveIndex raises to
    // 0.
    expect(defaultActiveIndex(rows)).toBe(0);
  });

  it('caps messages at three and takes "more" from the source', () => {
    // Only the first of the ten rows has both moreCount and onMore, so the expected 120 is that
    // row's own figure, not the 7 rows cut off.
    const results = Array.from({ length: 10 }, (_, i) =>
      row(`m${i}`, i === 0 ? { moreCount: 120, onMore: () => {} } : {}),
    );
    const states = new Map<string, PaletteSourceState>([['msgs', { status: 'ready', results }]]);
    const [messages] = buildPaletteGroups(input({ sources: [source('msgs', 'messages')], states }));
    expect(messages?.items).toHaveLength(3);
    expect(messages?.more?.count).toBe(120);
  });

  it('shows nothing for the empty query with a filter, and recents then actions without one', () => {
    const recents = [{ key: 's:r1', sourceId: 's', result: row('r1') }];
    expect(
      buildPaletteGroups(
        input({ query: '', filter: { id: 'c', label: '#c', kind: 'conversation' }, recents }),
      ),
    ).toEqual([]);
    const states = new Map<string, PaletteSourceState>([['act', { status: 'ready', results: [row('a1')] }]]);
    // The single space trims to an empty query, and the one recent row puts the next group's start
    // at 1.
    const groups = buildPaletteGroups(input({ query: ' ', recents, sources: [source('act', 'do')], states }));
    expect(groups.map((g) => [g.id, g.start])).toEqual([
      ['recent', 0],
      ['do', 1],
    ]);
  });

  it('keeps an empty group that is loading or failed, marking the failure', () => {
    const states = new Map<string, PaletteSourceState>([
      ['f', { status: 'error', results: [] }],
      ['g', { status: 'loading', results: [] }],
    ]);
    const groups = buildPaletteGroups(
      input({ sources: [source('f', 'files'), source('g', 'goTo')], states }),
    );
    // The order comes from SECTION_ORDER, not from the order in which the sources were passed.
    expect(groups.map((g) => [g.id, g.loading, g.failure])).toEqual([
      ['goTo', true, null],
      ['files', false, 'error'],
    ]);
  });
});
