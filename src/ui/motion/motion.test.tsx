// jsdom has no matchMedia, which the animation library reads as it loads
import '../interaction/matchMedia.testing';

import { act, render, renderHook, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { REDUCED_MOTION_QUERY, setMediaMatches } from '../interaction/matchMedia.testing';
import { Pulse, PulseDots, Spin } from './Activity';
import { useColorTransition } from './colorTransition';
import { ExpandCollapse } from './ExpandCollapse';
import Animated from './engine';
import { Fade, Rise } from './Fade';
import { chevronDegrees, pulseDotsLayout, pulseOffset, pulseOpacity, riseOffset } from './motionMath';
import { motionEasing } from './motionTokens';
import { usePresence } from './presence';

/**
 * Wrapped in act so that state changes set off by the timers, such as an unmount after a fade, are
 * applied before the next check.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
/**
 * Reads inline styles, where animated values end up. Styles that come from a sheet, such as the
 * ring's animation, need getComputedStyle instead.
 */
const styleOf = (testID: string) => (screen.getByTestId(testID) as HTMLElement).style;

beforeEach(() => jest.useFakeTimers());
// Undoes the fake clock and the reduced motion setting, so a test that turns the setting on does
// not change the next one.
afterEach(() => {
  jest.useRealTimers();
  setMediaMatches(REDUCED_MOTION_QUERY, false);
});

describe('motion numbers', () => {
  test('easings, pulses and turns', () => {
    // At the halfway point 0.875 is 1 - 0.5³ and 0.125 is 0.5³: entering covers most of its way
    // early, leaving covers it late.
    expect(motionEasing.enter(0.5)).toBeCloseTo(0.875);
    expect(motionEasing.exit(0.5)).toBeCloseTo(0.125);
    expect(pulseOpacity(1, 0.4)).toBeCloseTo(0.4);
    expect(pulseOpacity(0, 0.4)).toBe(1);
    expect(pulseOffset(1, 2.4)).toBeCloseTo(-2.4);
    // A turn of 1 is open and keeps the chevron as drawn; 0 is closed.
    expect([chevronDegrees(1), chevronDegrees(0)]).toEqual([0, -90]);
    expect(riseOffset(0, 8)).toBe(8);
    const dots = pulseDotsLayout(4);
    expect(dots.gap).toBe(3);
    expect(dots.rise).toBeCloseTo(2.4);
    // The dots start 160 ms apart.
    expect(dots.delays).toEqual([0, 160, 320]);
  });
});

describe('presence', () => {
  test('Fade fades in on mount, stays mounted while fading out, and returns mid-fade', () => {
    const view = render(
      <Fade visible testID="f">
        <Text>x</Text>
      </Fade>,
    );
    // Still 0 straight after mounting, although visible is true from the start, because Fade asks
    // the presence hook to animate the first appearance.
    expect(Number(styleOf('f').opacity)).toBe(0);
    advance(250);
    expect(Number(styleOf('f').opacity)).toBe(1);

    view.rerender(
      <Fade visible={false} testID="f">
        <Text>x</Text>
      </Fade>,
    );
    // Stops partway through the fade out, so the next render turns back a fade that is still
    // running.
    advance(100);
    expect(Number(styleOf('f').opacity)).toBeGreaterThan(0);
    expect(Number(styleOf('f').opacity)).toBeLessThan(1);
    view.rerender(
      <Fade visible testID="f">
        <Text>x</Text>
      </Fade>,
    );
    advance(400);
    // Reaching 1 after the return also shows that the interrupted fade out did not unmount the
    // content later.
    expect(Number(styleOf('f').opacity)).toBe(1);

    view.rerender(
      <Fade visible={false} testID="f">
        <Text>x</Text>
      </Fade>,
    );
    advance(400);
    expect(screen.queryByTestId('f')).toBeNull();
  });

  test('duration 0 hides and unmounts at once', () => {
    // The last argument is false here, so progress begins at 1 instead of rising from 0.
    const { result, rerender } = renderHook(({ visible }) => usePresence(visible, 0, false), {
      initialProps: { visible: true },
    });
    expect(result.current.progress.value).toBe(1);
    rerender({ visible: false });
    // No time is advanced after the rerender: a duration of 0 has to take effect within it.
    expect(result.current.mounted).toBe(false);
    expect(result.current.progress.value).toBe(0);
  });
});

describe('reduced motion', () => {
  test('Rise only fades, without travel', () => {
    setMediaMatches(REDUCED_MOTION_QUERY, true);
    render(<Rise visible testID="r" />);
    advance(100);
    // The transform is present but holds no distance, while the opacity checks below catch the
    // fade partway.
    expect(styleOf('r').transform).toBe('translateY(0px)');
    expect(Number(styleOf('r').opacity)).toBeGreaterThan(0);
    expect(Number(styleOf('r').opacity)).toBeLessThan(1);
  });

  test('Rise travels 8 pixels without it', () => {
    render(<Rise visible testID="r" />);
    // Checked before any time passes, when progress is 0 and the offset is at its full 8.
    expect(styleOf('r').transform).toBe('translateY(8px)');
  });

  test('ExpandCollapse closes at once; Spin stands still; Pulse stays opaque', () => {
    setMediaMatches(REDUCED_MOTION_QUERY, true);
    const view = render(
      <>
        <ExpandCollapse open testID="e">
          <Text>body</Text>
        </ExpandCollapse>
        <Spin testID="s" />
        <Pulse testID="p" />
      </>,
    );
    // Long enough for any motion to show, since a ring or pulse that ignored the setting would
    // have moved by now.
    advance(500);
    const spin = getComputedStyle(screen.getByTestId('s'));
    // The empty iteration count shows that no sheet animation is attached, beyond the ring merely
    // standing at 0 degrees.
    expect([spin.transform, spin.animationIterationCount]).toEqual(['rotate(0deg)', '']);
    expect(Number(styleOf('p').opacity)).toBe(1);
    view.rerender(
      <>
        <ExpandCollapse open={false} testID="e">
          <Text>body</Text>
        </ExpandCollapse>
        <Spin testID="s" />
        <Pulse testID="p" />
      </>,
    );
    // Reduced motion gives the section a duration of 0, so it is gone without advancing the clock.
    expect(screen.queryByTestId('e')).toBeNull();
  });
});

describe('activity and sections', () => {
  test('an inactive Spin draws nothing; an active one turns by a style sheet animation', () => {
    const view = render(<Spin active={false} testID="s" />);
    expect(screen.queryByTestId('s')).toBeNull();
    view.rerender(<Spin testID="s" turnMs={1000} />);
    const spin = getComputedStyle(screen.getByTestId('s'));
    expect([spin.animationIterationCount, spin.animationDuration]).toEqual(['infinite', '1000ms']);
    expect(screen.getByTestId('s').getAttribute('aria-hidden')).toBe('true');
  });

  test('Pulse dims its content over time, PulseDots draws three hidden dots', () => {
    render(
      <>
        <Pulse testID="p" minOpacity={0.5} />
        <PulseDots testID="d" size={4} />
      </>,
    );
    // 700 ms is the default length of the first half of a pulse, which ends at the minimum of 0.5.
    // The limit of 0.6 leaves room for a last frame that falls a little short.
    advance(700);
    expect(Number(styleOf('p').opacity)).toBeLessThan(0.6);
    const dots = screen.getByTestId('d');
    expect(dots.getAttribute('aria-hidden')).toBe('true');
    expect(dots.children).toHaveLength(3);
    // The gap may sit inline or in a sheet, so the computed style is the fallback; a size of 4
    // gives 3.
    expect(dots.style.gap || getComputedStyle(dots).gap).toBe('3px');
  });

  test('ExpandCollapse open since mount is drawn unclipped; closed content leaves the tree', () => {
    const view = render(
      <ExpandCollapse open testID="e">
        <Text>body</Text>
      </ExpandCollapse>,
    );
    // plain: no animated height on the section
    expect(styleOf('e').height).toBe('');
    view.rerender(
      <ExpandCollapse open={false} testID="e">
        <Text>body</Text>
      </ExpandCollapse>,
    );
    // The body stays mounted while the section closes, so the clock must pass the end of that
    // animation first.
    advance(400);
    expect(screen.queryByText('body')).toBeNull();
    view.rerender(
      <ExpandCollapse open testID="e">
        <Text>body</Text>
      </ExpandCollapse>,
    );
    expect(screen.getByText('body')).toBeTruthy();
    // After its first close the section keeps to the clipped form. Its height is progress times
    // the measured height, so it reopens from 0px, where the first draw had no height set.
    expect(styleOf('e').height).toBe('0px');
  });
});

/**
 * The hook's style has to go on an animated view, which follows the shared values behind it.
 */
function Swatch({ color }: { color: string }) {
  const style = useColorTransition(color);
  return <Animated.View testID="c" style={style} />;
}

describe('colour blend', () => {
  test('blends a change over 120 ms and ignores the same colour', () => {
    const view = render(<Swatch color="#000000" />);
    expect(styleOf('c').backgroundColor).toBe('rgb(0, 0, 0)');
    view.rerender(<Swatch color="#000000" />);
    expect(styleOf('c').backgroundColor).toBe('rgb(0, 0, 0)');
    view.rerender(<Swatch color="#ffffff" />);
    // A third of the 120 ms blend, so the colour must have left black without reaching white.
    advance(40);
    const mid = styleOf('c').backgroundColor;
    expect(mid).not.toBe('rgb(0, 0, 0)');
    expect(mid).not.toBe('rgb(255, 255, 255)');
    // Brings the total to 240 ms, well past the end of the blend.
    advance(200);
    expect(styleOf('c').backgroundColor).toBe('rgb(255, 255, 255)');
  });

  // The colour hook does not consult the reduced motion setting, so 40 ms in the blend is still
  // short of white.
  test('keeps blending under reduced motion', () => {
    setMediaMatches(REDUCED_MOTION_QUERY, true);
    const view = render(<Swatch color="#000000" />);
    view.rerender(<Swatch color="#ffffff" />);
    advance(40);
    expect(styleOf('c').backgroundColor).not.toBe('rgb(255, 255, 255)');
  });
});
