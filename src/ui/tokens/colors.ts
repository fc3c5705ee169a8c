/*
 * Turns colour token names into values. The tones resolve their three names through the colour
 * table once, at module load, and are frozen; colorOf does the same lookup at run time for names
 * that may not exist.
 */
import { designTokens } from './designTokens';

export const colors = designTokens.color;
export type ColorToken = keyof typeof colors;

export const disabledOpacity = designTokens.opacity.disabled;

export type Tone = { readonly fill: string; readonly text: string; readonly hover: string };

const tone = (fill: ColorToken, text: ColorToken, hover: ColorToken): Tone =>
  Object.freeze({ fill: colors[fill], text: colors[text], hover: colors[hover] });

export const tones = Object.freeze({
  grey: tone('desk', 'ink-2', 'fill'),
  cobalt: tone('cobalt-tint', 'cobalt', 'cobalt-track'),
  amber: tone('amber-tint', 'amber', 'amber-tint-hover'),
  green: tone('green-tint', 'green', 'green-tint-hover'),
  quiet: tone('fill', 'ink-2', 'fill-pill-hover'),
});
export type ToneName = keyof typeof tones;

// Names come from callers' props, so an unknown one gives no colour rather than a crash.
export function colorOf(token: string | undefined): string | undefined {
  // Only the table's own keys count, so 'toString', which plain objects inherit, gives undefined
  // like any unknown name.
  if (token === undefined || !Object.hasOwn(colors, token)) return undefined;
  return colors[token as ColorToken];
}
