/*
 * Draws one toast and runs its time on screen. The lifetime counts down only while nothing pauses
 * it; its end, a swipe, the close button or a finished action all call dismiss, which asks the
 * store to close the toast. The store answers through the closing prop, the exit plays, and
 * onFinish then lets the next toast in. Timers and pause flags belong to one mounted toast, so
 * each item needs its own mount, which the host gives it by using the id as key.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PanResponder, Pressable, StyleSheet } from 'react-native';
import { Spinner } from '../buttons/Spinner';
import { Icon } from '../icons/Icon';
import { announce } from '../interaction/announcements';
import { useCanHover } from '../interaction/mediaHooks';
import { useScreenReaderEnabled } from '../interaction/screenReader';
import { useLatest } from '../interaction/useLatest';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from '../motion/engine';
import { Rise } from '../motion/Fade';
import { motionDuration } from '../motion/motionTokens';
import { isDesktop, isMac } from '../platform/platform';
import { useShortcut } from '../shortcuts/shortcuts';
import { colors, designTokens, elevation, space } from '../tokens';
import { Text } from '../typography/Text';
import { announceDuration, type ToastItem, type ToastStore, toastKindIcon } from './store';

export type ToastViewProps = {
  item: ToastItem;
  closing: boolean;
  store: Pick<ToastStore, 'dismiss'>;
  onFinish: (id: number) => void;
  phone: boolean;
};

// distances in px; the release speed in px per ms (600 px/s)
const SWIPE = { start: 8, dismissAt: 40, velocity: 0.6, spring: { damping: 24, stiffness: 260 } };
const BUTTON_TEXT_HEIGHT = 20;

// Focus and pointer events of web elements that the platform's view typings leave out.
function webEvents(events: Record<string, (event?: unknown) => void>): Record<string, unknown> {
  return events;
}

/**
 * Accepts any object with a then function, not just native promises; the optional chaining covers
 * null and undefined.
 */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function focusIsEditable(): boolean {
  if (typeof document === 'undefined') return false;
  const element = document.activeElement as HTMLElement | null;
  if (!element) return false;
  const tag = element.tagName;
  // The strict comparison keeps the result a boolean even where isContentEditable is undefined.
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element.isContentEditable === true;
}

/** While a screen reader is on, each new message holds the toast long enough to be read. */
function useReaderHold(message: string): boolean {
  const readerOn = useScreenReaderEnabled();
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!readerOn) {
      setHeld(false);
      return;
    }
    setHeld(true);
    const timer = setTimeout(() => setHeld(false), announceDuration(message));
    return () => clearTimeout(timer);
  }, [message, readerOn]);
  // Checking readerOn here ends the hold in the very render where the reader goes off, before the
  // effect has reset held.
  return readerOn && held;
}

/** Runs the lifetime only while nothing pauses it, keeping what remains across pauses. */
function useLifetime(lifetime: number | undefined, running: boolean, onEnd: () => void) {
  // Only the first lifetime is taken. A later change of the argument restarts the effect but not
  // the amount left.
  const remaining = useRef(lifetime ?? 0);
  // The timer reads the callback when it fires, so onEnd can stay out of the dependencies and a
  // new function doesn't restart the countdown.
  const end = useLatest(onEnd);
  useEffect(() => {
    if (lifetime === undefined || !running) return;
    const startedAt = Date.now();
    const timer = setTimeout(() => end.current(), remaining.current);
    return () => {
      clearTimeout(timer);
      // Cleanup runs on each pause and books the time used: 4000 ms paused after 3000 leaves 1000
      // for the next run. A timer that fires late would give a negative rest, hence the floor at
      // 0.
      remaining.current = Math.max(0, remaining.current - (Date.now() - startedAt));
    };
  }, [lifetime, running]);
}

export function ToastView({ item, closing, store, onFinish, phone }: ToastViewProps) {
  const { t } = useTranslation();
  const canHover = useCanHover();
  const isError = item.kind === 'error';
  const [hovered, setHovered] = useState(false);
  // A count, because the action and the close button both report focus here: moving between them
  // goes 1, 0, 1 and ends paused.
  const [focusCount, setFocusCount] = useState(0);
  const [busy, setBusy] = useState(false);
  const [actionHovered, setActionHovered] = useState(false);
  const held = useReaderHold(item.message);
  // Bound to this item's id, so a promise that settles after another toast became current can't
  // close that one.
  const dismiss = useCallback(() => store.dismiss(item.id), [store, item.id]);

  useEffect(() => {
    announce(item.message, { assertive: isError });
  }, [item.message, isError]);

  // A pointer can enter on a touch device too, where no lasting hover follows, so hovered counts
  // only if the device can hover.
  const paused = (hovered && canHover) || focusCount > 0 || held || busy;
  useLifetime(item.lifetime, !paused && !closing, dismiss);

  useEffect(() => {
    if (!closing) return;
    // onFinish takes the toast out of the store, so calling it at once would cut the exit short.
    const timer = setTimeout(() => onFinish(item.id), motionDuration.base);
    return () => clearTimeout(timer);
  }, [closing, onFinish, item.id]);

  const state = useLatest({ busy, closing });
  const pressAction = useCallback(() => {
    // Stops a second press, by click or shortcut, from running the action again while its promise
    // is pending or the toast is leaving.
    if (state.current.busy || state.current.closing || !item.action) return;
    let result: unknown;
    try {
      result = item.action.onPress();
    } catch {
      // An action that throws ends like one that returns nothing: the toast is dismissed.
      result = undefined;
    }
    if (!isThenable(result)) {
      dismiss();
      return;
    }
    setBusy(true);
    const settle = () => {
      setBusy(false);
      dismiss();
    };
    // Both outcomes go to settle, so a rejection closes the toast as well and doesn't surface as
    // unhandled.
    result.then(settle, settle);
  }, [item.action, dismiss]);

  useShortcut(
    {
      id: 'toast.undo',
      keys: 'mod+z',
      scope: 'global',
      group: 'writing',
      label: item.action?.label ?? '',
      handler: pressAction,
      // In a field, mod+z has to stay the field's own undo.
      when: () => !focusIsEditable(),
    },
    item.kind === 'undo' && item.action !== undefined && !closing && !(isDesktop && isMac),
  );

  const focusEvents = webEvents({
    onFocus: () => setFocusCount((n) => n + 1),
    onBlur: () => setFocusCount((n) => Math.max(0, n - 1)),
    onKeyDown: (event) => {
      // The handler sits on the buttons, so Escape dismisses an error only while one of them has
      // focus.
      if (isError && (event as KeyboardEvent).key === 'Escape') dismiss();
    },
  });
  // Grows the 20 px text line to a target 44 px high on phones, (44 - 20) / 2 = 12 on each side,
  // and 32 px elsewhere, with 6 on each side.
  const slopY = ((phone ? 44 : 32) - BUTTON_TEXT_HEIGHT) / 2;
  const hitSlop = { top: slopY, bottom: slopY, left: space.s2, right: space.s2 };

  const drag = useSharedValue(0);
  // Memoized so that a re-render in the middle of a swipe keeps the same responder and its gesture
  // state.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) => phone && g.dy > SWIPE.start,
        onPanResponderMove: (_e, g) => {
          // Upward movement is held at 0, so the toast can only follow the finger down.
          drag.value = Math.max(0, g.dy);
        },
        onPanResponderRelease: (_e, g) => {
          // Distance or speed is enough: 50 px at any speed dismisses, and so does 20 px at 0.7
          // px/ms, while 20 px at 0.3 springs back.
          if (g.dy > SWIPE.dismissAt || g.vy > SWIPE.velocity) dismiss();
          else drag.value = withSpring(0, SWIPE.spring);
        },
        // The gesture was taken over by another responder, so the toast returns to its place
        // however far it was dragged.
        onPanResponderTerminate: () => {
          drag.value = withSpring(0, SWIPE.spring);
        },
      }),
    [phone, dismiss, drag],
  );
  const dragStyle = useAnimatedStyle(() => ({ transform: [{ translateY: drag.value }] }));

  return (
    <Rise visible={!closing} style={phone ? styles.stretch : styles.capped}>
      <Animated.View
        {...swipe.panHandlers}
        {...webEvents({
          onPointerEnter: () => setHovered(true),
          onPointerLeave: () => setHovered(false),
        })}
        testID={`toast-${item.kind}`}
        style={[styles.toast, elevation('e2'), dragStyle]}
      >
        <Icon name={item.icon ?? toastKindIcon[item.kind]} size={16} color="on-ink" />
        <Text variant="small" tone="on-ink" numberOfLines={phone ? 2 : 1} style={styles.message}>
          {item.message}
        </Text>
        {item.action ? (
          <Pressable
            {...focusEvents}
            role="button"
            aria-label={item.action.label}
            aria-busy={busy || undefined}
            accessibilityState={{ busy }}
            onPress={pressAction}
            onHoverIn={() => setActionHovered(true)}
            onHoverOut={() => setActionHovered(false)}
            hitSlop={hitSlop}
            testID="toast-action"
            style={({ pressed }) => [styles.action, pressed && styles.dimmed]}
          >
            {busy ? <Spinner tone="on-ink" /> : null}
            <Text
              variant="small"
              tone="on-ink"
              weight={500}
              style={actionHovered && canHover ? styles.underline : undefined}
            >
              {item.action.label}
            </Text>
          </Pressable>
        ) : null}
        {isError ? (
          <Pressable
            {...focusEvents}
            role="button"
            aria-label={t('ui.close')}
            onPress={dismiss}
            hitSlop={hitSlop}
            testID="toast-dismiss"
          >
            <Icon name="x" size={16} color="on-ink" />
          </Pressable>
        ) : null}
      </Animated.View>
    </Rise>
  );
}

const styles = StyleSheet.create({
  capped: { maxWidth: 480 },
  stretch: { alignSelf: 'stretch' },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: designTokens.space['s-14'],
    paddingVertical: designTokens.space['s-10'],
    paddingHorizontal: designTokens.space['s-14'],
    borderRadius: designTokens.radius['r-10'],
    backgroundColor: colors.ink,
    pointerEvents: 'auto',
  },
  message: { flexShrink: 1 },
  action: { flexDirection: 'row', alignItems: 'center', gap: space.s1 },
  dimmed: { opacity: 0.7 },
  underline: { textDecorationLine: 'underline' },
});
