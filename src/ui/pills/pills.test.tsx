/*
 * Checks the pills, dots and dividers by rendering them and reading roles, labels and inline
 * styles from the page. The size rules are tested directly as plain functions, and the rendered
 * cases then confirm that those numbers reach the elements.
 */
import '../interaction/matchMedia.testing';

import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { Divider, SectionBand } from './dividers';
import { dotSizeForAvatar, PresenceDot, presenceGeometry } from './PresenceDot';
import { StatusPill } from './StatusPill';

// Each threshold is tested on both sides, so an inclusive bound turned exclusive would fail here.
test.each([
  [32, 7],
  [33, 10],
  [52, 10],
  [53, 14],
  [64, 14],
  [65, 18],
])('dotSizeForAvatar(%p) is %p', (size, dot) => {
  expect(dotSizeForAvatar(size)).toBe(dot);
});

// Only the listed fields are compared, so a row can leave out measures it does not care about.
test.each([
  [28, { outer: 11, offset: -3, barWidth: 3, barHeight: 2, hollow: 2 }],
  [40, { outer: 14, offset: -2, barWidth: 6, hollow: 2.5 }],
  [88, { outer: 22, offset: -2, barWidth: 14, barHeight: 2 }],
])('presence geometry of a %p px avatar', (size, expected) => {
  expect(presenceGeometry(size)).toMatchObject(expected);
});

test('presence marks: hollow states, dnd bar, labels', () => {
  render(<PresenceDot state="away" avatarSize={28} testID="away" />);
  const mark = screen.getByTestId('away-mark').style;
  // The width may be stored per side or as one value, so either form is accepted.
  expect([mark.backgroundColor, mark.borderTopWidth || mark.borderWidth]).toEqual([
    'rgb(255, 255, 255)',
    '2px',
  ]);
  expect(screen.getByTestId('away').getAttribute('aria-hidden')).toBe('true');
  // Avatar 28 gives the 7 px dot, whose offset is -3.
  expect(screen.getByTestId('away').style.right).toBe('-3px');

  render(<PresenceDot state="dnd" avatarSize={88} label="Do not disturb" testID="dnd" />);
  // Avatar 88 gives dot 18, and 18 - 4 = 14.
  expect(screen.getByTestId('dnd-bar').style.width).toBe('14px');
  expect(screen.getByRole('img').getAttribute('aria-label')).toBe('Do not disturb');
  // An empty label must behave like a missing one.
  render(<PresenceDot state="online" avatarSize={28} label="" testID="empty" />);
  expect(screen.getByTestId('empty').getAttribute('aria-hidden')).toBe('true');
});

test('a pressable pill is a button that ignores live; a static live pill is a polite status', () => {
  render(<StatusPill label="Working" variant="working" live onPress={() => {}} testID="p" />);
  const pill = screen.getByTestId('p');
  expect([
    pill.getAttribute('role'),
    pill.getAttribute('aria-label'),
    pill.getAttribute('aria-live'),
  ]).toEqual(['button', 'Working', null]);
  render(<StatusPill label="Live" variant="live" live testID="s" />);
  expect(screen.getByTestId('s').getAttribute('aria-live')).toBe('polite');
  // The first pill is still on the page, so this also shows that it did not take the status role.
  expect(screen.getByRole('status')).toBe(screen.getByTestId('s'));
});

test('a pill without a dot but with a check shows the check and the label', () => {
  render(<StatusPill label="Done" variant="done" dot={false} check testID="d" />);
  // The test id sits on the wrapper; its first child is the face holding the check and the text.
  const face = screen.getByTestId('d').firstElementChild as HTMLElement;
  expect(face.children).toHaveLength(2);
  expect(face.textContent).toBe('Done');
});

test('dividers and bands', () => {
  render(<Divider inset={0} testID="flat" />);
  expect(screen.getByTestId('flat').style.marginLeft).toBe('');
  // With both given, the count of 4 must not appear.
  render(<SectionBand label="Chats" count={4} trailing={<Text>Edit</Text>} testID="b1" />);
  expect(screen.getByTestId('b1').textContent).toBe('ChatsEdit');
  // Zero is a real count and must be drawn.
  render(<SectionBand label="Chats" count={0} testID="b2" />);
  expect(screen.getByTestId('b2').textContent).toBe('Chats0');
});
