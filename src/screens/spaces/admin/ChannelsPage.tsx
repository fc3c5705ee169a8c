/*
 * Lists a space's channels, as a table on wider layouts and as two-line rows on a phone, and opens
 * the dialogs that create, delete or slow them. Rows come from two places, the store's channels
 * section and a separate request that managers make for channels they cannot read; channelRows
 * joins them before anything is drawn. Each row builds its menu on opening, and the menu's choices
 * set page state that shows a dialog. Focus after the New channel dialog is tracked outside React
 * state, because closing it may also change the address.
 */
import '#/i18n/spaceAdminTexts';
import '#/i18n/spaceSettingsTexts';
import { router, usePathname } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { channelIcon, channelType, isLockedChannel, listedChannels } from '#/frame/sidebar/channelRules';
import { rowTimeLabel } from '#/i18n/timeFormat';
import { serverApi } from '#/service/api';
import { useAuth } from '#/service/auth/authProvider';
import { spaceSettingsRoute } from '#/service/navigation/routes';
import { accountIdOf } from '#/service/session/account';
import type { ChannelRow } from '#/stores';
import { type SpaceRecord, useEnsureSpace, useSpaceSection, useSpaceStoreActions } from '#/stores';
import {
  Button,
  colors,
  EmptyState,
  space as gap,
  Icon,
  IconButton,
  type MenuItem,
  SettingsSection,
  SkeletonRow,
  Text,
  useCanHover,
  useLayoutClass,
  useMenu,
} from '#/ui';
import { useNow } from '#/ui/interaction/useNow';
import { SettingsFrame } from '../../settings/frame';
import { DeleteChannelDialog, NewChannelDialog } from './channelDialogs';
import { channelRowMenu } from './channelRowMenu';
import { SlowModeDialog, type SlowModeTarget } from './moderationDialogs';
import { useSpaceFrame } from './spaceFrame';

/**
 * participant_count is optional because stored rows may lack it; memberCountOf reads it for locked
 * rows.
 */
type Row = ChannelRow & { participant_count?: number };

/** People in a row: the count for a locked one, else its listed ids. */
export function memberCountOf(row: Row): number {
  // A locked row with participant_count 7 counts 7 whatever ids it lists, and one with no count
  // shows 0. An open row with three listed ids counts 3.
  if (isLockedChannel(row)) return row.participant_count ?? 0;
  return row.participant_user_ids?.length ?? 0;
}

/** The rows: the store's channels plus, for managers, the locked ones it does not hold. */
export function channelRows(stored: readonly Row[], locked: readonly Row[]): Row[] {
  // The stored copy wins when both lists hold the same id: stored a, b and locked b, c hand a, b,
  // c to listedChannels. Repeats inside one list are not removed here.
  const ids = new Set(stored.map((r) => r.id));
  return listedChannels([...stored, ...locked.filter((r) => !ids.has(r.id))]);
}

/**
 * Finds the header button by its test id, so that id must stay the same as the testID given to the
 * button below. Without a document, as on native, it gives null and callers must cope with that.
 */
const newChannelButton = (): HTMLElement | null =>
  typeof document === 'undefined'
    ? null
    : document.querySelector<HTMLElement>('[data-testid="channels-new"]');

/** A New channel dialog closed by leaving its address hands focus back after the navigation. */
const refocusNew = { pending: false };

/**
 * With creating set, a manager gets the New channel dialog on arrival; for other members the flag
 * does nothing.
 */
export function ChannelsPage({ space, creating = false }: { space: SpaceRecord; creating?: boolean }) {
  const { t, i18n } = useTranslation();
  const frame = useSpaceFrame(space);
  const phone = useLayoutClass() === 'phone';
  const desktop = useLayoutClass() === 'desktop';
  const pathname = usePathname();
  const store = useSpaceStoreActions();
  const { user } = useAuth();
  const viewerId = accountIdOf(user);
  // Gates the request for locked rows, the New channel buttons and the read-only state of the
  // frame.
  const manager = space.role === 'owner' || space.role === 'admin';
  const spaceId = space.id;
  useEnsureSpace(spaceId);
  const section = useSpaceSection(spaceId, 'channels');
  const [locked, setLocked] = useState<Row[]>([]);
  const [newOpen, setNewOpen] = useState(false);
  // Set when the dialog reports a new channel and read by closeNew. A ref is enough, since nothing
  // drawn depends on it and closeNew sees the value without waiting for a render.
  const created = useRef(false);
  const [deleteTarget, setDeleteTarget] = useState<{ id: string; name: string } | null>(null);
  const [slowTarget, setSlowTarget] = useState<SlowModeTarget | null>(null);
  // Slow mode seconds set during this visit, by channel id. They reach the row menu through menuOf
  // and are gone once the page unmounts.
  const [slowSet, setSlowSet] = useState<ReadonlyMap<string, number>>(new Map());
  const now = useNow(60_000);

  // Fetches the channels a manager cannot read. A refused or failed request leaves the locked list
  // as it was, and the page still shows the stored channels.
  useEffect(() => {
    if (!manager) return;
    let live = true;
    serverApi
      .getConversations(spaceId)
      .then((answer) => {
        // The strict comparison skips rows that carry no readable field. The live check drops an
        // answer that arrives after the space changed or the page closed.
        if (live && answer.success) setLocked(answer.data.filter((row) => row.readable === false) as Row[]);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [spaceId, manager]);

  // Depends on creating and manager alone, so closing the dialog does not open it again, while a
  // role that turns into manager later still does.
  useEffect(() => {
    if (creating && manager) setNewOpen(true);
  }, [creating, manager]);

  const rows = useMemo(() => channelRows(section.data as Row[], locked), [section.data, locked]);
  // Lower-cased names of the stored channels, handed to the dialog; a channel without a name
  // counts as an empty string.
  const taken = useMemo(() => new Set(section.data.map((r) => (r.name ?? '').toLowerCase())), [section.data]);
  // Looks at the stored channels and not at the joined rows, so locked rows that arrive first do
  // not end the loading state.
  const empty = section.data.length === 0;
  // Error and loading take over the page only while no stored channel is held. A failed refresh
  // with five channels in the store still gives 'ready' and keeps them on screen.
  const status =
    section.status === 'error' && empty
      ? 'error'
      : (section.status === 'idle' || section.status === 'loading') && empty
        ? 'loading'
        : 'ready';

  // Opened from elsewhere (the sidebar, an address), the dialog gives focus to this page's own
  // opener; when closing also leaves the dialog's address, that happens once the page is back.
  const newButton = useMemo(
    () => ({
      // A getter looks the button up at the moment focus is handed back, so the memoized object
      // stays valid when the button mounts later or is replaced.
      get current() {
        return newChannelButton();
      },
    }),
    [],
  );
  useEffect(() => {
    // Waits until the dialog is closed, a return of focus is owed and the address is the channel
    // list again.
    if (newOpen || !refocusNew.pending || pathname !== spaceSettingsRoute(spaceId, 'channels')) return;
    const button = newChannelButton();
    // The flag stays pending when the button is not there yet, so a later run can finish the job.
    // This return also keeps platforms without a document away from the lines below.
    if (!button) return;
    refocusNew.pending = false;
    // Takes focus only when nothing else holds it, so an element the user has moved to meanwhile
    // keeps it.
    if (document.activeElement === document.body || document.activeElement === null) button.focus();
    // Also scrolls when the button already had focus before this effect ran.
    if (document.activeElement === button) button.scrollIntoView?.({ block: 'nearest' });
  }, [newOpen, pathname, spaceId]);

  // Closing takes one of three ways: after a creation the address is left alone, on the dialog's
  // own address the page goes back to the list, and otherwise the dialog just closes.
  const closeNew = () => {
    setNewOpen(false);
    if (created.current) {
      // Cleared so that the next dialog, if cancelled, follows the normal way out.
      created.current = false;
      return;
    }
    if (pathname === spaceSettingsRoute(spaceId, 'channels/new')) {
      // Set before navigating, since the change of address is what lets the focus effect run. The
      // flag lives at module level so it survives if the list address mounts a new page.
      refocusNew.pending = true;
      router.replace(spaceSettingsRoute(spaceId, 'channels'));
    }
  };

  // The map needs a key for each value channelType can return. The cast only satisfies the typed
  // translation function; at run time any of the three keys may be passed.
  const typeLabel = (row: Row) =>
    t(
      {
        shared: 'spaceSettings.channels.kind.shared',
        broadcast: 'spaceSettings.channels.kind.broadcast',
        channel: 'spaceSettings.channels.kind.channel',
      }[channelType(row)] as 'spaceSettings.channels.kind.channel',
    );

  // The two setters passed here are how a menu choice opens a dialog: each stores its target in
  // page state. slowSeconds is undefined for a channel whose slow mode was not set during this
  // visit.
  const menuOf = (row: Row) =>
    channelRowMenu(t, row, {
      space,
      viewerId,
      manager,
      slowSeconds: slowSet.get(row.id),
      slowMode: setSlowTarget,
      remove: setDeleteTarget,
    });

  const newLabel = t('spaceSettings.channels.new');
  return (
    <SettingsFrame
      title={t('settings.spaceList.channels')}
      description={
        status === 'ready' ? t('spaceSettings.channels.description', { count: rows.length }) : undefined
      }
      crumbs={frame.crumbs}
      back={frame.back}
      status={status}
      readOnly={!manager}
      onRetry={() => void store.refreshSpace(spaceId)}
      action={
        manager ? (
          <Button
            label={newLabel}
            variant="primary"
            icon="plus"
            onPress={() => setNewOpen(true)}
            testID="channels-new"
          />
        ) : undefined
      }
      testID="space-settings-channels"
    >
      {status === 'loading' ? (
        <SettingsSection>
          {[0, 1, 2].map((n) => (
            <SkeletonRow key={n} avatarSize={28} />
          ))}
        </SettingsSection>
      ) : rows.length === 0 ? (
        <EmptyState
          title={t('spaceSettings.channels.emptyTitle')}
          description={t(manager ? 'spaceSettings.channels.emptyBody' : 'spaceSettings.channels.emptyMember')}
          actionLabel={manager ? newLabel : undefined}
          onAction={manager ? () => setNewOpen(true) : undefined}
          testID="channels-empty"
        />
      ) : (
        <SettingsSection testID="channels-table">
          {[
            ...(phone ? [] : [<TableHead key="head" desktop={desktop} />]),
            ...rows.map((row) => (
              <ChannelTableRow
                key={row.id}
                row={row}
                phone={phone}
                desktop={desktop}
                typeLabel={typeLabel(row)}
                count={memberCountOf(row)}
                lastPost={rowTimeLabel(row.last_activity, now, i18n.language, t('ui.yesterday')) ?? '\u2013'}
                menu={() => menuOf(row)}
              />
            )),
          ]}
        </SettingsSection>
      )}
      {newOpen ? (
        <NewChannelDialog
          returnFocusRef={newButton}
          spaceId={spaceId}
          taken={taken}
          onClose={closeNew}
          onCreated={() => {
            // Has to be called before onClose, or closeNew treats the close as a cancel.
            created.current = true;
          }}
        />
      ) : null}
      {slowTarget ? (
        <SlowModeDialog
          key={slowTarget.id}
          target={slowTarget}
          onClose={() => setSlowTarget(null)}
          onDone={(seconds) => {
            const id = slowTarget.id;
            // Copies the map, because React needs a new object to notice the change. A repeated id
            // takes the later value: 10 seconds followed by 30 leaves 30.
            setSlowSet((m) => new Map([...m, [id, seconds]]));
            setSlowTarget(null);
          }}
        />
      ) : null}
      <DeleteChannelDialog channel={deleteTarget} onClose={() => setDeleteTarget(null)} />
    </SettingsFrame>
  );
}

/**
 * Shares its cell styles with ChannelTableRow so headings sit over their columns. A column hidden
 * on one side must be hidden on the other too, and the empty last cell keeps the width of the menu
 * button.
 */
function TableHead({ desktop }: { desktop: boolean }) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Text variant="meta" tone="ink-2" style={styles.nameCell}>
        {t('spaceSettings.channels.col.channel')}
      </Text>
      <Text variant="meta" tone="ink-2" style={styles.typeCell}>
        {t('spaceSettings.channels.col.type')}
      </Text>
      <Text variant="meta" tone="ink-2" style={styles.countCell}>
        {t('spaceSettings.channels.col.members')}
      </Text>
      {desktop ? (
        <Text variant="meta" tone="ink-2" style={styles.lastCell}>
          {t('spaceSettings.channels.col.lastPost')}
        </Text>
      ) : null}
      <View style={styles.moreCell} />
    </View>
  );
}

/**
 * On a phone the whole row is the button and opens the menu on a press or a long press. On wider
 * layouts the outer Pressable only tracks hover and is not focusable, so the menu opens from the
 * button at the end.
 */
function ChannelTableRow(props: {
  row: Row;
  phone: boolean;
  desktop: boolean;
  typeLabel: string;
  count: number;
  lastPost: string;
  /**
   * A function, so the items are built at opening time from the page's current state.
   */
  menu: () => MenuItem[];
}) {
  const { t } = useTranslation();
  const menu = useMenu();
  const canHover = useCanHover();
  const [hovered, setHovered] = useState(false);
  // Anchor for the phone menu; moreRef is the anchor on wider layouts.
  const rowRef = useRef<unknown>(null);
  const moreRef = useRef<unknown>(null);
  const { row, phone } = props;
  const name = row.name ?? '';
  const lockedRow = isLockedChannel(row);
  const type = channelType(row);
  const countLine = t('ui.count.members', { count: props.count });
  const nameCell = (
    <View style={[styles.nameCell, styles.nameInner]}>
      <Icon name={lockedRow ? 'lock' : channelIcon(type)} size={16} color="ink-2" />
      <Text
        variant="body"
        weight={500}
        tone={lockedRow ? 'ink-3' : 'ink'}
        numberOfLines={1}
        style={styles.shrink}
      >
        {name}
      </Text>
      {type === 'shared' ? <Tag text={t('settings.spaceList.slack')} /> : null}
      {lockedRow ? <Tag text={t('spaceSettings.channels.private')} /> : null}
    </View>
  );
  if (phone) {
    // Shown under the name and also read out as part of the row's accessibility label.
    const second = `${props.typeLabel} · ${countLine}`;
    const open = () => menu.openAt(rowRef as never, props.menu(), { label: `#${name}` });
    return (
      <Pressable
        ref={rowRef as never}
        role="button"
        accessibilityLabel={`#${name}, ${second}`}
        onPress={open}
        onLongPress={open}
        style={({ pressed }) => [styles.phoneRow, pressed ? styles.pressed : null]}
        testID={`channel-row-${name}`}
      >
        {nameCell}
        <Text variant="small" tone="ink-2">
          {second}
        </Text>
      </Pressable>
    );
  }
  const moreLabel = t('spaceSettings.channels.moreFor', { name });
  return (
    <Pressable
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      focusable={false}
      style={[styles.row, styles.bodyRow, canHover && hovered ? styles.hover : null]}
      testID={`channel-row-${name}`}
    >
      {nameCell}
      <Text variant="small" tone="ink-2" style={styles.typeCell}>
        {props.typeLabel}
      </Text>
      <Text variant="small" tone="ink-2" style={styles.countCell}>
        {String(props.count)}
      </Text>
      {props.desktop ? (
        <Text variant="small" tone="ink-2" style={styles.lastCell}>
          {props.lastPost}
        </Text>
      ) : null}
      <View ref={moreRef as never} style={styles.moreCell}>
        <IconButton
          icon="more"
          accessibilityLabel={moreLabel}
          tooltip={moreLabel}
          onPress={() => menu.openAt(moreRef as never, props.menu(), { label: moreLabel, align: 'end' })}
          testID={`channel-row-${name}-more`}
        />
      </View>
    </Pressable>
  );
}

function Tag({ text }: { text: string }) {
  return (
    <View style={styles.tag}>
      <Text variant="meta" tone="ink-2">
        {text}
      </Text>
    </View>
  );
}

/**
 * Fixed widths keep the columns aligned across separate rows while the name cell takes the rest.
 * Its minWidth of 0, with flexShrink on the text, lets a long name be cut to one line instead of
 * pushing the other cells out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: gap.s3, paddingHorizontal: gap.s4, minHeight: 40 },
  bodyRow: { minHeight: 52 },
  hover: { backgroundColor: colors.desk },
  pressed: { backgroundColor: colors.strip },
  phoneRow: { minHeight: 64, justifyContent: 'center', gap: 2, paddingHorizontal: gap.s4 },
  nameCell: { flex: 1, minWidth: 0 },
  nameInner: { flexDirection: 'row', alignItems: 'center', gap: gap.s2 },
  shrink: { flexShrink: 1 },
  typeCell: { width: 112 },
  countCell: { width: 88 },
  lastCell: { width: 104 },
  moreCell: { width: 32, alignItems: 'center' },
  tag: {
    paddingHorizontal: gap.s2,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: colors.desk,
  },
});
