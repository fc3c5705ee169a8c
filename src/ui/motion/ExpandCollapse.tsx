import { type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { useReducedMotion } from '../interaction/mediaHooks';
import Animated, { useAnimatedStyle, useSharedValue } from './engine';
import { motionDuration } from './motionTokens';
import { usePresence } from './presence';

type Props = { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

function useMeasuredHeight() {
  const height = useSharedValue(0);
  const onLayout = (event: LayoutChangeEvent) => {
    height.value = event.nativeEvent.layout.height;
  };
  return { height, onLayout };
}

/** Opens and closes a section by its height; a section open since mount is drawn plainly. */
export function ExpandCollapse({ open, children, style, testID }: Props & { open: boolean }) {
  const reduced = useReducedMotion();
  const { mounted, progress } = usePresence(open, reduced ? 0 : motionDuration.base, false);
  const { height, onLayout } = useMeasuredHeight();
  // until its first close, an open section keeps its natural height unclipped
  const [animated, setAnimated] = useState(!open);
  useEffect(() => {
    if (!open) setAnimated(true);
  }, [open]);
  const clip = useAnimatedStyle(() => ({ height: progress.value * height.value }));

  if (!mounted) return null;
  if (!animated) {
    return (
      <Animated.View style={style} testID={testID} onLayout={onLayout}>
        {children}
      </Animated.View>
    );
  }
  return (
    <Animated.View style={[styles.clip, style, clip]} testID={testID}>
      <Animated.View onLayout={onLayout}>{children}</Animated.View>
    </Animated.View>
  );
}

/** A strip across its parent's width that grows to its content while the content slides down from above. */
export function BannerSlide({ visible, children, style, testID }: Props & { visible: boolean }) {
  const reduced = useReducedMotion();
  const { mounted, progress } = usePresence(visible, reduced ? 0 : motionDuration.base, true);
  const { height, onLayout } = useMeasuredHeight();
  const clip = useAnimatedStyle(() => ({ height: progress.value * height.value }));
  const slide = useAnimatedStyle(() => ({
    transform: [{ translateY: -(1 - progress.value) * height.value }],
  }));
  if (!mounted) return null;
  return (
    <Animated.View style={[styles.clip, styles.strip, style, clip]} testID={testID}>
      <Animated.View style={slide} onLayout={onLayout}>
        {children}
      </Animated.View>
    </Animated.View>
  );
}

// The content stays in flow, so it gives the clip its width; it keeps its natural height (views
// don't shrink) while the clip's animated height cuts it.
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  strip: { alignSelf: 'stretch' },
});
