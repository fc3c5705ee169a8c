// The kit's animation calls. Phones run them on the animation library; the web build has an
// engine of its own with the same calls (engine.web.tsx), so the library never reaches a page.
// Both files are .tsx: the bundler tries each extension before the next, platform first.
export type { SharedValue } from 'react-native-reanimated';
export {
  cancelAnimation,
  default,
  Easing,
  interpolateColor,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
