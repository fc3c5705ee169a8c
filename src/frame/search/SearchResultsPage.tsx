import '#/i18n/paletteTexts';
import '#/i18n/searchViewTexts';
import { useRouter } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  type TextInput,
  View,
} from 'react-native';
import {
  announce,
  Button,
  Checkbox,
  colors,
  FilterChip,
  Icon,
  IconButton,
  type IconName,
  Link,
  overlayStore,
  Radio,
  RadioGroup,
  Sheet,
  SkeletonRow,
  space,
  Text,
  TextField,
  useHasNetwork,
  useLayoutClass,
} from '#/ui';
import { StatePanel } from '#/ui/states/StatePanel';
import { PERSONAL_SCOPE } from './model';
import { ChatRows, FileRows, GroupHeading, MessageGroups, PeopleRows } from './ResultRows';
import {
  arrowTarget,
  bodyOf,
  HIT_ROW_PREFIX,
  scopeCount,
  scrollKey,
  shownResults,
  toggleSpace,
  typeCounts,
} from './resultsModel';
import { searchOrigin } from './SearchPalette';
import { SEARCH_TYPES, type SearchType } from './searchParams';
import { type PartStatus, RESULTS_DEBOUNCE_MS, useSearchResults } from './useSearchResults';

export type SearchResultsPageProps = {
  q: string;
  type: SearchType;
  spaces: readonly string[];
};

const TYPE_LABEL = {
  all: 'search.type.all',
  messages: 'ui.palette.section.messages',
  files: 'ui.palette.section.files',
  chats: 'shell.sidebar.section.chats',
  people: 'search.type.people',
} as const;
const TYPE_ICON: Record<SearchType, IconName> = {
  all: 'search',
  messages: 'message',
  files: 'file',
  chats: 'sparkle',
  people: 'users',
};

const RESULTS_ID = 'search-results';
/** Where each search was scrolled to, for the life of the program. */
const scrollMemory = new Map<string, number>();
const SCROLL_RECORD_MS = 100;

const countText = (query: string, count: number | null) =>
  query === '' ? '' : count === null ? '–' : String(count);

/** The full search page: results of every kind for the query, with filters in the address. */
export function SearchResultsPage({ q, type, spaces }: SearchResultsPageProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const layout = useLayoutClass();
  const phone = layout === 'phone';
  const online = useHasNetwork();
  const [text, setText] = useState(q);
  const [sheetOpen, setSheetOpen] = useState(false);
  const written = useRef(q);
  const fieldRef = useRef<TextInput | null>(null);
  const fieldFocused = useRef(false);
  const scrollRef = useRef<ScrollView | null>(null);

  // a new q from the address (not the one we wrote) replaces the field
  useEffect(() => {
    if (q !== written.current) {
      written.current = q;
      setText(q);
    }
  }, [q]);

  useEffect(() => {
    const timer = setTimeout(() => {
      const next = text.trim();
      if (next === written.current.trim()) return;
      written.current = next;
      router.setParams({ q: next === '' ? undefined : next });
    }, RESULTS_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [text, router]);

  const results = useSearchResults(text);
  const query = text.trim();
  const { scopes, totals } = results;
  const shown = shownResults(results, scopes, type, spaces, online);
  const counts = typeCounts(totals, shown.visible);
  const filtersActive = type !== 'all' || spaces.length > 0;
  const body = bodyOf(query, shown, results.stale);

  const setFilters = (next: { type?: SearchType; spaces?: readonly string[] }) => {
    const nextType = next.type ?? type;
    const nextSpaces = next.spaces ?? spaces;
    router.setParams({
      type: nextType === 'all' ? undefined : nextType,
      space: nextSpaces.length === 0 ? undefined : nextSpaces.join(','),
    });
  };
  const allIds = scopes.map((s) => s.id);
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
  const note =
    query !== '' &&
    (shown.shown('messages') || shown.shown('chats')) &&
    results.unanswered.some((id) => shown.inFilter(id))
      ? t('search.someSpacesNoAnswer')
      : null;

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
  useEffect(() => {
    if (announcement) announce(announcement);
  }, [announcement]);

  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace(searchOrigin() ?? '/p');
  };
  const cancel = () => {
    Keyboard.dismiss();
    if (router.canGoBack()) router.back();
    else router.replace('/p');
  };

  // Escape and the arrow keys, in the browser only
  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(() => {
    if (Platform.OS !== 'web' || phone || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.isComposing || event.keyCode === 229) return;
      if (overlayStore.hasModal()) return;
      const active = document.activeElement as HTMLElement | null;
      const inField = fieldFocused.current;
      if (event.key === 'Escape') {
        event.preventDefault();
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
      const at = inField ? 'field' : rows.findIndex((row) => row === active || row.contains(active));
      if (at === -1) return;
      const next = arrowTarget(rows.length, at, event.key === 'ArrowDown');
      if (next === null) return;
      event.preventDefault();
      if (next === -1) fieldRef.current?.focus();
      else rows[next]?.focus();
    };
    // the capture phase: the field's own key handling stops these keys from bubbling
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [phone]);

  useEffect(() => {
    if (layout !== 'narrow') fieldRef.current?.focus();
  }, [layout]);

  // scroll memory: restore once, when the content is tall enough or the results settled
  const key = scrollKey(q, type, spaces);
  const wanted = useRef<number | null>(scrollMemory.get(key) ?? null);
  const viewHeight = useRef(0);
  const lastRecord = useRef(0);
  const settledNow = !shown.loading && !results.stale;
  const onContentSize = (_w: number, height: number) => {
    const offset = wanted.current;
    if (offset === null) return;
    // the view's height must be known, or a short page would take the offset as reachable
    const tallEnough = viewHeight.current > 0 && height >= offset + viewHeight.current;
    if (tallEnough || settledNow) {
      wanted.current = null;
      scrollRef.current?.scrollTo({ y: offset, animated: false });
    }
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (wanted.current !== null) return;
    const now = Date.now();
    if (now - lastRecord.current < SCROLL_RECORD_MS) return;
    lastRecord.current = now;
    scrollMemory.set(key, event.nativeEvent.contentOffset.y);
  };

  const field = (
    <TextField
      ref={fieldRef}
      value={text}
      onChangeText={setText}
      variant={phone ? 'phoneSearch' : 'default'}
      leadingIcon={phone ? undefined : 'search'}
      placeholder={t('ui.search')}
      accessibilityLabel={t('ui.search')}
      clearable
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      returnKeyType="search"
      onFocus={() => {
        fieldFocused.current = true;
      }}
      onBlur={() => {
        fieldFocused.current = false;
      }}
      style={phone ? styles.grow : undefined}
      testID="search-field"
    />
  );

  const spaceList = (
    <View>
      <Checkbox
        checked={spaces.length === 0}
        label={t('search.filter.allSpaces')}
        onCheckedChange={(on) => setFilters({ spaces: on ? [] : [PERSONAL_SCOPE] })}
        testID="search-space-all"
      />
      {scopes.map((scope) => (
        <View key={scope.id} style={styles.spaceRow}>
          <Checkbox
            checked={spaces.length === 0 || spaces.includes(scope.id)}
            label={scope.name}
            onCheckedChange={() => setFilters({ spaces: toggleSpace(spaces, allIds, scope.id) })}
            style={styles.grow}
            testID={`search-space-${scope.id}`}
          />
          <Text variant="small" tone="ink-3">
            {countText(query, scopeCount(totals, type, scope.id))}
          </Text>
        </View>
      ))}
    </View>
  );

  const chips =
    query !== '' ? (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {SEARCH_TYPES.map((kind) => (
          <FilterChip
            key={kind}
            label={t(TYPE_LABEL[kind])}
            count={counts[kind] ?? undefined}
            selected={type === kind}
            onPress={() => setFilters({ type: kind })}
            testID={`search-chip-${kind}`}
          />
        ))}
        <FilterChip
          label={
            spaces.length === 0 ? t('search.filter.allSpaces') : t('search.spaces', { count: spaces.length })
          }
          selected={spaces.length > 0}
          onPress={() => setSheetOpen(true)}
          testID="search-chip-space"
        />
      </ScrollView>
    ) : null;

  const failureLine = (kind: 'files' | 'people' | 'messages', status: PartStatus) => {
    if (status !== 'error' && status !== 'offline') return null;
    const message =
      status === 'offline'
        ? t('ui.palette.offline')
        : kind === 'files'
          ? t('ui.palette.error.files')
          : kind === 'people'
            ? t('ui.palette.error.generic')
            : t('ui.palette.error.messages');
    return (
      <View style={styles.failure}>
        <Text variant="small" tone="ink-2">
          {message}
        </Text>
        {status === 'error' ? <Link onPress={results.retry}>{t('ui.tryAgain')}</Link> : null}
      </View>
    );
  };

  const group = (
    kind: 'messages' | 'files' | 'chats' | 'people',
    label: string,
    count: number,
    rows: ReactNode,
  ): ReactNode => {
    const status = shown.statusOf(kind);
    if (!shown.shown(kind) || status === 'idle' || (count === 0 && status === 'ready')) return null;
    return (
      <View key={kind} testID={`search-group-${kind}`}>
        <GroupHeading label={label} count={status === 'ready' ? count : null} phone={phone} />
        {count === 0 && status === 'loading' ? (
          <View accessibilityLabel={t('ui.loading')}>
            <SkeletonRow avatarSize={phone ? 40 : 28} />
            <SkeletonRow avatarSize={phone ? 40 : 28} />
          </View>
        ) : (
          rows
        )}
        {failureLine(kind === 'chats' ? 'messages' : kind, status)}
      </View>
    );
  };

  let content: ReactNode;
  if (body === 'emptyQuery')
    content = (
      <Text variant="body" tone="ink-2" style={styles.line}>
        {t('search.emptyQuery')}
      </Text>
    );
  else if (body === 'offline') content = <StatePanel kind="offline" description={t('ui.palette.offline')} />;
  else if (body === 'error')
    content = (
      <StatePanel
        kind="error"
        title={t('search.error')}
        actionLabel={t('ui.tryAgain')}
        onAction={results.retry}
      />
    );
  else if (body === 'noResults')
    content = (
      <StatePanel
        kind="noResults"
        title={t('ui.noMatchesFor', { query })}
        description={t('search.noMatchesHelp')}
        {...(filtersActive
          ? { actionLabel: t('search.clearFilters'), onAction: () => setFilters({ type: 'all', spaces: [] }) }
          : {})}
      />
    );
  else
    content = (
      <View
        nativeID={RESULTS_ID}
        accessibilityLabel={t('search.resultsLabel', { count: shown.rowCount })}
        role="region"
        style={results.stale ? styles.stale : undefined}
        testID="search-results"
      >
        {group(
          'messages',
          t('ui.palette.section.messages'),
          shown.messageHits.length,
          <MessageGroups hits={shown.messageHits} query={query} phone={phone} spaceName={spaceName} />,
        )}
        {group(
          'files',
          t('ui.palette.section.files'),
          shown.files.length,
          <FileRows files={shown.files} query={query} phone={phone} spaceName={spaceName} />,
        )}
        {group(
          'chats',
          t('shell.sidebar.section.chats'),
          shown.chatHits.length,
          <ChatRows hits={shown.chatHits} query={query} phone={phone} />,
        )}
        {group(
          'people',
          t('search.type.people'),
          shown.people.length,
          <PeopleRows people={shown.people} query={query} phone={phone} />,
        )}
        {results.canLoadMore && (shown.shown('messages') || shown.shown('chats')) ? (
          <Button
            label={t('search.loadMore')}
            variant="secondary"
            loading={results.loadingMore}
            onPress={results.loadMore}
            style={styles.loadMore}
            testID="search-load-more"
          />
        ) : null}
      </View>
    );

  const lines = (
    <>
      {summary ? (
        <Text variant="small" tone="ink-2" style={styles.line} testID="search-summary">
          {summary}
        </Text>
      ) : null}
      {note ? (
        <Text variant="small" tone="ink-2" style={styles.line} testID="search-note">
          {note}
        </Text>
      ) : null}
    </>
  );

  const header = phone ? null : (
    <View style={styles.header}>
      <Icon name="search" size={18} />
      <Text variant="title" heading={1}>
        {t('ui.search')}
      </Text>
      {query ? (
        <Text variant="meta" tone="ink-3" style={styles.grow} numberOfLines={1}>
          {query}
        </Text>
      ) : (
        <View style={styles.grow} />
      )}
      <IconButton
        icon="x"
        label={t('ui.close')}
        tooltip={t('ui.close')}
        onPress={close}
        testID="search-close"
      />
    </View>
  );

  const sheet = (
    <Sheet
      open={sheetOpen}
      onClose={() => setSheetOpen(false)}
      variant="half"
      title={t('search.filter.space')}
      headerRight={{ label: t('ui.done'), onPress: () => setSheetOpen(false) }}
      testID="search-space-sheet"
    >
      <View style={styles.sheetBody}>{spaceList}</View>
    </Sheet>
  );

  const scroller = (children: ReactNode) => (
    <ScrollView
      ref={scrollRef}
      style={styles.grow}
      contentContainerStyle={phone ? undefined : styles.mainColumn}
      keyboardShouldPersistTaps="handled"
      onLayout={(e) => {
        viewHeight.current = e.nativeEvent.layout.height;
      }}
      onContentSizeChange={onContentSize}
      onScroll={onScroll}
      scrollEventThrottle={SCROLL_RECORD_MS}
      testID="search-scroll"
    >
      {children}
    </ScrollView>
  );

  if (phone)
    return (
      <View style={styles.page} testID="search-page">
        <Text variant="title" heading={1} style={styles.hidden}>
          {t('ui.search')}
        </Text>
        <View style={styles.topBar}>
          {field}
          <Button label={t('ui.cancel')} variant="quiet" onPress={cancel} testID="search-cancel" />
        </View>
        {chips}
        {scroller(
          <View style={styles.phoneBody}>
            {lines}
            {content}
          </View>,
        )}
        {sheet}
      </View>
    );

  if (layout === 'narrow')
    return (
      <View style={styles.page} testID="search-page">
        {header}
        {scroller(
          <>
            {field}
            {chips}
            {lines}
            {content}
          </>,
        )}
        {sheet}
      </View>
    );

  return (
    <View style={styles.page} testID="search-page">
      {header}
      <View style={styles.columns}>
        <ScrollView style={styles.filterColumn} contentContainerStyle={styles.filterBody}>
          <Text variant="label" tone="ink-2" style={styles.filterHeading}>
            {t('search.filter.show')}
          </Text>
          <RadioGroup
            value={type}
            onValueChange={(value) => setFilters({ type: value as SearchType })}
            accessibilityLabel={t('search.filter.show')}
          >
            {SEARCH_TYPES.map((kind) => (
              <View key={kind} style={styles.typeRow}>
                <Icon name={TYPE_ICON[kind]} size={16} />
                <Radio
                  value={kind}
                  label={t(TYPE_LABEL[kind])}
                  style={styles.grow}
                  testID={`search-type-${kind}`}
                />
                <Text variant="small" tone="ink-3">
                  {countText(query, counts[kind])}
                </Text>
              </View>
            ))}
          </RadioGroup>
          <Text variant="label" tone="ink-2" style={styles.filterHeading}>
            {t('search.filter.space')}
          </Text>
          {spaceList}
        </ScrollView>
        {scroller(
          <>
            {field}
            {lines}
            {content}
          </>,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.paper },
  grow: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s4,
    paddingVertical: space.s2,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  columns: { flex: 1, flexDirection: 'row' },
  filterColumn: { width: 300, flexGrow: 0, borderRightWidth: 1, borderRightColor: colors.line },
  filterBody: { padding: space.s4, gap: space.s1 },
  filterHeading: { paddingTop: space.s3, paddingBottom: space.s1 },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  spaceRow: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  mainColumn: { width: '100%', maxWidth: 960, alignSelf: 'center', padding: space.s4, gap: space.s2 },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: space.s2, padding: space.s2 },
  phoneBody: { paddingBottom: space.s5 },
  chips: { gap: space.s2, paddingHorizontal: space.s4, paddingVertical: space.s2 },
  line: { paddingVertical: space.s1, paddingHorizontal: space.s1 },
  failure: { flexDirection: 'row', gap: space.s2, alignItems: 'center', paddingVertical: space.s2 },
  stale: { opacity: 0.6 },
  loadMore: { alignSelf: 'center', marginVertical: space.s4 },
  sheetBody: { padding: space.s4 },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
