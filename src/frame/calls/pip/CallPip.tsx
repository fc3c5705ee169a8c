/*
 * Shows a live call as a floating window, choosing its form from the layout, the pip mode and the
 * call phase: window or pill on a desk layout, window or edge tab on a phone, or a separate
 * popped-out window. CallPip works out visibility and geometry on each render and registers the
 * in-app form as an overlay entry. Mover turns the geometry into a draggable position and hands
 * the drag object to the form inside it. The mode and remembered spots live in the pip store,
 * while the popped-out flag and the current tab are local.
 */
import '#/i18n/callTexts';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { formatTimer } from '#/i18n/timeFormat';
import { canPopOut, showMainWindow } from '#/platform/desktopCalls';
import { usePhotoLookup } from '#/service/auth/photos';
import { type CallModel, useCall, useCallModel } from '#/stores/calls';
import {
  hidePip,
  homeSpot,
  type PhoneTab,
  type PipRect,
  pickInAppFeature,
  rememberPhoneTab,
  rememberPipSpot,
  setPipMode,
  spotAt,
  syncPipCall,
  usePipMode,
  usePipTip,
} from '#/stores/calls/pip';
import {
  Icon,
  isDesktop,
  isMac,
  shortcutCaps,
  showActionSheet,
  Text,
  toast,
  useCanHover,
  useLatest,
  useLayoutClass,
} from '#/ui';
import { useOverlayEntry } from '#/ui/overlays';
import { focusNode } from '#/ui/platform';
import { useShortcut } from '#/ui/shortcuts';
import { colors } from '#/ui/tokens';
import { useShellImmersiveOn } from '../../layout/pageSlots';
import { CallPopout } from './CallPopout';
import { appRegion, DeskRound, MaybeTip, PipVideoArea, pipStyles } from './PipParts';
import type { PhotoLookup } from './PipVideoView';
import {
  clampTab,
  deskPlace,
  PIP_DESK,
  PIP_PHONE,
  PIP_PILL,
  PIP_TAB,
  phonePlace,
  tabAt,
  tuckSide,
  untuckPoint,
} from './pipRules';
import { useEndedHold } from './useEndedHold';
import { type Direction, type PipDrag, pressTranslation, usePipDrag } from './usePipDrag';

// The live call kept present above every other screen while the user is away from its page.

export type CallPipProps = { title: string; shown: boolean; onReturn: () => void };

/**
 * A phase outside this set counts as ended, which removes the call controls from the forms.
 */
const LIVE = new Set(['connecting', 'connected', 'reconnecting']);
/**
 * Keys missing here give undefined, so keyNudge leaves them to their normal behaviour.
 */
const ARROWS: Record<string, Direction> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/** The rectangle of the shell's main region, measured while wanted; the page window otherwise. */
function useMainRegion(wanted: boolean, page: { width: number; height: number }): PipRect {
  const [rect, setRect] = useState<PipRect | null>(null);
  useEffect(() => {
    // Native platforms have no document, so they stay on the page-window fallback.
    if (!wanted || typeof document === 'undefined') return;
    const el = document.getElementById('shell-main');
    const measure = () => {
      const box = el?.getBoundingClientRect();
      // An element that is missing or has no size gives null, which selects the page window below
      // instead of an empty region.
      const next =
        box && box.width > 0 && box.height > 0
          ? { x: box.x, y: box.y, width: box.width, height: box.height }
          : null;
      // Returning the old object when all four numbers match lets React skip the render; a fresh
      // object on each measurement would cause one every time.
      setRect((old) =>
        old &&
        next &&
        old.x === next.x &&
        old.y === next.y &&
        old.width === next.width &&
        old.height === next.height
          ? old
          : next,
      );
    };
    measure();
    const observer = el && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    if (el) observer?.observe(el);
    // ResizeObserver reports changes of size, not of position, so the window listener also catches
    // a resize that only shifts the region.
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [wanted]);
  return rect ?? { x: 0, y: 0, width: page.width, height: page.height };
}

/**
 * The in-app forms reach the screen through the overlay entry, so the component itself returns
 * something only while popped out. The hooks all run before that return.
 */
export function CallPip({ title, shown, onReturn }: CallPipProps) {
  const { t } = useTranslation();
  const { model, actions } = useCallModel();
  const call = useCall();
  const mode = usePipMode();
  const layout = useLayoutClass();
  const phone = layout === 'phone';
  const insets = useSafeAreaInsets();
  const page = useWindowDimensions();
  const immersive = useShellImmersiveOn();
  const photo = usePhotoLookup();
  const [poppedOut, setPoppedOut] = useState(false);
  const [tab, setTab] = useState<PhoneTab | null>(null);

  const live = LIVE.has(model.phase);
  const hiddenMode = mode === 'hidden';
  const callId = model.callId;
  const lingering = useEndedHold(live, shown && !hiddenMode, callId, call.lastCallEnd);
  const ended = !live;
  // A live call needs shown and a mode other than hidden; lingering is enough by itself, which
  // keeps an ended form on screen. Popping out overrides both, so the call is not drawn twice.
  const visible = ((live && shown && !hiddenMode) || lingering) && !poppedOut;
  // On a phone the minimised mode does not produce a pill; the edge tab plays that part there,
  // driven by the local tab state.
  const deskPill = mode === 'minimised' && !phone;
  const canPop = !phone && canPopOut();

  // The pip store follows the live call only and gets null as soon as the phase leaves the live
  // set.
  useEffect(() => {
    syncPipCall(live ? callId : null);
  }, [live, callId]);
  // Hiding lasts for one showing. When shown turns false during a live call the mode goes back to
  // open, so the window appears the next time shown turns true.
  useEffect(() => {
    if (live && !shown && hiddenMode) setPipMode('open');
  }, [live, shown, hiddenMode]);
  // Forgets the tab once nothing is visible, so the next showing on a phone starts as a window.
  useEffect(() => {
    if (!visible) setTab(null);
  }, [visible]);
  // The separate window must not outlast its reason: it closes when the call ends or the owner
  // stops showing it.
  useEffect(() => {
    if (!(live && shown)) setPoppedOut(false);
  }, [live, shown]);

  // The phone test comes first, so a minimised mode left from a desk layout does not shrink the
  // phone window.
  const size = phone ? PIP_PHONE : deskPill ? PIP_PILL : PIP_DESK;
  const region = useMainRegion(visible && !phone && !immersive, page);
  const { area, bounds } = phone ? phonePlace(page, insets, size) : deskPlace(region, size);
  const home = homeSpot(bounds, area);

  // Clears the popped-out flag first, so hiding from the separate window closes that window too.
  // If hidePip reports false, nothing more is said. The shortcut is named only in the desktop app
  // outside the phone layout, because it is not available elsewhere.
  const hide = () => {
    setPoppedOut(false);
    if (!hidePip()) return;
    const keys = shortcutCaps('mod+shift+k').join(isMac ? '' : '+');
    toast.show({
      kind: 'info',
      message: phone || !isDesktop ? t('call.pip.hiddenToastNoKeys') : t('call.pip.hiddenToast', { keys }),
    });
  };

  // Shared by the pill and the window's grab bar. Only one of them is mounted at a time, so the
  // shortcut focuses whichever is there.
  const focusTarget = useRef<View | null>(null);
  useShortcut(
    {
      id: 'call.pipFocus',
      keys: 'mod+shift+k',
      scope: 'global',
      group: 'call',
      label: t('call.pip.keys.focus'),
      desktopOnly: true,
      // A press while hidden only brings the window back; a further press moves focus into it.
      handler: () => {
        if (mode === 'hidden') setPipMode('open');
        else focusNode(focusTarget.current);
      },
    },
    live && shown && !phone,
  );

  // Whole minutes keep the spoken label from changing each second: 119 seconds still reads as 1
  // minute, and 120 as 2.
  const minutes = Math.floor(model.durationS / 60);
  const label = t('call.pip.a11y', { place: title, count: minutes });
  // One set of values for the window and pill forms, in the page and popped out, so they act on
  // the call in the same way.
  const common: FormProps = {
    model,
    title,
    label,
    ended,
    photo,
    onReturn,
    onHide: hide,
    onMic: () => void call.toggleMic(),
    onLeave: () => void actions.leave(),
  };

  // The store remembers the place for later, while the local state is what switches the drawing to
  // the tab. Both get the same value from tabAt.
  const tuck = (side: PhoneTab['side'], y: number) => {
    const next = tabAt(side, y, area);
    rememberPhoneTab(next);
    setTab(next);
  };

  // The entry is not modal and ignores the back action, so the screen beneath stays usable and
  // going back does not close the call window. The tab is drawn only for a live call; when the
  // call ends, a tucked window returns to its full form to show the end.
  useOverlayEntry(
    visible,
    { kind: 'pip', modal: false, dismissOnBack: false, onRequestClose: () => {}, closeWhenHidden: true },
    () =>
      phone && tab && live ? (
        <EdgeTab
          tab={tab}
          screenWidth={page.width}
          micOn={model.local.micOn}
          area={area}
          onMove={(next) => {
            rememberPhoneTab(next);
            setTab(next);
          }}
          onRestore={() => {
            // Turns the tab's place into a window position and stores it before the tab is
            // cleared, so the spot is already there when the window mounts.
            const p = untuckPoint(tab, area);
            rememberPipSpot(spotAt(p.x, p.y, area, PIP_PHONE));
            setTab(null);
          }}
        />
      ) : (
        <Mover bounds={bounds} home={home} size={size} phone={phone} area={area} ended={ended} onTuck={tuck}>
          {(drag, tip) =>
            deskPill ? (
              <Pill {...common} drag={drag} focusRef={focusTarget} onShowVideo={() => setPipMode('open')} />
            ) : phone ? (
              <PhoneWindow
                {...common}
                drag={drag}
                onMinimise={() => {
                  // Tucks toward the nearer side by comparing centres. In an area from 0 to 400, a
                  // window 100 wide at x 140 has its centre at 190, left of 200, so it goes left.
                  // An exact tie goes right.
                  const p = drag.point();
                  tuck(p.x + PIP_PHONE.width / 2 < area.x + area.width / 2 ? 'left' : 'right', p.y);
                }}
              />
            ) : (
              <DeskWindow
                {...common}
                drag={drag}
                tip={tip}
                focusRef={focusTarget}
                canPop={canPop && live}
                onPopOut={() => setPoppedOut(true)}
                onMinimise={() => setPipMode('minimised')}
              />
            )
          }
        </Mover>
      ),
  );

  if (!poppedOut) return null;
  // Serves the return button and the closing of the separate window alike. The flag is cleared
  // first, then the main window is brought forward, and then the route changes.
  const popReturn = () => {
    setPoppedOut(false);
    showMainWindow();
    onReturn();
  };
  // The later onReturn replaces the common one; the plain callback would navigate but leave the
  // separate window open.
  const popProps = { ...common, onReturn: popReturn };
  return (
    <CallPopout title={title} size={mode === 'minimised' ? 'pill' : 'full'} onClosed={popReturn}>
      {mode === 'minimised' ? (
        <PopoutPill {...popProps} onShowVideo={() => setPipMode('open')} />
      ) : (
        <PopoutFull {...popProps} onMinimise={() => setPipMode('minimised')} />
      )}
    </CallPopout>
  );
}

type FormProps = {
  model: CallModel;
  title: string;
  label: string;
  /**
   * True while a finished call is still on screen; the forms then show no video feature and no mic
   * or leave buttons.
   */
  ended: boolean;
  photo: PhotoLookup;
  onReturn: () => void;
  onHide: () => void;
  onMic: () => void;
  onLeave: () => void;
};

type MoverProps = {
  bounds: PipRect;
  home: { right: number; bottom: number };
  size: { width: number; height: number };
  area: PipRect;
  phone: boolean;
  ended: boolean;
  /**
   * Receives the side and the window's top at release; the caller derives the tab's place from
   * them.
   */
  onTuck: (side: PhoneTab['side'], y: number) => void;
  /**
   * A function, so that the form inside can use the same drag object that moves its container.
   */
  children: (drag: PipDrag, tip: React.ReactNode) => React.ReactNode;
};

/** Places one form at its spot and moves it; the drag tip sits above the desktop window. */
function Mover({ bounds, home, size, area, phone, ended, onTuck, children }: MoverProps) {
  const { t } = useTranslation();
  // the phone window never shows the tip, so its showings do not count
  const tip = usePipTip(!phone);
  // The form is recognised by its width. The pill has no tip, so dragging it does not count as
  // having learnt to move the window; dragging another form dismisses the tip for the user.
  const drag = usePipDrag({
    bounds,
    home,
    size,
    onDragEnd: size.width === PIP_PILL.width ? undefined : tip.dismiss,
    onRelease: phone
      ? (x, y, vx, vy) => {
          // Returning false means the release was not used for tucking. An ended call must stay a
          // window, because the tab is drawn only while the call is live.
          if (ended) return false;
          // Both position and velocity go into the choice, so a quick flick can count as well as
          // where the window was let go.
          const side = tuckSide({ x, vx, vy }, area, size.width);
          if (!side) return false;
          onTuck(side, y);
          return true;
        }
      : undefined,
  });
  // The tip belongs to the full desktop window alone; the width check keeps it off the pill.
  const showTip = tip.visible && !ended && !phone && size.width === PIP_DESK.width;
  return (
    <Animated.View
      testID="call-pip"
      style={[
        styles.mover,
        { width: size.width, left: drag.position.x, top: drag.position.y, opacity: drag.dragging ? 0.96 : 1 },
      ]}
      {...drag.handlers}
    >
      {children(
        drag,
        showTip ? (
          <View style={styles.tip} testID="call-pip-tip">
            <Text variant="meta" tone="on-ink">
              {t('call.pip.tip')}
            </Text>
            <Pressable role="button" aria-label={t('ui.close')} onPress={tip.dismiss} style={styles.tipClose}>
              <Icon name="x" size={12} color="on-ink" />
            </Pressable>
          </View>
        ) : null,
      )}
    </Animated.View>
  );
}

type KeyLike = {
  key: string;
  shiftKey: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault: () => void;
};

/** Arrow keys nudge the window (Shift for the big step); on the pill only while the pill itself has focus. */
function keyNudge(drag: PipDrag, self = false): Record<never, never> {
  const onKeyDown = (event: KeyLike) => {
    const direction = ARROWS[event.key];
    // Key events bubble up from inner buttons. With self set, an arrow pressed on a button inside
    // the pill has a different target and is left alone.
    if (!direction || (self && event.target !== event.currentTarget)) return;
    // Runs only for a matched arrow, so the page does not scroll along with the nudge while other
    // keys keep their default action.
    event.preventDefault();
    drag.nudge(direction, event.shiftKey);
  };
  return { onKeyDown } as Record<never, never>;
}

/**
 * Decides when the buttons over the video appear: on hover, while one of them has focus, or at all
 * times where hovering is impossible. A drag hides them in each case. Without the focus part,
 * keyboard users could lose a button while standing on it.
 */
function useWindowButtons(dragging: boolean) {
  const canHover = useCanHover();
  const [hovered, setHovered] = useState(false);
  // A count and not a flag, because focus can enter one button before the blur of another is
  // handled: 1, 2, then 1 keeps the buttons shown. The floor at 0 absorbs an unmatched blur.
  const [focused, setFocused] = useState(0);
  const show = !dragging && (!canHover || hovered || focused > 0);
  return {
    show,
    hover: { onPointerEnter: () => setHovered(true), onPointerLeave: () => setHovered(false) },
    focus: { onFocus: () => setFocused((n) => n + 1), onBlur: () => setFocused((n) => Math.max(0, n - 1)) },
  };
}

/**
 * The region is handed to all three buttons. The in-page window leaves it out, while the
 * popped-out window passes 'no-drag' so that presses are not taken as moving the native window.
 */
function ControlRow({
  model,
  onMic,
  onReturn,
  onLeave,
  region,
}: Pick<FormProps, 'model' | 'onMic' | 'onReturn' | 'onLeave'> & { region?: 'no-drag' }) {
  const { t } = useTranslation();
  // The icon shows the present state and the label names the action, so a muted microphone is
  // drawn crossed out and labelled as unmute.
  const muted = !model.local.micOn;
  return (
    <View style={styles.controls}>
      <DeskRound
        icon={muted ? 'micoff' : 'mic'}
        label={muted ? t('call.view.unmute') : t('call.view.mute')}
        danger={muted}
        onPress={onMic}
        region={region}
        testID="call-pip-mic"
      />
      <Pressable
        ref={appRegion(region)}
        role="button"
        aria-label={t('call.pip.return')}
        onPress={onReturn}
        style={styles.returnButton}
        testID="call-pip-return-row"
      >
        <Icon name="maximize" size={14} color="ink" />
        <Text variant="buttonSm" tone="ink" numberOfLines={1}>
          {t('call.pip.returnShort')}
        </Text>
      </Pressable>
      <DeskRound
        icon="phoneoff"
        label={t('call.view.leaveA11y')}
        danger
        onPress={onLeave}
        region={region}
        testID="call-pip-leave"
      />
    </View>
  );
}

/**
 * The grab bar takes the slider role so that a focusable control exists for moving the window:
 * arrows nudge it and the value tells how far across it is. On native platforms the same moves are
 * offered as accessibility actions. Pressing the video returns to the call and goes through
 * drag.guard, since that surface can also start a drag.
 */
function DeskWindow(
  props: FormProps & {
    drag: PipDrag;
    tip: React.ReactNode;
    focusRef: React.RefObject<View | null>;
    canPop: boolean;
    onPopOut: () => void;
    onMinimise: () => void;
  },
) {
  const { t } = useTranslation();
  const { model, title, label, ended, photo, drag } = props;
  const buttons = useWindowButtons(drag.dragging);
  // An ended call passes no feature, so no person or share from the last model is picked.
  const feature = ended ? null : pickInAppFeature(model.people, model.shares);
  // Must agree with the videoBox style, which reserves the same 340 by 170 box around the video.
  const video = { width: 340, height: 170 };
  return (
    <View role="dialog" aria-label={label} style={pipStyles.desk} testID="call-pip-window" {...buttons.hover}>
      {props.tip}
      <View
        ref={props.focusRef}
        focusable
        role="slider"
        aria-label={t('call.pip.move')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={drag.across()}
        aria-valuetext={title}
        {...keyNudge(drag)}
        style={styles.grab}
        testID="call-pip-grab"
        {...(Platform.OS === 'web' ? {} : moveActions(t, drag, props.onHide, ended))}
      >
        <Icon name="grip" size={14} color="ink-3" />
        <Text variant="label" tone="ink" numberOfLines={1} style={styles.shrink}>
          {title}
          {ended ? '' : ` · ${formatTimer(model.durationS)}`}
        </Text>
        {props.canPop && !ended ? (
          <Pressable
            role="link"
            aria-label={t('call.pip.popOutA11y')}
            onPress={props.onPopOut}
            style={styles.popLink}
            testID="call-pip-popout"
          >
            <Text variant="meta" tone="cobalt">
              {t('call.pip.popOut')}
            </Text>
            <Icon name="ext" size={12} color="cobalt" />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.videoBox}>
        <Pressable
          role="button"
          aria-label={t('call.pip.return')}
          disabled={ended}
          onPress={drag.guard(props.onReturn)}
          testID="call-pip-video"
        >
          <PipVideoArea feature={feature} size={video} photo={photo} model={model} ended={ended} chips />
        </Pressable>
        {!ended && buttons.show ? (
          <>
            <View style={[styles.corner, styles.topLeft]}>
              <MaybeTip label={t('call.pip.return')} on>
                <Glass
                  icon="maximize"
                  label={t('call.pip.return')}
                  onPress={drag.guard(props.onReturn)}
                  focus={buttons.focus}
                />
              </MaybeTip>
            </View>
            <View style={[styles.corner, styles.topRight]}>
              <MaybeTip label={t('call.pip.minimise')} on>
                <Glass
                  icon="minimize"
                  label={t('call.pip.minimise')}
                  onPress={props.onMinimise}
                  focus={buttons.focus}
                  testID="call-pip-minimise"
                />
              </MaybeTip>
              <MaybeTip label={t('call.pip.hide')} on>
                <Glass
                  icon="x"
                  label={t('call.pip.hide')}
                  onPress={props.onHide}
                  focus={buttons.focus}
                  testID="call-pip-hide"
                />
              </MaybeTip>
            </View>
          </>
        ) : null}
      </View>
      {ended ? null : <ControlRow {...props} />}
    </View>
  );
}

/**
 * Half the size as radius makes a circle. The icon follows the size in one step: 24 gets an icon
 * of 12, and 32 or more gets 16.
 */
function Glass({
  icon,
  label,
  onPress,
  focus,
  size = 24,
  testID,
  region,
}: {
  icon: 'maximize' | 'minimize' | 'x' | 'mic' | 'micoff';
  label: string;
  onPress: () => void;
  focus?: { onFocus: () => void; onBlur: () => void };
  size?: number;
  testID?: string;
  region?: 'no-drag';
}) {
  return (
    <Pressable
      ref={appRegion(region)}
      role="button"
      aria-label={label}
      onPress={onPress}
      testID={testID}
      {...focus}
      style={[styles.glass, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <Icon name={icon} size={size >= 32 ? 16 : 12} color="on-ink" />
    </Pressable>
  );
}

/**
 * The move names double as Direction values and go straight to nudge, so an action of another kind
 * needs its own branch before the else, as hide has. Hiding is dropped once the call has ended.
 */
function moveActions(t: (key: string) => string, drag: PipDrag, onHide: () => void, ended: boolean) {
  const actions = [
    { name: 'up', label: t('call.pip.moveUp') },
    { name: 'down', label: t('call.pip.moveDown') },
    { name: 'left', label: t('call.pip.moveLeft') },
    { name: 'right', label: t('call.pip.moveRight') },
    ...(ended ? [] : [{ name: 'hide', label: t('call.pip.hideShort') }]),
  ];
  return {
    accessibilityActions: actions,
    onAccessibilityAction: (event: { nativeEvent: { actionName: string } }) => {
      const name = event.nativeEvent.actionName;
      // No big-step argument is passed, so these actions ask for the ordinary step.
      if (name === 'hide') onHide();
      else drag.nudge(name as Direction);
    },
  };
}

/**
 * The whole pill is a drag surface, so its three presses all go through drag.guard. Arrow keys
 * move it only while the pill itself has focus, which leaves them free on the buttons inside.
 */
function Pill(
  props: FormProps & { drag: PipDrag; focusRef: React.RefObject<View | null>; onShowVideo: () => void },
) {
  const { t } = useTranslation();
  const { model, title, label, ended, drag } = props;
  const muted = !model.local.micOn;
  return (
    <View
      ref={props.focusRef}
      focusable
      role="dialog"
      aria-label={label}
      {...keyNudge(drag, true)}
      style={pipStyles.pill}
      testID="call-pip-pill"
    >
      <View style={[styles.dot, { backgroundColor: ended ? colors['ink-3'] : colors.cobalt }]} />
      <Pressable
        role="button"
        aria-label={t('call.pip.return')}
        disabled={ended}
        onPress={drag.guard(props.onReturn)}
        style={styles.shrink}
      >
        <Text variant="label" tone="ink" numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
      <Text variant="meta" tone="ink-2" numberOfLines={1}>
        {ended ? t('call.pip.ended') : formatTimer(model.durationS)}
      </Text>
      {ended ? null : (
        <>
          <MaybeTip label={muted ? t('call.view.unmute') : t('call.view.mute')} on>
            <DeskRound
              icon={muted ? 'micoff' : 'mic'}
              label={muted ? t('call.view.unmute') : t('call.view.mute')}
              danger={muted}
              wash={muted}
              size={26}
              onPress={drag.guard(props.onMic)}
            />
          </MaybeTip>
          <MaybeTip label={t('call.pip.showVideo')} on>
            <DeskRound
              icon="maximize"
              label={t('call.pip.showVideo')}
              size={26}
              onPress={drag.guard(props.onShowVideo)}
              testID="call-pip-show-video"
            />
          </MaybeTip>
        </>
      )}
    </View>
  );
}

/**
 * The buttons are siblings drawn after the video and not children of its pressable, so using one
 * does not also return to the call. The title chip ignores pointer events, letting a touch on it
 * reach the video below. A long press offers hiding as well, except after the call has ended.
 */
function PhoneWindow(props: FormProps & { drag: PipDrag; onMinimise: () => void }) {
  const { t } = useTranslation();
  const { model, title, label, ended, photo, drag } = props;
  const feature = ended ? null : pickInAppFeature(model.people, model.shares);
  const muted = !model.local.micOn;
  return (
    <View
      role="dialog"
      aria-label={label}
      style={pipStyles.phone}
      testID="call-pip-phone"
      {...(Platform.OS === 'web' ? {} : moveActions(t, drag, props.onHide, ended))}
    >
      <Pressable
        role="button"
        aria-label={t('call.pip.return')}
        disabled={ended}
        onPress={drag.guard(props.onReturn)}
        onLongPress={
          ended
            ? undefined
            : () =>
                showActionSheet({
                  title,
                  actions: [{ label: t('call.pip.hideShort'), icon: 'x', onPress: props.onHide }],
                })
        }
        testID="call-pip-video"
      >
        <PipVideoArea
          feature={feature}
          size={{ width: PIP_PHONE.width - 6, height: PIP_PHONE.height - 6 }}
          photo={photo}
          model={model}
          ended={ended}
          chips={false}
          radius={13}
        />
      </Pressable>
      <View style={styles.phoneChip} pointerEvents="none">
        <Text variant="callTileNameSmall" tone="ink" numberOfLines={1}>
          {title}
          {ended ? '' : ` · ${formatTimer(model.durationS)}`}
        </Text>
      </View>
      {ended ? null : (
        <>
          <View style={[styles.phoneButton, { left: 8, top: 8 }]}>
            <Glass
              icon="minimize"
              label={t('call.pip.minimise')}
              onPress={props.onMinimise}
              size={32}
              testID="call-pip-minimise"
            />
          </View>
          <View style={[styles.phoneButton, { right: 8, top: 8 }]}>
            <Glass
              icon="x"
              label={t('call.pip.hide')}
              onPress={props.onHide}
              size={32}
              testID="call-pip-hide"
            />
          </View>
          <View style={[styles.phoneButton, { right: 8, bottom: 8 }]}>
            <Glass
              icon={muted ? 'micoff' : 'mic'}
              label={muted ? t('call.view.unmute') : t('call.view.mute')}
              onPress={props.onMic}
              size={32}
            />
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Slides up and down along one side of the screen; a drag changes the top but keeps the side. A
 * press restores the window. The parent owns the tab, and a finished drag reports the new place
 * through onMove.
 */
function EdgeTab({
  tab,
  screenWidth,
  micOn,
  area,
  onMove,
  onRestore,
}: {
  tab: PhoneTab;
  screenWidth: number;
  micOn: boolean;
  area: PipRect;
  onMove: (tab: PhoneTab) => void;
  onRestore: () => void;
}) {
  const { t } = useTranslation();
  // The state initialiser creates the animated value once; a new one on each render would cut the
  // link with the pan responder.
  const [top] = useState(() => new Animated.Value(tab.top));
  // The pan responder below is built only once, so it reads the current props through this ref.
  // Direct use would keep it on the tab, area and callback of the first render.
  const latest = useLatest({ tab, area, onMove });
  const lastEnd = useRef(0);
  // Follows places set from outside the gesture, such as a new tab value from the parent.
  useEffect(() => {
    top.setValue(tab.top);
  }, [tab.top, top]);
  const [pan] = useState(() => {
    let start = 0;
    let at = 0;
    return PanResponder.create({
      // Capturing takes the gesture from the pressable inside. A vertical travel of 4 still counts
      // as a press; anything beyond it starts a drag.
      onMoveShouldSetPanResponderCapture: (e) => Math.abs(pressTranslation(e).dy) > 4,
      // Both values start at the current top, so a release without a move reports the place the
      // tab already had.
      onPanResponderGrant: () => {
        start = latest.current.tab.top;
        at = start;
      },
      onPanResponderMove: (e) => {
        // Adds the total travel to the fixed start and not to the last position. From 200 a travel
        // of 30 gives 230 before clamping, and going past a limit and back leaves no offset.
        at = clampTab(start + pressTranslation(e).dy, latest.current.area);
        top.setValue(at);
      },
      onPanResponderRelease: () => {
        // Noted for the press handler, which may still fire when the finger lifts after a drag.
        lastEnd.current = Date.now();
        // Clamped once more because the area can change between the last move and the release, for
        // example when the screen turns.
        latest.current.onMove({ side: latest.current.tab.side, top: clampTab(at, latest.current.area) });
      },
    });
  });
  const left = tab.side === 'left';
  // The red dot carries no text, so the muted state is added to the spoken label.
  const a11y = micOn ? t('call.pip.showWindow') : `${t('call.pip.showWindow')}, ${t('call.pip.youAreMuted')}`;
  return (
    <Animated.View
      style={[styles.mover, { top, left: left ? 0 : screenWidth - PIP_TAB.width }]}
      {...pan.panHandlers}
    >
      <Pressable
        role="button"
        aria-label={a11y}
        testID="call-pip-tab"
        onPress={() => {
          // A press within 350 ms of a drag's end belongs to that drag. After an end at 1000, a
          // press at 1200 is ignored and one at 1350 restores the window.
          if (Date.now() - lastEnd.current < 350) return;
          onRestore();
        }}
        style={[styles.tab, left ? styles.tabLeft : styles.tabRight]}
      >
        <Icon name={left ? 'right' : 'left'} size={16} color="ink" />
        {micOn ? null : <View style={styles.micDot} />}
      </Pressable>
    </Animated.View>
  );
}

/**
 * The video box is marked as the handle for dragging the native window, so the buttons over it opt
 * out with 'no-drag' to remain pressable. There is no PipDrag here, hence plain handlers, and the
 * buttons show without waiting for hover.
 */
function PopoutFull(props: FormProps & { onMinimise: () => void }) {
  const { t } = useTranslation();
  const { model, label, ended, photo } = props;
  const feature = ended ? null : pickInAppFeature(model.people, model.shares);
  return (
    <View role="dialog" aria-label={label} style={styles.popFull} testID="call-popout-body">
      <View ref={appRegion('drag')} style={styles.videoBox}>
        <PipVideoArea
          feature={feature}
          size={{ width: 340, height: 170 }}
          photo={photo}
          model={model}
          ended={ended}
          chips
        />
        {ended ? null : (
          <>
            <View style={[styles.corner, styles.topLeft]}>
              <Glass
                icon="maximize"
                label={t('call.pip.return')}
                onPress={props.onReturn}
                region="no-drag"
                testID="call-popout-return"
              />
            </View>
            <View style={[styles.corner, styles.topRight]}>
              <Glass
                icon="minimize"
                label={t('call.pip.minimise')}
                onPress={props.onMinimise}
                region="no-drag"
                testID="call-popout-minimise"
              />
              <Glass icon="x" label={t('call.pip.hide')} onPress={props.onHide} region="no-drag" />
            </View>
          </>
        )}
      </View>
      {ended ? null : <ControlRow {...props} region="no-drag" />}
    </View>
  );
}

/**
 * The whole pill is the native drag handle, so each pressable in it is marked 'no-drag'. Its style
 * fills the window and drops the rounded corners of the in-page pill.
 */
function PopoutPill(props: FormProps & { onShowVideo: () => void }) {
  const { t } = useTranslation();
  const { model, title, label, ended } = props;
  const muted = !model.local.micOn;
  return (
    <View
      ref={appRegion('drag')}
      role="dialog"
      aria-label={label}
      style={[pipStyles.pill, styles.popPill]}
      testID="call-popout-pill"
    >
      <View style={[styles.dot, { backgroundColor: ended ? colors['ink-3'] : colors.cobalt }]} />
      <Pressable
        ref={appRegion('no-drag')}
        role="button"
        aria-label={t('call.pip.return')}
        onPress={props.onReturn}
        style={styles.shrink}
      >
        <Text variant="label" tone="ink" numberOfLines={1}>
          {title}
        </Text>
      </Pressable>
      <Text variant="meta" tone="ink-2">
        {ended ? t('call.pip.ended') : formatTimer(model.durationS)}
      </Text>
      {ended ? null : (
        <>
          <DeskRound
            icon={muted ? 'micoff' : 'mic'}
            label={muted ? t('call.view.unmute') : t('call.view.mute')}
            danger={muted}
            wash={muted}
            size={26}
            onPress={props.onMic}
            region="no-drag"
          />
          <DeskRound
            icon="maximize"
            label={t('call.pip.showVideo')}
            size={26}
            onPress={props.onShowVideo}
            region="no-drag"
            testID="call-popout-show-video"
          />
        </>
      )}
    </View>
  );
}

/**
 * The tip hangs above its container through a bottom of 100%, so it adds no height to the window
 * being placed. Each tab side drops the border that touches the screen edge and rounds only the
 * two corners facing inward.
 */
const styles = StyleSheet.create({
  mover: { position: 'absolute' },
  tip: {
    position: 'absolute',
    right: 0,
    bottom: '100%',
    marginBottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 10,
    paddingRight: 4,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.ink,
  },
  tipClose: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  grab: {
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    cursor: 'grab' as ViewStyle['cursor'],
  },
  popLink: { flexDirection: 'row', alignItems: 'center', gap: 3, marginLeft: 'auto' },
  videoBox: { width: 340, height: 170 },
  corner: { position: 'absolute', top: 8, flexDirection: 'row', gap: 6 },
  topLeft: { left: 8 },
  topRight: { right: 8 },
  glass: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(16, 18, 22, 0.55)' },
  controls: { height: 48, flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 8 },
  returnButton: {
    flex: 1,
    height: 32,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.desk,
  },
  shrink: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  phoneChip: {
    position: 'absolute',
    left: 8,
    bottom: 14,
    height: 20,
    maxWidth: 122,
    borderRadius: 10,
    paddingHorizontal: 6,
    justifyContent: 'center',
    backgroundColor: colors.paper,
  },
  phoneButton: { position: 'absolute' },
  tab: {
    width: PIP_TAB.width,
    height: PIP_TAB.height,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.paper,
    borderColor: colors.cobalt,
    borderWidth: 3,
  },
  tabLeft: { borderLeftWidth: 0, borderTopRightRadius: 16, borderBottomRightRadius: 16 },
  tabRight: { borderRightWidth: 0, borderTopLeftRadius: 16, borderBottomLeftRadius: 16 },
  micDot: {
    position: 'absolute',
    bottom: 8,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.danger,
  },
  popFull: { flex: 1, backgroundColor: colors.paper },
  popPill: { width: '100%', height: '100%', borderRadius: 0 },
});
