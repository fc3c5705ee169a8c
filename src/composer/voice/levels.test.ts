/*
 * Pins down the edges of the level and clock helpers: rounding, out-of-range and missing input,
 * padding, and bucket sizes.
 */
import { dbToLevel, downsample, formatClock, liveWindow, rmsToLevel, secondsLeft } from './levels';

describe('voice level functions', () => {
  test.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [65_000, '1:05'],
    [600_000, '10:00'],
    [-5, '0:00'],
  ])('formatClock(%d) = %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });

  // The time left rounds up, so 290,001 ms, with 9.999 s to go, reads 10.
  test.each([
    [289_999, null],
    [290_001, 10],
    [299_001, 1],
    [300_000, 0],
    [400_000, 0],
  ])('secondsLeft(%d) = %p', (ms, left) => {
    expect(secondsLeft(ms)).toBe(left);
  });

  test('levels from decibels and rms are held in 0..1', () => {
    expect([dbToLevel(-80), dbToLevel(-60), dbToLevel(-30), dbToLevel(0), dbToLevel(6)]).toEqual([
      0, 0, 0.5, 1, 1,
    ]);
    // A missing or unreadable meter value counts as silence.
    expect([dbToLevel(undefined), dbToLevel(Number.NaN)]).toEqual([0, 0]);
    // The root of 0.25 is 0.5, and times 1.6 that gives 0.8.
    expect(rmsToLevel(0.25)).toBeCloseTo(0.8);
    expect(rmsToLevel(1)).toBe(1);
  });

  test('liveWindow pads with zeros in front and keeps the newest', () => {
    const three = liveWindow([0.1, 0.2, 0.3]);
    expect(three).toHaveLength(48);
    expect(three.slice(0, 45).every((x) => x === 0)).toBe(true);
    expect(three.slice(45)).toEqual([0.1, 0.2, 0.3]);
    expect(liveWindow([1, 2, 3, 4], 2)).toEqual([3, 4]);
  });

  test('downsample takes the loudest of each bucket', () => {
    const levels = [0.1, 0.9, 0.2, 0.4];
    expect(downsample(levels, 2)).toEqual([0.9, 0.4]);
    // More buckets than levels repeats the levels: 8 buckets over 4 levels show each one twice.
    expect(downsample(levels, 8)).toEqual([0.1, 0.1, 0.9, 0.9, 0.2, 0.2, 0.4, 0.4]);
    expect(downsample([], 3)).toEqual([0, 0, 0]);
    expect(downsample(levels, 0)).toEqual([]);
  });
});
