/*
 * Drives Tooltip through DOM events and fake time, then checks the overlay store for open entries
 * and the page for the bubble and the control's description. The store outlives a single test, so
 * the hooks close what is left in it and put timers and the hover setting back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { HOVER_QUERY, setMediaMatches } from '../interaction/matchMedia.testing';
import { OverlayHost } from '../overlays/OverlayHost';
import { overlayStore } from '../overlays/store';
import { LayoutClassOverride } from '../platform/layoutClass';
import { preloadTooltip, Tooltip } from './Tooltip';

/**
 * Timers that fire here may open an overlay and so update React; act applies those updates before
 * the next assertion.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Counts store entries, not DOM nodes, so it holds whether or not a bubble has been drawn.
 */
const tooltips = () => overlayStore.getSnapshot().filter((e) => e.kind === 'tooltip');
const TEXT = { save: 'Save' };

/**
 * OverlayHost is rendered beside the controls so that bubbles reach the page and can be found by
 * test id.
 */
function Harness(props: { label: string; second?: boolean }) {
  // jsdom reports no window width, which would read as the phone layout
  return (
    <LayoutClassOverride value="desktop">
      <Tooltip label={props.label} testID="tip">
        <Pressable role="button" aria-label="Save" testID="control">
          <Text>{TEXT.save}</Text>
        </Pressable>
      </Tooltip>
      {props.second ? (
        <Tooltip label="Other" testID="tip2">
          <Pressable role="button" aria-label="Other control" testID="control2" />
        </Tooltip>
      ) : null}
      <OverlayHost />
    </LayoutClassOverride>
  );
}

// the bubble comes on demand; here it is in before the first tooltip shows
beforeAll(() => preloadTooltip());

beforeEach(() => {
  // Has to come before render, so that the hover delay is scheduled on the fake clock.
  jest.useFakeTimers();
  // Without hover support the component ignores pointerenter and no delay would start.
  setMediaMatches(HOVER_QUERY, true);
});
afterEach(() => {
  for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
  jest.useRealTimers();
  setMediaMatches(HOVER_QUERY, false);
});

describe('Tooltip', () => {
  test('shows after 500 ms of rest, not 499; a press hides it until the pointer leaves', () => {
    render(<Harness label="Save draft" />);
    const holder = screen.getByTestId('tip');
    fireEvent.pointerEnter(holder);
    advance(499);
    expect(tooltips()).toHaveLength(0);
    // Leaving at 499 ms must cancel the timer; the 10 ms that follow would otherwise carry it past
    // 500.
    fireEvent.pointerLeave(holder);
    advance(10);
    expect(tooltips()).toHaveLength(0);

    fireEvent.pointerEnter(holder);
    advance(500);
    expect(tooltips()).toHaveLength(1);
    expect(screen.getByTestId('tip-bubble').textContent).toBe('Save draft');
    fireEvent.pointerDown(holder);
    expect(tooltips()).toHaveLength(0);
    // Entering again without having left starts a new delay, but the press still suppresses the
    // tooltip when that delay ends.
    fireEvent.pointerEnter(holder);
    advance(600);
    expect(tooltips()).toHaveLength(0);
    // Leaving lifts the suppression, so the next full delay opens it again.
    fireEvent.pointerLeave(holder);
    fireEvent.pointerEnter(holder);
    advance(500);
    expect(tooltips()).toHaveLength(1);
  });

  test('a different label describes the control while open and restores the old description', () => {
    render(<Harness label="Save draft" />);
    const control = screen.getByTestId('control');
    // Set before the tooltip opens, because the old description is read at that moment.
    control.setAttribute('aria-describedby', 'hint');
    fireEvent.pointerEnter(screen.getByTestId('tip'));
    advance(500);
    const bubbleId = screen.getByTestId('tip-bubble').id;
    // The number comes from a counter shared by all tooltips in the module, so it depends on what
    // rendered earlier; only the pattern is fixed.
    expect(bubbleId).toMatch(/^tooltip-\d+$/);
    expect(control.getAttribute('aria-describedby')).toBe(`hint ${bubbleId}`);
    fireEvent.pointerLeave(screen.getByTestId('tip'));
    expect(control.getAttribute('aria-describedby')).toBe('hint');
  });

  test('a label equal to the control’s name adds no description', () => {
    // The spaces show that both names are trimmed before they are compared.
    render(<Harness label=" Save " />);
    fireEvent.pointerEnter(screen.getByTestId('tip'));
    advance(500);
    expect(tooltips()).toHaveLength(1);
    expect(screen.getByTestId('control').hasAttribute('aria-describedby')).toBe(false);
  });

  test('the second bubble closes the first; Escape over a bare page closes it and stops there', () => {
    render(<Harness label="Save draft" second />);
    fireEvent.pointerEnter(screen.getByTestId('tip'));
    advance(500);
    // The pointer never leaves the first control, so the first bubble can only vanish because the
    // second one replaced it.
    fireEvent.pointerEnter(screen.getByTestId('tip2'));
    advance(500);
    expect(tooltips()).toHaveLength(1);
    expect(screen.queryByTestId('tip-bubble')).toBeNull();
    const later = jest.fn();
    document.addEventListener('keydown', later);
    // The tooltip listens for keys on window, so the event is sent there.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(tooltips()).toHaveLength(0);
    expect(later).not.toHaveBeenCalled();
    document.removeEventListener('keydown', later);
    // the first one forgot its entry when it was replaced, so it can open again
    fireEvent.pointerLeave(screen.getByTestId('tip'));
    fireEvent.pointerEnter(screen.getByTestId('tip'));
    // Opening again takes the full delay and works only if the first tooltip no longer holds the
    // id of its replaced entry.
    advance(500);
    expect(screen.getByTestId('tip-bubble')).toBeTruthy();
  });

  test('the phone layout never shows one', () => {
    render(
      <LayoutClassOverride value="phone">
        <Tooltip label="Save draft" testID="tip">
          <Pressable role="button" aria-label="Save" testID="control" />
        </Tooltip>
      </LayoutClassOverride>,
    );
    fireEvent.pointerEnter(screen.getByTestId('tip'));
    // Twice the usual delay, so a late opening would be caught too.
    advance(1000);
    fireEvent.focusIn(screen.getByTestId('control'));
    expect(tooltips()).toHaveLength(0);
  });
});
