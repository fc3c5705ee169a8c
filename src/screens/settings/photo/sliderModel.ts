// The zoom slider's arithmetic, in the slider's own units.

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

export function fractionOf(value: number, min: number, max: number): number {
  if (max <= min) return 0;
  return (clamp(value, min, max) - min) / (max - min);
}

/** The value under a pointer at `x` inside a track area `width` wide with a knob `knob` across. */
export function valueAt(x: number, width: number, knob: number, min: number, max: number): number {
  const travel = width - knob;
  if (travel <= 0) return min;
  return min + clamp((x - knob / 2) / travel, 0, 1) * (max - min);
}

export function percentOf(value: number, min: number, max: number): string {
  return `${Math.round(100 * fractionOf(value, min, max))}%`;
}

export type SliderSteps = { step: number; largeStep: number };

/** The value after a key press, or undefined for a key the slider lets through. */
export function valueAfterKey(
  key: string,
  value: number,
  min: number,
  max: number,
  { step, largeStep }: SliderSteps,
): number | undefined {
  switch (key) {
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(value - step, min, max);
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(value + step, min, max);
    case 'PageDown':
      return clamp(value - largeStep, min, max);
    case 'PageUp':
      return clamp(value + largeStep, min, max);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return undefined;
  }
}
