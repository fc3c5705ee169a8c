/*
 * Turns a visible flag into a mounted flag plus a shared progress value between 0 and 1. The
 * effect asks presenceStep what to do, then jumps or animates progress. Mounting comes before the
 * entry and unmounting after the exit.
 */
import { useEffect, useState } from 'react';
import { cancelAnimation, runOnJS, type SharedValue, useSharedValue, withTiming } from './engine';
import { presenceStep } from './motionMath';
import { motionEasing } from './motionTokens';

export type Presence = { mounted: boolean; progress: SharedValue<number> };

/** Keeps content mounted while it animates out; a show mid-exit keeps it mounted. */
export function usePresence(visible: boolean, duration: number, animateOnMount: boolean): Presence {
  const progress = useSharedValue(visible && !animateOnMount ? 1 : 0);
  const [mounted, setMounted] = useState(visible);

  useEffect(() => {
    const step = presenceStep(visible, duration);
    if (step.kind === 'show') {
      setMounted(true);
      if (step.duration === 0) {
        cancelAnimation(progress);
        progress.value = 1;
      } else {
        progress.value = withTiming(1, { duration: step.duration, easing: motionEasing.enter });
      }
    } else if (step.kind === 'hideNow') {
      cancelAnimation(progress);
      progress.value = 0;
      setMounted(false);
    } else {
      progress.value = withTiming(0, { duration: step.duration, easing: motionEasing.exit }, (finished) => {
        // An interrupted exit reports finished as false, so content shown again midway is not
        // unmounted. The callback runs off the JS thread, hence runOnJS.
        if (finished) runOnJS(setMounted)(false);
      });
    }
  }, [visible, duration, progress]);

  return { mounted, progress };
}
