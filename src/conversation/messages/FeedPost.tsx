/*
 * Draws a feed's post as a message row. The message is first reduced to its post, its removed
 * state and its service, and these choose the body: a removal notice, a card for each shown item,
 * or the plain message text. Each card works out its own time, chips and link from its item.
 * Hover, focus and an open menu together decide the tint and the floating bar, and a read-only row
 * has neither hover effects nor press handlers.
 */
import '#/i18n/feedTexts';
import { type ReactElement, type ReactNode, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { dateTimeFull, formatTime, rowTimeLabel } from '#/i18n/timeFormat';
import {
  cardLink,
  type FeedChip,
  type FeedPostItem,
  type FeedPostMeta,
  factChips,
  visibleItems,
} from '#/service/domain/feedPosts';
import { providerName } from '#/stores/connectors';
import type { IconName } from '#/ui/icons';
import { Icon } from '#/ui/icons';
import { useCanHover, useFocusRing } from '#/ui/interaction';
import { useNow } from '#/ui/interaction/useNow';
import { Link } from '#/ui/links';
import { StatusPill } from '#/ui/pills';
import { openExternal } from '#/ui/platform';
import { colors, designTokens, space } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import type { FeedMessage } from '../rows/feedMessage';
import { NameLine } from './NameLine';
import { ProviderMark } from './ProviderMark';

// A feed's post in a conversation: the provider's head line and one card per event.

export type FeedPostRowDecorations = {
  hoverBar?: ReactNode;
  reactions?: ReactNode;
  replyQuote?: ReactNode;
  menuOpen?: boolean;
  /**
   * Uses the hover tint, but also takes effect in a read-only row or where the device can't hover.
   */
  highlight?: boolean;
  /**
   * Called with the row's own view, not with the press event.
   */
  onPress?: (anchor: unknown) => void;
  onLongPress?: (anchor: unknown) => void;
};

export type FeedPostProps = {
  message: FeedMessage;
  readOnly: boolean;
  conversationId?: string | null;
  row?: FeedPostRowDecorations;
};

const LONG_PRESS_MS = 400;
const MINUTE_MS = 60_000;
const DOT = ' \u00b7 ';

const VERB_ICONS: Readonly<Record<string, IconName>> = {
  created: 'plus',
  updated: 'pencil',
  closed: 'circlecheck',
  merged: 'merge',
  deleted: 'trash',
  commented: 'message',
  pushed: 'up',
  reviewed: 'eye',
  assigned: 'usercheck',
};

/**
 * The own-property test matters because verbs come from data: "constructor" would otherwise find
 * an inherited function instead of an icon name.
 */
export const verbIcon = (verb: string): IconName =>
  Object.hasOwn(VERB_ICONS, verb) ? VERB_ICONS[verb] : 'info';

type RowData = { post: FeedPostMeta | null; removed: boolean; service: string | null };

/**
 * The post and service are read only from a message of type feed_post, while the deleted mark
 * counts for any type. An empty or non-string service becomes null, so callers need a single test.
 */
export function feedRowData(message: FeedMessage): RowData {
  const data = message.type === 'feed_post' ? message.data : undefined;
  const post = data?.feedPost ?? null;
  const service = typeof data?.service === 'string' && data.service ? data.service : null;
  return { post, removed: data?.removed === true || message.deleted === true, service };
}

export function FeedPost({ message, readOnly, row = {} }: FeedPostProps): ReactElement {
  const { t, i18n } = useTranslation();
  const canHover = useCanHover();
  const ring = useFocusRing({ radius: designTokens.radius.r });
  const [hovered, setHovered] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const rowRef = useRef<View>(null);
  const { post, removed, service } = feedRowData(message);
  const provider = service ? providerName(service) : '';
  const time = formatTime(message.timestamp, { locale: i18n.language });
  const fullDate = dateTimeFull(message.timestamp, { locale: i18n.language });
  const removedText = t('channelFeeds.post.removed');

  let body: ReactNode;
  // Tested before the post, because a removed message may still hold its items and they must not
  // be drawn.
  if (removed) {
    body = (
      <Text variant="body" tone="ink-2" italic>
        {removedText}
      </Text>
    );
  } else if (post) {
    // Two different remainders follow: hidden items are already here and show once expanded is
    // set, while post.more is only a count the post brings, so it gets a line of text without a
    // link. The cards prefer the post's own service over the message's.
    const { shown, hidden } = visibleItems(post.items, expanded);
    body = (
      <View style={styles.cards}>
        {shown.map((item) => (
          <FeedPostCard key={item.rid} item={item} service={post.service || service || ''} />
        ))}
        {hidden > 0 ? (
          <View style={styles.start}>
            <Link textVariant="small" onPress={() => setExpanded(true)} testID="feed-post-show-more">
              {t('channelFeeds.post.showMore', { count: hidden })}
            </Link>
          </View>
        ) : null}
        {post.more > 0 ? (
          <Text variant="meta" tone="ink-2">
            {t('channelFeeds.post.more', { count: post.more })}
          </Text>
        ) : null}
      </View>
    );
  } else {
    // Reached when the message carries no post, so the row still shows its text.
    body = (
      <Text variant="body" selectable>
        {message.text}
      </Text>
    );
  }

  const hoverable = canHover && !readOnly;
  const tinted = hoverable && (hovered || Boolean(row.menuOpen));
  // Keyboard focus brings the bar but no tint. An open menu holds both, since the pointer may have
  // left the row for the menu.
  const showBar = Boolean(row.hoverBar) && hoverable && (hovered || ring.visible || Boolean(row.menuOpen));
  // Empty parts drop out, so a row without a provider starts with its time and not with a comma.
  const label = [provider, time, removed ? removedText : message.text].filter(Boolean).join(', ');
  // With no handler the Pressable gets undefined and not an empty function. The ref is read at the
  // press, as it is still null during the first render.
  const press = readOnly || !row.onPress ? undefined : () => row.onPress?.(rowRef.current);
  const longPress = readOnly || !row.onLongPress ? undefined : () => row.onLongPress?.(rowRef.current);
  // On the web dataSet becomes a data attribute holding the message id; the cast is there because
  // the native prop types don't know it.
  const webAttrs = { dataSet: { shortcutMessage: message.id } } as object;

  return (
    <Pressable
      ref={rowRef}
      {...webAttrs}
      role="article"
      aria-label={label}
      onPress={press}
      onLongPress={longPress}
      delayLongPress={LONG_PRESS_MS}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[styles.row, tinted && styles.hover, row.highlight && styles.hover, ring.style]}
      testID="feed-post"
    >
      <View style={styles.leading}>
        <ProviderMark service={service} size={24} />
      </View>
      <View style={styles.content}>
        <NameLine name={provider || t('channelFeeds.post.feed')} time={time} fullDate={fullDate} />
        {row.replyQuote}
        {body}
        {row.reactions}
      </View>
      {showBar ? <View style={styles.hoverBar}>{row.hoverBar}</View> : null}
    </Pressable>
  );
}

export type FeedPostCardProps = { item: FeedPostItem; service: string };

/** One event of a feed post: what happened, who and where, its facts and its link. */
export function FeedPostCard({ item, service }: FeedPostCardProps) {
  const { t, i18n } = useTranslation();
  const now = useNow(MINUTE_MS);
  // An item without a time gets no label, and the title line then leaves the place out.
  const when = item.at ? rowTimeLabel(item.at, now, i18n.language) : undefined;
  // The dot stands only between two present parts; an actor without a place is shown alone.
  const meta = [item.actor, item.where].filter(Boolean).join(DOT);
  const chips = factChips(item);
  const link = cardLink(item);
  const provider = providerName(service);
  return (
    <View style={styles.card} testID="feed-post-card">
      <View style={styles.titleLine}>
        <Icon name={verbIcon(item.verb)} size={14} color="ink-2" />
        <Text variant="ui" weight={600} numberOfLines={1} style={styles.shrink}>
          {item.title || item.kind}
        </Text>
        {when ? (
          <Text variant="meta" tone="ink-2">
            {when}
          </Text>
        ) : null}
      </View>
      {meta ? (
        <Text variant="meta" tone="ink-2" numberOfLines={1}>
          {meta}
        </Text>
      ) : null}
      {chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip) => (
            <FactChip key={`${chip.kind}:${chip.value}`} chip={chip} />
          ))}
        </View>
      ) : null}
      {link ? (
        <View style={styles.start}>
          <Link
            textVariant="small"
            onPress={() => {
              // The link goes through cardLink again at the press, and nothing opens unless it
              // comes back.
              const again = cardLink({ url: link });
              if (again) void openExternal(again);
            }}
          >
            {t('channelFeeds.post.openOn', { provider })}
          </Link>
        </View>
      ) : null}
    </View>
  );
}

/** The shown text of a status: its own text when the catalogue has one, else the value spaced out. */
export function statusText(value: string, translate: (key: string) => string, has: (key: string) => boolean) {
  // A value such as "in_review" without a text of its own reads "in review". The has test is
  // needed because translating a missing key would give back the key itself.
  const key = `channelFeeds.status.${value}`;
  return has(key) ? translate(key) : value.replaceAll('_', ' ');
}

function FactChip({ chip }: { chip: FeedChip }) {
  const { t, i18n } = useTranslation();
  if (chip.kind === 'status') {
    // The key is put together at run time, so it can't match the typed keys and is cast.
    const text = statusText(
      chip.value,
      (key) => t(key as never),
      (key) => i18n.exists(key),
    );
    // Only a status carries a tone; the other kinds of chip share one neutral look.
    return <StatusPill label={text} variant={chip.tone} />;
  }
  if (chip.kind === 'branch') {
    return (
      <View style={styles.chip}>
        <Icon name="branch" size={12} color="ink-2" />
        <Text variant="mono" tone="ink-2" numberOfLines={1}>
          {chip.value}
        </Text>
      </View>
    );
  }
  // Any remaining kind falls through to here and shows its bare value.
  return (
    <View style={styles.chip}>
      <Text variant="meta" tone="ink-2" numberOfLines={1}>
        {chip.value}
      </Text>
    </View>
  );
}

/**
 * The row's negative side margin cancels its padding, so the tint reaches 12 past the content
 * while the text stays in line. The zero minWidth lets the content column become narrower than its
 * text, which the one-line cuts depend on.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingVertical: 4,
    paddingHorizontal: 12,
    marginHorizontal: -12,
    borderRadius: designTokens.radius.r,
  },
  hover: { backgroundColor: colors['row-hover'] },
  leading: { width: 40, alignItems: 'center', paddingTop: 2 },
  content: { flex: 1, gap: 4, minWidth: 0 },
  shrink: { flexShrink: 1 },
  cards: { gap: space.s2 },
  start: { alignSelf: 'flex-start' },
  card: {
    gap: 4,
    padding: space.s3,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    borderRadius: designTokens.radius.r,
    backgroundColor: colors.paper,
  },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    minHeight: 22,
    borderRadius: designTokens.radius.full,
    backgroundColor: colors.fill,
    maxWidth: 240,
  },
  hoverBar: { position: 'absolute', top: -14, right: 12 },
});
