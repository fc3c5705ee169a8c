import { usePathname, useRouter } from 'expo-router';
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { rowTimeLabel } from '#/i18n/timeFormat';
import { parseRoute } from '#/service/navigation/routes';
import { useShellPref, useShellPrefsLoaded } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import { useEnsureSpace, useSpace, useSpaceSection, useSpaces, useUnreadTotals } from '#/stores';
import { colors, Icon, type MenuAnchor, SkeletonBlock, Text, TextField, useShortcut } from '#/ui';
import { useNow } from '#/ui/interaction/useNow';
import { useShellLayout } from '../layout/useShellLayout';
import { openPalette } from '../palette/openPalette';
import { useSpaceMenu } from '../tabs/spaceMenu';
import { AccountCard } from './AccountCard';
import { useSidebarActions } from './actions';
import { sectionAdd, useCreateActions } from './createActions';
import { useInboxEnabled } from './inboxEnabled';
import {
  flattenRows,
  INBOX_SELECTION,
  isWorking,
  rowContains,
  type SidebarRowModel,
  selectionOf,
  visibleRowCount,
  waitedLabel,
} from './rowModel';
import { SidebarInboxEntry } from './SidebarInboxEntry';
import { KIND_LABEL_KEYS, navDataSet } from './SidebarRow';
import { SidebarRow } from './SidebarRowDesktop';
import { SidebarSection } from './SidebarSection';
import { SpaceHeader } from './SpaceHeader';
import { useSearchTrigger } from './searchTrigger';
import { type SidebarSectionModel, useSidebarSections } from './sections';

// The left column of the desktop and narrow layouts: one place, its sections and rows.

const LOAD_MORE_MARGIN = 240;
const SCROLL_THROTTLE_MS = 100;

export type SidebarProps = {
  spaceId: string | null;
  onOpenSpaceMenu?: (anchor: MenuAnchor) => void;
  settingsSlot?: ReactNode;
};

/** The rows Alt+Up and Alt+Down step through: open, ready sections, capped, routed and not joinable. */
export function navigationRows(
  sections: readonly SidebarSectionModel[],
  isOpen: (id: string) => boolean,
  selection: string | null,
): SidebarRowModel[] {
  return sections
    .filter((section) => isOpen(section.id) && section.state === 'ready')
    .flatMap((section) =>
      flattenRows(section.rows.slice(0, visibleRowCount(section.rows, section.limit, false, selection))),
    )
    .filter((row) => row.route !== null && row.variant !== 'joinable');
}

export function stepTarget(rows: readonly SidebarRowModel[], selection: string | null, step: 1 | -1) {
  if (rows.length === 0) return null;
  const at =
    selection === null
      ? -1
      : rows.findIndex((row) => row.selectionId !== null && row.selectionId === selection);
  if (at < 0) return step > 0 ? rows[0] : rows[rows.length - 1];
  const target = Math.min(rows.length - 1, Math.max(0, at + step));
  return target === at ? null : rows[target];
}

const openFromSearch = () => openPalette();

export function Sidebar(props: SidebarProps) {
  if (props.settingsSlot) return <View style={styles.fill}>{props.settingsSlot}</View>;
  return <SidebarPlace spaceId={props.spaceId} onOpenSpaceMenu={props.onOpenSpaceMenu} />;
}

function SidebarPlace({ spaceId, onOpenSpaceMenu }: Omit<SidebarProps, 'settingsSlot'>) {
  const { t, i18n } = useTranslation();
  // what a row shows of the time: the working mark, or how long ago or how long waited
  const rowClock = (row: SidebarRowModel, now: number) => {
    const working = row.variant === 'code' && isWorking(row.lastActivity, now);
    let timeLabel: string | undefined;
    if (row.variant === 'intakeChild' && row.intake?.needs_reply === true && row.intake.state === 'open')
      timeLabel = t('conversations.intake.waitingFor', {
        duration: waitedLabel(row.intake.waiting_since, now, i18n.language),
      });
    else if ((row.variant === 'chat' || row.variant === 'code') && !working)
      timeLabel = rowTimeLabel(row.lastActivity, now, i18n.language, '');
    return { working, timeLabel };
  };
  const router = useRouter();
  const pathname = usePathname();
  const accountId = useAccountId();
  const layout = useShellLayout();
  const space = useSpace(spaceId);
  const spaces = useSpaces();
  const guest = space?.isGuest === true;
  useEnsureSpace(spaceId, { members: spaceId !== null && !guest });
  const members = useSpaceSection(spaceId, 'members');
  const selection = useMemo(() => selectionOf(parseRoute(pathname)), [pathname]);
  const sections = useSidebarSections(spaceId, guest);
  // a tick that changes no row's time label draws nothing (an answer being written counts frames)
  const now = useNow(30_000, (at) =>
    sections
      .flatMap((section) => flattenRows(section.rows))
      .map((row) => {
        const clock = rowClock(row, at);
        return `${clock.working ? '*' : ''}${clock.timeLabel ?? ''}`;
      })
      .join('\n'),
  );
  const create = useCreateActions(spaceId);
  const actions = useSidebarActions(selection);
  const inboxOn = useInboxEnabled();
  const spaceMenu = useSpaceMenu(spaceId);
  const searchRef = useRef(null);
  useSearchTrigger(searchRef, openFromSearch);
  const place = spaceId ?? 'personal';
  const [collapse, setCollapse] = useShellPref(accountId, 'sectionCollapse');
  const isOpen = useCallback((id: string) => collapse[place]?.[id] !== true, [collapse, place]);
  const setOpen = useCallback(
    (id: string, open: boolean) =>
      setCollapse((current) => ({ ...current, [place]: { ...(current[place] ?? {}), [id]: !open } })),
    [setCollapse, place],
  );

  // Open the selected row's section once per selection, so the user may close it again. Only
  // after the stored states are read: earlier, the default "open" would count as done, the
  // stored "collapsed" would land after it, and a write would replace the stored record.
  const prefsLoaded = useShellPrefsLoaded(accountId);
  const lastExpanded = useRef<string | null>(null);
  useEffect(() => {
    if (!prefsLoaded || selection === null || selection === lastExpanded.current) return;
    const section = sections.find((s) => s.rows.some((row) => rowContains(row, selection)));
    if (!section) return;
    lastExpanded.current = selection;
    if (!isOpen(section.id)) setOpen(section.id, true);
  }, [prefsLoaded, selection, sections, isOpen, setOpen]);

  const latest = useRef({ sections, isOpen, selection });
  latest.current = { sections, isOpen, selection };
  const step = (by: 1 | -1) => {
    const { sections: list, isOpen: open, selection: current } = latest.current;
    const target = stepTarget(navigationRows(list, open, current), current, by);
    if (target?.route) router.replace(target.route);
  };
  useShortcut({
    id: 'sidebar.previousRow',
    keys: 'alt+up',
    scope: 'global',
    group: 'goAndFind',
    label: t('shell.sidebar.shortcut.previous'),
    handler: () => step(-1),
  });
  useShortcut({
    id: 'sidebar.nextRow',
    keys: 'alt+down',
    scope: 'global',
    group: 'goAndFind',
    label: t('shell.sidebar.shortcut.next'),
    handler: () => step(1),
  });

  const groups = useMemo(
    () =>
      sections.map((s) =>
        flattenRows(s.rows).flatMap((row) => (row.conversationId ? [row.conversationId] : [])),
      ),
    [sections],
  );
  const unreadTotals = useUnreadTotals(groups);

  const { join } = actions;
  const onPress = useCallback(
    async (row: SidebarRowModel) => {
      if (!row.route) return;
      const joinable = row.variant === 'joinable';
      if (joinable && !(await join(row))) return;
      if (!joinable && row.selectionId !== null && row.selectionId === latest.current.selection) return;
      router.push(row.route);
    },
    [join, router],
  );

  const renderRow = (row: SidebarRowModel, indented: boolean) => {
    const { working, timeLabel } = rowClock(row, now);
    const kindKey = KIND_LABEL_KEYS[row.variant];
    return (
      <SidebarRow
        model={row}
        kindLabel={kindKey ? t(kindKey) : ''}
        selected={row.selectionId !== null && row.selectionId === selection}
        height={layout.rowHeight}
        indented={indented}
        timeLabel={timeLabel}
        working={working}
        onPress={onPress}
        menuFor={actions.menuFor}
      />
    );
  };

  // Load more rows once the list nears its end, or while it is too short to scroll.
  const viewport = useRef(0);
  const lastScroll = useRef(0);
  const loadMore = () => {
    for (const section of latest.current.sections)
      if (section.more?.hasMore && !section.more.loading) section.more.load();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const time = Date.now();
    if (time - lastScroll.current < SCROLL_THROTTLE_MS) return;
    lastScroll.current = time;
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - LOAD_MORE_MARGIN) loadMore();
  };
  const content = useRef(0);
  // a list too short to scroll keeps loading until it fills the view or has no more
  const fillView = () => {
    if (viewport.current > 0 && content.current > 0 && content.current <= viewport.current + LOAD_MORE_MARGIN)
      loadMore();
  };
  const onContentSizeChange = (_: number, height: number) => {
    content.current = height;
    fillView();
  };

  const name = spaceId ? (space?.name ?? '') : t('shell.sidebar.personal');
  const headerLoading =
    spaceId !== null && !space && (spaces.status === 'idle' || spaces.status === 'loading');

  let audience: ReactNode = null;
  if (!spaceId) audience = <Audience icon="lock" text={t('shell.sidebar.audience.private')} />;
  else if (guest) audience = <Audience icon="shield" text={t('shell.sidebar.audience.guest')} />;
  else if (space && members.status === 'ready')
    audience = (
      <Audience
        icon="shield"
        text={t('shell.sidebar.audience.shared', {
          count: members.data.filter((member) => member.status !== 'pending').length,
        })}
      />
    );
  else if (space && members.status !== 'error')
    audience = (
      <View role="status" aria-busy aria-label={t('shell.sidebar.audience.loading')} style={styles.audience}>
        <SkeletonBlock width={140} height={10} />
      </View>
    );

  return (
    <View
      role="navigation"
      aria-label={name}
      style={styles.column}
      // biome-ignore lint/suspicious/noExplicitAny: the web renderer spells data attributes through dataSet.
      {...({ dataSet: navDataSet } as any)}
      testID="sidebar"
    >
      <SpaceHeader
        name={name}
        personal={spaceId === null}
        loading={headerLoading}
        onOpenSpaceMenu={spaceId ? (onOpenSpaceMenu ?? spaceMenu.open) : undefined}
        onCompose={create.compose}
        composeLabel={create.composeLabel}
      />
      {audience}
      <View style={styles.search}>
        <TextField
          variant="sidebarSearch"
          value=""
          onChangeText={() => {}}
          placeholder={t('shell.sidebar.search')}
          accessibilityLabel={t('shell.sidebar.search')}
          extras={{ keyCap: 'mod+k' }}
          leadingIcon="search"
          ref={searchRef}
          testID="sidebar-search"
        />
      </View>
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.listContent}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        onContentSizeChange={onContentSizeChange}
        onLayout={(event) => {
          viewport.current = event.nativeEvent.layout.height;
          fillView();
        }}
        testID="sidebar-list"
      >
        {spaceId === null && inboxOn ? (
          <SidebarInboxEntry selected={selection === INBOX_SELECTION} rowHeight={layout.rowHeight} />
        ) : null}
        {sections.map((section, index) => {
          const add = sectionAdd(section.id, create);
          return (
            <SidebarSection
              key={section.id}
              model={section}
              open={isOpen(section.id)}
              onOpenChange={(open) => setOpen(section.id, open)}
              selection={selection}
              rowHeight={layout.rowHeight}
              unreadTotal={unreadTotals[index] ?? 0}
              action={
                add
                  ? { icon: 'plus', label: t(add.label), tooltip: t(add.label), onPress: add.onPress }
                  : undefined
              }
              renderRow={renderRow}
            />
          );
        })}
      </ScrollView>
      <View style={styles.foot}>
        <AccountCard />
      </View>
      {actions.dialogs}
      {spaceMenu.element}
    </View>
  );
}

function Audience({ icon, text }: { icon: 'lock' | 'shield'; text: string }) {
  return (
    <View style={styles.audience} testID="sidebar-audience">
      <Icon name={icon} size={14} color="ink-2" />
      <Text variant="meta" tone="ink-2" numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, minHeight: 0, backgroundColor: colors.desk },
  audience: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, paddingBottom: 8 },
  search: { paddingHorizontal: 10, paddingBottom: 8 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 6, paddingBottom: 12, gap: 8 },
  foot: { padding: 8 },
});
