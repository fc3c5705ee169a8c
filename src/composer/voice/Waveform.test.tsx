/*
 * Checks how many bars fit a width, which levels they show, and what the component draws before it
 * has a layout.
 */
import { render, screen } from '@testing-library/react';
import { barCount, Waveform, waveformBars } from './Waveform';

describe('Waveform', () => {
  test('bar counts and which levels are drawn', () => {
    expect([barCount(148), barCount(0), barCount(2)]).toEqual([30, 1, 1]);
    const levels = Array.from({ length: 48 }, (_, i) => i / 48);
    // A width of 148 fits 30 bars, so of 48 live levels the first 18 drop out.
    expect(waveformBars(levels, 148, true)).toEqual(levels.slice(18));
    expect(waveformBars([0.2], 148, true)).toEqual([0.2]);
    expect(waveformBars([0.1, 0.9, 0.2, 0.4], 8, false)).toEqual([0.9, 0.4]);
  });

  test('before measuring it draws one bar, hidden from screen readers', () => {
    render(<Waveform levels={[0.5, 1]} progress={0.5} />);
    const box = screen.getByTestId('waveform');
    expect(box.children).toHaveLength(1);
    expect(box.getAttribute('aria-hidden')).toBe('true');
  });
});
