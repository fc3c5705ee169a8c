/*
 * Turns the palette's query, recents, sources and search states into the list of sections to draw.
 * An empty query gives recents and then actions; any other query walks SECTION_ORDER and gathers
 * each section's rows from the sources that belong to it. A last pass drops sections with nothing
 * to show and numbers the rest, so that a section's start is the index of its first row in the
 * flattened list. Nothing is kept between calls.
 */
import '#/i18n/paletteTexts';
import i18n from '#/i18n';
import {
  CHAT_ROW_ID,
  type PaletteChatHandler,
  type PaletteFilter,
  type PaletteGroup,
  type PaletteResult,
  type PaletteSource,
  SECTION_CAP,
  SECTION_ORDER,
} from './model';
import type { PaletteRecentRow } from './recents';
import type { PaletteSourceState } from './usePaletteSearch';

export type PaletteRow = {
  key: string;
  group: PaletteGroup;
  sourceId: string;
  builtinChat: boolean;
  /**
   * True for recent rows and for rows whose source sets recent; the built-in chat row has it
   * false.
   */
  remember: boolean;
  result: PaletteResult;
};

export type PaletteGroupView = {
  id: PaletteGroup;
  items: PaletteRow[];
  loading: boolean;
  failure: 'error' | 'offline' | null;
  more: { count: number; onMore: () => void } | null;
  note: string | null;
  start: number;
};

export type GroupInput = {
  query: string;
  filter: PaletteFilter | null;
  recents: readonly PaletteRecentRow[];
  sources: readonly PaletteSource[];
  states: ReadonlyMap<string, PaletteSourceState>;
  chatHandler: PaletteChatHandler | null;
};

function sectionGroup(id: PaletteGroupView['id'], input: GroupInput): PaletteGroupView {
  const rows: PaletteRow[] = [];
  let loading = false;
  let note: string | null = null;
  let failed = false;
  let offline = false;
  for (const source of input.sources) {
    if (source.section !== id) continue;
    const state = input.states.get(source.id);
    // A source with no state yet adds neither rows nor a loading mark.
    if (!state) continue;
    if (state.status === 'loading') loading = true;
    if (state.status === 'error') failed = true;
    if (state.status === 'offline') offline = true;
    // The first source with a non-empty note wins, in source order.
    if (note === null && state.note) note = state.note;
    for (const result of state.results) {
      rows.push({
        key: `${id}:${source.id}:${result.id}`,
        group: id,
        sourceId: source.id,
        builtinChat: false,
        remember: source.recent === true,
        result,
      });
    }
  }
  // SECTION_CAP has no entry for 'recent', so that id is left uncapped.
  const cap = id === 'recent' ? rows.length : SECTION_CAP[id];
  const shown = rows.slice(0, cap);
  const rest = rows.slice(cap);
  // Looks past the cap too, so a "more" carried by a hidden row still counts. With several
  // carriers the earliest row wins, and their counts are not added up.
  const moreRow = [...shown, ...rest].find(
    (row) => row.result.onMore !== undefined && (row.result.moreCount ?? 0) > 0,
  );
  return {
    id,
    items: shown,
    loading,
    failure: failed ? 'error' : offline ? 'offline' : null,
    more: moreRow?.result.onMore
      ? { count: moreRow.result.moreCount ?? 0, onMore: moreRow.result.onMore }
      : null,
    note,
    start: 0,
  };
}

function chatRow(query: string, handler: PaletteChatHandler): PaletteRow {
  return {
    key: 'chat:builtin',
    group: 'chat',
    sourceId: CHAT_ROW_ID,
    builtinChat: true,
    remember: false,
    result: {
      id: CHAT_ROW_ID,
      title: i18n.t('ui.palette.chatRow'),
      meta: query,
      leading: { kind: 'icon', name: 'sparkle' },
      // Runs with the trimmed query this row was built for, not with what is typed later.
      onRun: () => handler(query),
    },
  };
}

/** The palette's sections for a query, each with its rows, state and first row index. */
export function buildPaletteGroups(input: GroupInput): PaletteGroupView[] {
  const query = input.query.trim();
  let groups: PaletteGroupView[];
  if (query === '') {
    if (input.filter) return [];
    const recent: PaletteGroupView = {
      id: 'recent',
      items: input.recents.map((r) => ({
        key: `recent:${r.key}`,
        group: 'recent',
        sourceId: r.sourceId,
        builtinChat: false,
        remember: true,
        result: r.result,
      })),
      loading: false,
      failure: null,
      more: null,
      note: null,
      start: 0,
    };
    groups = [recent, sectionGroup('do', input)];
  } else {
    groups = SECTION_ORDER.map((id) => {
      const group = sectionGroup(id, input);
      // Added after the cap was applied, so the chat section can hold six rows: this one and five
      // from sources.
      if (id === 'chat' && input.chatHandler)
        group.items = [chatRow(query, input.chatHandler), ...group.items];
      return group;
    });
  }
  let start = 0;
  const kept: PaletteGroupView[] = [];
  for (const group of groups) {
    // A group kept without rows adds nothing to start, so the next group gets the same start. With
    // 1 chat row, an empty loading goTo and 2 files, the starts are 0, 1 and 1.
    if (group.items.length === 0 && !group.loading && !group.failure && !group.note) continue;
    kept.push({ ...group, start });
    start += group.items.length;
  }
  return kept;
}
