import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import type { MessageKey, Translate } from '#/i18n';
import { rowTimeLabel } from '#/i18n/timeFormat';
import { useConversationUnread } from '#/stores';
import { useCallLive } from '#/stores/calls';
import {
  Avatar,
  CountBadge,
  colors,
  designTokens,
  Icon,
  type IconName,
  ListRow,
  type ListRowLeading,
  LogoTile,
  type MenuItem,
  Text,
  useContextMenu,
} from '#/ui';
import { useFocusRing } from '#/ui/interaction/focusRing';
import { useCanHover } from '#/ui/interaction/mediaHooks';
import { type SidebarRowModel, type SidebarRowVariant, waitedLabel } from './rowModel';

// How one row model is drawn in the desktop sidebar and in the phone list.

export const SIDEBAR_NAV_ATTR = 'data-sidebar-nav';
export const SIDEBAR_ROW_ATTR = 'data-sidebar-row';
export const navDataSet = Object.freeze({ sidebarNav: '' });
export const rowDataSet = Object.freeze({ sidebarRow: '' });

export const KIND_LABEL_KEYS: Readonly<Record<SidebarRowVariant, MessageKey | null>> = Object.freeze({
  channel: 'shell.sidebar.kind.channel',
  broadcast: 'shell.sidebar.kind.broadcast',
  feed: 'shell.sidebar.kind.feed',
  shared: 'shell.sidebar.kind.shared',
  slack: 'shell.sidebar.kind.slack',
  joinable: 'shell.sidebar.kind.joinable',
  dm: 'shell.sidebar.kind.dm',
  chat: 'shell.sidebar.kind.chat',
  code: 'shell.sidebar.kind.code',
  intakeLink: 'shell.sidebar.kind.intakeLink',
  intakeChild: 'shell.sidebar.kind.intakeChild',
  action: null,
});

const CHANNEL_LIKE = new Set<SidebarRowVariant>([
  'channel',
  'broadcast',
  'feed',
  'shared',
  'slack',
  'joinable',
]);
export const isChannelLike = (variant: SidebarRowVariant) => CHANNEL_LIKE.has(variant);
const isCallAware = (variant: SidebarRowVariant) =>
  CHANNEL_LIKE.has(variant) || variant === 'dm' || variant === 'chat';

export function useRowUnread(conversationId?: string | null): { count: number; mentions: number } {
  const { unread, mentions } = useConversationUnread(conversationId ?? null);
  return conversationId ? { count: unread, mentions } : { count: 0, mentions: 0 };
}

function useRowCall(model: SidebarRowModel) {
  const call = useCallLive(isCallAware(model.variant) ? model.conversationId : null);
  return { live: call.live, inThisCall: call.inThisCall };
}

const needsReply = (model: SidebarRowModel) =>
  model.intake?.needs_reply === true && model.intake.state === 'open';

const DESKTOP_ICON: Partial<Record<SidebarRowVariant, IconName>> = {
  channel: 'hash',
  broadcast: 'hash',
  shared: 'hash',
  joinable: 'hash',
  feed: 'rss',
  chat: 'message',
  intakeChild: 'message',
  code: 'terminal',
  intakeLink: 'link',
};

type Facts = { count: number; mentions: number; live: boolean; inThisCall: boolean; working?: boolean };

function callPhrase(t: Translate, facts: Facts): string | null {
  if (facts.inThisCall) return t('shell.sidebar.row.youInCall');
  if (facts.live) return t('shell.sidebar.row.callLive');
  return null;
}

export function sidebarRowLabel(
  t: Translate,
  model: SidebarRowModel,
  kindLabel: string,
  facts: Facts,
  timeLabel: string | undefined,
): string {
  const parts: (string | null | undefined)[] = [kindLabel, model.title];
  if (facts.count > 0) parts.push(t('shell.sidebar.row.unread', { count: facts.count }));
  if (facts.mentions > 0) parts.push(t('shell.sidebar.row.mentions', { count: facts.mentions }));
  parts.push(callPhrase(t, facts));
  if (model.variant === 'code' && facts.working) parts.push(t('shell.sidebar.row.workingNow'));
  if (model.badge !== undefined) parts.push(t('shell.sidebar.row.waiting', { count: model.badge }));
  if (model.variant === 'feed' && model.feedPaused) parts.push(t('channelFeeds.paused'));
  if (model.variant === 'intakeLink' && (model.waiting ?? 0) > 0)
    parts.push(t('conversations.intake.waitingCount', { count: model.waiting }));
  if (model.variant === 'intakeChild') {
    if (timeLabel) parts.push(timeLabel);
    if (model.assignee?.name) parts.push(t('conversations.intake.assignedTo', { name: model.assignee.name }));
  }
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(', ');
}

function Dot({ color, size = 6 }: { color: string; size?: number }) {
  return <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }} />;
}

function Trailing(props: { model: SidebarRowModel; facts: Facts; timeLabel?: string; working?: boolean }) {
  const { t } = useTranslation();
  const { model, facts, timeLabel } = props;
  const v = model.variant;
  if (facts.inThisCall)
    return (
      <View style={styles.inline}>
        <Icon name="phone" size={14} color="cobalt" />
        <Text variant="meta" tone="cobalt" numberOfLines={1}>
          {t('shell.sidebar.row.inCall')}
        </Text>
      </View>
    );
  if (facts.live) return <Dot color={colors.cobalt} />;
  if (v === 'dm' && facts.count > 0) return <CountBadge count={facts.count} variant="red" />;
  if (v === 'action' && (model.badge ?? 0) > 0) return <CountBadge count={model.badge ?? 0} variant="red" />;
  if (isChannelLike(v) && facts.count > 0) return <CountBadge count={facts.count} variant="grey" />;
  if (v === 'feed' && model.feedPaused) return <Dot color={colors['amber-dot']} />;
  if (v === 'broadcast') return <Icon name="megaphone" size={14} color="ink-3" />;
  if (v === 'shared') return <Icon name="globe" size={14} color="ink-3" />;
  if (v === 'chat')
    return timeLabel ? (
      <Text variant="meta" tone="ink-3" numberOfLines={1}>
        {timeLabel}
      </Text>
    ) : null;
  if (v === 'code') {
    if (props.working)
      return (
        <Text variant="meta" tone="cobalt" numberOfLines={1}>
          {`\u25CF ${model.ownerName || t('shell.sidebar.row.working')}`}
        </Text>
      );
    return timeLabel ? (
      <Text variant="meta" tone="ink-3" numberOfLines={1}>
        {timeLabel}
      </Text>
    ) : null;
  }
  if (v === 'intakeLink')
    return (model.waiting ?? 0) > 0 ? (
      <CountBadge count={model.waiting ?? 0} variant="amber" />
    ) : (
      <Text variant="meta" tone="ink-3">
        {t('shell.sidebar.row.intake')}
      </Text>
    );
  if (v === 'intakeChild') {
    const waiting = needsReply(model);
    if (!waiting && !model.assignee) return null;
    return (
      <View style={styles.inline}>
        {waiting && timeLabel ? (
          <Text variant="meta" tone="amber" numberOfLines={1}>
            {timeLabel}
          </Text>
        ) : null}
        {waiting ? <Dot color={colors['amber-dot']} /> : null}
        {model.assignee ? (
          <Avatar name={model.assignee.name || '?'} userId={model.assignee.userId} size={20} decorative />
        ) : null}
      </View>
    );
  }
  return null;
}

function Leading({ model }: { model: SidebarRowModel }) {
  if (model.variant === 'dm')
    return (
      <Avatar
        name={model.title}
        userId={model.peer?.userId}
        photoUri={model.peer?.photoUri ?? undefined}
        size={24}
        decorative
      />
    );
  if (model.variant === 'slack')
    return (
      <View aria-hidden>
        <LogoTile kind="connector" connector="slack" size={16} />
      </View>
    );
  return <Icon name={model.icon ?? DESKTOP_ICON[model.variant] ?? 'settings'} size={16} color="ink-2" />;
}

type KeyLike = {
  key?: string;
  altKey?: boolean;
  metaKey?: boolean;
  ctrlKey?: boolean;
  preventDefault?: () => void;
  nativeEvent?: { key?: string; altKey?: boolean; metaKey?: boolean; ctrlKey?: boolean };
};

/** Arrow, Home and End move focus among the drawn rows of the whole sidebar; nothing opens. */
export function onRowKeyDown(event: KeyLike): void {
  const native = event.nativeEvent ?? {};
  if (event.altKey || event.metaKey || event.ctrlKey || native.altKey || native.metaKey || native.ctrlKey)
    return;
  const key = event.key ?? native.key;
  if (key !== 'ArrowDown' && key !== 'ArrowUp' && key !== 'Home' && key !== 'End') return;
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  const nav = focused?.closest(`[${SIDEBAR_NAV_ATTR}]`);
  if (!focused || !nav) return;
  const rows = Array.from(nav.querySelectorAll<HTMLElement>(`[${SIDEBAR_ROW_ATTR}]`));
  const at = rows.indexOf(focused as HTMLElement);
  if (at < 0) return;
  const target =
    key === 'Home'
      ? 0
      : key === 'End'
        ? rows.length - 1
        : Math.min(rows.length - 1, Math.max(0, at + (key === 'ArrowDown' ? 1 : -1)));
  event.preventDefault?.();
  rows[target]?.focus();
}

export type SidebarRowProps = {
  model: SidebarRowModel;
  kindLabel: string;
  selected: boolean;
  height: number;
  indented?: boolean;
  timeLabel?: string;
  working?: boolean;
  onPress: (model: SidebarRowModel) => void;
  menuFor?: (model: SidebarRowModel) => (() => MenuItem[]) | undefined;
};

function SidebarRowView(props: SidebarRowProps) {
  const { t } = useTranslation();
  const { model, selected, height, indented } = props;
  const unread = useRowUnread(model.conversationId);
  const call = useRowCall(model);
  const facts: Facts = { ...unread, ...call, working: props.working };
  const label = sidebarRowLabel(t, model, props.kindLabel, facts, props.timeLabel);
  const canHover = useCanHover();
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const ring = useFocusRing({ radius: designTokens.radius['r-6'], variant: 'row', highlight: colors.strip });
  const buildMenu = model.route ? props.menuFor?.(model) : undefined;
  const menu = useContextMenu(() => buildMenu?.() ?? [], { label: t('shell.sidebar.menu.label') });

  const mono = model.variant === 'code' && !model.rawName;
  const titleVariant = mono ? 'monoMedium' : unread.count > 0 ? 'sidebarRowUnread' : 'sidebarRow';
  const body = (
    <View style={styles.content}>
      <View style={styles.leading}>
        <Leading model={model} />
      </View>
      <Text
        variant={titleVariant}
        tone={model.variant === 'joinable' ? 'ink-2' : 'ink'}
        weight={mono ? (unread.count > 0 ? 500 : 400) : undefined}
        style={[styles.title, mono && styles.monoTitle]}
        numberOfLines={1}
      >
        {model.title}
      </Text>
      <View style={styles.trailing}>
        <Trailing model={model} facts={facts} timeLabel={props.timeLabel} working={props.working} />
      </View>
    </View>
  );
  const frame: ViewStyle[] = [
    styles.row,
    { minHeight: height },
    indented ? styles.indented : {},
    selected
      ? { backgroundColor: colors.fill }
      : pressed || (canHover && hovered)
        ? { backgroundColor: colors.strip }
        : {},
  ];

  if (!model.route)
    return (
      <View role="group" aria-label={label} style={frame}>
        {body}
      </View>
    );

  return (
    <Pressable
      role="link"
      aria-label={label}
      // a link carries no selected state; the current page says it
      aria-current={selected ? 'page' : undefined}
      // biome-ignore lint/suspicious/noExplicitAny: the web renderer spells data attributes through dataSet.
      {...({ dataSet: rowDataSet, onKeyDown: onRowKeyDown } as any)}
      onPress={() => props.onPress(model)}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onHoverIn={canHover ? () => setHovered(true) : undefined}
      onHoverOut={canHover ? () => setHovered(false) : undefined}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      {...(buildMenu ? { onContextMenu: menu.onContextMenu } : {})}
      style={[...frame, !selected && (ring.style as ViewStyle)]}
      testID={`sidebar-row-${model.key}`}
    >
      {body}
    </Pressable>
  );
}

export const SidebarRow = memo(SidebarRowView);

export type PhoneRowProps = {
  model: SidebarRowModel;
  now: number;
  locale: string;
  indented?: boolean;
  onPress?: () => void;
  menu?: readonly MenuItem[];
};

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
  const time =
    v === 'intakeLink' ? t('shell.sidebar.row.intake') : rowTimeLabel(model.lastActivity, now, locale);
  const grey = unread.count > 0 && v !== 'dm' ? unread.count : 0;
  const badge = v === 'dm' ? unread.count : v === 'action' ? (model.badge ?? 0) : unread.mentions;
  const waiting = needsReply(model);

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

  const menu = useContextMenu(() => props.menu ?? [], { label: t('shell.sidebar.menu.label') });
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
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: designTokens.radius['r-6'],
    paddingHorizontal: 8,
  },
  indented: { marginLeft: 16 },
  phoneIndented: { paddingLeft: 16 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  leading: { width: 24, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, minWidth: 0 },
  monoTitle: { fontSize: 15, lineHeight: 22 },
  trailing: { maxWidth: '50%', flexShrink: 0, alignItems: 'flex-end' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
