/*
 * Shows a row of exclusive options as a radio group, or as tabs when the choice swaps a panel. The
 * parent owns the value, but a pick is shown at once as pending while onValueChange runs. If that
 * returns a promise, the control stays busy and refuses further picks until it settles; then
 * pending is cleared and the parent's value shows again. Presses and keys both go through select,
 * whose boolean result tells the key handler whether focus may move.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { isPromiseLike } from '#/shared/guards';
import { CountBadge, type CountBadgeVariant, formatBadgeCount } from '../badges/CountBadge';
import { usePressState } from '../buttons/pressState';
import { useFocusRing } from '../interaction/focusRing';
import { hitTarget } from '../interaction/hitSlop';
import { useCanHover } from '../interaction/mediaHooks';
import { useColorTransition } from '../motion/colorTransition';
import Animated from '../motion/engine';
import { useLayoutClass } from '../platform/layoutClass';
import { webStyle } from '../platform/webStyle';
import { type ColorToken, colors, designTokens, disabledOpacity, elevation, space } from '../tokens';
import { textStyle, useFontScaleCap } from '../typography/typeTable';
import { isSpaceKey, type KeyEventLike, keyDownProps, keyOf } from './keys';

export type SegmentOption = {
  value: string;
  label: string;
  count?: number;
  badge?: { count: number; variant?: CountBadgeVariant };
  accessibilityLabel?: string;
  testID?: string;
};

export type SegmentSize = 'standard' | 'compact';

export type SegmentedControlProps = {
  options: readonly SegmentOption[];
  value: string | undefined;
  onValueChange?: (value: string) => unknown;
  size?: SegmentSize;
  swapsPanel?: boolean;
  accessibilityLabel?: string;
  disabled?: boolean;
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const SIZES = {
  standard: { minHeight: 26, variant: 'segment' as const },
  compact: { minHeight: 24, variant: 'segmentCompact' as const },
};

/** The name a segment is read by: its own label, else label, count and a positive badge count. */
export function segmentName(option: SegmentOption): string {
  // An empty accessibilityLabel is falsy and falls through to the built name.
  if (option.accessibilityLabel) return option.accessibilityLabel;
  const parts = [option.label];
  // A count of 0 is still read out, unlike a badge of 0: label "Open", count 0 and badge 0 give
  // "Open 0".
  if (option.count !== undefined) parts.push(formatBadgeCount(option.count));
  if (option.badge && option.badge.count > 0) parts.push(formatBadgeCount(option.badge.count));
  return parts.join(' ');
}

type Focusable = { focus?: (options?: { preventScroll?: boolean }) => void } | null;

export function SegmentedControl({
  options,
  value,
  onValueChange,
  size = 'standard',
  swapsPanel = false,
  accessibilityLabel,
  disabled = false,
  fill = false,
  style,
  testID,
}: SegmentedControlProps) {
  // The picked value while its handler is at work; null means that the parent's value applies.
  const [pending, setPending] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Doubles the busy state because a ref changes at once, so a second press before the next render
  // is refused too.
  const busyRef = useRef(false);
  // Blocks re-entry, should onValueChange itself cause another pick before it returns.
  const selecting = useRef(false);
  const mounted = useRef(true);
  const refs = useRef(new Map<string, Focusable>());
  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same instance, as
    // React's strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const shown = pending ?? value;
  // Exactly one segment has to be reachable by Tab. If the shown value matches no option, the
  // first one takes that place although nothing is selected.
  const stop = options.some((o) => o.value === shown) ? shown : options[0]?.value;

  const select = useCallback(
    (next: string): boolean => {
      if (disabled || busyRef.current || selecting.current) return false;
      // Picking the current segment does not call the handler, yet counts as accepted so that a
      // key press can still focus it.
      if (next === shown) return true;
      selecting.current = true;
      setPending(next);
      let result: unknown;
      try {
        result = onValueChange?.(next);
      } catch {
        // A throwing handler counts as a refused change: the pick is dropped and the parent's
        // value shows again.
        selecting.current = false;
        setPending(null);
        return true;
      }
      selecting.current = false;
      if (isPromiseLike(result)) {
        busyRef.current = true;
        setBusy(true);
        // Runs on success and on failure alike. Clearing pending shows whatever value the parent
        // holds by then, so a failed save falls back to the old segment unless the parent changed
        // it.
        const settle = () => {
          busyRef.current = false;
          // After unmount only the ref is reset; no state is set.
          if (!mounted.current) return;
          setPending(null);
          setBusy(false);
        };
        result.then(settle, settle);
      } else {
        // For a plain return, React batches this with the parent's own update, so the control goes
        // straight to the new value, or back to the old one if the parent kept it.
        setPending(null);
      }
      return true;
    },
    [disabled, shown, onValueChange],
  );

  const onKey = (index: number, event: KeyEventLike) => {
    const key = keyOf(event);
    const n = options.length;
    let target: number | null = null;
    // Adding n keeps the remainder from going negative: with 3 options, left from index 0 gives (0
    // - 1 + 3) % 3 = 2, and right from 2 gives 0.
    if (key === 'ArrowLeft' || key === 'ArrowUp') target = (index - 1 + n) % n;
    else if (key === 'ArrowRight' || key === 'ArrowDown') target = (index + 1) % n;
    else if (key === 'Home') target = 0;
    else if (key === 'End') target = n - 1;
    else if (isSpaceKey(key)) target = index;
    if (target === null) return;
    event.preventDefault?.();
    const option = options[target];
    // Focus follows an accepted pick and stays put when the control is disabled or busy.
    if (select(option.value)) refs.current.get(option.value)?.focus?.({ preventScroll: true });
  };

  return (
    <View
      role={swapsPanel ? 'tablist' : 'radiogroup'}
      aria-label={accessibilityLabel}
      aria-disabled={disabled || undefined}
      aria-busy={busy || undefined}
      accessibilityState={{ disabled, busy }}
      testID={testID}
      style={[styles.track, fill ? styles.fill : styles.hug, disabled && { opacity: disabledOpacity }, style]}
    >
      {options.map((option, index) => (
        <Segment
          key={option.value}
          option={option}
          index={index}
          count={options.length}
          selected={option.value === shown}
          tabStop={option.value === stop}
          tab={swapsPanel}
          disabled={disabled}
          size={size}
          fill={fill}
          setRef={(node) => {
            // React passes null when a segment goes away, and deleting the entry keeps the map
            // free of stale nodes.
            if (node) refs.current.set(option.value, node as Focusable);
            else refs.current.delete(option.value);
          }}
          onPress={() => {
            if (!disabled) select(option.value);
          }}
          onKey={(event) => onKey(index, event)}
        />
      ))}
    </View>
  );
}

type SegmentProps = {
  option: SegmentOption;
  index: number;
  count: number;
  selected: boolean;
  tabStop: boolean;
  tab: boolean;
  disabled: boolean;
  size: SegmentSize;
  fill: boolean;
  setRef: (node: View | null) => void;
  onPress: () => void;
  onKey: (event: KeyEventLike) => void;
};

function Segment(props: SegmentProps) {
  const { option, selected, disabled, tab } = props;
  const canHover = useCanHover();
  const press = usePressState(!disabled, canHover);
  const phone = useLayoutClass() === 'phone';
  const ring = useFocusRing({ radius: 6, variant: 'inside' });
  const scaleCap = useFontScaleCap('tight');
  const spec = SIZES[props.size];
  // A pressed segment already takes the paper background, but the shadow waits for selection.
  const raised = selected || press.pressed;
  let ink: ColorToken = 'ink-2';
  if (disabled) ink = 'ink-3';
  else if (selected || raised || press.hovered) ink = 'ink';
  const background = useColorTransition(raised ? colors.paper : colors.fill, 'backgroundColor');
  const label = useColorTransition(colors[ink], 'color');
  // Splits the height missing from the minimum hit target between top and bottom, so the touch
  // area grows on phones while the drawn size stays the same.
  const grow = phone ? Math.max(0, (hitTarget - spec.minHeight) / 2) : 0;
  // The badge is left out of the text because it is drawn as its own element; segmentName adds it
  // for screen readers.
  const text =
    option.count !== undefined ? `${option.label} ${formatBadgeCount(option.count)}` : option.label;
  // Tabs express their state with aria-selected and radios with aria-checked, so the attribute has
  // to change with the role.
  const checked = tab ? { 'aria-selected': selected } : { 'aria-checked': selected };
  return (
    <Pressable
      ref={props.setRef}
      role={tab ? 'tab' : 'radio'}
      aria-label={segmentName(option)}
      {...checked}
      aria-disabled={disabled || undefined}
      aria-posinset={props.index + 1}
      aria-setsize={props.count}
      accessibilityState={tab ? { selected, disabled } : { checked: selected, disabled }}
      tabIndex={props.tabStop ? 0 : -1}
      focusable={props.tabStop}
      disabled={disabled}
      onPress={props.onPress}
      {...keyDownProps(props.onKey)}
      {...press.handlers}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      hitSlop={grow > 0 ? { top: grow, bottom: grow, left: 1, right: 1 } : undefined}
      testID={option.testID}
      style={[styles.pressable, props.fill ? styles.segmentFill : undefined]}
    >
      {/* The ring goes on the thumb itself: drawn on the pressable, the raised thumb covers it. */}
      <Animated.View
        style={[
          styles.segment,
          { minHeight: spec.minHeight },
          selected ? elevation('segment') : undefined,
          background,
          ring.style,
        ]}
      >
        <Animated.Text
          numberOfLines={1}
          maxFontSizeMultiplier={scaleCap}
          style={[textStyle(spec.variant), label]}
        >
          {text}
        </Animated.Text>
        {option.badge ? (
          <CountBadge count={option.badge.count} variant={option.badge.variant ?? 'red'} size="compact" />
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: colors.fill,
    padding: 2,
    gap: 2,
    borderRadius: designTokens.radius.r,
  },
  hug: { alignSelf: 'flex-start' },
  fill: { alignSelf: 'stretch' },
  // the thumb draws the focus look; the browser's own outline would double it
  pressable: webStyle({}, { outlineStyle: 'none' }),
  segmentFill: { flex: 1 },
  segment: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s1,
    borderRadius: 6,
    paddingHorizontal: space.s3,
  },
});
