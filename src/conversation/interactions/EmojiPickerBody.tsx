/*
 * Draws an emoji picker: a search field over either tabbed sections or one list of search results,
 * with an optional footer naming the emoji under the pointer or focus. The typed query and the
 * recent emojis become sections, which are flattened into one list; a cell's place in that list is
 * its identity for focus, arrow keys and the map of mounted nodes. Section tops measured at layout
 * link the tabs to the scroll position in both directions. A pick goes to the caller first and is
 * then remembered, which brings back the new list of recents. The drawing order of the sections
 * must match the flattened order, or keys would focus the wrong cell.
 */
import '#/i18n/messageTexts';
import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInput,
  View,
} from 'react-native';
import { useStore } from '#/platform/useStore';
import { colors, designTokens, inputModality, space, Text, TextField, useCanHover, useLatest } from '#/ui';
import { focusNode, pageElement } from '#/ui/platform';
import {
  CATEGORY_GLYPH,
  categoryTitleKey,
  EMOJI_CATEGORIES,
  type EmojiEntry,
  emojiByCategory,
  emojiEntry,
  loadRecents,
  peekRecents,
  rememberEmoji,
  searchEmoji,
} from './emojiTable';

/**
 * `cell` is the side of a square cell in layout pixels, and `columns * cell` sets the grid's
 * width. `columns` is also the step of the up and down keys, so drawing and keyboard must share
 * one value.
 */
export type EmojiPickerBodyProps = {
  onPick: (emoji: string) => void;
  /**
   * Covers the tab row, the grid and the footer; the search field and the notice take their own
   * room on top of it.
   */
  height: number;
  cell: number;
  columns: number;
  focusSearch?: boolean;
  notice?: string;
  footer?: boolean;
};

/**
 * An empty `title` means no heading is drawn, as for search results. `entries` keep their order
 * from here through to the flat index.
 */
type Section = { id: string; title: string; glyph: string; entries: readonly EmojiEntry[] };

/**
 * TAB_ROW and FOOTER size the styles and are also subtracted from the height to get the grid's, so
 * both uses must stay on the same constants.
 */
const TAB_ROW = 40;
const FOOTER = 32;
/**
 * Used twice: as the ScrollView's own event throttle, and as the shortest gap `onScroll` accepts
 * between two events it handles.
 */
const SCROLL_GAP_MS = 32;
const RECENT_GLYPH = '\u{1F558}';

/** The section whose top is the last at or above the scroll point; a later one wins a tie. */
export function activeSectionAt(tops: readonly (number | undefined)[], offset: number): number {
  // Four pixels of slack let a section count as reached just before its top meets the edge. With
  // tops 0, 120 and 300, an offset of 117 gives point 121, so index 1 is active; at 115 it is
  // still index 0.
  const point = offset + 4;
  // Stays -1 when no top qualifies, for example before any layout; the scroll handler then leaves
  // the current tab alone.
  let best = -1;
  let bestTop = Number.NEGATIVE_INFINITY;
  tops.forEach((top, index) => {
    // A hole in the list is a section not measured yet. It is passed over without ending the
    // search, since tops may arrive in any order.
    if (top === undefined || top > point) return;
    if (top >= bestTop) {
      best = index;
      bestTop = top;
    }
  });
  return best;
}

/** Where a grid key moves the focused cell: an index, "search", or null for a key it ignores. */
export function gridKey(
  key: string,
  at: number | null,
  count: number,
  columns: number,
  inSearch: boolean,
): number | 'search' | null {
  // With no cells every key is left alone, so `last` below is never -1.
  if (count === 0) return null;
  // From the search field just the down arrow enters the grid, at its first cell. Left, right,
  // Home and End stay with the text caret.
  if (inSearch) return key === 'ArrowDown' ? 0 : null;
  if (at === null) return null;
  const last = count - 1;
  switch (key) {
    case 'ArrowRight':
      return Math.min(last, at + 1);
    case 'ArrowLeft':
      return Math.max(0, at - 1);
    case 'ArrowDown':
      // Clamped to the last cell: with 20 cells in 8 columns, down from 15 would be 23 and lands
      // on 19.
      return Math.min(last, at + columns);
    case 'ArrowUp':
      // The first row leads back to the search field: with 8 columns, indexes 0 to 7 return
      // "search" and 8 moves to 0.
      return at < columns ? 'search' : at - columns;
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/**
 * The result is memoized because its identity matters: a new array rebuilds the flat list and
 * sends the active tab back to the first.
 */
function useSections(query: string, recents: readonly string[]): Section[] {
  const { t } = useTranslation();
  return useMemo(() => {
    // A query of nothing but spaces counts as no query, the same test the body uses to choose
    // between tabs and spacer.
    if (query.trim() !== '') return [{ id: 'search', title: '', glyph: '', entries: searchEmoji(query) }];
    const table = emojiByCategory();
    const out: Section[] = [];
    // Without recents the section is left out, so the first category takes index 0. A remembered
    // emoji that the table does not know still gets a cell, with an empty name; the cell then uses
    // the emoji itself as its label.
    if (recents.length > 0)
      out.push({
        id: 'recent',
        title: t('messages.reactions.picker.recent'),
        glyph: RECENT_GLYPH,
        entries: recents.map((emoji) => emojiEntry(emoji) ?? { emoji, name: '', keywords: '' }),
      });
    for (const id of EMOJI_CATEGORIES)
      out.push({ id, title: t(categoryTitleKey(id)), glyph: CATEGORY_GLYPH[id], entries: table[id] });
    return out;
  }, [query, recents, t]);
}

/**
 * `index` counts across all sections, not within one. `tabbable` marks the single cell that Tab
 * can reach, while `ring` is the visible keyboard focus, so a cell can be tabbable without a ring.
 */
type CellProps = {
  entry: EmojiEntry;
  index: number;
  size: number;
  tabbable: boolean;
  ring: boolean;
  canHover: boolean;
  setRef: (index: number, node: View | null) => void;
  onPick: (emoji: string) => void;
  onShow: (entry: EmojiEntry | null) => void;
  onFocusCell: (index: number | null) => void;
};

/**
 * Memoized so that moving focus redraws just the cells whose `tabbable` or `ring` changed, not the
 * whole grid. That holds while the callbacks passed in keep their identity, which is why the body
 * hands over state setters and `useCallback` functions. The glyph is scaled to the cell: a size of
 * 40 gives a font size of 25.
 */
const EmojiCell = memo(function EmojiCell(props: CellProps) {
  const { entry, index, size, canHover, onShow, onFocusCell } = props;
  return (
    <Pressable
      ref={(node) => props.setRef(index, node)}
      role="button"
      aria-label={entry.name || entry.emoji}
      tabIndex={props.tabbable ? 0 : -1}
      onPress={() => props.onPick(entry.emoji)}
      onHoverIn={canHover ? () => onShow(entry) : undefined}
      onHoverOut={canHover ? () => onShow(null) : undefined}
      onFocus={() => {
        // Moving between cells blurs the old one first, so the null it reports is replaced by the
        // new index and focus ends on the right cell.
        onFocusCell(index);
        if (canHover) onShow(entry);
      }}
      onBlur={() => onFocusCell(null)}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.cell,
        { width: size, height: size },
        (pressed || hovered) && styles.cellLit,
        props.ring && styles.ring,
      ]}
    >
      <Text variant="ui" style={{ fontSize: Math.round(size * 0.62), lineHeight: size }}>
        {entry.emoji}
      </Text>
    </Pressable>
  );
});

/**
 * Starts from whatever recents can be read at once and replaces them when the load finishes. The
 * setter is returned too, so that a pick can put in the updated list without another load.
 */
function useRecents() {
  const [recents, setRecents] = useState<readonly string[]>(peekRecents);
  useEffect(() => {
    let live = true;
    // `live` drops an answer that arrives after the picker has unmounted.
    void loadRecents().then((list) => {
      if (live) setRecents(list);
    });
    return () => {
      live = false;
    };
  }, []);
  return [recents, setRecents] as const;
}

// Keys are taken on the way down: the text input keeps its own keys from reaching the body.
type GridRefs = {
  bodyRef: RefObject<View | null>;
  searchRef: RefObject<TextInput | null>;
  cells: RefObject<Map<number, View | null>>;
};

/**
 * The listener is attached once and reads the focused index, count and columns through a ref at
 * each key press. Reading `grid` directly would freeze the values of the render that attached it.
 */
function useGridKeys(refs: GridRefs, grid: { focused: number | null; count: number; columns: number }) {
  const keys = useLatest(grid);
  const { bodyRef, searchRef, cells } = refs;
  useEffect(() => {
    const node = pageElement(bodyRef.current);
    // Where the body has no DOM-style element to listen on, no keys are handled and the picker
    // works by touch alone.
    if (typeof node?.addEventListener !== 'function') return;
    const onKeyDown = (event: KeyboardEvent) => {
      const now = keys.current;
      // the search field is the body's one text input
      const tag = (event.target as Element | null)?.tagName;
      // The focused cell does not count while typing, so null goes in its place and `gridKey`
      // follows its search branch.
      const inSearch = tag === 'INPUT' || tag === 'TEXTAREA';
      const next = gridKey(event.key, inSearch ? null : now.focused, now.count, now.columns, inSearch);
      if (next === null) return;
      // Reached just for keys that move focus: it stops the arrows, Home and End from also
      // scrolling the list. Ignored keys returned above and keep their normal effect.
      event.preventDefault();
      if (next === 'search') searchRef.current?.focus();
      else {
        // Focusing the node fires the cell's own `onFocus`, which is what updates the focused
        // index; nothing sets it here.
        focusNode(cells.current.get(next));
      }
    };
    node.addEventListener('keydown', onKeyDown, true);
    return () => node.removeEventListener('keydown', onKeyDown, true);
  }, [bodyRef, searchRef, cells]);
}

/**
 * The tabs show a glyph alone, so the section's title is carried by the label for screen readers.
 */
function SectionTabs(props: {
  sections: readonly Section[];
  active: number;
  onChoose: (index: number) => void;
}) {
  const { sections, active, onChoose } = props;
  return (
    <View role="tablist" style={styles.tabs}>
      {sections.map((section, index) => (
        <Pressable
          key={section.id}
          role="tab"
          aria-label={section.title}
          aria-selected={index === active}
          onPress={() => onChoose(index)}
          style={styles.tab}
        >
          <Text variant="ui" style={index === active ? undefined : styles.dim}>
            {section.glyph}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export function EmojiPickerBody(props: EmojiPickerBodyProps) {
  const { onPick, height, cell, columns, focusSearch = false, notice, footer = false } = props;
  const { t } = useTranslation();
  const canHover = useCanHover();
  const modality = useStore(inputModality);
  const [query, setQuery] = useState('');
  const [recents, setRecents] = useRecents();
  const [active, setActive] = useState(0);
  const [shown, setShown] = useState<EmojiEntry | null>(null);
  const [focused, setFocused] = useState<number | null>(null);
  const searchRef = useRef<TextInput | null>(null);
  const bodyRef = useRef<View>(null);
  const scrollRef = useRef<ScrollView>(null);
  // Mounted cell nodes by flat index, for the key handler to focus.
  const cells = useRef(new Map<number, View | null>());
  // Section tops by section index, in the scroll content's coordinates, so they compare directly
  // with the scroll offset. Kept in a ref, since a new measurement needs no redraw.
  const tops = useRef<(number | undefined)[]>([]);
  const lastScroll = useRef(0);

  useEffect(() => {
    if (!focusSearch) return;
    // The zero timeout puts the focus call after the current work has finished, and the cleanup
    // cancels it if the picker goes away first.
    const timer = setTimeout(() => searchRef.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [focusSearch]);

  const sections = useSections(query, recents);
  const searching = query.trim() !== '';
  const flat = useMemo(() => sections.flatMap((section) => section.entries), [sections]);
  // With no cell focused the first one takes the tab stop; otherwise Tab could not enter the grid
  // at all.
  const tabbable = focused ?? 0;
  useGridKeys({ bodyRef, searchRef, cells }, { focused, count: flat.length, columns });

  // a new set of sections starts on its first tab
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new list of sections is what resets it.
  useEffect(() => {
    setActive(0);
  }, [sections]);

  // Lets `pick` keep one identity while still calling the newest `onPick`; a changing `pick` would
  // redraw every memoized cell.
  const latest = useLatest({ onPick, flat });
  const pick = useCallback(
    (emoji: string) => {
      // The caller hears of the pick at once and does not wait for the recents to be stored.
      latest.current.onPick(emoji);
      void rememberEmoji(emoji).then(setRecents);
    },
    [setRecents],
  );
  // The null call on unmount removes the entry, so the map does not keep nodes of cells from an
  // earlier query.
  const setRef = useCallback((index: number, node: View | null) => {
    if (node) cells.current.set(index, node);
    else cells.current.delete(index);
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    if (now - lastScroll.current < SCROLL_GAP_MS) return;
    lastScroll.current = now;
    // `tops` is never shortened, so entries from a longer set of sections can remain past the end.
    // The slice keeps them from being chosen.
    const at = activeSectionAt(tops.current.slice(0, sections.length), event.nativeEvent.contentOffset.y);
    if (at >= 0) setActive(at);
  };

  // For example, a height of 400 with a footer leaves 400 - 40 - 32 = 328 for the grid.
  const gridHeight = height - TAB_ROW - (footer ? FOOTER : 0);
  const ringOn = modality === 'keyboard';
  // Running count of cells in the sections already drawn in this render. It restarts at zero each
  // time and relies on the sections being mapped in order.
  let offset = 0;

  return (
    <View ref={bodyRef} style={[styles.body, { width: columns * cell + 2 * space.s2 }]} testID="emoji-picker">
      <View style={styles.search}>
        <TextField
          ref={searchRef}
          value={query}
          onChangeText={setQuery}
          placeholder={t('messages.reactions.picker.search')}
          accessibilityLabel={t('messages.reactions.picker.search')}
          leadingIcon="search"
          clearable
          autoCorrect={false}
          spellCheck={false}
          autoCapitalize="none"
          returnKeyType="search"
          onSubmitEditing={() => {
            // Submitting picks the first entry of the current list: the best placed result while
            // searching, otherwise the first recent or category emoji. With no results nothing
            // happens.
            const first = latest.current.flat[0];
            if (first) pick(first.emoji);
          }}
          testID="emoji-search"
        />
        {notice ? (
          <Text variant="meta" tone="ink-2" style={styles.notice}>
            {notice}
          </Text>
        ) : null}
      </View>
      {searching ? (
        <View style={styles.spacer} />
      ) : (
        <SectionTabs
          sections={sections}
          active={active}
          onChoose={(index) => {
            // The tab is marked at once rather than waiting for a scroll event. A section not yet
            // measured scrolls to the top.
            setActive(index);
            scrollRef.current?.scrollTo({ y: tops.current[index] ?? 0, animated: false });
          }}
        />
      )}
      <ScrollView
        ref={scrollRef}
        style={{ height: gridHeight }}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_GAP_MS}
        keyboardShouldPersistTaps="handled"
      >
        {flat.length === 0 ? (
          <View style={[styles.empty, { height: gridHeight }]}>
            <Text variant="small" tone="ink-2">
              {t('messages.reactions.picker.noResults')}
            </Text>
          </View>
        ) : (
          sections.map((section, sectionIndex) => {
            // Copied before `offset` moves on: after 16 recents, the first category starts at 16
            // and its third emoji has index 18.
            const first = offset;
            offset += section.entries.length;
            return (
              <View
                key={section.id}
                onLayout={(event: LayoutChangeEvent) => {
                  tops.current[sectionIndex] = event.nativeEvent.layout.y;
                }}
              >
                {section.title ? (
                  <Text variant="label" tone="ink-2" style={styles.sectionTitle}>
                    {section.title}
                  </Text>
                ) : null}
                <View style={[styles.grid, { width: columns * cell }]}>
                  {section.entries.map((entry, i) => {
                    const index = first + i;
                    return (
                      <EmojiCell
                        key={`${section.id}-${entry.emoji}`}
                        entry={entry}
                        index={index}
                        size={cell}
                        tabbable={index === tabbable}
                        ring={ringOn && index === focused}
                        canHover={canHover}
                        setRef={setRef}
                        onPick={pick}
                        onShow={setShown}
                        onFocusCell={setFocused}
                      />
                    );
                  })}
                </View>
              </View>
            );
          })
        )}
      </ScrollView>
      {footer ? (
        <View style={styles.footer} testID="emoji-footer">
          {shown ? (
            <Text variant="small" numberOfLines={1}>
              {`${shown.emoji}  ${shown.name}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The ring is cast to `object` because outline properties are styled here beside ordinary view
 * styles.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: space.s2, paddingTop: space.s2 },
  search: { gap: space.s1 },
  notice: { paddingHorizontal: 2 },
  spacer: { height: 4 },
  tabs: { height: TAB_ROW, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tab: { flex: 1, height: TAB_ROW, alignItems: 'center', justifyContent: 'center' },
  dim: { opacity: 0.55 },
  sectionTitle: { paddingTop: space.s2, paddingBottom: space.s1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', justifyContent: 'center', borderRadius: designTokens.radius.r },
  cellLit: { backgroundColor: colors.fill },
  ring: {
    outlineStyle: 'solid',
    outlineWidth: designTokens.border.focusRing,
    outlineColor: colors.ink,
  } as object,
  empty: { alignItems: 'center', justifyContent: 'center' },
  footer: {
    minHeight: FOOTER,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    justifyContent: 'center',
    paddingHorizontal: space.s1,
  },
});
