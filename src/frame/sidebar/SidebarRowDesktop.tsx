/*
 * Draws one row model as a desktop sidebar row: leading picture, title and a single trailing item.
 * Unread and call state come from the shared hooks and are gathered into one facts object, which
 * feeds both the spoken label and the trailing item so the two agree. A row with a route becomes a
 * pressable link that takes part in arrow-key movement; one without becomes a static group. The
 * caller supplies the time label and working flag.
 */
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import type { Translate } from '#/i18n';
import {
  Avatar,
  CountBadge,
  colors,
  designTokens,
  Icon,
  type IconName,
  LogoTile,
  type MenuItem,
  Text,
  useContextMenu,
} from '#/ui';
import { useFocusRing } from '#/ui/interaction/focusRing';
import { useCanHover } from '#/ui/interaction/mediaHooks';
import type { SidebarRowModel, SidebarRowVariant } from './rowModel';
import {
  callPhrase,
  Dot,
  type Facts,
  isChannelLike,
  needsReply,
  rowDataSet,
  SIDEBAR_NAV_ATTR,
  SIDEBAR_ROW_ATTR,
  useRowCall,
  useRowUnread,
} from './SidebarRow';

// How one row model is drawn in the desktop sidebar: only wider layouts draw it.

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

/**
 * Builds the text a screen reader speaks, in a fixed order: kind, title, counts, call, then facts
 * tied to the variant. Three unread messages and a joined call on a channel give "Channel, design,
 * 3 unread, you are in the call". It speaks facts that the trailing slot has no room to draw.
 */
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
  // Only intake children speak their time label, which for them tells how long someone has waited.
  // The times drawn on chat and code rows are not spoken.
  if (model.variant === 'intakeChild') {
    if (timeLabel) parts.push(timeLabel);
    if (model.assignee?.name) parts.push(t('conversations.intake.assignedTo', { name: model.assignee.name }));
  }
  // Empty and missing parts are removed before joining, so an empty kind label leaves no leading
  // comma.
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(', ');
}

/**
 * Picks the one item at the row's right end; the order of the tests is the priority. Call state
 * beats counts, and counts beat the marks for a paused, broadcast or shared channel. A paused feed
 * with 2 unread shows a grey 2, not the amber dot.
 */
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
  // The working mark replaces the time. An empty owner name falls through to the generic word as
  // well, because || is used and not ??.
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
  // Can hold up to three things side by side: the waiting time, an amber dot and the assignee's
  // small avatar. With no reply due and nobody assigned the slot stays empty.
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

/**
 * A dm is tested first, so it keeps its avatar even if the model carries an icon.
 */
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
  // The model's own icon comes first, then the variant's. An action has no entry in the table, so
  // without an icon of its own it gets 'settings'.
  return <Icon name={model.icon ?? DESKTOP_ICON[model.variant] ?? 'settings'} size={16} color="ink-2" />;
}

/**
 * All fields are optional because the handler reads the key and modifiers from the event itself or
 * from its nativeEvent, whichever has them.
 */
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
  // Combinations with Alt, Meta or Ctrl are left alone, so browser and app shortcuts keep working.
  if (event.altKey || event.metaKey || event.ctrlKey || native.altKey || native.metaKey || native.ctrlKey)
    return;
  const key = event.key ?? native.key;
  if (key !== 'ArrowDown' && key !== 'ArrowUp' && key !== 'Home' && key !== 'End') return;
  // Native platforms have no document, and there is nothing to move focus in.
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  // The search is limited to the navigation element around the focused row, so marked rows
  // elsewhere on the page are not reached.
  const nav = focused?.closest(`[${SIDEBAR_NAV_ATTR}]`);
  if (!focused || !nav) return;
  // Collected anew on each key press, in document order, so rows of collapsed or newly loaded
  // sections need no bookkeeping.
  const rows = Array.from(nav.querySelectorAll<HTMLElement>(`[${SIDEBAR_ROW_ATTR}]`));
  const at = rows.indexOf(focused as HTMLElement);
  if (at < 0) return;
  // Arrow moves are clamped, not wrapped. With three rows, down from index 2 gives min(2, 3) = 2
  // and up from index 0 gives max(0, -1) = 0.
  const target =
    key === 'Home'
      ? 0
      : key === 'End'
        ? rows.length - 1
        : Math.min(rows.length - 1, Math.max(0, at + (key === 'ArrowDown' ? 1 : -1)));
  // Called only once a target row is known, so the page keeps its normal scrolling for keys that
  // are not handled here.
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
  /**
   * Receives the model, so the caller can share one function among all rows instead of creating
   * one for each.
   */
  onPress: (model: SidebarRowModel) => void;
  /**
   * Returns a function that builds the items, not the items themselves, or undefined when the row
   * has no menu.
   */
  menuFor?: (model: SidebarRowModel) => (() => MenuItem[] | Promise<MenuItem[]>) | undefined;
};

function SidebarRowView(props: SidebarRowProps) {
  const { t } = useTranslation();
  const { model, selected, height, indented } = props;
  const unread = useRowUnread(model.conversationId);
  const call = useRowCall(model);
  // Fresh on every render; the label and the trailing item are both derived from this one object.
  const facts: Facts = { ...unread, ...call, working: props.working };
  const label = sidebarRowLabel(t, model, props.kindLabel, facts, props.timeLabel);
  const canHover = useCanHover();
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const ring = useFocusRing({ radius: designTokens.radius['r-6'], variant: 'row', highlight: colors.strip });
  // A row without a route never gets a menu. The hook below still runs, with an empty list, to
  // keep the hook order fixed.
  const buildMenu = model.route ? props.menuFor?.(model) : undefined;
  const menu = useContextMenu(buildMenu ?? [], { label: t('shell.sidebar.menu.label') });

  // A code session without a rawName has its title set in monospace. That choice hides the unread
  // variant, so weight carries the unread state instead: 500 with unread messages, 400 without.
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
  // Shared by the static and the pressable form. The selected fill is tested first, so hovering or
  // pressing the current row does not change its colour.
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

  // This return must stay below all the hooks. The static form carries no row attribute, so arrow
  // keys pass over it.
  if (!model.route)
    return (
      <View role="group" aria-label={label} style={frame}>
        {body}
      </View>
    );

  // The ring style is left out for a selected row, so its highlight cannot replace the selected
  // fill.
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

/**
 * The memo compares props by identity, so it helps only while the caller passes the same model,
 * onPress and menuFor. Unread and call changes still redraw the row, since they arrive through
 * hooks inside it.
 */
export const SidebarRow = memo(SidebarRowView);

/**
 * The leading slot is as wide as the 24-pixel avatar, so titles line up whether a row starts with
 * an avatar or a 16-pixel icon. The trailing slot may take at most half the row, and the title
 * shrinks to fit the rest.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: designTokens.radius['r-6'],
    paddingHorizontal: 8,
  },
  indented: { marginLeft: 16 },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, minWidth: 0 },
  leading: { width: 24, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, minWidth: 0 },
  monoTitle: { fontSize: 15, lineHeight: 22 },
  trailing: { maxWidth: '50%', flexShrink: 0, alignItems: 'flex-end' },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
