/*
 * Draws a call with one thing large and the rest in a strip. The component measures its area,
 * hands the size and the strip count to the layout function, then places the stage rectangle and
 * turns each returned cell into a person tile, a share tile or a tile for the people left over.
 * Strip order is kept as a list of ids, while the people behind those ids are read fresh on each
 * render. A shared screen keeps its own loaded and failed state, bound to its current track. User
 * actions leave through optional handlers, and pause, pin and mute values come back in as props.
 */
import '#/i18n/callTexts';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { VideoView } from '#/frame/calls/tiles/TileParts';
import {
  CARD_RADIUS,
  type CallPerson,
  type CallShare,
  comparePriority,
  firstName,
  type GridMode,
  layoutFocus,
  PHONE_TILE_RADIUS,
} from '#/stores/calls';
import { Button, Spinner } from '#/ui/buttons';
import { Icon } from '#/ui/icons';
import { useFocusRing } from '#/ui/interaction';
import { colors } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { MoreTile } from './MoreTile';
import { PersonTile, type TileAnchor } from './PersonTile';
import { PinchZoom } from './PinchZoom';
import { useGridMode } from './TileGrid';

/**
 * Fifteen seconds, counted in full again whenever the clock restarts: a share paused after 10
 * seconds and then resumed gets another 15, not the remaining 5.
 */
export const SHARE_FAIL_MS = 15000;
/**
 * Applies to a remote share; the presenter's own paused screen keeps full opacity and shows its
 * state in the presenter bar.
 */
export const PAUSED_SHARE_OPACITY = 0.45;
/**
 * Stage width, not bar width, and the bound is inclusive: a stage 240 wide shows the label, one
 * 239 wide drops it and keeps the buttons.
 */
export const PHONE_BAR_LABEL_MIN = 240;

/**
 * The kind decides which branch of the stage runs. For a screen, own selects the presenter's view
 * and the source of the pause flag, and a null sharer is treated as an empty name.
 */
export type FocusTarget =
  | { kind: 'screen'; share: CallShare; sharer: CallPerson | null; own: boolean }
  | { kind: 'person'; person: CallPerson };

/**
 * When set, the share takes slot 0 of the strip and moves each person one slot along; null leaves
 * the slots to people alone.
 */
export type StripShare = { share: CallShare; name: string } | null;

export type FocusStageHandlers = {
  /**
   * The argument is the state wanted next, so a press while sharing sends true and a press while
   * paused sends false.
   */
  onPauseShare?: (paused: boolean) => void;
  onStopShare?: () => void;
  onBackToGrid?: () => void;
  /**
   * Called by the button in the stage label, without an id; the pin controls on the tiles call
   * onTogglePin with the person's id instead.
   */
  onUnpin?: () => void;
  onTogglePin?: (id: string) => void;
  onWatchShare?: () => void;
  onOpenPeople?: () => void;
  onFlipCamera?: () => void;
  onVideoAspect?: (id: string, aspect: number) => void;
  /**
   * Reaches just the pinned tile of a remote person; strip tiles and the local user's tile are not
   * given it.
   */
  onSetMutedForMe?: (id: string, muted: boolean) => void;
  onHideMine?: () => void;
  onOpenMemberCard?: (id: string, anchor: TileAnchor) => void;
};

export type FocusStageProps = {
  target: FocusTarget;
  stripPeople: readonly CallPerson[];
  stripShare?: StripShare;
  mode?: GridMode;
  transcribed: boolean;
  /**
   * Passed to the person tiles as dimmed, which PersonTile applies to remote people and not to the
   * local user.
   */
  reconnecting?: boolean;
  cameraBlocked?: boolean;
  /**
   * Leaving it out mirrors the local user's video; an explicit false turns that off. Remote tiles
   * receive undefined instead.
   */
  mirrorSelf?: boolean;
  /**
   * The pause flag for the user's own screen. For someone else's screen the flag on the share
   * itself is read.
   */
  ownPaused?: boolean;
  presentingName?: string | null;
  /** What the stage's controls ask of the call. */
  handlers?: FocusStageHandlers;
};

/** The strip's order: others by priority when the list changes, the local user last. */
function useStripOrder(people: readonly CallPerson[]): CallPerson[] {
  // Joining the ids gives the memo a value to compare by content, so a new array holding the same
  // people in the same sequence does not sort again.
  const ids = people.map((p) => p.id).join('\n');
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-sorted only when the strip's people change
  const order = useMemo(() => {
    // One timestamp serves the whole sort, so two comparisons cannot disagree because the clock
    // moved between them.
    const now = Date.now();
    // filter returns a new array, which is what makes the in-place sort acceptable on a readonly
    // prop.
    const others = people.filter((p) => !p.isLocal).sort((a, b) => comparePriority(a, b, now));
    const local = people.find((p) => p.isLocal);
    // For example, with the local user L and two others where B ranks above A, the input L, A, B
    // becomes B, A, L. Ids are stored rather than people so the memo does not hold on to outdated
    // person objects.
    return [...others, ...(local ? [local] : [])].map((p) => p.id);
  }, [ids]);
  // The frozen order is joined to the current people here, so a changed name or mute flag shows at
  // once although no tile moves.
  const byId = new Map(people.map((p) => [p.id, p]));
  // Map lookups may be undefined to the type checker; the filter drops such entries and narrows
  // the result to CallPerson.
  return order.map((id) => byId.get(id)).filter((p): p is CallPerson => Boolean(p));
}

/** One thing in focus, a shared screen or a pinned person, beside a strip of everyone else. */
const NO_HANDLERS: FocusStageHandlers = {};

/**
 * The first render yields an empty container, because the layout needs the size that onLayout
 * reports. Stage and strip appear together on the render after that, and a changed size or strip
 * count computes the layout again.
 */
export function FocusStage(props: FocusStageProps) {
  const { t } = useTranslation();
  const { target, stripShare = null, reconnecting = false, transcribed } = props;
  // The fallback is one constant object, so h keeps its identity between renders when no handlers
  // are passed.
  const h = props.handlers ?? NO_HANDLERS;
  const mode = useGridMode(props.mode);
  const phone = mode === 'phonePortrait' || mode === 'phoneLandscape';
  const radius = phone ? PHONE_TILE_RADIUS : CARD_RADIUS;
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the old state object for an unchanged size lets React skip the update. Without
    // this, each layout event would store a new object and render the stage again.
    setArea((s) => (s && s.width === width && s.height === height ? s : { width, height }));
  }, []);
  const order = useStripOrder(props.stripPeople);
  const shareSlot = stripShare ? 1 : 0;
  // The share counts as one more strip entry: five people plus a share ask the layout for six.
  // Each later use of a slot or of shownPeople has to subtract shareSlot to get back to an index
  // in order.
  const layout = area ? layoutFocus({ mode, area, stripPeople: order.length + shareSlot }) : null;
  const you = t('call.tile.you');

  const ownScreen = target.kind === 'screen' && target.own;
  const sharerName = target.kind === 'screen' ? (target.sharer?.name ?? '') : '';
  const sharerShort = firstName(sharerName);
  let regionLabel: string;
  let stageLabel: string;
  // The one button in the stage label: back to the grid for a screen, unpin for a person.
  let action: { label: string; onPress?: () => void };
  if (target.kind === 'screen') {
    regionLabel = t('call.view.focus.regionScreen', { name: target.own ? you : sharerName });
    // Paused changes the label of a remote share only; the user's own screen keeps the same label
    // and reports the pause in the presenter bar.
    const paused = target.own ? Boolean(props.ownPaused) : target.share.paused;
    stageLabel = target.own
      ? t('call.view.focus.yourScreen')
      : paused
        ? t('call.view.focus.pausedBy', { name: sharerShort })
        : t('call.view.focus.screenOf', { name: sharerShort });
    action = { label: t('call.view.focus.backToGrid'), onPress: h.onBackToGrid };
  } else {
    const name = target.person.isLocal ? you : firstName(target.person.name);
    stageLabel = t('call.view.focus.pinned', { name });
    // A pinned person uses one text for both the region and the visible label, while a screen has
    // a separate wording for each.
    regionLabel = stageLabel;
    action = { label: t('call.tile.unpin'), onPress: h.onUnpin };
  }

  return (
    <View style={styles.area} onLayout={onLayout} testID="call-focus">
      {layout ? (
        <>
          <View
            role="region"
            aria-label={regionLabel}
            testID="call-focus-stage"
            style={[
              styles.stage,
              {
                left: layout.stage.x,
                top: layout.stage.y,
                width: layout.stage.width,
                height: layout.stage.height,
                borderRadius: radius,
              },
              ownScreen ? styles.ownBorder : null,
            ]}
          >
            {target.kind === 'screen' ? (
              <ScreenView
                target={target}
                phone={phone}
                width={layout.stage.width}
                ownPaused={props.ownPaused}
                presentingName={props.presentingName}
                handlers={h}
              />
            ) : (
              <PersonTile
                person={target.person}
                size={{ width: layout.stage.width, height: layout.stage.height }}
                phone={phone}
                pinned
                dimmed={reconnecting}
                notTranscribed={target.person.isLocal && !transcribed}
                cameraBlocked={target.person.isLocal && Boolean(props.cameraBlocked)}
                mirror={target.person.isLocal ? (props.mirrorSelf ?? true) : undefined}
                onTogglePin={h.onTogglePin ? () => h.onTogglePin?.(target.person.id) : undefined}
                onSetMutedForMe={
                  !target.person.isLocal && h.onSetMutedForMe
                    ? (muted) => h.onSetMutedForMe?.(target.person.id, muted)
                    : undefined
                }
                onOpenMemberCard={
                  !target.person.isLocal && h.onOpenMemberCard
                    ? (anchor) => h.onOpenMemberCard?.(target.person.id, anchor)
                    : undefined
                }
                onHideMine={target.person.isLocal ? h.onHideMine : undefined}
                onFlipCamera={target.person.isLocal ? h.onFlipCamera : undefined}
                onVideoAspect={
                  h.onVideoAspect ? (aspect) => h.onVideoAspect?.(target.person.id, aspect) : undefined
                }
                testID="call-focus-person"
              />
            )}
            <StageLabel text={stageLabel} action={action} maxWidth={0.8 * layout.stage.width} />
          </View>
          {layout.cells.map((cell) => {
            // The literal type is needed because a plain string would not fit the position style
            // once the object is held in a variable.
            const style = { position: 'absolute' as const, left: cell.x, top: cell.y };
            const size = { width: cell.width, height: cell.height };
            // The people without a tile start where the shown ones end. With a share and
            // shownPeople at 4, slot 0 is the share, slots 1 to 3 are order[0] to order[2], and
            // this tile takes order from index 3 on.
            if (cell.kind === 'more')
              return (
                <View key="more" style={style} testID="call-strip-more">
                  <MoreTile
                    people={order.slice(layout.shownPeople - shareSlot)}
                    size={size}
                    phone={phone}
                    onPress={h.onOpenPeople}
                  />
                </View>
              );
            // A cell without a slot is treated as the first one.
            const slot = cell.slot ?? 0;
            // This test has to come before the person lookup: with a share present, slot 0 would
            // otherwise read order[-1].
            if (stripShare && slot === 0)
              return (
                <View key="share" style={style}>
                  <ShareTile share={stripShare} size={size} radius={radius} onPress={h.onWatchShare} />
                </View>
              );
            // With a share, slot 1 maps to order[0]; without one, slot 1 maps to order[1].
            const person = order[slot - shareSlot];
            // A cell with nobody behind its slot draws nothing.
            if (!person) return null;
            // Strip tiles receive the pin and video aspect handlers but none for muting, the
            // member card or hiding, so their menu holds the pin row at most. Keying by person id
            // lets a tile keep its hover and menu state when the strip is reordered.
            return (
              <View key={person.id} style={style} testID={`call-strip-${person.id}`}>
                <PersonTile
                  person={person}
                  size={size}
                  phone={phone}
                  strip
                  dimmed={reconnecting}
                  notTranscribed={person.isLocal && !transcribed}
                  cameraBlocked={person.isLocal && Boolean(props.cameraBlocked)}
                  mirror={person.isLocal ? (props.mirrorSelf ?? true) : undefined}
                  onTogglePin={h.onTogglePin ? () => h.onTogglePin?.(person.id) : undefined}
                  onVideoAspect={
                    h.onVideoAspect ? (aspect) => h.onVideoAspect?.(person.id, aspect) : undefined
                  }
                />
              </View>
            );
          })}
        </>
      ) : null}
    </View>
  );
}

/**
 * The text is limited to one line and may shrink, so a long name is cut short within maxWidth
 * while the button stays in view. On a stage 500 wide the whole label may take 400.
 */
function StageLabel({
  text,
  action,
  maxWidth,
}: {
  text: string;
  action: { label: string; onPress?: () => void };
  maxWidth: number;
}) {
  return (
    <View style={[styles.label, { maxWidth }]} testID="call-focus-label">
      <Text variant="small" tone="ink" numberOfLines={1} style={styles.shrink}>
        {text}
      </Text>
      <View style={styles.rule} />
      <Button
        variant="quiet"
        size="sm"
        label={action.label}
        onPress={action.onPress}
        testID="call-focus-action"
      />
    </View>
  );
}

/**
 * Extract narrows the target to the screen variant, so ScreenView can read share, sharer and own
 * without testing kind again.
 */
type ScreenProps = {
  target: Extract<FocusTarget, { kind: 'screen' }>;
  phone: boolean;
  /**
   * The stage width, used by the phone presenter bar to decide whether its label fits.
   */
  width: number;
  ownPaused?: boolean;
  presentingName?: string | null;
  handlers: FocusStageHandlers;
};

/** The shared screen: its video, loading and failure, and the presenter's controls. */
function ScreenView({ target, phone, width, ownPaused, presentingName, handlers }: ScreenProps) {
  const { t } = useTranslation();
  const { onPauseShare, onStopShare, onBackToGrid } = handlers;
  const { share, own } = target;
  // The track is stored beside the flags so that loaded and failed can be recognised as belonging
  // to an earlier track.
  const [view, setView] = useState({ track: share.track, loaded: false, failed: false });
  // When the track has changed, this render already works with cleared flags, so the old track's
  // failure or loaded state is not shown for the new one.
  const current = view.track === share.track ? view : { track: share.track, loaded: false, failed: false };
  // Setting state during render makes React run the component again at once. The next pass finds
  // matching tracks, current equals view, and the update is not repeated.
  if (current !== view) setView(current);
  const paused = own ? Boolean(ownPaused) : share.paused;
  const name = firstName(target.sharer?.name ?? '');

  // a remote share that shows no frame in time counts as failed; pausing stops the clock
  useEffect(() => {
    // The clock runs just for a remote share that is still loading: own screens, loaded, paused
    // and failed ones leave here. Since these flags are dependencies, a change in one of them
    // clears the running timer and tests again.
    if (own || current.loaded || paused || current.failed) return;
    const track = share.track;
    // The updater compares tracks before it writes, so a timer set for one track cannot mark its
    // successor as failed.
    const timer = setTimeout(
      () => setView((v) => (v.track === track ? { ...v, failed: true } : v)),
      SHARE_FAIL_MS,
    );
    // Runs before the effect repeats and on unmount, so at most one timer is pending.
    return () => clearTimeout(timer);
  }, [own, current.loaded, current.failed, paused, share.track]);

  // The ratio itself is ignored; its arrival is taken as the sign that the video has loaded. It
  // hides the spinner and, through current.loaded, stops the failure clock.
  const onAspect = useCallback(() => {
    const track = share.track;
    setView((v) => (v.track === track ? { ...v, loaded: true, failed: false } : v));
  }, [share.track]);
  const onError = useCallback(() => {
    // With the timer skipping own screens as well, neither path marks the user's own share as
    // failed, and the presenter keeps the stop and pause controls.
    if (own) return;
    const track = share.track;
    setView((v) => (v.track === track ? { ...v, failed: true } : v));
  }, [own, share.track]);

  // This return has to stay below the hooks, which must run in the same order on each render. The
  // failed view replaces the video entirely, and a new track brings the video back because current
  // then starts with cleared flags.
  if (current.failed)
    return (
      <View style={styles.centre} testID="call-share-failed">
        <View role="alert" style={styles.centreColumn}>
          <Icon name="circlealert" size={20} color="danger" />
          <Text variant="ui" tone="ink">
            {t('call.view.focus.failed', { name })}
          </Text>
          <Button
            variant="secondary"
            size="sm"
            label={t('call.view.focus.backToGrid')}
            onPress={onBackToGrid}
          />
        </View>
      </View>
    );

  // Built once so that the plain view and the pinch view share the same handlers.
  const video = (
    <VideoView
      track={share.track}
      fit="contain"
      onAspectRatio={onAspect}
      onError={onError}
      testID="call-share-video"
    />
  );
  // Layers are stacked in source order, with the video lowest. The spinner, the paused chip and
  // the pinch hint ignore pointer events so that touches pass through to the zoomable video; the
  // presenter bars do take presses.
  return (
    <>
      <View style={[StyleSheet.absoluteFill, !own && paused ? styles.pausedVideo : null]}>
        {phone && !own ? <PinchZoom>{video}</PinchZoom> : video}
      </View>
      {!current.loaded ? (
        <View style={styles.centre} pointerEvents="none">
          <View style={styles.centreColumn}>
            <Spinner />
            <Text variant="small" tone="ink-2">
              {own ? t('call.view.focus.yourScreen') : t('call.view.focus.connectingTo', { name })}
            </Text>
          </View>
        </View>
      ) : null}
      {!own && paused ? (
        <View style={styles.centre} pointerEvents="none">
          <View style={styles.pausedChip}>
            <Text variant="label" tone="ink">
              {t('call.view.focus.paused')}
            </Text>
          </View>
        </View>
      ) : null}
      {phone && !own && current.loaded ? (
        <View style={styles.pinchChip} pointerEvents="none">
          <Text variant="meta" tone="on-ink">
            {t('call.view.focus.pinch')}
          </Text>
        </View>
      ) : null}
      {own && !phone ? (
        <View style={styles.presenterBar} testID="call-presenter-bar">
          <Text variant="small" tone="ink" numberOfLines={1}>
            {paused ? t('call.view.focus.sharePaused') : t('call.view.focus.presenting')}
            {!paused && presentingName ? (
              <Text variant="small" tone="ink-2" weight={400}>
                {` · ${presentingName}`}
              </Text>
            ) : null}
          </Text>
          <Button
            variant="secondary"
            size="sm"
            icon={paused ? 'video' : 'pause'}
            label={paused ? t('call.view.focus.resume') : t('call.view.focus.pause')}
            accessibilityLabel={paused ? t('call.view.focus.resume') : t('call.view.focus.pauseA11y')}
            onPress={() => onPauseShare?.(!paused)}
          />
          <Button variant="danger" size="sm" label={t('call.view.stopSharing')} onPress={onStopShare} />
        </View>
      ) : null}
      {own && phone ? (
        <PhonePresenterBar
          stageWidth={width}
          paused={paused}
          onPauseShare={onPauseShare}
          onStopShare={onStopShare}
        />
      ) : null}
    </>
  );
}

function PhonePresenterBar({
  stageWidth,
  paused,
  onPauseShare,
  onStopShare,
}: {
  stageWidth: number;
  paused: boolean;
  onPauseShare?: (paused: boolean) => void;
  onStopShare?: () => void;
}) {
  const { t } = useTranslation();
  // A width that is not above zero does not hide the label; the threshold counts once there is a
  // real width.
  const showLabel = !(stageWidth > 0) || stageWidth >= PHONE_BAR_LABEL_MIN;
  // The 24 taken off leaves at least 12 on each side of the centred bar, so a stage 300 wide
  // allows 276. Below 24 the limit stays at 0 instead of turning negative.
  return (
    <View
      style={[styles.phoneBar, { maxWidth: Math.max(0, stageWidth - 24) }]}
      testID="call-phone-presenter-bar"
    >
      {showLabel ? (
        <View style={styles.phoneBarLabel} testID="call-phone-presenter-label">
          {paused ? <Icon name="pause" size={14} color="ink" /> : <View style={styles.liveDot} />}
          <Text variant="label" tone="ink" numberOfLines={1}>
            {paused ? t('call.view.focus.sharePaused') : t('call.view.focus.presentingShort')}
          </Text>
        </View>
      ) : null}
      <RoundButton
        icon={paused ? 'video' : 'pause'}
        label={paused ? t('call.view.focus.resumeA11y') : t('call.view.focus.pauseA11y')}
        onPress={() => onPauseShare?.(!paused)}
      />
      <RoundButton icon="stop" danger label={t('call.view.stopSharing')} onPress={onStopShare} />
    </View>
  );
}

/**
 * The circle is 36 across, and hitSlop adds 4 on each side for a touch area of 44. The icon has no
 * text, so label is what a screen reader announces.
 */
function RoundButton({
  icon,
  label,
  danger = false,
  onPress,
}: {
  icon: 'video' | 'pause' | 'stop';
  label: string;
  danger?: boolean;
  onPress?: () => void;
}) {
  // Matches the corner radius in styles.round; change both together or the focus ring no longer
  // follows the circle.
  const ring = useFocusRing({ radius: 18 });
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      hitSlop={4}
      style={[
        styles.round,
        { backgroundColor: danger ? colors.danger : colors.fill },
        ring.style as ViewStyle,
      ]}
    >
      <Icon name={icon} size={16} color={danger ? 'on-ink' : 'ink'} />
    </Pressable>
  );
}

/**
 * The strip's small view of a share, pressed to watch it. Its video gets no load or error
 * callbacks, so unlike ScreenView it tracks neither state.
 */
function ShareTile({
  share,
  size,
  radius,
  onPress,
}: {
  /**
   * The outer share pairs the call's share with a display name, which is why the track is read as
   * share.share.track.
   */
  share: { share: CallShare; name: string };
  size: { width: number; height: number };
  radius: number;
  onPress?: () => void;
}) {
  const { t } = useTranslation();
  // Clipping is done on an inner view, not on the Pressable that carries the ring style.
  const ring = useFocusRing({ radius, variant: 'inside' });
  const label = t('call.view.focus.screenOf', { name: share.name });
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      testID="call-strip-share"
      style={[
        styles.shareTile,
        { width: size.width, height: size.height, borderRadius: radius },
        ring.style as ViewStyle,
      ]}
    >
      <View
        style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}
        pointerEvents="none"
      >
        <VideoView track={share.share.track} fit="contain" />
      </View>
      <View style={styles.shareChip} pointerEvents="none">
        <Text variant="callTileNameSmall" tone="ink" numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * ownBorder comes after stage in the style array, so its width and colour replace the hairline.
 * The phone presenter bar is fixed to the top edge because the stage label occupies the bottom
 * left.
 */
const styles = StyleSheet.create({
  area: { flex: 1, position: 'relative', overflow: 'hidden' },
  stage: {
    position: 'absolute',
    backgroundColor: colors.paper,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    overflow: 'hidden',
  },
  ownBorder: { borderWidth: 1.5, borderColor: colors.cobalt },
  label: {
    position: 'absolute',
    left: 12,
    bottom: 12,
    height: 32,
    borderRadius: 16,
    paddingLeft: 12,
    paddingRight: 4,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors['glass-strong'],
  },
  shrink: { flexShrink: 1 },
  rule: { width: 1, height: 16, backgroundColor: colors.line },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  centreColumn: { alignItems: 'center', gap: 8 },
  pausedVideo: { opacity: PAUSED_SHARE_OPACITY },
  pausedChip: {
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    justifyContent: 'center',
    backgroundColor: colors['glass-strong'],
  },
  pinchChip: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    paddingHorizontal: 8,
    height: 24,
    borderRadius: 12,
    justifyContent: 'center',
    backgroundColor: 'rgba(16, 18, 22, 0.8)',
  },
  presenterBar: {
    position: 'absolute',
    bottom: 16,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    borderRadius: 24,
    backgroundColor: colors['glass-strong'],
  },
  phoneBar: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 6,
    borderRadius: 24,
    backgroundColor: colors['glass-strong'],
  },
  phoneBarLabel: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 6, flexShrink: 1 },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.cobalt },
  round: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  shareTile: { backgroundColor: colors['viewer-band'] },
  shareChip: {
    position: 'absolute',
    left: 6,
    right: 6,
    bottom: 6,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    justifyContent: 'center',
    backgroundColor: colors['glass-strong'],
  },
});
