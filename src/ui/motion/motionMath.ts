// The numbers behind the primitives, kept apart from the animation library so they can
// be checked directly. The ones used inside animated styles are worklets.

export function pulseOpacity(phase: number, minOpacity: number): number {
  'worklet';
  return 1 - phase * (1 - minOpacity);
}

/** A negative vertical offset: the content rises. */
export function pulseOffset(phase: number, rise: number): number {
  'worklet';
  return -phase * rise;
}

/** 0° open, a quarter turn counter-clockwise closed. */
export function chevronDegrees(turn: number): number {
  'worklet';
  return (turn - 1) * 90;
}

export function riseOffset(progress: number, distance: number): number {
  'worklet';
  return (1 - progress) * distance;
}

export const PULSE_DOT_STAGGER = 160;

export function pulseDotsLayout(size: number) {
  return {
    gap: 0.75 * size,
    rise: 0.6 * size,
    minOpacity: 0.4,
    delays: [0, PULSE_DOT_STAGGER, 2 * PULSE_DOT_STAGGER],
  };
}

export type PresenceStep =
  { kind: 'show'; duration: number } | { kind: 'hide'; duration: number } | { kind: 'hideNow' };

/** What a change of `visible` does; a show with duration 0 jumps to shown. */
export function presenceStep(visible: boolean, duration: number): PresenceStep {
  if (visible) return { kind: 'show', duration };
  return duration === 0 ? { kind: 'hideNow' } : { kind: 'hide', duration };
}

export function colorProperty(property: string): 'color' | 'borderColor' | 'backgroundColor' {
  return property === 'color' || property === 'borderColor' ? property : 'backgroundColor';
}
