import { Easing } from './engine';

export const motionDuration = Object.freeze({ fast: 120, base: 200, slow: 300 });

/** Entering motion eases out, leaving motion eases in, endless rotation is linear. */
export const motionEasing = Object.freeze({
  enter: Easing.out(Easing.cubic),
  exit: Easing.in(Easing.cubic),
  linear: Easing.linear,
});

export const tooltipDelay = 500;
export const riseDistance = 8;
