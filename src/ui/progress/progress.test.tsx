/*
 * Checks the percentage rounding as plain functions, then the text line, then the rendered bar
 * through its role, ARIA attributes and inline styles. Tracks are found by the `-track` suffix
 * that `Progress` adds to its test id.
 */
import { render, screen } from '@testing-library/react';
import { colors } from '../tokens';
import { Progress, progressLine } from './Progress';
import { announcedPercent, displayPercent } from './percent';

describe('percentages', () => {
  // The edges matter most: 0.3 is lifted to 1 and 99.6 is held at 99, so 0 and 100 keep their
  // exact meaning. Infinity counts as not a number and gives 0, not 100, and the string '50' is
  // not parsed.
  test.each([
    [0, 0],
    [0.3, 1],
    [42.5, 43],
    [99.6, 99],
    [100, 100],
    [250, 100],
    [-5, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['50', 0],
  ])('displayPercent(%p) is %d', (n, expected) => {
    expect(displayPercent(n)).toBe(expected);
  });

  // Tens are rounded down, so 99.9 announces 90 and 100 is kept for a finished task.
  test.each([
    [9.9, 0],
    [10, 10],
    [99.9, 90],
    [100, 100],
    [Number.NaN, 0],
  ])('announcedPercent(%p) is %d', (n, expected) => {
    expect(announcedPercent(n)).toBe(expected);
  });
});

describe('Progress', () => {
  test('the text line joins label and status, else the percentage when determinate', () => {
    expect(progressLine({ label: 'Upload', value: 42.5 }).text).toBe('Upload · 43%');
    expect(progressLine({ value: 0.3 }).text).toBe('1%');
    expect(progressLine({ label: 'Import' }).text).toBe('Import');
    expect(progressLine({ label: 'Import', statusText: 'Queued', state: 'waiting' }).text).toBe(
      'Import · Queued',
    );
    expect(progressLine({}).text).toBe('');
  });

  test('complete without a value reads 100 %, fills in green and announces 100', () => {
    render(<Progress state="complete" label="Done" testID="p" />);
    const bar = screen.getByRole('progressbar', { name: 'Done · 100%' });
    expect(bar.getAttribute('aria-valuenow')).toBe('100');
    // The fill has no test id of its own, so it is reached as the track's first child.
    const fill = screen.getByTestId('p-track').firstElementChild as HTMLElement;
    expect(fill.style.backgroundColor).toBe(rgb(colors.green));
    expect(fill.style.width).toBe('100%');
  });

  test('an indeterminate bar carries no value and draws no text when unlabelled', () => {
    render(<Progress state="waiting" testID="p" />);
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBeNull();
    expect(bar.textContent).toBe('');
  });

  test('a fixed-width bar puts its text beside the track, a full one above', () => {
    render(<Progress value={20} width={120} label="Sync" testID="fixed" />);
    render(<Progress value={20} label="Sync" testID="full" />);
    const direction = (id: string) => getComputedStyle(screen.getByTestId(id)).flexDirection;
    expect(direction('fixed')).toBe('row');
    expect(screen.getByTestId('fixed-track').style.width).toBe('120px');
    expect(direction('full')).toBe('column');
  });
});

/**
 * Inline colours read back from the DOM in `rgb()` form, so the token's hex is converted before
 * comparing: `#0a1400` becomes `rgb(10, 20, 0)`. It needs a hash and six digits; the short
 * three-digit form would give wrong channels.
 */
function rgb(hex: string) {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
