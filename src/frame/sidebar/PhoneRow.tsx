/*
 * Turns one row model into the props of a phone ListRow. Live unread and call state is read
 * through the shared row hooks, then combined with the model's variant to choose the trailing
 * control, the meta line and the leading picture. Each of these is an ordered chain in which the
 * first match wins. The same facts are joined into one spoken label, so a screen reader also hears
 * what the badges show.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { rowTimeLabel } from '#/i18n/timeFormat';
import {
  CountBadge,
  colors,
  Icon,
  type IconName,
  ListRow,
  type ListRowLeading,
  type MenuItemsSource,
  useContextMenu,
} from '#/ui';
import { type SidebarRowModel, type SidebarRowVariant, waitedLabel } from './rowModel';
import { callPhrase, Dot, KIND_LABEL_KEYS, needsReply, useRowCall, useRowUnread } from './SidebarRow';

// How one row model is drawn in the phone list; apart from the sidebar so wide screens never load it.

export type PhoneRowProps = {
  model: SidebarRowModel;
  /**
   * The row keeps no clock of its own: time labels and waiting durations are worked out from this
   * value, so they move on only when the caller passes a new one.
   */
  now: number;
  locale: string;
  indented?: boolean;
  /**
   * Used only when the model has a route; otherwise the row is not pressable.
   */
  onPress?: () => void;
  menu?: MenuItemsSource;
};

/**
 * The variants dm, slack and action have no entry. The first two get an avatar or a logo, and
 * action falls back to 'settings' unless its model brings an icon.
 */
const PHONE_ICON: Partial<Record<SidebarRowVariant, IconName>> = {
  chat: 'message',
  intakeChild: 'message',
  channel: 'hash',
  shared: 'hash',
  joinable: 'hash',
  broadcast: 'megaphone',
  feed: 'rss',
  code: 'terminal',
  intakeLink: 'link',
};

export function PhoneRow(props: PhoneRowProps) {
  const { t } = useTranslation();
  const { model, now, locale } = props;
  const unread = useRowUnread(model.conversationId);
  const call = useRowCall(model);
  const v = model.variant;
  // For an intake link this holds a fixed word instead of a time, which is why the spoken label
  // leaves it out further down.
  const time =
    v === 'intakeLink' ? t('shell.sidebar.row.intake') : rowTimeLabel(model.lastActivity, now, locale);
  // Unread messages go to the grey count, except in a dm, where they go to the badge. A channel
  // with 5 unread and 2 mentions gives grey 5 and badge 2; a dm with 5 unread gives grey 0 and
  // badge 5.
  const grey = unread.count > 0 && v !== 'dm' ? unread.count : 0;
  const badge = v === 'dm' ? unread.count : v === 'action' ? (model.badge ?? 0) : unread.mentions;
  const waiting = needsReply(model);

  // A live call and the grey count can appear side by side, and together they outrank the rest. A
  // paused feed with unread messages therefore shows its count, not the amber dot.
  let control: React.ReactNode;
  if (call.live || grey > 0)
    control = (
      <View style={styles.inline}>
        {call.live ? <Dot color={colors.cobalt} size={8} /> : null}
        {grey > 0 ? <CountBadge count={grey} variant="grey" /> : null}
      </View>
    );
  else if (v === 'feed' && model.feedPaused) control = <Dot color={colors['amber-dot']} size={8} />;
  else if (v === 'intakeLink' && (model.waiting ?? 0) > 0)
    control = <CountBadge count={model.waiting ?? 0} variant="amber" />;
  else if (v === 'intakeChild' && waiting) control = <Dot color={colors['amber-dot']} size={8} />;
  else if (v === 'broadcast') control = <Icon name="megaphone" size={14} color="ink-3" />;
  else if (v === 'shared') control = <Icon name="globe" size={14} color="ink-3" />;

  // Call state comes first, then facts tied to the variant. For an intake child a pending reply
  // hides the assignee, and the assignee hides the closed state.
  let meta: string | undefined;
  if (call.inThisCall) meta = t('shell.sidebar.row.inCall');
  else if (call.live) meta = t('shell.phone.liveCall');
  else if (v === 'code' && model.ownerName) meta = model.ownerName;
  else if (v === 'intakeChild' && waiting)
    meta = t('conversations.intake.waitingFor', {
      duration: waitedLabel(model.intake?.waiting_since, now, locale),
    });
  else if (v === 'intakeChild' && model.assignee?.name)
    meta = t('conversations.intake.assignedTo', { name: model.assignee.name });
  else if (v === 'intakeChild' && model.intake?.state === 'closed')
    meta = t('conversations.intake.state.closed');

  // An icon set on the model wins over everything, even the avatar of a dm.
  let leading: ListRowLeading;
  if (model.icon) leading = { kind: 'icon', name: model.icon };
  else if (v === 'dm')
    leading = {
      kind: 'avatar',
      name: model.title,
      userId: model.peer?.userId,
      photoUri: model.peer?.photoUri ?? undefined,
    };
  else if (v === 'slack')
    leading = { kind: 'logo', logo: { kind: 'connector', connector: 'slack' } as never };
  else leading = { kind: 'icon', name: PHONE_ICON[v] ?? 'settings' };

  const kindKey = KIND_LABEL_KEYS[v];
  // Order here is the order of speech. Absent facts may be pushed as null, undefined or an empty
  // string, because the filter below drops them before joining and so leaves no stray commas.
  const parts: (string | null | undefined)[] = [kindKey ? t(kindKey) : '', model.title];
  if (unread.count > 0) parts.push(t('shell.sidebar.row.unread', { count: unread.count }));
  if (unread.mentions > 0) parts.push(t('shell.sidebar.row.mentions', { count: unread.mentions }));
  parts.push(callPhrase(t, { ...unread, ...call }));
  if (v === 'action' && model.badge !== undefined)
    parts.push(t('shell.sidebar.row.waiting', { count: model.badge }));
  if (v === 'feed' && model.feedPaused) parts.push(t('channelFeeds.paused'));
  if (v === 'intakeLink' && (model.waiting ?? 0) > 0)
    parts.push(t('conversations.intake.waitingCount', { count: model.waiting }));
  if (v === 'intakeChild') parts.push(meta);
  if (v !== 'intakeLink') parts.push(time);
  const label = parts.filter((p): p is string => typeof p === 'string' && p !== '').join(', ');

  // Hooks must run on every render, so this is called with an empty list when there is no menu.
  // The handler is attached only if a menu was given and the row has a route.
  const menu = useContextMenu(props.menu ?? [], { label: t('shell.sidebar.menu.label') });
  const routed = model.route !== null;
  return (
    <ListRow
      variant="phone"
      title={model.title}
      meta={meta}
      leading={leading}
      trailing={{ time, badge, control }}
      unread={unread.count > 0}
      role={routed ? 'link' : 'none'}
      onPress={routed ? props.onPress : undefined}
      onContextMenu={routed && props.menu ? (menu.onContextMenu as (event: unknown) => void) : undefined}
      accessibilityLabel={label}
      style={props.indented ? styles.phoneIndented : undefined}
      testID={`phone-row-${model.key}`}
    />
  );
}

const styles = StyleSheet.create({
  phoneIndented: { paddingLeft: 16 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
