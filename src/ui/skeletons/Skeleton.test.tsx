/*
 * Tests the loading placeholders by reading inline styles and ARIA attributes from the rendered
 * elements. Fake timers drive both the reveal delay and the pulse, so a test can stop at an exact
 * moment. The reduced-motion query is switched by hand and put back after each test.
 */
import '#/i18n';
import '../interaction/matchMedia.testing';

import { act, render, screen } from '@testing-library/react';
import { REDUCED_MOTION_QUERY, setMediaMatches } from '../interaction/matchMedia.testing';
import { LayoutClassOverride } from '../platform/layoutClass';
import { colors } from '../tokens';
import { SkeletonBlock, SkeletonCard, SkeletonGroup, SkeletonMessage, SkeletonRow } from './Skeleton';

const styleOf = (id: string) => (screen.getByTestId(id) as HTMLElement).style;
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
// jsdom writes colours as rgb(); compare through a probe element
const rgb = (hex: string) => {
  const probe = document.createElement('div');
  probe.style.backgroundColor = hex;
  // Reading the colour back gives jsdom's own spelling of it, so both sides of a comparison have
  // the same format.
  return probe.style.backgroundColor;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  setMediaMatches(REDUCED_MOTION_QUERY, false);
});

// Zero and negative delays both mean no wait, so those groups are visible at once; the 300 ms one
// is revealed by the advance below.
test.each([
  [300, true],
  [0, false],
  [-5, false],
])('a group with revealDelay %p starts hidden: %p', (delay, hidden) => {
  render(
    <SkeletonGroup revealDelay={delay} testID="g">
      <SkeletonBlock height={10} />
    </SkeletonGroup>,
  );
  expect(styleOf('g').opacity).toBe(hidden ? '0' : '');
  advance(300);
  expect(styleOf('g').opacity).toBe('');
});

test('the group is one labelled busy element; the shapes are hidden', () => {
  render(
    <SkeletonGroup testID="g">
      <SkeletonRow testID="r" />
      <SkeletonMessage />
      <SkeletonCard />
    </SkeletonGroup>,
  );
  const group = screen.getByTestId('g');
  expect(screen.getAllByRole('status')).toEqual([group]);
  expect(group.getAttribute('aria-label')).toBe('Loading');
  expect(group.getAttribute('aria-busy')).toBe('true');
  for (const child of Array.from(group.children)) expect(child.getAttribute('aria-hidden')).toBe('true');
  render(<SkeletonGroup label="Loading members" testID="g2" />);
  expect(screen.getByTestId('g2').getAttribute('aria-label')).toBe('Loading members');
});

test('blocks pulse inside a group, stay plain outside one and under reduced motion', () => {
  render(
    <>
      <SkeletonGroup>
        <SkeletonBlock height={10} testID="inside" />
      </SkeletonGroup>
      <SkeletonBlock height={10} testID="outside" />
    </>,
  );
  // 900 ms is the first half of the pulse, where the colour has reached its far end.
  advance(900);
  expect(styleOf('inside').backgroundColor).toBe(rgb(colors['skeleton-end']));
  expect(styleOf('outside').backgroundColor).toBe(rgb(colors.fill));

  // Wrapped in act because the components already mounted also react to the change.
  act(() => setMediaMatches(REDUCED_MOTION_QUERY, true));
  render(
    <SkeletonGroup>
      <SkeletonBlock height={10} testID="still" />
    </SkeletonGroup>,
  );
  // Halfway through the first half, a running pulse would show a blended colour, so a plain fill
  // proves that it is not moving.
  advance(450);
  expect(styleOf('still').backgroundColor).toBe(rgb(colors.fill));
});

test('a circle given only a height is square with half-height corners', () => {
  render(<SkeletonBlock circle height={28} testID="c" />);
  const style = styleOf('c');
  // The corner may be stored under the longhand or the shorthand property, so either is accepted;
  // 28 / 2 gives 14px.
  expect([style.width, style.height, style.borderTopLeftRadius || style.borderRadius]).toEqual([
    '28px',
    '28px',
    '14px',
  ]);
});

test.each([
  ['phone', '12px', '16px'],
  ['narrow', '10px', '12px'],
  ['desktop', '10px', '12px'],
] as const)('a row on %p is padded %p by %p', (layoutClass, vertical, horizontal) => {
  render(
    <LayoutClassOverride value={layoutClass}>
      <SkeletonRow testID="r" avatarSize={28} />
    </LayoutClassOverride>,
  );
  expect([styleOf('r').paddingTop, styleOf('r').paddingLeft]).toEqual([vertical, horizontal]);
  // The avatar's test id is the row's id with "-avatar" added.
  expect(styleOf('r-avatar').width).toBe('28px');
});
