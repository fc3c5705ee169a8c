/*
 * Supplies the building blocks of the search results page: the field, the filters, the status
 * lines and the result body. They hold no state of their own; they read the page model m and send
 * changes back through its setters, with the current type and spaces passed beside it.
 * SearchContent chooses between a state panel and the grouped results. Within the groups, each
 * ResultGroup decides from its own status whether to show skeletons, rows, a failure line or
 * nothing, so one kind can fail while the others stay usable.
 */
import '#/i18n/paletteTexts';
import '#/i18n/searchViewTexts';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Button,
  Checkbox,
  colors,
  FilterChip,
  Icon,
  IconButton,
  type IconName,
  Link,
  Radio,
  RadioGroup,
  SkeletonRow,
  space,
  Text,
  TextField,
} from '#/ui';
import { StatePanel } from '#/ui/states/StatePanel';
import { PERSONAL_SCOPE } from './model';
import { ChatRows, FileRows, GroupHeading, MessageGroups, PeopleRows } from './ResultRows';
import { scopeCount, toggleSpace } from './resultsModel';
import { SEARCH_TYPES, type SearchType } from './searchParams';
import type { PartStatus } from './useSearchResults';
import { RESULTS_ID, type SearchResultsPageModel } from './useSearchResultsPage';

/**
 * An empty spaces list means no space filter, so every space is searched; it never means that none
 * is selected.
 */
type PartProps = { m: SearchResultsPageModel; type: SearchType; spaces: readonly string[] };

/**
 * The const assertion keeps each text key a literal type instead of a plain string.
 */
const TYPE_LABEL = {
  all: 'search.type.all',
  messages: 'ui.palette.section.messages',
  files: 'ui.palette.section.files',
  chats: 'shell.sidebar.section.chats',
  people: 'search.type.people',
} as const;
/**
 * Typed as a full Record, so adding a search type does not compile until it has an icon.
 */
const TYPE_ICON: Record<SearchType, IconName> = {
  all: 'search',
  messages: 'message',
  files: 'file',
  chats: 'sparkle',
  people: 'users',
};

/**
 * Tells "nothing asked" from "not known" and from zero: an empty query gives '', a null count
 * gives a dash, and a count of 0 gives '0'.
 */
const countText = (query: string, count: number | null) =>
  query === '' ? '' : count === null ? '–' : String(count);

/**
 * Edits m.text, while the rest of the page reads m.query. It grows only on the phone, where it
 * shares a row with the cancel button; in the column layouts the same style would stretch its
 * height.
 */
export function SearchField({ m }: { m: SearchResultsPageModel }) {
  const { t } = useTranslation();
  return (
    <TextField
      ref={m.fieldRef}
      value={m.text}
      onChangeText={m.setText}
      variant={m.phone ? 'phoneSearch' : 'default'}
      leadingIcon={m.phone ? undefined : 'search'}
      placeholder={t('ui.search')}
      accessibilityLabel={t('ui.search')}
      clearable
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      returnKeyType="search"
      onFocus={() => {
        // Focus is kept in a ref, so gaining or losing it does not render the page again.
        m.fieldFocused.current = true;
      }}
      onBlur={() => {
        m.fieldFocused.current = false;
      }}
      style={m.phone ? styles.grow : undefined}
      testID="search-field"
    />
  );
}

/**
 * Used both in the wide layout's column and in the sheet. With no filter every box is drawn
 * checked. Clearing the "all spaces" box cannot store an empty list, since that again means all,
 * so it narrows the search to the personal scope.
 */
export function SpaceList({ m, type, spaces }: PartProps) {
  const { t } = useTranslation();
  const { scopes, totals } = m.results;
  // toggleSpace is given every id because an empty selection does not name the boxes that look
  // checked. Clearing one of three boxes has to leave the other two.
  const allIds = scopes.map((s) => s.id);
  return (
    <View>
      <Checkbox
        checked={spaces.length === 0}
        label={t('search.filter.allSpaces')}
        onCheckedChange={(on) => m.setFilters({ spaces: on ? [] : [PERSONAL_SCOPE] })}
        testID="search-space-all"
      />
      {scopes.map((scope) => (
        <View key={scope.id} style={styles.spaceRow}>
          <Checkbox
            checked={spaces.length === 0 || spaces.includes(scope.id)}
            label={scope.name}
            onCheckedChange={() => m.setFilters({ spaces: toggleSpace(spaces, allIds, scope.id) })}
            style={styles.grow}
            testID={`search-space-${scope.id}`}
          />
          <Text variant="small" tone="ink-3">
            {countText(m.query, scopeCount(totals, type, scope.id))}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * One chip per search type, then a chip that opens the space sheet instead of changing a filter
 * itself. That last chip shows how many spaces are selected and looks selected only when the list
 * is not empty. An unknown count is turned from null into undefined, so the chip gets no number.
 */
export function TypeChips({ m, type, spaces }: PartProps) {
  const { t } = useTranslation();
  if (m.query === '') return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      // a scroll view grows by default: in the phone's column it would push the results halfway down
      style={styles.chipRow}
      contentContainerStyle={styles.chips}
    >
      {SEARCH_TYPES.map((kind) => (
        <FilterChip
          key={kind}
          label={t(TYPE_LABEL[kind])}
          count={m.counts[kind] ?? undefined}
          selected={type === kind}
          onPress={() => m.setFilters({ type: kind })}
          testID={`search-chip-${kind}`}
        />
      ))}
      <FilterChip
        label={
          spaces.length === 0 ? t('search.filter.allSpaces') : t('search.spaces', { count: spaces.length })
        }
        selected={spaces.length > 0}
        onPress={() => m.setSheetOpen(true)}
        testID="search-chip-space"
      />
    </ScrollView>
  );
}

/**
 * The search types without 'all', which is a filter choice and has no group of its own.
 */
type GroupKind = 'messages' | 'files' | 'chats' | 'people';

/**
 * Draws nothing unless the part failed or is offline. A retry is offered only after an error.
 * Chats are missing from kind because ResultGroup reports their failures as 'messages'.
 */
function FailureLine({
  kind,
  status,
  retry,
}: {
  kind: 'files' | 'people' | 'messages';
  status: PartStatus;
  retry: () => void;
}) {
  const { t } = useTranslation();
  if (status !== 'error' && status !== 'offline') return null;
  // People have no error text of their own and use the generic one.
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
      {status === 'error' ? <Link onPress={retry}>{t('ui.tryAgain')}</Link> : null}
    </View>
  );
}

/**
 * Combines count and status. Loading with 0 rows gives a heading without a number and two
 * skeletons; loading with 4 rows keeps those rows, still without a number; an error with 0 rows
 * gives the heading and the failure line. The retry is the one shared by all groups.
 */
function ResultGroup({
  m,
  kind,
  label,
  count,
  children,
}: {
  m: SearchResultsPageModel;
  kind: GroupKind;
  label: string;
  count: number;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const status = m.shown.statusOf(kind);
  // Hides a group that is filtered out, was not asked for, or finished empty. An empty group that
  // failed must pass this check, or its failure line would never be seen.
  if (!m.shown.shown(kind) || status === 'idle' || (count === 0 && status === 'ready')) return null;
  return (
    <View testID={`search-group-${kind}`}>
      <GroupHeading label={label} count={status === 'ready' ? count : null} phone={m.phone} />
      {count === 0 && status === 'loading' ? (
        <View accessibilityLabel={t('ui.loading')}>
          <SkeletonRow avatarSize={m.phone ? 40 : 28} />
          <SkeletonRow avatarSize={m.phone ? 40 : 28} />
        </View>
      ) : (
        children
      )}
      <FailureLine kind={kind === 'chats' ? 'messages' : kind} status={status} retry={m.results.retry} />
    </View>
  );
}

/**
 * The groups keep a fixed order, and each hides itself when it has nothing to say. Stale results
 * are dimmed rather than removed, so the page does not jump while new ones load. Loading more is
 * offered only while messages or chats are shown: a files-only view has no button even if
 * canLoadMore is true.
 */
function ResultGroups({ m }: { m: SearchResultsPageModel }) {
  const { t } = useTranslation();
  const { shown, results, query, phone, spaceName } = m;
  return (
    <View
      nativeID={RESULTS_ID}
      accessibilityLabel={t('search.resultsLabel', { count: shown.rowCount })}
      role="region"
      style={results.stale ? styles.stale : undefined}
      testID="search-results"
    >
      <ResultGroup
        m={m}
        kind="messages"
        label={t('ui.palette.section.messages')}
        count={shown.messageHits.length}
      >
        <MessageGroups hits={shown.messageHits} query={query} phone={phone} spaceName={spaceName} />
      </ResultGroup>
      <ResultGroup m={m} kind="files" label={t('ui.palette.section.files')} count={shown.files.length}>
        <FileRows files={shown.files} query={query} phone={phone} spaceName={spaceName} />
      </ResultGroup>
      <ResultGroup m={m} kind="chats" label={t('shell.sidebar.section.chats')} count={shown.chatHits.length}>
        <ChatRows hits={shown.chatHits} query={query} phone={phone} />
      </ResultGroup>
      <ResultGroup m={m} kind="people" label={t('search.type.people')} count={shown.people.length}>
        <PeopleRows people={shown.people} query={query} phone={phone} />
      </ResultGroup>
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
}

/** The page's body: a state panel, or the results grouped by kind. */
export function SearchContent({ m }: { m: SearchResultsPageModel }) {
  const { t } = useTranslation();
  const { body, query } = m;
  // The model has already chosen one value for body, so these checks do not overlap, and any value
  // not named here falls through to the groups.
  if (body === 'emptyQuery')
    return (
      <Text variant="body" tone="ink-2" style={styles.line}>
        {t('search.emptyQuery')}
      </Text>
    );
  if (body === 'offline') return <StatePanel kind="offline" description={t('ui.palette.offline')} />;
  // Replaces the whole body, unlike FailureLine, which reports one kind among others.
  if (body === 'error')
    return (
      <StatePanel
        kind="error"
        title={t('search.error')}
        actionLabel={t('ui.tryAgain')}
        onAction={m.results.retry}
      />
    );
  // The clear button appears only with active filters, as clearing would change nothing otherwise.
  // The conditional spread leaves both action props out entirely instead of passing them as
  // undefined.
  if (body === 'noResults')
    return (
      <StatePanel
        kind="noResults"
        title={t('ui.noMatchesFor', { query })}
        description={t('search.noMatchesHelp')}
        {...(m.filtersActive
          ? {
              actionLabel: t('search.clearFilters'),
              // Resets both filters in one call; the empty list stands for every space.
              onAction: () => m.setFilters({ type: 'all', spaces: [] }),
            }
          : {})}
      />
    );
  return <ResultGroups m={m} />;
}

/**
 * An empty summary or note is not rendered, so it leaves no gap.
 */
export function SearchLines({ m }: { m: SearchResultsPageModel }) {
  return (
    <>
      {m.summary ? (
        <Text variant="small" tone="ink-2" style={styles.line} testID="search-summary">
          {m.summary}
        </Text>
      ) : null}
      {m.note ? (
        <Text variant="small" tone="ink-2" style={styles.line} testID="search-note">
          {m.note}
        </Text>
      ) : null}
    </>
  );
}

/**
 * Top bar of the narrow and wide layouts. Without a query an empty growing view takes the text's
 * place, so the close button stays at the right edge.
 */
export function SearchHeader({ m }: { m: SearchResultsPageModel }) {
  const { t } = useTranslation();
  return (
    <View style={styles.header}>
      <Icon name="search" size={18} />
      <Text variant="title" heading={1}>
        {t('ui.search')}
      </Text>
      {m.query ? (
        <Text variant="meta" tone="ink-3" style={styles.grow} numberOfLines={1}>
          {m.query}
        </Text>
      ) : (
        <View style={styles.grow} />
      )}
      <IconButton
        icon="x"
        label={t('ui.close')}
        tooltip={t('ui.close')}
        onPress={m.close}
        testID="search-close"
      />
    </View>
  );
}

/** The wide layout's left column: kind and space filters. */
export function FilterColumn({ m, type, spaces }: PartProps) {
  const { t } = useTranslation();
  // RadioGroup hands back a plain value, and the cast to SearchType holds because every Radio
  // value comes from SEARCH_TYPES. Counts use the same rules here as in the space list: blank
  // without a query, a dash while unknown.
  return (
    <ScrollView style={styles.filterColumn} contentContainerStyle={styles.filterBody}>
      <Text variant="label" tone="ink-2" style={styles.filterHeading}>
        {t('search.filter.show')}
      </Text>
      <RadioGroup
        value={type}
        onValueChange={(value) => m.setFilters({ type: value as SearchType })}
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
              {countText(m.query, m.counts[kind])}
            </Text>
          </View>
        ))}
      </RadioGroup>
      <Text variant="label" tone="ink-2" style={styles.filterHeading}>
        {t('search.filter.space')}
      </Text>
      <SpaceList m={m} type={type} spaces={spaces} />
    </ScrollView>
  );
}

/**
 * The filter column turns off the scroll view's default growth, which would widen it past 300. The
 * chip row also refuses to shrink, so tall results cannot squeeze it.
 */
const styles = StyleSheet.create({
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
  filterColumn: { width: 300, flexGrow: 0, borderRightWidth: 1, borderRightColor: colors.line },
  filterBody: { padding: space.s4, gap: space.s1 },
  filterHeading: { paddingTop: space.s3, paddingBottom: space.s1 },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  spaceRow: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: space.s2, paddingHorizontal: space.s4, paddingVertical: space.s2 },
  line: { paddingVertical: space.s1, paddingHorizontal: space.s1 },
  failure: { flexDirection: 'row', gap: space.s2, alignItems: 'center', paddingVertical: space.s2 },
  stale: { opacity: 0.6 },
  loadMore: { alignSelf: 'center', marginVertical: space.s4 },
});
