/*
 * Holds the state behind the full search page. The text field leads: its live text goes to the
 * results hook on each render, and after a pause it is written to the address as q. Type and
 * spaces travel the other way, coming in from the address and changing only through setParams. The
 * results are narrowed once by those filters, and the counts, body, summary, note and spoken
 * announcement derive from that narrowed set. Browser keys and scroll memory sit in hooks of their
 * own.
 */
import '#/i18n/paletteTexts';
import '#/i18n/searchViewTexts';
import { useRouter } from 'expo-router';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  type ScrollView,
  type TextInput,
} from 'react-native';
import { announce, overlayStore, useHasNetwork, useLayoutClass } from '#/ui';
import { PERSONAL_SCOPE } from './model';
import {
  arrowTarget,
  bodyOf,
  HIT_ROW_PREFIX,
  scopeCount,
  scrollKey,
  shownResults,
  typeCounts,
} from './resultsModel';
import { searchOrigin } from './SearchPalette';
import type { SearchType } from './searchParams';
import { RESULTS_DEBOUNCE_MS, useSearchResults } from './useSearchResults';

export const RESULTS_ID = 'search-results';
/** Where each search was scrolled to, for the life of the program. */
const scrollMemory = new Map<string, number>();
/**
 * Least gap in milliseconds between two recorded offsets: after a record at 1000, an event at 1050
 * is skipped and one at 1100 is stored.
 */
export const SCROLL_RECORD_MS = 100;

/**
 * A field left out keeps its current value, while an empty spaces list clears the space filter.
 */
export type SearchFilters = { type?: SearchType; spaces?: readonly string[] };

/** The field's text, kept in step with the address's q after a pause. */
function useQueryText(q: string) {
  const router = useRouter();
  const [text, setText] = useState(q);
  // The last q this hook sent or accepted. It tells our own write coming back from the address
  // apart from a navigation made elsewhere.
  const written = useRef(q);

  // a new q from the address (not the one we wrote) replaces the field
  useEffect(() => {
    // Typing "foo " writes "foo"; when that q returns it equals written, so the field keeps its
    // trailing space and the caret is not disturbed.
    if (q !== written.current) {
      written.current = q;
      setText(q);
    }
  }, [q]);

  useEffect(() => {
    const timer = setTimeout(() => {
      const next = text.trim();
      // Both sides are trimmed, so added spaces alone, or text just taken over from the address,
      // cause no write.
      if (next === written.current.trim()) return;
      // Must come before setParams, or the effect above would take the new q for a foreign one.
      written.current = next;
      router.setParams({ q: next === '' ? undefined : next });
    }, RESULTS_DEBOUNCE_MS);
    // Each change of the text cancels the pending write, so only text that has rested for the
    // whole pause reaches the address.
    return () => clearTimeout(timer);
  }, [text, router]);

  return [text, setText] as const;
}

/** Escape and the arrow keys, in the browser only. */
function useResultKeys(
  phone: boolean,
  fieldRef: RefObject<TextInput | null>,
  fieldFocused: RefObject<boolean>,
  close: () => void,
) {
  // close is a new function on every render; the ref lets the listener call the latest one without
  // being registered again.
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (Platform.OS !== 'web' || phone || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      // Keys already handled, or belonging to an input method that is still composing, are left
      // alone.
      if (event.defaultPrevented || event.isComposing || event.keyCode === 229) return;
      if (overlayStore.hasModal()) return;
      const active = document.activeElement as HTMLElement | null;
      const inField = fieldFocused.current;
      if (event.key === 'Escape') {
        event.preventDefault();
        // The first Escape only leaves the field; with the field no longer focused, the next one
        // closes the page.
        if (inField) fieldRef.current?.blur();
        else closeRef.current();
        return;
      }
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      const region = document.getElementById(RESULTS_ID);
      const rows = region
        ? Array.from(region.querySelectorAll<HTMLElement>(`[id^="${HIT_ROW_PREFIX}"]`))
        : [];
      // Focus may sit on something inside a row, hence contains. With focus neither in the field
      // nor in a row the result is -1 and the arrow key keeps its normal effect.
      const at = inField ? 'field' : rows.findIndex((row) => row === active || row.contains(active));
      if (at === -1) return;
      const next = arrowTarget(rows.length, at, event.key === 'ArrowDown');
      if (next === null) return;
      event.preventDefault();
      // In the answer of arrowTarget, -1 stands for the field, 0 and up for a row, and null for no
      // move.
      if (next === -1) fieldRef.current?.focus();
      else rows[next]?.focus();
    };
    // the capture phase: the field's own key handling stops these keys from bubbling
    document.addEventListener('keydown', onKey, true);
    // The capture flag must match the one used when adding, or the listener would stay on the
    // document.
    return () => document.removeEventListener('keydown', onKey, true);
  }, [phone, fieldRef, fieldFocused]);
}

/** Scroll memory: restore once, when the content is tall enough or the results settled. */
function useScrollMemory(key: string, settledNow: boolean) {
  const scrollRef = useRef<ScrollView | null>(null);
  // Offset still waiting to be restored; null once done or when nothing was remembered. Only the
  // first render's value counts, so a key that changes later starts no second restore.
  const wanted = useRef<number | null>(scrollMemory.get(key) ?? null);
  const viewHeight = useRef(0);
  const lastRecord = useRef(0);
  const onContentSize = (_w: number, height: number) => {
    const offset = wanted.current;
    if (offset === null) return;
    // the view's height must be known, or a short page would take the offset as reachable
    const tallEnough = viewHeight.current > 0 && height >= offset + viewHeight.current;
    // With 900 remembered and a view 600 high, the content must reach 1500 before the jump. Once
    // the results have settled, the jump is made at whatever height there is.
    if (tallEnough || settledNow) {
      // Cleared before the jump, so that later size changes do not jump again and onScroll starts
      // recording.
      wanted.current = null;
      scrollRef.current?.scrollTo({ y: offset, animated: false });
    }
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Until the restore is done, scroll events of the still short page would overwrite the
    // remembered offset.
    if (wanted.current !== null) return;
    const now = Date.now();
    if (now - lastRecord.current < SCROLL_RECORD_MS) return;
    lastRecord.current = now;
    scrollMemory.set(key, event.nativeEvent.contentOffset.y);
  };
  const onViewHeight = (height: number) => {
    viewHeight.current = height;
  };
  return { scrollRef, onContentSize, onScroll, onViewHeight };
}

/** State, filters and lines of the full search page. */
export function useSearchResultsPage(q: string, type: SearchType, spaces: readonly string[]) {
  const { t } = useTranslation();
  const router = useRouter();
  const layout = useLayoutClass();
  const phone = layout === 'phone';
  const online = useHasNetwork();
  const [text, setText] = useQueryText(q);
  const [sheetOpen, setSheetOpen] = useState(false);
  const fieldRef = useRef<TextInput | null>(null);
  const fieldFocused = useRef(false);

  const results = useSearchResults(text);
  const query = text.trim();
  const { scopes, totals } = results;
  const shown = shownResults(results, scopes, type, spaces, online);
  const counts = typeCounts(totals, shown.visible);
  const filtersActive = type !== 'all' || spaces.length > 0;
  const body = bodyOf(query, shown, results.stale);

  const setFilters = (next: SearchFilters) => {
    const nextType = next.type ?? type;
    const nextSpaces = next.spaces ?? spaces;
    // Default values are left out of the address: all types and no spaces give neither parameter,
    // while s1 and s2 become "s1,s2".
    router.setParams({
      type: nextType === 'all' ? undefined : nextType,
      space: nextSpaces.length === 0 ? undefined : nextSpaces.join(','),
    });
  };
  const spaceName = (scopeId: string) =>
    scopeId === PERSONAL_SCOPE
      ? t('shell.tabs.personal')
      : (scopes.find((s) => s.id === scopeId)?.name ?? '');

  const typeCount = counts[type];
  const spacesWithResults = shown.visible.filter((id) => (scopeCount(totals, type, id) ?? 0) > 0).length;
  const summary =
    query !== '' && typeCount !== null && shown.rowCount > 0
      ? t('search.inSpaces', {
          results: t('ui.palette.results', { count: typeCount }),
          spaces: t('search.spaces', { count: spacesWithResults }),
        })
      : null;
  // Only spaces inside the current filter count here, and only while messages or chats are among
  // the types shown.
  const note =
    query !== '' &&
    (shown.shown('messages') || shown.shown('chats')) &&
    results.unanswered.some((id) => shown.inFilter(id))
      ? t('search.someSpacesNoAnswer')
      : null;

  // While every shown type is still idle nothing has been searched, and "no results" would be
  // announced too early.
  const anyShownStatus = (['messages', 'files', 'chats', 'people'] as const)
    .filter(shown.shown)
    .some((k) => shown.statusOf(k) !== 'idle');
  const announcement =
    query !== '' && anyShownStatus && !shown.loading && !results.stale
      ? shown.rowCount > 0
        ? (summary ?? '')
        : shown.failed || shown.offline
          ? ''
          : t('ui.palette.noResults', { query })
      : '';
  // Runs only when the sentence changes. Loading or stale results turn it into an empty string, so
  // the same sentence can be spoken again for a later search.
  useEffect(() => {
    if (announcement) announce(announcement);
  }, [announcement]);

  // Without history this returns to where the search began, whereas cancel goes to '/p' and also
  // puts the keyboard away.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace(searchOrigin() ?? '/p');
  };
  const cancel = () => {
    Keyboard.dismiss();
    if (router.canGoBack()) router.back();
    else router.replace('/p');
  };
  useResultKeys(phone, fieldRef, fieldFocused, close);

  useEffect(() => {
    if (layout !== 'narrow') fieldRef.current?.focus();
  }, [layout]);

  // Uses the address's q rather than the live text, so offsets are not filed under half-typed
  // queries.
  const scroll = useScrollMemory(scrollKey(q, type, spaces), !shown.loading && !results.stale);

  return {
    layout,
    phone,
    text,
    setText,
    sheetOpen,
    setSheetOpen,
    fieldRef,
    fieldFocused,
    results,
    query,
    shown,
    counts,
    filtersActive,
    body,
    setFilters,
    spaceName,
    summary,
    note,
    close,
    cancel,
    scroll,
  };
}

export type SearchResultsPageModel = ReturnType<typeof useSearchResultsPage>;
