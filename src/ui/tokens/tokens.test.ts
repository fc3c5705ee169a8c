/*
 * Guards the token tables and the helpers built on them. Some checks pin literal values, such as
 * counts, sizes and hashes, so that an accidental edit shows up; others recompute a value from its
 * sources or compare a derived view with the table.
 */
import { colorOf, colors, tones } from './colors';
import { designTokens } from './designTokens';
import { elevation } from './elevation';
import { avatarSizes, breakpoints, controlMinHeight, layout } from './layout';
import { stableHash, tintForId } from './tints';

/**
 * Reads the pairs after the '#': '#ecedf1' gives [236, 237, 241]. It suits only the six-digit
 * form, not the rgba one.
 */
const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

describe('design tokens', () => {
  test('the colour table has its 78 names in one of the two value forms', () => {
    // Adding or removing a colour means changing this number on purpose.
    expect(Object.keys(colors)).toHaveLength(78);
    for (const value of Object.values(colors)) {
      expect(value).toMatch(/^(#[0-9a-f]{6}|rgba\(\d+, \d+, \d+, (0|1|0\.\d+)\))$/);
    }
    expect(Object.keys(tones)).toEqual(['grey', 'cobalt', 'amber', 'green', 'quiet']);
    expect(tones.quiet).toEqual({
      fill: colors.fill,
      text: colors['ink-2'],
      hover: colors['fill-pill-hover'],
    });
  });

  test('an unknown colour name gives no value', () => {
    expect(colorOf('ink')).toBe('#101216');
    expect(colorOf('nope')).toBeUndefined();
    expect(colorOf('toString')).toBeUndefined();
    expect(colorOf(undefined)).toBeUndefined();
  });

  test('chrome-scrim is strip seen through the scrim', () => {
    const strip = channels(colors.strip);
    const ink = channels(colors.ink);
    // The scrim is ink at 0.32, leaving 0.68 of the strip. For red that is 0.68 * 236 + 0.32 * 16
    // = 165.6, rounded to 166, which is a6.
    const mixed = strip.map((s, i) => Math.round(0.68 * s + 0.32 * ink[i]));
    expect(channels(colors['chrome-scrim'])).toEqual(mixed);
  });

  test('derived views are the table values, and the table is frozen', () => {
    expect(breakpoints).toEqual({ desktop: 1200, narrow: 768 });
    expect(controlMinHeight.field).toBe(layout.controlField);
    expect(avatarSizes).toEqual([20, 24, 28, 36, 40, 64, 88]);
    expect(Object.keys(layout)).toHaveLength(61);
    expect(designTokens.radius.full).toBe(999);
    // A layer sits three levels down, so this fails if freezing stops being recursive.
    expect(Object.isFrozen(designTokens.shadow.e3[2])).toBe(true);
    expect(designTokens.shadow.glass[1].inset).toBe(true);
  });
});

describe('avatar tint hash', () => {
  test.each([
    ['', 2166136261, 'pink'],
    ['a', 3826002220, 'sand'],
    ['abc', 440920331, 'pink'],
  ])('%j hashes to %d and tints %s', (text, hash, tint) => {
    expect(stableHash(text)).toBe(hash);
    // The tint is the hash modulo five: 3826002220 leaves 0 for sand, 440920331 leaves 1 for pink.
    expect(tintForId(text)).toBe(tint);
  });

  test('hashes UTF-16 code units, not UTF-8 bytes', () => {
    // one unit for é (0xe9): FNV-1a of the single byte 0xe9
    expect(stableHash('é')).toBe(Math.imul(0x811c9dc5 ^ 0xe9, 0x01000193) >>> 0);
    // Both emoji start with the same surrogate and differ only in the second, so the hash has to
    // take in both units.
    expect(stableHash('😀')).not.toBe(stableHash('😁'));
  });
});

describe('elevation', () => {
  test('a token becomes its list of shadow layers, inset included', () => {
    const glass = elevation('glass').boxShadow as unknown as { inset?: boolean; spreadDistance: number }[];
    expect(glass).toHaveLength(2);
    expect(glass[1]).toMatchObject({ inset: true, spreadDistance: 1 });
    // toBe compares identity: repeated calls must return the cached object.
    expect(elevation('e2')).toBe(elevation('e2'));
  });
});
