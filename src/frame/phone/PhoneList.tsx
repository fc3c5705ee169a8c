/*
 * Draws one space's sections, or the personal ones when spaceId is null, as a flat run of children
 * in a ScrollView. PhoneList first decides whether a page-wide state (space gone, all failed,
 * loading) replaces the list; otherwise each section yields a SectionBody, under a PhoneBand
 * unless it is bare. Folding is kept in a shell preference per list, while "show all" lasts only
 * as long as the component. Scroll events feed the remembered position, the pills and the loading
 * of further rows, and a remembered position is put back once the content is tall enough.
 */
import { useRouter } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useStore } from '#/platform/useStore';
import { useShellPref, useShellPrefsLoaded } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import { useSpace, useSpaceStoreActions, useSpaces, useUnreadStore } from '#/stores';
import {
  ChevronTurn,
  CountBadge,
  colors,
  EmptyState,
  ExpandCollapse,
  Fade,
  Icon,
  Link,
  SkeletonBlock,
  SkeletonGroup,
  Spinner,
  Text,
  useInsets,
} from '#/ui';
import { useNow } from '#/ui/interaction/useNow';
import { useSidebarActions } from '../sidebar/actions';
import { type CreateActions, sectionAdd } from '../sidebar/createActions';
import { InboxEntry } from '../sidebar/InboxEntry';
import { useInboxEnabled } from '../sidebar/inboxEnabled';
import { PhoneRow } from '../sidebar/PhoneRow';
import { type SidebarRowModel, visibleRowCount } from '../sidebar/rowModel';
import { type SidebarSectionModel, useSidebarSections } from '../sidebar/sections';
import { recallScroll, rememberScroll } from '../switch/switchTransition';
import { type BandCounts, bandCounts } from './rules';
import type { PillsVisibility } from './SpacePills';

// The phone home's scrolling list: the sidebar's sections under sticky, collapsible bands.

const PERSONAL_KEY = 'personal';
/**
 * Distance from the end at which more rows load: with a viewport of 700 and 2000 of content, from
 * offset 980 on (980 + 700 = 2000 - 320).
 */
const NEAR_END = 320;
const SCROLL_EVERY_MS = 16;
/**
 * Paired by index with LINE_WIDTHS, so both need the same length; these values are also React keys
 * and must stay distinct.
 */
const TITLE_WIDTHS = ['45%', '60%', '38%', '55%', '48%'] as const;
const LINE_WIDTHS = ['80%', '65%', '85%', '70%', '60%'] as const;

/** One count pair per section, kept while no value changes. */
export function useBandCounts(sections: readonly SidebarSectionModel[]): BandCounts[] {
  const store = useUnreadStore();
  const read = () => bandCounts(sections, store.getSnapshot());
  // The snapshot is a string such as "2/5,0/1", so it compares equal while the numbers stay the
  // same, where a freshly built array would differ on each read.
  const key = useStore({
    subscribe: store.subscribe,
    getSnapshot: () =>
      read()
        .map((c) => `${c.red}/${c.grey}`)
        .join(','),
  });
  const [kept, setKept] = useState<{ key: string; counts: BandCounts[] }>(() => ({ key, counts: read() }));
  // Setting state while rendering makes React run this component again before it goes on to the
  // children. Key and length then match, so it does not repeat, and callers keep the same array
  // until a number changes.
  if (kept.key !== key || kept.counts.length !== sections.length) setKept({ key, counts: read() });
  return kept.counts;
}

export function ListSkeleton({ label }: { label: string }) {
  return (
    <SkeletonGroup label={label} testID="phone-list-skeleton">
      {TITLE_WIDTHS.map((title, i) => (
        <View key={title} style={styles.skeletonRow}>
          <SkeletonBlock circle width={40} height={40} />
          <View style={styles.skeletonText}>
            <View style={styles.skeletonTop}>
              <SkeletonBlock width={title} height={12} />
              <SkeletonBlock width={28} height={10} />
            </View>
            <SkeletonBlock width={LINE_WIDTHS[i]} height={10} />
          </View>
        </View>
      ))}
    </SkeletonGroup>
  );
}

export type PhoneBandProps = {
  label: string;
  open: boolean;
  onToggle: () => void;
  counts: BandCounts;
  /**
   * Shown at the band's end only while it is open; a collapsed band has the count badge in that
   * place.
   */
  quiet?: ReactNode;
  add?: ReactNode;
};

export function PhoneBand({ label, open, onToggle, counts, quiet, add }: PhoneBandProps) {
  const { t } = useTranslation();
  // Red beats grey and the two are not added up: red 2 with grey 5 gives a red 2, red 0 with grey
  // 5 a grey 5.
  const red = counts.red > 0;
  const shown = red ? counts.red : counts.grey;
  let name = t('shell.phone.bandExpanded', { label });
  if (!open)
    name =
      shown === 0
        ? t('shell.phone.bandCollapsed', { label })
        : red
          ? t('shell.phone.bandCollapsedWaiting', { label, count: shown })
          : t('shell.phone.bandCollapsedUnread', { label, count: shown });
  return (
    <View style={styles.band}>
      <Pressable
        role="button"
        aria-expanded={open}
        aria-label={name}
        onPress={onToggle}
        style={styles.bandToggle}
        testID={`phone-band-${label}`}
      >
        <ChevronTurn open={open}>
          <Icon name="down" size={16} color="ink-2" />
        </ChevronTurn>
        <Text variant="label" tone="ink-2" numberOfLines={1} style={styles.shrink}>
          {label}
        </Text>
      </Pressable>
      {open ? quiet : <CountBadge count={shown} variant={red ? 'red' : 'grey'} />}
      {add}
    </View>
  );
}

export type PhoneListProps = {
  spaceId: string | null;
  create: CreateActions;
  pills?: PillsVisibility;
  fadeIn?: boolean;
  onScrolled?: (scrolled: boolean) => void;
};

export function PhoneList({ spaceId, create, pills, fadeIn = false, onScrolled }: PhoneListProps) {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const accountId = useAccountId();
  const prefsLoaded = useShellPrefsLoaded(accountId);
  const space = useSpace(spaceId);
  const spaces = useSpaces();
  const store = useSpaceStoreActions();
  const guest = space?.isGuest === true;
  const sections = useSidebarSections(spaceId, guest);
  const counts = useBandCounts(sections);
  const actions = useSidebarActions(null);
  const inboxOn = useInboxEnabled();
  const insets = useInsets();
  const now = useNow(30_000);
  const listKey = spaceId ?? PERSONAL_KEY;
  // Maps a list key to section ids, with true for a collapsed section. A missing entry means open,
  // so a section not seen before starts unfolded.
  const [collapse, setCollapse] = useShellPref(accountId, 'sectionCollapse');
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [refreshing, setRefreshing] = useState(false);
  const scrollRef = useRef<ScrollView>(null);
  // The offset still to be put back, or null when there is none or it is done. A remembered 0
  // becomes null too, since there is nothing to move. The value is recalled on every render, but
  // only the first one counts.
  const restore = useRef<number | null>(recallScroll(listKey) || null);
  const viewport = useRef(0);
  const lastEvent = useRef(0);
  // Turns true once the skeleton is due and stays so, which makes the content that replaces it
  // fade in.
  const [showedLoading, setShowedLoading] = useState(false);

  // The intake section is left out, so its state alone can neither hold the skeleton nor hide that
  // the rest failed.
  const others = sections.filter((s) => s.id !== 'intake');
  // A missing space counts as gone only after the spaces have finished loading, well or badly;
  // until then it may still arrive.
  const gone = spaceId !== null && !space && (spaces.status === 'ready' || spaces.status === 'error');
  // Needs at least one section, because every is true for an empty array. One failed section that
  // still has rows keeps the page-wide error away.
  const allFailed = others.length > 0 && others.every((s) => s.state === 'error' && s.rows.length === 0);
  // Waits for the preferences so that collapsed sections do not first appear open. After that, one
  // section past loading is enough to show the list, and the others draw their own skeletons.
  const loading = !prefsLoaded || (others.length > 0 && others.every((s) => s.state === 'loading'));
  if (loading && !gone && !allFailed && !showedLoading) setShowedLoading(true);

  // One scroll position serves all sections, so nearing the end asks each one that has more. The
  // loading check keeps repeated scroll events from starting the same load twice.
  const loadMore = useCallback(() => {
    for (const section of sections) if (section.more?.hasMore && !section.more.loading) section.more.load();
  }, [sections]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = Date.now();
    // Repeats the ScrollView's throttle in code: an event less than 16 ms after the last accepted
    // one is dropped whole, before anyone hears of it.
    if (at - lastEvent.current < SCROLL_EVERY_MS) return;
    lastEvent.current = at;
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    const offset = contentOffset.y;
    onScrolled?.(offset > 2);
    // While a restore is pending, the offset is just where the new list happens to start; storing
    // it would overwrite the position to go back to.
    if (restore.current === null) {
      rememberScroll(listKey, offset);
      if (!refreshing) pills?.onScroll(offset, contentSize.height - layoutMeasurement.height);
    }
    if (offset + layoutMeasurement.height >= contentSize.height - NEAR_END) loadMore();
  };

  // Besides restoring, this loads more when the content overfills the viewport by 320 or less,
  // since a short list may never send the scroll event that would ask for it.
  const onContentSizeChange = (_w: number, height: number) => {
    const target = restore.current;
    // Waits until the target can be reached: offset 500 in a viewport of 700 needs 1200 of
    // content, and an earlier jump would be cut short.
    if (target !== null && viewport.current > 0 && height >= target + viewport.current) {
      // Cleared before the jump, so that the scroll event it causes is remembered again. The pills
      // get the target before the list moves.
      restore.current = null;
      pills?.sync(target);
      scrollRef.current?.scrollTo({ y: target, animated: false });
    } else if (viewport.current > 0 && height <= viewport.current + NEAR_END) loadMore();
  };

  // The personal list has no space to refresh, so its two sources are retried together; the first
  // failure ends the wait. The spinner is cleared on success and failure alike.
  const onRefresh = async () => {
    setRefreshing(true);
    pills?.show();
    try {
      if (spaceId) await store.refreshSpace(spaceId);
      else await Promise.all([store.retry('personalChats'), store.retry('ownCoding')]);
    } catch {
      // a failed refresh leaves the rows as they were
    } finally {
      setRefreshing(false);
    }
  };

  // the list is a new one for every space
  useEffect(() => () => onScrolled?.(false), [onScrolled]);

  // The order decides: gone wins over failed, and failed over loading. Left undefined, it lets the
  // sections be drawn.
  let body: ReactNode;
  if (gone)
    body = <EmptyState variant="noAccess" title={t('shell.phone.spaceGone')} testID="phone-space-gone" />;
  else if (allFailed)
    body = (
      <EmptyState
        variant="error"
        title={t('shell.sidebar.section.error')}
        actionLabel={t('shell.sidebar.section.retry')}
        onAction={() => {
          for (const s of others) s.retry();
        }}
      />
    );
  else if (loading) body = <ListSkeleton label={t('shell.phone.loadingList')} />;

  // A joinable row must be joined first; if the join does not succeed, the person stays on the
  // list.
  const press = async (row: SidebarRowModel) => {
    if (!row.route) return;
    if (row.variant === 'joinable' && !(await actions.join(row))) return;
    router.push(row.route);
  };
  // Calls itself for children, which get the same indent however deep they lie.
  const renderRow = (row: SidebarRowModel, indented: boolean): ReactNode => (
    <View key={row.key}>
      <PhoneRow
        model={row}
        now={now}
        locale={i18n.language}
        indented={indented}
        menu={actions.menuFor(row)}
        onPress={() => void press(row)}
      />
      {row.children?.map((child) => renderRow(child, true))}
    </View>
  );
  // The key sits on the outer element in both branches, because these nodes go into the items
  // array.
  const enter = (node: ReactNode, key: string) =>
    showedLoading || fadeIn ? (
      <Fade key={key} visible duration={200}>
        {node}
      </Fade>
    ) : (
      <View key={key}>{node}</View>
    );

  const items: ReactNode[] = [];
  // Holds positions in items, which are also the ScrollView's child indexes. With the inbox at 0
  // and two banded sections it becomes [1, 3], so anything added to items before a band has to be
  // pushed first, as a single child.
  const sticky: number[] = [];
  if (!body) {
    if (spaceId === null && inboxOn) items.push(enter(<InboxEntry />, 'inbox'));
    // The index runs over bare sections too, because counts is built from this same list.
    sections.forEach((section, index) => {
      const sectionBody = (
        <SectionBody
          key={section.id}
          section={section}
          showAll={expanded.has(section.id)}
          renderRow={renderRow}
        />
      );
      if (section.bare) {
        items.push(enter(sectionBody, section.id));
        return;
      }
      // Only a stored true collapses. The toggle stores the current open value: an open band
      // writes true and folds, and the next tap writes false.
      const open = collapse[listKey]?.[section.id] !== true;
      const add = sectionAdd(section.id, create);
      sticky.push(items.length);
      items.push(
        <PhoneBand
          key={`band-${section.id}`}
          label={section.title}
          open={open}
          counts={counts[index] ?? { red: 0, grey: 0 }}
          onToggle={() =>
            setCollapse((current) => ({
              ...current,
              [listKey]: { ...(current[listKey] ?? {}), [section.id]: open },
            }))
          }
          quiet={
            <BandQuiet
              section={section}
              showAll={expanded.has(section.id)}
              onShowAll={() => setExpanded((s) => new Set([...s, section.id]))}
            />
          }
          add={
            add ? (
              <Pressable
                role="button"
                aria-label={t(add.label)}
                onPress={add.onPress}
                hitSlop={10}
                style={styles.add}
              >
                <Icon name="plus" size={16} color="ink-2" />
              </Pressable>
            ) : undefined
          }
        />,
      );
      items.push(enter(<ExpandCollapse open={open}>{sectionBody}</ExpandCollapse>, `body-${section.id}`));
    });
  }

  return (
    <>
      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
        stickyHeaderIndices={body ? undefined : sticky}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_EVERY_MS}
        onLayout={(e) => {
          // Kept in a ref because only the scroll logic reads it. It is 0 before the first layout,
          // which holds back restoring in onContentSizeChange.
          viewport.current = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={onContentSizeChange}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />}
        testID="phone-list"
      >
        {body ?? items}
      </ScrollView>
      {actions.dialogs}
    </>
  );
}

/**
 * Fills the open band's end with one thing at most: the "show all" link while rows are hidden,
 * else the section's own link, else its hint. A section that is loading or failed gets nothing.
 */
function BandQuiet({
  section,
  showAll,
  onShowAll,
}: {
  section: SidebarSectionModel;
  showAll: boolean;
  onShowAll: () => void;
}) {
  const { t } = useTranslation();
  if (section.state !== 'ready') return null;
  // Takes the same arguments as the call in SectionBody, so the link appears exactly when that
  // body cuts rows off. With 5 of 12 rows visible, it offers all 12.
  const visible = visibleRowCount(section.rows, section.limit, showAll, null);
  if (visible < section.rows.length)
    return (
      <Link variant="inline" textVariant="label" onPress={onShowAll}>
        {t('shell.sidebar.section.showAll', { count: section.rows.length })}
      </Link>
    );
  if (section.link)
    return (
      <Link variant="inline" textVariant="label" onPress={section.link.onPress}>
        {section.link.label}
      </Link>
    );
  if (section.hint)
    return (
      <Text variant="label" tone="ink-3" numberOfLines={1}>
        {section.hint}
      </Text>
    );
  return null;
}

function SectionBody({
  section,
  showAll,
  renderRow,
}: {
  section: SidebarSectionModel;
  showAll: boolean;
  renderRow: (row: SidebarRowModel, indented: boolean) => ReactNode;
}) {
  const { t } = useTranslation();
  // Seen when the list is already up but this section still waits for its rows.
  if (section.state === 'loading')
    return (
      <SkeletonGroup label={t('shell.sidebar.section.loading', { section: section.title })}>
        {[0, 1, 2, 3].map((n) => (
          <View key={n} style={styles.skeletonRow}>
            <SkeletonBlock circle width={40} height={40} />
            <SkeletonBlock width="60%" height={12} />
          </View>
        ))}
      </SkeletonGroup>
    );
  // Retries this section alone; the page-wide error, shown when all have failed, retries them
  // together.
  if (section.state === 'error')
    return (
      <View style={styles.failed}>
        <Text variant="small" tone="ink-2">
          {t('shell.sidebar.section.error')}
        </Text>
        <Link variant="inline" textVariant="small" onPress={section.retry}>
          {t('shell.sidebar.section.retry')}
        </Link>
      </View>
    );
  const visible = visibleRowCount(section.rows, section.limit, showAll, null);
  // The helper text appears only when there are no rows at all. The spinner also stays while more
  // rows exist but none are loading, because scrolling near it is what starts the load.
  return (
    <View>
      {section.rows.slice(0, visible).map((row) => renderRow(row, false))}
      {section.rows.length === 0 && section.helper ? (
        <Text variant="small" tone="ink-3" style={styles.helper}>
          {section.helper}
        </Text>
      ) : null}
      {section.more && (section.more.hasMore || section.more.loading) ? (
        <View style={styles.more}>
          <Spinner label={t('shell.sidebar.section.loadingMore', { section: section.title })} />
        </View>
      ) : null}
      {section.footer && section.footer.length > 0 ? (
        <View style={styles.footer}>
          {section.footer.map((link) => (
            <Link key={link.key} variant="inline" textVariant="label" onPress={link.onPress}>
              {link.label}
            </Link>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The band paints its own background because rows scroll beneath it once it sticks. The toggle
 * repeats the band's minimum height of 36, so a tap anywhere in that height counts.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  band: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    backgroundColor: colors.desk,
  },
  bandToggle: { flex: 1, minHeight: 36, borderRadius: 6, flexDirection: 'row', alignItems: 'center', gap: 8 },
  add: { width: 20, height: 20, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  skeletonRow: { height: 62, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  skeletonText: { flex: 1, gap: 8 },
  skeletonTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  failed: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
  helper: { paddingHorizontal: 16, paddingVertical: 8 },
  more: { paddingVertical: 12, alignItems: 'center' },
  footer: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
});
