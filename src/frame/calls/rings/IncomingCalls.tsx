/*
 * Shows the calls that are ringing and lets the user join or decline them. IncomingCalls picks the
 * rings from the call state and the current route, owns the joining and failed state, and hands
 * each ring with its actions to one of three views: a full screen, a banner or a compact row. The
 * views change no call themselves; they take their texts from one shared hook, which also
 * announces the ring. Joins go one at a time, and a failed one leaves its ring up with a way to
 * try again.
 */
import '#/i18n/callTexts';
import { usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePhotoLookup } from '#/service/auth/photos';
import { parseRoute } from '#/service/navigation/routes';
import { callPlaceOf, useCall, useCallPlace } from '#/stores/calls';
import { Avatar, announce, Button, colors, Icon, Text, useLatest, useLayoutClass } from '#/ui';
import { useShortcut } from '#/ui/shortcuts';
import { useCallEntry } from '../../people/callEntry';
import { BANNER_WIDTH, foldRings, ringDelay, ringTexts, type ShownRing, shownRings } from './ringRules';

// The rings of the call session: banners, compact rings during a call, or the full ring
// screen on a phone; each can be joined or declined and goes by itself after 30 s.

export type RingActions = {
  onJoin: (withVideo: boolean) => void;
  onDecline: () => void;
  joining: boolean;
  failed: boolean;
};

type RingViewProps = { ring: ShownRing; actions: RingActions };

/**
 * Gives the conversation whose call page is open, for either kind of call route, so that
 * shownRings can take it into account; other pages give null.
 */
const callPageConversation = (path: string): string | null => {
  const route = parseRoute(path);
  if (route.kind === 'call') return route.conversation;
  if (route.kind === 'personalCall') return route.chat;
  return null;
};

/**
 * With inPlace, joining and declining go through acceptIncoming and dismissIncoming, which take no
 * conversation. Otherwise a ring is joined by looking up its place and dismissed by its
 * conversation id.
 */
export function IncomingCalls({ inPlace = false }: { inPlace?: boolean }) {
  const { t } = useTranslation();
  const call = useCall();
  const pathname = usePathname();
  const phone = useLayoutClass() === 'phone';
  const insets = useSafeAreaInsets();
  const { startOrJoin } = useCallEntry();
  const [joiningId, setJoiningId] = useState<string | null>(null);
  // Holds conversation ids, so a failure stays with its own ring when several are showing.
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const [expanded, setExpanded] = useState(false);
  const idle = call.phase === 'idle';
  const activeConversationId = !idle && call.activeCall ? call.activeCall.conversation_id : null;
  const rings = shownRings({
    inPlace,
    idle,
    incoming: call.incoming,
    rings: call.rings,
    activeConversationId,
    callPageConversationId: callPageConversation(pathname),
  });
  // join runs on across awaits and the timers fire long after their render, so both read the call
  // through this ref to act on its current state.
  const latest = useLatest({ call, joiningId, startOrJoin });

  const setFailedMark = (conversationId: string, on: boolean) =>
    setFailed((old) => {
      // Returning the old set lets React skip a render when the mark is already right. A real
      // change needs a new set, because React compares state by identity.
      if (old.has(conversationId) === on) return old;
      const next = new Set(old);
      if (on) next.add(conversationId);
      else next.delete(conversationId);
      return next;
    });
  // Serves the button, the shortcut and the expiry timers alike. It clears the failed mark too, so
  // a later ring from the same conversation does not open with an old error.
  const decline = (conversationId: string) => {
    if (inPlace) latest.current.call.dismissIncoming();
    else latest.current.call.dismissRing(conversationId);
    setFailedMark(conversationId, false);
  };
  const join = async (ring: ShownRing, withVideo: boolean) => {
    // One join at a time across all rings: while one is under way, a press on another ring does
    // nothing.
    if (latest.current.joiningId) return;
    // Written into the ref at once, because the state below shows only after the next render and a
    // quick second press would get past the check above.
    latest.current.joiningId = ring.conversationId;
    setJoiningId(ring.conversationId);
    // A new try takes away the error of the last one while it runs.
    setFailedMark(ring.conversationId, false);
    try {
      if (inPlace) await latest.current.call.acceptIncoming();
      else {
        const place = await callPlaceOf(ring.conversationId);
        // Lands in the catch below, so a ring without a place is marked failed like a refused join
        // and stays up for another try.
        if (!place) throw new Error('no place for the ring');
        await latest.current.startOrJoin(
          { conversationId: ring.conversationId, spaceId: place.spaceId },
          { withVideo },
        );
        // Read again after the await, since the call may have changed while the join ran. The ring
        // goes if no call is on or the active one is its own; if the user is still in another
        // conversation's call, it stays.
        const now = latest.current.call;
        if (now.phase === 'idle' || now.activeCall?.conversation_id === ring.conversationId)
          now.dismissRing(ring.conversationId);
      }
    } catch {
      setFailedMark(ring.conversationId, true);
    } finally {
      // Runs after success and failure alike; without it one failed join would block every later
      // one.
      latest.current.joiningId = null;
      setJoiningId(null);
    }
  };

  // every shown ring goes 30 s after it arrived, also those folded away
  const ringKey = rings.map((r) => `${r.conversationId}@${r.receivedAt ?? ''}`).join('|');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timers follow the set of rings, compared by its key
  useEffect(() => {
    // The effect starts again for all rings when one comes or goes. Each delay is therefore worked
    // out from the ring's arrival and this shared time, so a newcomer does not give the older
    // rings a fresh 30 s.
    const now = Date.now();
    const timers = rings.map((r) =>
      setTimeout(() => decline(r.conversationId), ringDelay(r.receivedAt, now)),
    );
    // Runs before each restart and on unmount, so no ring is declined by a timer from an earlier
    // set.
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, [ringKey]);

  // The shortcuts and the phone's ring screen act on this ring alone; with no rings the shortcuts
  // are switched off by their last argument.
  const first = rings[0] ?? null;
  useShortcut(
    {
      id: 'call.ring.join',
      keys: 'mod+shift+j',
      group: 'call',
      label: t('call.ring.keys.join'),
      desktopOnly: true,
      handler: () => {
        // The shortcut joins without video. The promise can be dropped because join catches its
        // own failures.
        if (first) void join(first, false);
      },
    },
    first !== null,
  );
  useShortcut(
    {
      id: 'call.ring.decline',
      keys: 'mod+shift+d',
      group: 'call',
      label: t('call.ring.keys.decline'),
      desktopOnly: true,
      handler: () => {
        if (first) decline(first.conversationId);
      },
    },
    first !== null,
  );

  // Has to stay below the hooks above, which must run in the same order on each render, with or
  // without a ring.
  if (!first) return null;
  const actionsOf = (ring: ShownRing): RingActions => ({
    onJoin: (withVideo) => void join(ring, withVideo),
    onDecline: () => decline(ring.conversationId),
    joining: joiningId === ring.conversationId,
    failed: failed.has(ring.conversationId),
  });
  // On a phone with no call on, only the first ring is drawn. The others keep their timers, and
  // the next one takes the screen when the first goes.
  if (phone && idle) return <RingScreen ring={first} actions={actionsOf(first)} />;
  const { shown, more } = foldRings(rings, expanded);
  // Full banners while no call is on, compact rows during one, on phones as well.
  const View_ = idle ? RingBanner : CompactRing;
  // The stack lies over the page, and box-none lets touches between and beside the cards through
  // to what is below.
  return (
    <View
      style={[styles.stack, phone ? [styles.stackPhone, { top: insets.top + 8 }] : styles.stackWide]}
      pointerEvents="box-none"
      testID="incoming-calls"
    >
      {shown.map((ring) => (
        <View_ key={ring.conversationId} ring={ring} actions={actionsOf(ring)} />
      ))}
      {more > 0 ? (
        <Button
          variant="secondary"
          label={t('call.ring.moreCalls', { count: more })}
          onPress={() => setExpanded(true)}
          testID="ring-more"
        />
      ) : null}
    </View>
  );
}

/**
 * Gathers what the views show of a ring and announces it once. Each view calls it for its own
 * ring, so a ring folded away is not announced until it is unfolded.
 */
function useRingFacts(ring: ShownRing) {
  const { t } = useTranslation();
  const place = useCallPlace(ring.conversationId);
  const photoOf = usePhotoLookup();
  const texts = ringTexts(ring, { kind: place.kind, name: place.name }, t('call.ring.someone'));
  // The ring is matched to the roster by display name, so the photo depends on that exact text.
  // Without a name, a match or a user id the photo is null and the avatar gets only the name.
  const caller = ring.fromName ? place.roster.find((r) => r.display_name === ring.fromName) : undefined;
  const photo = caller?.user_id ? photoOf(caller.user_id, caller.avatar_url ?? null) : null;
  const label = t('call.ring.a11y', { name: texts.name });
  const announced = useRef<string | null>(null);
  useEffect(() => {
    // The label may change when the name loads, which runs this effect again; the key keeps that
    // from being read out twice. A new call in the same conversation has another key and is
    // announced.
    const key = `${ring.conversationId}:${ring.callId}`;
    if (announced.current === key) return;
    announced.current = key;
    announce(label, { assertive: true });
  }, [ring.conversationId, ring.callId, label]);
  return { texts, caller, photo, label, line: t(texts.lineKey) };
}

/**
 * Fades a disc behind its children from full to 0.35 and back, 900 ms a round, until it unmounts.
 * The 12 extra pixels leave a 6 px rim on each side: a 40 px avatar sits in a 52 px disc, an 88 px
 * one in 100.
 */
function Halo({ size, children }: { size: number; children: React.ReactNode }) {
  const pulse = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.35, duration: 450, useNativeDriver: false }),
        Animated.timing(pulse, { toValue: 1, duration: 450, useNativeDriver: false }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse]);
  return (
    <View style={{ width: size + 12, height: size + 12, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { borderRadius: 999, backgroundColor: colors.fill, opacity: pulse }]}
      />
      {children}
    </View>
  );
}

function JoinButtons({
  actions,
  name,
  large = false,
}: {
  actions: RingActions;
  name: string;
  large?: boolean;
}) {
  const { t } = useTranslation();
  // Joining wins over failed, so a retry shows its progress first; the button offers another try
  // only once that has failed too.
  const joinLabel = actions.joining
    ? t('call.prejoin.joining')
    : actions.failed
      ? t('ui.tryAgain')
      : t('call.ring.join');
  return (
    <View style={large ? styles.buttonsStacked : styles.buttons}>
      <Button
        label={joinLabel}
        loading={actions.joining}
        size={large ? 'lg' : 'sm'}
        accessibilityLabel={t('call.ring.joinA11y', { name })}
        onPress={() => actions.onJoin(false)}
        testID="ring-join"
      />
      <Button
        variant="secondary"
        label={t('call.ring.joinVideo')}
        size={large ? 'lg' : 'sm'}
        disabled={actions.joining}
        onPress={() => actions.onJoin(true)}
        testID="ring-join-video"
      />
      <Button
        variant="danger"
        label={t('call.ring.decline')}
        size={large ? 'lg' : 'sm'}
        accessibilityLabel={t('call.ring.declineA11y')}
        onPress={actions.onDecline}
        testID="ring-decline"
        style={large ? undefined : styles.farEnd}
      />
    </View>
  );
}

/**
 * The direct-message note shares the line with the ring text only when there is no context, which
 * otherwise gets a line of its own.
 */
export function RingBanner({ ring, actions }: RingViewProps) {
  const { t } = useTranslation();
  const { texts, photo, label, line } = useRingFacts(ring);
  return (
    <View role="alertdialog" aria-label={label} style={styles.card} testID="ring-banner">
      <View style={styles.head}>
        <Icon name="phone" size={14} />
        <Text variant="meta">{t('call.ring.title')}</Text>
        <Text variant="meta" tone="ink-2">
          {t('call.ring.ringing')}
        </Text>
      </View>
      <View style={styles.who}>
        <Halo size={40}>
          <Avatar name={texts.name} size={40} photoUri={photo ?? undefined} />
        </Halo>
        <View style={styles.whoText}>
          <Text variant="ui" weight={600} numberOfLines={1}>
            {texts.name}
          </Text>
          <Text variant="small" tone="ink-2" numberOfLines={1}>
            {texts.dm && !texts.context ? `${line} · ${t('call.ring.directMessage')}` : line}
          </Text>
          {texts.context ? (
            <Text variant="small" tone="ink-2" numberOfLines={1}>
              {texts.context}
            </Text>
          ) : null}
        </View>
      </View>
      {actions.failed ? (
        <Text variant="small" tone="red">
          {t('call.ring.failed')}
        </Text>
      ) : null}
      <JoinButtons actions={actions} name={texts.name} />
    </View>
  );
}

/**
 * Takes little room because it appears during another call. Its one join button switches over
 * without video.
 */
export function CompactRing({ ring, actions }: RingViewProps) {
  const { t } = useTranslation();
  const { texts, label } = useRingFacts(ring);
  const compact = t('call.ring.compact', { name: texts.name });
  return (
    <View role="alertdialog" aria-label={label} style={[styles.card, styles.compact]} testID="ring-compact">
      <Icon name="phone" size={14} />
      <Text variant="small" numberOfLines={1} style={styles.compactText} aria-label={compact}>
        {compact}
      </Text>
      <Button
        size="sm"
        label={t('call.ring.switch')}
        loading={actions.joining}
        onPress={() => actions.onJoin(false)}
        testID="ring-switch"
      />
      <Button
        size="sm"
        variant="danger"
        label={t('call.ring.decline')}
        accessibilityLabel={t('call.ring.declineA11y')}
        onPress={actions.onDecline}
        testID="ring-decline"
      />
    </View>
  );
}

/**
 * Covers the whole page on a phone. The bottom padding is the larger of the inset and 24, so an
 * inset of 34 gives 34 and a screen without one still keeps 24.
 */
export function RingScreen({ ring, actions }: RingViewProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { texts, photo, label, line } = useRingFacts(ring);
  return (
    <View
      role="alertdialog"
      aria-label={label}
      style={[styles.screen, { paddingTop: insets.top + 24, paddingBottom: Math.max(insets.bottom, 24) }]}
      testID="ring-screen"
    >
      <View style={styles.centre}>
        <View style={styles.head}>
          <Icon name="phone" size={16} />
          <Text variant="ui">{t('call.ring.title')}</Text>
        </View>
        {texts.dm ? (
          <Text variant="small" tone="ink-2">
            {t('call.ring.directMessage')}
          </Text>
        ) : texts.context ? (
          <Text variant="small" tone="ink-2">
            {texts.context}
          </Text>
        ) : null}
      </View>
      <View style={styles.centre}>
        <Halo size={88}>
          <Avatar name={texts.name} size={88} photoUri={photo ?? undefined} />
        </Halo>
        <Text variant="title">{texts.name}</Text>
        <Text variant="ui" tone="ink-2">
          {texts.dm ? t('call.ring.callingYou') : line}
        </Text>
        {actions.failed ? (
          <Text variant="small" tone="red">
            {t('call.ring.failed')}
          </Text>
        ) : null}
      </View>
      <JoinButtons actions={actions} name={texts.name} large />
    </View>
  );
}

/**
 * The ring screen's zIndex of 60 puts it above the stack's 50. Cards have a fixed width but at
 * most 100% of their parent, so they shrink on a narrow phone, and minWidth 0 lets long names be
 * cut off instead of pushing the row wider. The auto margin of farEnd keeps decline away from the
 * join buttons.
 */
const styles = StyleSheet.create({
  stack: { position: 'absolute', zIndex: 50, gap: 8 },
  stackWide: { top: 56, right: 16, width: BANNER_WIDTH },
  stackPhone: { left: 8, right: 8, alignItems: 'center' },
  card: {
    width: BANNER_WIDTH,
    maxWidth: '100%',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.paper,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors['line-strong'],
  },
  compact: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  compactText: { flex: 1, minWidth: 0 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  whoText: { flex: 1, minWidth: 0, gap: 2 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  farEnd: { marginLeft: 'auto' },
  buttonsStacked: { gap: 12, alignSelf: 'stretch' },
  screen: {
    ...StyleSheet.absoluteFill,
    zIndex: 60,
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    backgroundColor: colors.desk,
  },
  centre: { alignItems: 'center', gap: 12 },
});
