/*
 * Exercises the jump pill's labels, its busy state and the End key binding. The label table calls
 * jumpPillLabels directly with its own label functions, so nothing is drawn there. The two
 * rendered tests each keep one mock across a rerender, so call counts add up and the steps must
 * stay in order.
 */
import '#/ui/interaction/matchMedia.testing';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { JumpPill, jumpPillLabels } from './JumpPill';
import { useJumpKey } from './useJumpKey';

/**
 * Puts the raw count beside the shown text, so one string proves both: a count of 150 gives "99+
 * new (150)", capped for display but passed on whole.
 */
const newLabel = (shown: string, count: number) => `${shown} new (${count})`;
const newA11y = (shown: string) => `${shown} new, jump`;

test.each([
  ['a count above 99 is shown as 99+', { count: 150 }, '99+ new (150)', '99+ new, jump'],
  ['no count shows the latest label', { count: 0 }, 'Latest', 'Latest'],
  ['earlier ignores the count', { kind: 'earlier' as const, count: 3 }, 'Earlier', 'Earlier'],
  ['earlier while loading', { kind: 'earlier' as const, loading: true }, 'Loading', 'Loading'],
  ['latest ignores loading', { loading: true }, 'Latest', 'Latest'],
])('%s', (_name, props, label, a11yLabel) => {
  const labels = jumpPillLabels({
    onPress: () => {},
    latestLabel: 'Latest',
    earlierLabel: 'Earlier',
    loadingLabel: 'Loading',
    newLabel,
    newAccessibilityLabel: newA11y,
    ...props,
  });
  expect([labels.label, labels.a11yLabel]).toEqual([label, a11yLabel]);
});

test('a loading earlier pill is busy and ignores presses; an idle one calls onPress', () => {
  const onPress = jest.fn();
  const { rerender } = render(
    <JumpPill
      kind="earlier"
      loading
      earlierLabel="Earlier"
      loadingLabel="Loading"
      onPress={onPress}
      testID="p"
    />,
  );
  const pill = screen.getByTestId('p');
  expect(pill.getAttribute('aria-busy')).toBe('true');
  fireEvent.click(pill);
  expect(onPress).not.toHaveBeenCalled();
  rerender(
    <JumpPill kind="earlier" earlierLabel="Earlier" loadingLabel="Loading" onPress={onPress} testID="p" />,
  );
  // The mock has no calls up to here, so the single call expected next can come only from this
  // press on the idle pill.
  fireEvent.click(screen.getByRole('button', { name: 'Earlier' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

function KeyHost({ onJump, enabled }: { onJump: () => void; enabled?: boolean }) {
  useJumpKey(onJump, enabled);
  return <input data-testid="field" />;
}

test('End jumps, unless held with a modifier, typed in a field, handled already or disabled', () => {
  const onJump = jest.fn();
  const { rerender } = render(<KeyHost onJump={onJump} />);
  // Sends End unless init overrides it, since init is spread last. The event must be cancelable,
  // or preventDefault would leave defaultPrevented false.
  const press = (init: KeyboardEventInit, target: EventTarget = document.body) => {
    const event = new KeyboardEvent('keydown', { key: 'End', bubbles: true, cancelable: true, ...init });
    act(() => void target.dispatchEvent(event));
    return event;
  };
  expect(press({}).defaultPrevented).toBe(true);
  press({ shiftKey: true });
  press({ ctrlKey: true });
  press({}, screen.getByTestId('field'));
  press({ key: 'Home' });
  // Built by hand because it has to be marked as handled before it is dispatched.
  const handled = new KeyboardEvent('keydown', { key: 'End', bubbles: true, cancelable: true });
  handled.preventDefault();
  act(() => void document.body.dispatchEvent(handled));
  // Six key presses were sent and only the first, plain one may count.
  expect(onJump).toHaveBeenCalledTimes(1);
  rerender(<KeyHost onJump={onJump} enabled={false} />);
  press({});
  expect(onJump).toHaveBeenCalledTimes(1);
});
