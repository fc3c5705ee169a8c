/*
 * Chooses and draws the component for rows whose type marks an event. messageTypeRenderer is the
 * way in: it looks the type up in one table and returns that component, or null when the type
 * isn't there. The call card rereads its untyped data, then takes one of three layouts from the
 * context or the current route, all sharing the same duration and transcript action. The intake
 * rows are simpler: a fixed notice, and an invitation whose button depends on a valid link.
 */
import '#/i18n/callTexts';
import '#/i18n/chatTexts';
import { usePathname } from 'expo-router';
import { type ComponentType, type ReactNode, useContext, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { formatDuration, formatTime } from '#/i18n/timeFormat';
import { useStore } from '#/platform/useStore';
import { usePhotoLookup } from '#/service/auth/photos';
import { parseRoute } from '#/service/navigation/routes';
import { accountIdOf, signedInUser } from '#/service/session/account';
import { isRecord } from '#/shared/guards';
import { AvatarStack } from '#/ui/avatars';
import { Button } from '#/ui/buttons';
import { Icon } from '#/ui/icons';
import { useCanHover } from '#/ui/interaction';
import { Link } from '#/ui/links';
import { openExternal } from '#/ui/platform';
import { colors, designTokens, layout, space } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { type CallCardKind, CallCardKindContext, openCallHistory } from '../callHistory/callHistory';
import { useScopeRoster } from '../mentions/MentionScope';
import type { CallEndedData, RowOfType, SpecialRowType } from '../rows/feedMessage';
import { FeedPost } from './FeedPost';

// Rows that record an event rather than a message: an ended call, a feed's post, a
// teammate taking over an intake chat, a visitor's invitation to the new channel.

export type TypeRendererRow = {
  hoverBar?: ReactNode;
  reactions?: ReactNode;
  replyQuote?: ReactNode;
  menuOpen?: boolean;
  highlight?: boolean;
  onPress?: (ref: unknown) => void;
  onLongPress?: (ref: unknown) => void;
};

/**
 * With K left out this covers all special types at once, which is the form messageTypeRenderer
 * returns.
 */
export type TypeRendererProps<K extends SpecialRowType = SpecialRowType> = {
  message: RowOfType<K>;
  /**
   * Takes the transcript action off the call card and disables Join on an invitation.
   */
  readOnly: boolean;
  /**
   * Null also removes the transcript action, since the call history is opened by conversation.
   */
  conversationId: string | null;
  /**
   * The call card and both intake rows below don't read these parts.
   */
  row: TypeRendererRow;
};

export type { CallEndedData };

/** Rows built by hand reach the card too, so its data is read again rather than trusted. */
export function readCallEnded(data: unknown): CallEndedData | null {
  // Only a missing callId rejects the data. Other bad fields are softened: a duration of NaN or
  // "45" becomes null, and participants [1, "A"] becomes ["A"].
  if (!isRecord(data)) return null;
  const record = data;
  if (typeof record.callId !== 'string') return null;
  const seconds = record.durationSeconds;
  return {
    callId: record.callId,
    durationSeconds: typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : null,
    participants: Array.isArray(record.participants)
      ? record.participants.filter((p): p is string => typeof p === 'string')
      : [],
  };
}

/**
 * Ignores case and outer spaces, so "TOLVIK" counts too. The user's own name is compared more
 * strictly below, with its case.
 */
const isAssistantName = (name: string) => name.trim().toLowerCase() === 'tolvik';

/** Whole minutes of a call, halves up, at least one. */
export const callMinutes = (seconds: number) => Math.max(1, Math.floor(seconds / 60 + 0.5));

/**
 * Used when no context names the kind. Routes that aren't a direct or personal chat get the full
 * card.
 */
export function callKindForPath(path: string): CallCardKind {
  const route = parseRoute(path);
  if (route.kind === 'dm') return 'dm';
  if (route.kind === 'personalChat' || route.kind === 'tolvikChat' || route.kind === 'personalCall')
    return 'personal';
  return 'card';
}

export function CallEndedCard({ message, readOnly, conversationId }: TypeRendererProps<'call_ended'>) {
  const { t, i18n } = useTranslation();
  const contextKind = useContext(CallCardKindContext);
  const path = usePathname();
  const user = useStore(signedInUser);
  const roster = useScopeRoster();
  const photoOf = usePhotoLookup();
  const canHover = useCanHover();
  const [hovered, setHovered] = useState(false);
  const data = readCallEnded(message.data);
  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!data) {
    // Drops everything up to the first whitespace, so "Call ended early" becomes "ended early".
    // Text without whitespace stays as it is.
    return (
      <Text variant="small" tone="ink-2" style={styles.plainLine}>
        {message.text.replace(/^\S*\s/, '')}
      </Text>
    );
  }
  // A kind set by the surrounding context wins over the route.
  const kind = contextKind ?? callKindForPath(path ?? '');
  const locale = i18n.language;
  // An unknown duration counts as 0 from here on, which gives the "under a minute" wording and a
  // spoken count of 1.
  const seconds = data.durationSeconds ?? 0;
  // Rounded for the direct-chat line and the spoken label: 89 seconds give 1, 90 give 2, and 45
  // are raised to 1.
  const minutes = callMinutes(seconds);
  const duration = seconds < 60 ? t('call.ended.underMinute') : formatDuration(seconds);
  const end = message.timestamp;
  // Tests for truth, so a duration of 0 has no start either and the card shows the end time alone.
  const start = data.durationSeconds ? new Date(end.getTime() - data.durationSeconds * 1000) : null;
  const given = (user as { name?: unknown } | null)?.name;
  const myName = (typeof given === 'string' ? given : '').trim();
  const myId = accountIdOf(user);
  // Leaves the people to list by name. The user and the assistant are taken out here because they
  // are added back at the end of the list in their own wording.
  const others = data.participants.filter((p) => {
    const name = p.trim();
    return name !== '' && name !== myName && !isAssistantName(name);
  });
  // The check for an empty name keeps a blank participant from passing as the user when nobody is
  // signed in.
  const iWasThere = myName !== '' && data.participants.some((p) => p.trim() === myName);
  const assistantThere = data.participants.some(isAssistantName);
  const canOpen = Boolean(conversationId) && !readOnly;
  const open = () => {
    // canOpen already hides the controls without an id; this check narrows the type to a string
    // for the call below.
    if (!conversationId) return;
    // peopleCount includes the user and the assistant, and is null instead of 0 when no
    // participants are known.
    openCallHistory({
      conversationId,
      callId: data.callId,
      endedAt: end,
      durationS: data.durationSeconds,
      peopleCount: data.participants.length > 0 ? data.participants.length : null,
    });
  };
  // Shared by the two one-line layouts; the full card has its own button for the same action.
  const transcriptLink = canOpen ? (
    <Link textVariant="small" onPress={open}>
      {t('call.ended.viewTranscript')}
    </Link>
  ) : null;

  if (kind === 'personal') {
    return (
      <View style={styles.line}>
        <Text variant="small" tone="ink-2">
          {t('call.ended.withTolvik', { duration })}
        </Text>
        {transcriptLink}
      </View>
    );
  }
  if (kind === 'dm') {
    // A direct chat has one other person, so the first remaining name is enough. It is empty when
    // the data lists nobody else.
    const name = others[0] ?? '';
    return (
      <View style={[styles.line, styles.centred]}>
        <View style={styles.dmBadge}>
          <Icon name="phone" size={14} color="green" />
        </View>
        <Text variant="small" tone="ink-2">
          {seconds < 60
            ? t('call.ended.dmShort', { name })
            : t('call.ended.dmLine', { count: minutes, name })}
        </Text>
        {transcriptLink}
      </View>
    );
  }

  const names = others.slice(0, 4);
  // The order of these pushes is the order shown: others, the remainder, you, then the assistant.
  // With six others the first push adds the "+2 more" entry.
  if (others.length > 4) names.push(t('call.ended.more', { count: others.length - 4 }));
  if (iWasThere) names.push(t('call.ended.you'));
  if (assistantThere) names.push(t('call.tolvik.name'));
  // The last entry is split off so the translation can join it in its own way, as in "A, B and
  // Tolvik". A single entry is used bare.
  const list =
    names.length >= 2
      ? t('call.ended.names', { list: names.slice(0, -1).join(', '), last: names[names.length - 1] })
      : (names[0] ?? '');
  const endTime = formatTime(end, { locale });
  const startTime = start ? formatTime(start, { locale }) : null;
  const range = startTime ? `${startTime}\u2013${endTime}` : endTime;
  // Without names the separator goes too, leaving just the time or range.
  const meta = list ? `${list} \u00b7 ${range}` : range;
  // Unlike the name list, the faces include the user and aren't cut at four; the stack itself gets
  // a maximum of 3.
  const faces = data.participants
    .filter((p) => !isAssistantName(p))
    .map((p) => {
      const name = p.trim();
      // Participants come as names only, so people are found by display name. If two members share
      // a name, the first in the roster is used.
      const entry = roster.find((r) => (r.display_name ?? '').trim() === name);
      // The user's own id comes from the account, so their face doesn't depend on being in the
      // roster.
      const id = name === myName && myId ? myId : entry?.user_id;
      return { name, userId: id, photoUri: photoOf(id, entry?.avatar_url ?? null) ?? undefined };
    });
  // The label sits on the outer view and speaks rounded minutes even where the title says "under a
  // minute". The Pressable only tracks hover, and its border changes just when there is a
  // transcript to open; opening goes through the button.
  return (
    <View
      role="article"
      aria-label={t('call.ended.a11y', { count: minutes, range })}
      style={styles.cardOuter}
    >
      <Pressable
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        style={[styles.card, canOpen && canHover && hovered && styles.cardHover]}
      >
        <View style={styles.badge}>
          <Icon name="phone" size={20} color="ink-2" />
        </View>
        <View style={styles.texts}>
          <Text variant="ui" weight={600} numberOfLines={1}>
            {t('call.ended.title', { duration })}
          </Text>
          <Text variant="small" tone="ink-2" numberOfLines={2}>
            {meta}
          </Text>
        </View>
        {faces.length > 0 || canOpen ? (
          <View style={styles.actions}>
            {faces.length > 0 ? <AvatarStack items={faces} size={24} max={3} decorative /> : null}
            {canOpen ? (
              <Button
                label={t('call.view.transcript')}
                variant="secondary"
                size="sm"
                icon="file"
                accessibilityLabel={t('call.ended.openA11y', { time: startTime ?? endTime })}
                onPress={open}
              />
            ) : null}
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

export function IntakeAgentOffLine(_props: TypeRendererProps<'intake_agent_off'>) {
  const { t } = useTranslation();
  return (
    <View style={styles.agentOff}>
      <Icon name="usercheck" size={14} color="ink-2" />
      <Text variant="meta" tone="ink-2" style={styles.centreText}>
        {t('conversations.intake.teammateJoined')}
      </Text>
    </View>
  );
}

/** Only a secure link may be joined: a plain http invitation could be swapped on the way. */
export function inviteUrlOf(data: unknown): string | null {
  const url = isRecord(data) ? data.inviteUrl : null;
  // The scheme may be in any case but must come first, so a leading space gives null, as do plain
  // http and values that aren't strings.
  return typeof url === 'string' && /^https:\/\//i.test(url) ? url : null;
}

/**
 * The invitation text stays when the link is refused; only the button goes. In read-only rows the
 * button remains but is disabled.
 */
export function IntakeInviteRow({ message, readOnly }: TypeRendererProps<'intake_convert_invite'>) {
  const { t } = useTranslation();
  const url = inviteUrlOf(message.data);
  return (
    <View style={styles.invite}>
      <Text variant="small">{t('conversations.intake.convertInvite')}</Text>
      {url ? (
        <Button
          label={t('conversations.intake.convertJoin')}
          variant="primary"
          size="sm"
          disabled={readOnly}
          onPress={() => void openExternal(url)}
          style={styles.start}
        />
      ) : null}
    </View>
  );
}

/** One renderer per non-message row type; a type added without one fails to compile. */
export type TypeRenderers = { readonly [K in SpecialRowType]: ComponentType<TypeRendererProps<K>> };

const RENDERERS: TypeRenderers = {
  call_ended: CallEndedCard,
  feed_post: FeedPost,
  intake_agent_off: IntakeAgentOffLine,
  intake_convert_invite: IntakeInviteRow,
};

/**
 * Checks own keys, so a type such as "toString", which objects inherit, isn't taken for a row
 * type.
 */
export const isSpecialRowType = (type: unknown): type is SpecialRowType =>
  typeof type === 'string' && Object.hasOwn(RENDERERS, type);

// Indexed by its own type, the table hands back the renderer of exactly that row.
const rendererOf = <K extends SpecialRowType>(type: K): ComponentType<TypeRendererProps<K>> =>
  RENDERERS[type];

/**
 * Null, undefined and unknown types all give null, so callers can pass a row's type unchecked.
 */
export function messageTypeRenderer(
  type: string | null | undefined,
): ComponentType<TypeRendererProps> | null {
  return isSpecialRowType(type) ? rendererOf(type) : null;
}

const hairline = designTokens.border.hairline;

/**
 * Badge radii are half their size, which makes circles, so change both together. On the card,
 * texts keep at least 160 of width and the actions wrap below when there is no room beside them.
 */
const styles = StyleSheet.create({
  plainLine: { paddingVertical: space.s2 },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.s2,
    paddingVertical: space.s2,
  },
  centred: { justifyContent: 'center' },
  dmBadge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors['green-tint'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardOuter: { paddingVertical: space.s2 },
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.s3,
    padding: space.s4,
    maxWidth: layout.readingColumnTolvik,
    borderRadius: designTokens.radius.card,
    backgroundColor: colors.paper,
    borderWidth: hairline,
    borderColor: colors.line,
  },
  cardHover: { borderColor: colors['line-strong'] },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.fill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 160, gap: 2 },
  actions: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  agentOff: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: space.s2,
    paddingVertical: space.s1,
  },
  centreText: { textAlign: 'center', flexShrink: 1 },
  invite: {
    alignSelf: 'center',
    maxWidth: 480,
    gap: space.s2,
    padding: space.s3,
    borderWidth: hairline,
    borderColor: colors.line,
    borderRadius: designTokens.radius.card,
    backgroundColor: colors.paper,
    marginVertical: space.s2,
  },
  start: { alignSelf: 'flex-start' },
});
