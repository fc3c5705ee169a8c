/*
 * Composes the sidebar column for one place: a space, or the personal place when spaceId is null.
 * The pathname is parsed into a selection, and sections come from useSidebarSections; both feed
 * the open state, row stepping, unread totals and the rows themselves. A ref to the latest
 * sections, open test and selection lets long-lived handlers read current values without being
 * rebuilt. Pressing a row joins the channel first if needed and then navigates.
 */
import { usePathname, useRouter } from 'expo-router';
import { type ReactNode, useCallback, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { rowTimeLabel } from '#/i18n/timeFormat';
import { parseRoute } from '#/service/navigation/routes';
import { useAccountId } from '#/service/session/account';
import { useEnsureSpace, useSpace, useSpaceSection, useSpaces, useUnreadTotals } from '#/stores';
import { colors, Icon, type MenuAnchor, SkeletonBlock, Text, TextField } from '#/ui';
import { useNow } from '#/ui/interaction/useNow';
import { useShellLayout } from '../layout/useShellLayout';
import { openPalette } from '../palette/openPalette';
import { useSpaceMenu } from '../tabs/spaceMenu';
import { AccountCard } from './AccountCard';
import { useSidebarActions } from './actions';
import { sectionAdd, useCreateActions } from './createActions';
import { useInboxEnabled } from './inboxEnabled';
import { SCROLL_THROTTLE_MS, useLoadMore, useRowStepping, useSectionOpen } from './placeHooks';
import {
  flattenRows,
  INBOX_SELECTION,
  isWorking,
  type SidebarRowModel,
  selectionOf,
  waitedLabel,
} from './rowModel';
import { SidebarInboxEntry } from './SidebarInboxEntry';
import { KIND_LABEL_KEYS, navDataSet } from './SidebarRow';
import { SidebarRow } from './SidebarRowDesktop';
import { SidebarSection } from './SidebarSection';
import { SpaceHeader } from './SpaceHeader';
import { useSearchTrigger } from './searchTrigger';
import { useSidebarSections } from './sections';

// The left column of the desktop and narrow layouts: one place, its sections and rows.

export type SidebarProps = {
  /**
   * Null stands for the personal place, not for a space that is still loading.
   */
  spaceId: string | null;
  /**
   * When this is left out, the space header opens the sidebar's own space menu instead.
   */
  onOpenSpaceMenu?: (anchor: MenuAnchor) => void;
  settingsSlot?: ReactNode;
};

export { navigationRows, stepTarget } from './placeHooks';

/**
 * Defined at module level, it keeps one identity across renders, and it passes none of the
 * trigger's arguments on to openPalette.
 */
const openFromSearch = () => openPalette();

/**
 * The split into two components matters: while the settings slot is shown, none of the hooks in
 * SidebarPlace run, and the early return does not change the hook order of a mounted component.
 */
export function Sidebar(props: SidebarProps) {
  if (props.settingsSlot) return <View style={styles.fill}>{props.settingsSlot}</View>;
  return <SidebarPlace spaceId={props.spaceId} onOpenSpaceMenu={props.onOpenSpaceMenu} />;
}

function SidebarPlace({ spaceId, onOpenSpaceMenu }: Omit<SidebarProps, 'settingsSlot'>) {
  const { t, i18n } = useTranslation();
  // what a row shows of the time: the working mark, or how long ago or how long waited
  const rowClock = (row: SidebarRowModel, now: number) => {
    // A code row shows either the working mark or its time, never both. Chat rows get a time,
    // intake children get a waiting duration only while an open one needs a reply, and the other
    // variants get no label.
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
  // The member list is requested only for a real space in which the user is not known to be a
  // guest.
  useEnsureSpace(spaceId, { members: spaceId !== null && !guest });
  const selection = useMemo(() => selectionOf(parseRoute(pathname)), [pathname]);
  const sections = useSidebarSections(spaceId, guest);
  // a tick that changes no row's time label draws nothing (an answer being written counts frames)
  const now = useNow(30_000, (at) =>
    sections
      .flatMap((section) => flattenRows(section.rows))
      .map((row) => {
        // Uses the same function as renderRow, so the joined string changes when the drawn text
        // does. The '*' matters because a working row has an empty label: without it, a row that
        // stops working and has no time to show would look unchanged.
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
  // The search field never holds text: its value is fixed to an empty string and changes are
  // ignored. It serves as a trigger, with its ref and the palette opener handed to this hook.
  useSearchTrigger(searchRef, openFromSearch);
  const place = spaceId ?? 'personal';
  const { isOpen, setOpen } = useSectionOpen(accountId, place, sections, selection);

  // Refreshed during each render, so handlers that run later see the current sections, open state
  // and selection. The object inside is replaced, so read it through latest.current when needed
  // and don't keep a copy.
  const latest = useRef({ sections, isOpen, selection });
  latest.current = { sections, isOpen, selection };
  useRowStepping(latest);

  // Holds one list of conversation ids per section, in section order, because unreadTotals is
  // later read by the section's index. Dropping an empty section here would shift the totals onto
  // the wrong sections. Rows without a conversation add nothing, and nested rows are included
  // through flattenRows.
  const groups = useMemo(
    () =>
      sections.map((s) =>
        flattenRows(s.rows).flatMap((row) => (row.conversationId ? [row.conversationId] : [])),
      ),
    [sections],
  );
  const unreadTotals = useUnreadTotals(groups);

  // Taken out of actions so that onPress depends on join alone and not on the whole actions
  // object.
  const { join } = actions;
  const onPress = useCallback(
    async (row: SidebarRowModel) => {
      if (!row.route) return;
      const joinable = row.variant === 'joinable';
      // Joining must succeed before navigation: a falsy result leaves the user where they are.
      if (joinable && !(await join(row))) return;
      // Pressing the row that is already open does nothing, which avoids stacking the same route
      // twice. The selection is read from the ref, so onPress keeps its identity when the
      // selection changes and the memoised rows are not redrawn for it.
      if (!joinable && row.selectionId !== null && row.selectionId === latest.current.selection) return;
      router.push(row.route);
    },
    [join, router],
  );

  // Passes onPress and menuFor on as they are. Wrapping either in an inline function here would
  // defeat the memo on SidebarRow.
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

  const { onScroll, onContentSizeChange, onLayout } = useLoadMore(latest);

  // A space's name stays empty until the space is known. The header counts as loading only while
  // the list of spaces is idle or loading, so a space still absent after that does not load
  // forever.
  const name = spaceId ? (space?.name ?? '') : t('shell.sidebar.personal');
  const headerLoading =
    spaceId !== null && !space && (spaces.status === 'idle' || spaces.status === 'loading');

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
      <PlaceAudience spaceId={spaceId} guest={guest} />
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
        onLayout={(event) => onLayout(event.nativeEvent.layout.height)}
        testID="sidebar-list"
      >
        {spaceId === null && inboxOn ? (
          <SidebarInboxEntry selected={selection === INBOX_SELECTION} rowHeight={layout.rowHeight} />
        ) : null}
        {sections.map((section, index) => {
          // Sections for which sectionAdd gives nothing get no plus button.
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

/**
 * Tells who can see this place. The personal place is tested first, then guest access, and only
 * then the member list.
 */
function PlaceAudience({ spaceId, guest }: { spaceId: string | null; guest: boolean }) {
  const { t } = useTranslation();
  const space = useSpace(spaceId);
  // Both hooks run before the first return, even with a null spaceId, because hooks cannot be
  // skipped between renders.
  const members = useSpaceSection(spaceId, 'members');
  if (!spaceId) return <Audience icon="lock" text={t('shell.sidebar.audience.private')} />;
  if (guest) return <Audience icon="shield" text={t('shell.sidebar.audience.guest')} />;
  // Pending members are left out of the count: five entries with one pending give 4.
  if (space && members.status === 'ready')
    return (
      <Audience
        icon="shield"
        text={t('shell.sidebar.audience.shared', {
          count: members.data.filter((member) => member.status !== 'pending').length,
        })}
      />
    );
  // The placeholder shows while the members are neither ready nor failed.
  if (space && members.status !== 'error')
    return (
      <View role="status" aria-busy aria-label={t('shell.sidebar.audience.loading')} style={styles.audience}>
        <SkeletonBlock width={140} height={10} />
      </View>
    );
  // Reached when the member list failed or the space is not known; the line is then simply absent.
  return null;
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

/**
 * minHeight 0 lets the column shrink below its content, so the list with flex 1 scrolls between
 * the fixed header and foot.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, minHeight: 0, backgroundColor: colors.desk },
  audience: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 14, paddingBottom: 8 },
  search: { paddingHorizontal: 10, paddingBottom: 8 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 6, paddingBottom: 12, gap: 8 },
  foot: { padding: 8 },
});
