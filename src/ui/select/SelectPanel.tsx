/*
 * Shows the options in a view anchored to the trigger, with an optional search field above a
 * loading status, a no-match message or the rows. The query and the highlight are local state, and
 * the highlight is an index into the filtered list, so it must be corrected whenever that list
 * changes. Keys are caught on the document and read the newest state through a ref, which lets
 * focus stay on the trigger or in the search field. A choice, a Tab press and the id of the
 * highlighted row are reported to the owner through callbacks; the panel does not change the value
 * itself.
 */
import { type RefObject, useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  type TextInput,
  View,
} from 'react-native';
import { Spinner } from '../buttons';
import { TextField } from '../fields';
import { Icon } from '../icons';
import { useCanHover } from '../interaction/mediaHooks';
import { useLatest } from '../interaction/useLatest';
import { HighlightText } from '../lists/HighlightText';
import { Fade } from '../motion';
import { AnchoredView } from '../overlays';
import { asElement, type RefLike } from '../overlays/dom';
import { popupSurface } from '../overlays/popupSurface';
import { isComposingPress } from '../shortcuts/match';
import { colors, designTokens, layout, space } from '../tokens';
import { Text } from '../typography';
import {
  EMPTY_TYPE_AHEAD,
  extendTypeAhead,
  filterOptions,
  firstChoosable,
  initialHighlight,
  isChoosable,
  lastChoosable,
  moveChoosable,
  revealOffset,
  SEARCH_RESERVE,
  SELECT_LIST_MAX_HEIGHT,
  type SelectOption,
  selectOptionId,
  typeAheadMatch,
} from './selectRules';

export type SelectPanelProps = {
  options: readonly SelectOption[];
  value?: string | null;
  searchable?: boolean;
  loading?: boolean;
  label: string;
  searchPlaceholder: string;
  anchorRef: RefLike;
  minWidth?: number;
  /**
   * Base for the option ids and the search field's test id, so it has to be unique among the lists
   * on the page.
   */
  listId: string;
  onChoose: (value: string) => void;
  onDismiss: () => void;
  onTab: () => void;
  /**
   * Gets the id of the highlighted row, or undefined when no row is highlighted and when the panel
   * unmounts.
   */
  onActive: (id: string | undefined) => void;
};

const COMBO_ATTRS = [
  'role',
  'aria-haspopup',
  'aria-autocomplete',
  'aria-expanded',
  'aria-controls',
  'aria-activedescendant',
];

/**
 * Shared by the popup rows and the sheet rows. It keeps the label on one line and lets it take the
 * free width, which pushes the check mark to the end of the row.
 */
export function MarkedLabel(props: {
  text: string;
  query: string;
  variant: 'small' | 'phoneSheetText';
  tone: 'ink' | 'ink-3';
  weight?: number;
}) {
  return <HighlightText {...props} lines={1} style={styles.labelText} />;
}

// The search field is announced as the combobox that owns the list.
function useComboboxAttributes(
  searchRef: RefObject<TextInput | null>,
  state: { searchable: boolean; showsList: boolean; highlight: number; listId: string },
) {
  const { searchable, showsList, highlight, listId } = state;
  useEffect(() => {
    const element = asElement(searchRef.current);
    if (!searchable || !element) return;
    element.setAttribute('role', 'combobox');
    element.setAttribute('aria-haspopup', 'listbox');
    element.setAttribute('aria-autocomplete', 'list');
    element.setAttribute('aria-expanded', 'true');
    // While loading or with no matches the listbox is not rendered, so both references are removed
    // instead of pointing at ids that do not exist.
    if (showsList) element.setAttribute('aria-controls', listId);
    else element.removeAttribute('aria-controls');
    if (showsList && highlight >= 0)
      element.setAttribute('aria-activedescendant', selectOptionId(listId, highlight));
    else element.removeAttribute('aria-activedescendant');
  }, [searchRef, searchable, showsList, highlight, listId]);
  useEffect(
    () => () => {
      const element = asElement(searchRef.current);
      for (const attr of COMBO_ATTRS) element?.removeAttribute(attr);
    },
    [searchRef],
  );
}

type SelectNow = {
  filtered: readonly SelectOption[];
  highlight: number;
  loading: boolean;
  searchable: boolean;
  onTab: () => void;
};

/**
 * Turns key presses into highlight moves or a choice. The listener looks up `latest.current` at
 * each press, so a new highlight or a newly filtered list does not by itself require registering
 * it again.
 */
function useSelectKeys(
  latest: { readonly current: SelectNow },
  act: { setHighlight: (index: number) => void; chooseAt: (index: number) => void },
) {
  const { setHighlight, chooseAt } = act;
  // Kept in a ref because the buffer must last between presses but is never drawn, so changing it
  // needs no render.
  const typeAhead = useRef(EMPTY_TYPE_AHEAD);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      const now = latest.current;
      // During loading no key is handled here, Tab included, since there are no rows to act on.
      if (isComposingPress(event) || now.loading) return;
      if (event.key === 'Tab') {
        // Tab is reported without preventing its default, so this listener leaves the browser's
        // own focus move in place. The check stands before the modifier test.
        now.onTab();
        return;
      }
      // Shift is left out of this test on purpose of effect: a capital letter still counts for
      // type-ahead, while combinations with the other modifiers pass through untouched.
      if (event.metaKey || event.ctrlKey || event.altKey) return;
      const list = now.filtered;
      let handled = true;
      switch (event.key) {
        case 'ArrowDown':
          setHighlight(moveChoosable(list, now.highlight, 1));
          break;
        case 'ArrowUp':
          setHighlight(moveChoosable(list, now.highlight, -1));
          break;
        case 'Home':
        case 'End':
          // With a search field, Home and End are left to the text cursor.
          if (now.searchable) handled = false;
          else setHighlight(event.key === 'Home' ? firstChoosable(list) : lastChoosable(list));
          break;
        case 'Enter':
        case ' ':
          // A space typed in the search field belongs to the query, as in "team admin", so only
          // Enter chooses there. With no highlight, neither key is consumed.
          if (now.highlight < 0 || (event.key === ' ' && now.searchable)) handled = false;
          else chooseAt(now.highlight);
          break;
        default:
          handled = false;
          // Spreading counts code points, so named keys such as "Escape" are ruled out while a
          // single character outside the basic plane still passes.
          if (!now.searchable && [...event.key].length === 1 && event.key.trim() !== '') {
            typeAhead.current = extendTypeAhead(typeAhead.current, event.key, Date.now());
            const at = typeAheadMatch(list, now.highlight, typeAhead.current.text);
            // Without a match the highlight stays where it is, yet the letter is still consumed.
            if (at >= 0) setHighlight(at);
            handled = true;
          }
      }
      if (!handled) return;
      // Listening in the capture phase and stopping here keeps a handled key from the focused
      // element's own handlers. Otherwise Enter could also press the trigger, and the arrows could
      // scroll the page or move the text cursor.
      event.preventDefault();
      event.stopPropagation();
    };
    document.addEventListener('keydown', onKeyDown, true);
    // The capture flag must match the one used when adding, or the listener would stay on the
    // document.
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [latest, setHighlight, chooseAt]);
}

export function SelectPanel(props: SelectPanelProps) {
  const { t } = useTranslation();
  const { options, value, searchable = false, loading = false, listId } = props;
  const canHover = useCanHover();
  const [query, setQuery] = useState('');
  const filtered = useMemo(() => filterOptions(options, query), [options, query]);
  // The initialiser runs only on mount, so a later change of `value` moves the check mark but not
  // the highlight.
  const [highlight, setHighlight] = useState(() => initialHighlight(filtered, value));
  const scrollRef = useRef<ScrollView>(null);
  // Follows the scroll position through scroll events and is also set by hand after each scrollTo,
  // so the next reveal does not depend on an event having arrived.
  const scrollTop = useRef(0);
  const [listHeight, setListHeight] = useState(0);
  const searchRef = useRef<TextInput | null>(null);
  // The same number styles the rows and feeds the reveal calculation. If the two differed, the
  // keyboard would scroll to the wrong offset.
  const rowHeight = searchable ? 36 : layout.menuItemHeight;

  // A new query starts at the first match, from the top.
  const firstQuery = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a query change restarts the highlight.
  useEffect(() => {
    // Skips the run on mount, which would otherwise replace the highlight taken from the current
    // value with the first match.
    if (firstQuery.current) {
      firstQuery.current = false;
      return;
    }
    setHighlight(firstChoosable(filterOptions(options, query)));
    scrollRef.current?.scrollTo({ y: 0, animated: false });
    scrollTop.current = 0;
  }, [query]);
  // Covers options that shrink without a query change: with highlight 4 and three rows left, the
  // index is reset during render, and React renders again before showing the stale one. The second
  // comparison avoids a set that would change nothing.
  if (highlight >= filtered.length && highlight !== firstChoosable(filtered))
    setHighlight(firstChoosable(filtered));

  // biome-ignore lint/correctness/useExhaustiveDependencies: revealed again when the list gets its height.
  useEffect(() => {
    props.onActive(
      highlight >= 0 && highlight < filtered.length ? selectOptionId(listId, highlight) : undefined,
    );
    // The height is 0 until the first layout. Once onLayout stores it, this effect runs again and
    // can bring a selected row far down the list into view.
    if (highlight < 0 || listHeight === 0) return;
    const y = revealOffset(highlight, rowHeight, scrollTop.current, listHeight);
    // Undefined means the row is already fully visible. With 32-high rows in a 128-high view at
    // offset 0, row 2 needs no scroll and row 5 gives 64.
    if (y !== undefined) {
      scrollRef.current?.scrollTo({ y, animated: false });
      scrollTop.current = y;
    }
  }, [highlight, listHeight]);
  // The effect event lets the unmount cleanup call the callback of the latest render although its
  // effect has no dependencies.
  const onActive = useEffectEvent(props.onActive);
  useEffect(() => () => onActive(undefined), []);

  useEffect(() => {
    // Only a searchable panel takes focus; otherwise this component leaves it where it was.
    if (searchable) searchRef.current?.focus();
  }, [searchable]);

  // Mirrors the conditions under which the listbox is drawn below, so the search field refers to
  // it only while it exists.
  const showsList = !loading && filtered.length > 0;
  useComboboxAttributes(searchRef, { searchable, showsList, highlight, listId });

  const latest = useLatest({
    filtered,
    highlight,
    loading,
    searchable,
    onChoose: props.onChoose,
    onTab: props.onTab,
  });

  // Looks the option up in the newest filtered list, which keeps the callback's identity stable
  // for the key listener. The check drops presses on rows that cannot be chosen.
  const chooseAt = useCallback((index: number) => {
    const option = latest.current.filtered[index];
    if (isChoosable(option)) latest.current.onChoose(option.value);
  }, []);

  useSelectKeys(latest, { setHighlight, chooseAt });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollTop.current = event.nativeEvent.contentOffset.y;
  };

  return (
    <AnchoredView anchorRef={props.anchorRef} side="bottom" align="start" gap={4} onDismiss={props.onDismiss}>
      {(placement) => {
        // The search field sits above the scroll view inside the same panel, so its height has to
        // come off the space left for the rows.
        const reserve = searchable ? SEARCH_RESERVE : 0;
        // The room left after padding and search is floored at 0 and capped at the list maximum.
        // Until a placement is known, the cap alone applies.
        const maxHeight = placement
          ? Math.min(
              SELECT_LIST_MAX_HEIGHT,
              Math.max(0, placement.maxHeight - 2 * layout.menuPadding - reserve),
            )
          : SELECT_LIST_MAX_HEIGHT;
        return (
          <Fade visible>
            <View style={[styles.panel, { minWidth: Math.max(props.minWidth ?? 0, layout.menuMinWidth) }]}>
              {searchable ? (
                <View style={styles.search}>
                  <TextField
                    ref={searchRef}
                    value={query}
                    onChangeText={setQuery}
                    placeholder={props.searchPlaceholder}
                    accessibilityLabel={props.searchPlaceholder}
                    leadingIcon="search"
                    clearable
                    autoCorrect={false}
                    spellCheck={false}
                    testID={`${listId}-search`}
                  />
                  <View style={styles.rule} />
                </View>
              ) : null}
              <ScrollView
                ref={scrollRef}
                style={{ maxHeight }}
                bounces={false}
                showsVerticalScrollIndicator={false}
                scrollEventThrottle={16}
                onScroll={onScroll}
                onLayout={(e) => setListHeight(e.nativeEvent.layout.height)}
              >
                {loading ? (
                  <View role="status" aria-label={t('ui.loading')} style={styles.status}>
                    <Spinner />
                  </View>
                ) : filtered.length === 0 ? (
                  <View role="status" style={styles.status}>
                    <Text variant="small" tone="ink-3">
                      {t('ui.noMatches')}
                    </Text>
                  </View>
                ) : (
                  <View
                    role={'listbox' as 'list'}
                    nativeID={listId}
                    aria-label={props.label}
                    aria-activedescendant={highlight >= 0 ? selectOptionId(listId, highlight) : undefined}
                  >
                    {filtered.map((option, index) => {
                      // Selected marks the current value, while the highlight marks the row Enter
                      // would take; they can be two different rows.
                      const selected = option.value === value;
                      const choosable = isChoosable(option);
                      return (
                        <Pressable
                          key={option.value}
                          nativeID={selectOptionId(listId, index)}
                          role="option"
                          aria-selected={selected}
                          aria-disabled={!choosable}
                          aria-label={option.label}
                          focusable={false}
                          tabIndex={-1}
                          onHoverIn={canHover && choosable ? () => setHighlight(index) : undefined}
                          onPress={() => chooseAt(index)}
                          style={({ pressed }) => [
                            styles.row,
                            { height: rowHeight },
                            (highlight === index || (pressed && choosable)) && styles.fill,
                          ]}
                        >
                          {option.icon ? (
                            <Icon name={option.icon} size={16} color={choosable ? 'ink-2' : 'ink-3'} />
                          ) : null}
                          <MarkedLabel
                            text={option.label}
                            query={query}
                            variant="small"
                            tone={choosable ? 'ink' : 'ink-3'}
                            weight={selected ? 500 : undefined}
                          />
                          {selected ? <Icon name="check" size={16} color="ink" /> : null}
                        </Pressable>
                      );
                    })}
                  </View>
                )}
              </ScrollView>
            </View>
          </Fade>
        );
      }}
    </AnchoredView>
  );
}

const styles = StyleSheet.create({
  panel: popupSurface,
  search: { paddingBottom: space.s1 },
  rule: { height: 1, backgroundColor: colors.line, marginTop: space.s1 },
  status: {
    minHeight: layout.menuItemHeight,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space['s-10'],
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space['s-10'],
    paddingHorizontal: space['s-10'],
    borderRadius: designTokens.radius['r-6'],
  },
  fill: { backgroundColor: colors.fill },
  labelText: { flex: 1 },
});
