/*
 * Runs the open command palette: it holds the typed text, the filter and the active row, and draws
 * the modal panel around them. The trimmed query goes through usePaletteSearch, whose states
 * buildPaletteGroups turns into groups; these are flattened into one row list whose indexes the
 * keyboard, the pointer and the drawn list share. The moved ref decides what new rows do to the
 * selection: unset, it returns to the default row; set, it follows the row the user was on. While
 * mounted, the view lends its owner two callbacks, to apply a new query or filter and to handle a
 * close request.
 */
import '#/i18n/paletteTexts';
import {
  type RefObject,
  type SetStateAction,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, type TextInput, useWindowDimensions, View } from 'react-native';
import { useStore } from '#/platform/useStore';
import {
  colors,
  designTokens,
  elevation,
  Fade,
  ModalContainer,
  Rise,
  space,
  Text,
  TextField,
  useHasNetwork,
  useListboxNavigation,
} from '#/ui';
import { buildPaletteGroups, type PaletteRow } from './groups';
import { defaultActiveIndex, type PaletteFilter, paletteStore } from './model';
import { PaletteFilterChip } from './PaletteFilterChip';
import { LIST_ID, PaletteFooter, PaletteList } from './PaletteParts';
import { recordRecent, usePaletteRecents } from './recents';
import { usePaletteKeys } from './usePaletteKeys';
import { usePaletteSearch } from './usePaletteSearch';

export type PaletteInitial = { query?: string; filter?: PaletteFilter };

export type PaletteViewProps = {
  accountId: string;
  initial?: PaletteInitial;
  close: () => void;
  /**
   * Gets a function on mount and null on unmount, so the owner does not keep a callback into a
   * view that is gone.
   */
  registerApply: (apply: ((initial: PaletteInitial) => void) | null) => void;
  registerRequestClose: (requestClose: (() => void) | null) => void;
};

/** Keeps the active row on the same key as results come and go; an unmoved list starts at its default. */
function useKeptActiveRow(
  rows: readonly PaletteRow[],
  moved: RefObject<boolean>,
  setActiveIndex: (next: SetStateAction<number>) => void,
) {
  const activeKey = useRef<string | null>(null);
  // the key is noted with every move, so rows arriving in the same render as a move keep it.
  const moveTo = (index: number) => {
    // From here until the flag is cleared, new rows no longer pull the selection back to the
    // default.
    moved.current = true;
    activeKey.current = rows[index]?.key ?? null;
    setActiveIndex(index);
  };

  useEffect(() => {
    if (!moved.current) {
      const index = defaultActiveIndex(rows);
      activeKey.current = rows[index]?.key ?? null;
      setActiveIndex(index);
      return;
    }
    // With b active at index 1 of [a, b, c], new rows [x, a, b] move the selection to 2. If the
    // key is gone, the index stays but is held inside the list: index 4 with three rows left
    // becomes 2, and an empty list gives 0.
    const kept = rows.findIndex((r) => r.key === activeKey.current);
    setActiveIndex((i) => {
      const next = kept >= 0 ? kept : Math.min(i, Math.max(0, rows.length - 1));
      // Notes the key of the row actually landed on, so after a clamp the next change follows that
      // row and not the vanished one.
      activeKey.current = rows[next]?.key ?? null;
      return next;
    });
  }, [rows, setActiveIndex, moved]);

  return moveTo;
}

/** The command palette: one field, grouped results from the registered sources, key hints. */
export function PaletteView({
  accountId,
  initial,
  close,
  registerApply,
  registerRequestClose,
}: PaletteViewProps) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const [rawQuery, setRawQuery] = useState(initial?.query ?? '');
  const [filter, setFilter] = useState<PaletteFilter | null>(initial?.filter ?? null);
  const recents = usePaletteRecents(accountId);
  const moved = useRef(false);
  const inputRef = useRef<TextInput | null>(null);
  const panelRef = useRef<View | null>(null);
  const online = useHasNetwork();
  const palette = useStore(paletteStore);
  // The field keeps the raw text, so a space typed between words is not swallowed, while search,
  // grouping and messages use the trimmed one. A field of spaces alone therefore counts as an
  // empty query.
  const query = rawQuery.trim();
  const { states, retry } = usePaletteSearch({ query, accountId, sources: palette.sources, online, filter });

  const groups = useMemo(
    () =>
      buildPaletteGroups({
        query,
        filter,
        recents,
        sources: palette.sources,
        states,
        chatHandler: palette.chatHandler,
      }),
    [query, filter, recents, palette, states],
  );
  // The order must match each group's start plus offset, because the indexes reported by the list
  // are looked up here.
  const rows = useMemo(() => groups.flatMap((g) => g.items), [groups]);
  // Holds the first row index of each group that has rows: groups of 3, 0 and 2 rows give [0, 3].
  const starts = useMemo(() => groups.filter((g) => g.items.length > 0).map((g) => g.start), [groups]);
  // A built-in chat row is no search hit, so a list with nothing else still counts as having no
  // results.
  const resultCount = rows.filter((r) => !r.builtinChat).length;
  const anyLoading = groups.some((g) => g.loading);
  const noResults = query !== '' && resultCount === 0 && !anyLoading;

  const choose = (index: number, beside = false) => {
    const row = rows[index];
    if (!row) return;
    if (row.remember) void recordRecent(accountId, row.sourceId, row.result);
    // Falls back to the main action, so choosing "beside" on a row without a secondary action
    // still does something.
    const action = beside && row.result.onSecondary ? row.result.onSecondary : row.result.onRun;
    close();
    // The action waits for a later task, so the close is requested and this handler has finished
    // before the action navigates or takes the focus.
    setTimeout(action, 0);
  };
  const runMore = (onMore: () => void) => {
    close();
    setTimeout(onMore, 0);
  };

  const nav = useListboxNavigation({
    count: rows.length,
    onChoose: (i) => choose(i),
    onChooseAlt: (i) => choose(i, true),
  });
  const { activeIndex, setActiveIndex } = nav;

  const moveTo = useKeptActiveRow(rows, moved, setActiveIndex);

  const type = (text: string) => {
    // A new query makes the old selection meaningless, so the next rows start at their default
    // again.
    moved.current = false;
    setRawQuery(text);
  };
  const removeFilter = () => {
    moved.current = false;
    setFilter(null);
    // The focus may be on the chip's button, which disappears with the filter, so it goes back to
    // the field.
    inputRef.current?.focus();
  };

  // PaletteHost calls this when the palette is opened while already open. It replaces both parts:
  // a missing filter or query is reset, so an empty object clears everything.
  const apply = useEffectEvent((next: PaletteInitial) => {
    moved.current = false;
    setFilter(next.filter ?? null);
    setRawQuery(next.query ?? '');
    inputRef.current?.focus();
  });
  // Closes in two steps: the first request empties the field, the next one closes. It tests the
  // raw text, so even a single space takes the extra step.
  const requestClose = useEffectEvent(() => {
    if (rawQuery !== '') setRawQuery('');
    else close();
  });
  // The effect events read current state when called, so typing does not register the callbacks
  // again.
  useEffect(() => {
    registerApply((next) => apply(next));
    registerRequestClose(() => requestClose());
    return () => {
      registerApply(null);
      registerRequestClose(null);
    };
  }, [registerApply, registerRequestClose]);

  usePaletteKeys({
    panelRef,
    inputRef,
    close,
    rows,
    starts,
    activeIndex,
    moveTo,
    choose,
    removeFilter,
    filtered: filter !== null,
    rawQuery,
  });

  const activeId = rows[activeIndex] ? `palette-row-${activeIndex}` : undefined;
  // Skipped where there is no DOM. It runs when the active id changes, and 'nearest' leaves a row
  // that is already in view where it is.
  useEffect(() => {
    if (!activeId || typeof document === 'undefined') return;
    const element = document.querySelector(`[data-testid="${activeId}"]`);
    (element as HTMLElement | null)?.scrollIntoView?.({ block: 'nearest' });
  }, [activeId]);

  // Stays silent for an empty query without a filter. While sources are still loading it gives the
  // count so far, since noResults waits for them.
  const announcement =
    query === ''
      ? filter
        ? t('ui.palette.filtered', { label: filter.label })
        : ''
      : noResults
        ? t('ui.palette.noResults', { query })
        : t('ui.palette.results', { count: resultCount });

  // A 1280 by 800 window gives a panel 680 wide and at most 800 - 192 = 608 high; a 400 wide
  // window gives 368. Below a window height of 432 the limit stays at 240.
  const panelWidth = Math.min(680, width - 32);
  const panelMaxHeight = Math.max(240, height - 96 - 96);
  const besideHint = rows[activeIndex]?.result.onSecondary !== undefined;

  return (
    <View style={StyleSheet.absoluteFill} testID="palette">
      <Fade visible style={StyleSheet.absoluteFill}>
        <Pressable
          style={styles.scrim}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          onPress={() => requestClose()}
          testID="palette-scrim"
        />
      </Fade>
      <View style={styles.place} pointerEvents="box-none">
        <Rise
          visible
          style={[styles.panel, elevation('e2'), { width: panelWidth, maxHeight: panelMaxHeight }]}
        >
          <ModalContainer title={t('ui.palette.title')} initialFocusRef={inputRef} testID="palette-panel">
            <View ref={panelRef} style={styles.fill}>
              <View style={styles.inputRow}>
                {filter ? <PaletteFilterChip label={filter.label} onRemove={removeFilter} /> : null}
                <TextField
                  ref={inputRef}
                  variant="palette"
                  value={rawQuery}
                  onChangeText={type}
                  placeholder={t('ui.palette.placeholder')}
                  accessibilityLabel={t('ui.palette.placeholder')}
                  clearable={false}
                  autoCapitalize="none"
                  autoCorrect={false}
                  spellCheck={false}
                  extras={{
                    keyCap: 'Esc',
                    loading: anyLoading,
                    combobox: { listId: LIST_ID, expanded: rows.length > 0, activeId },
                  }}
                  style={styles.field}
                  testID="palette-input"
                />
              </View>
              <Text aria-live="polite" style={styles.hidden} variant="meta">
                {announcement}
              </Text>
              <PaletteList
                groups={groups}
                query={query}
                noResults={noResults}
                activeIndex={activeIndex}
                onHover={moveTo}
                onChoose={(i) => choose(i)}
                onMore={runMore}
                onRetry={retry}
              />
              <PaletteFooter besideHint={besideHint} />
            </View>
          </ModalContainer>
        </Rise>
      </View>
    </View>
  );
}

/**
 * The top offset of place is one of the two 96s taken off in panelMaxHeight, so change them
 * together. The hidden style keeps the live text rendered at 1 px, because display none would take
 * it away from screen readers.
 */
const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim },
  place: { position: 'absolute', top: 96, left: 0, right: 0, alignItems: 'center' },
  panel: { backgroundColor: colors.paper, borderRadius: designTokens.radius.card, overflow: 'hidden' },
  fill: { flexGrow: 1, flexShrink: 1 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s4,
    borderBottomWidth: designTokens.border.hairline,
    borderBottomColor: colors.line,
  },
  field: { flex: 1 },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
