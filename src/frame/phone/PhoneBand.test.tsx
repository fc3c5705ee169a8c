/*
 * Renders a band for several mixes of open state and counts, checks what it announces and shows,
 * then taps it once to see onToggle fire. Counts matter only while it is collapsed: with 2 red and
 * 5 grey, the open band names no number and the collapsed one says 2.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { PhoneBand } from './PhoneList';

describe('PhoneBand', () => {
  test.each([
    ['open', true, { red: 2, grey: 5 }, 'Channels, expanded', null],
    ['collapsed with nothing new', false, { red: 0, grey: 0 }, 'Channels, collapsed', null],
    ['collapsed with mentions: red wins', false, { red: 2, grey: 5 }, 'Channels, collapsed, 2 waiting', '2'],
    ['collapsed with unread only', false, { red: 0, grey: 5 }, 'Channels, collapsed, 5 unread', '5'],
  ])('%s', (_name, open, counts, label, badge) => {
    const onToggle = jest.fn();
    render(<PhoneBand label="Channels" open={open} counts={counts} onToggle={onToggle} />);
    const toggle = screen.getByRole('button');
    expect(toggle.getAttribute('aria-label')).toBe(label);
    expect(toggle.getAttribute('aria-expanded')).toBe(String(open));
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    fireEvent.click(toggle);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});
