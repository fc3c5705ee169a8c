/*
 * Drives `MarginPanel` through the shared `Frame` and checks segment choice, focus, Escape and the
 * loading state by what ends up in the DOM. `Frame` defaults to push mode, so these tests cover
 * the panel's own Escape handling and focus return, not the overlay path. The installed segment
 * memory is module state, so it is replaced before each test.
 */
import '#/i18n';
import '../interaction/matchMedia.testing';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { overlayStore } from '../overlays/store';
import { checked, Frame, SEGMENTS } from './margin.testing';
import { createPageSegmentMemory, provideSegmentMemory } from './segmentMemory';

beforeEach(() => {
  // Without a fresh memory, the 'members' picked in the first test would win over the 'feeds'
  // default expected later.
  provideSegmentMemory(createPageSegmentMemory());
});

test('a picked segment is remembered across a close and a reopen', async () => {
  render(<Frame />);
  await act(async () => {});
  expect(checked()).toBe('about');
  expect(document.activeElement).toBe(screen.getByTestId('seg-about'));
  fireEvent.click(screen.getByTestId('seg-members'));
  fireEvent.click(screen.getByTestId('mp-close'));
  expect(screen.queryByTestId('mp')).toBeNull();
  // The focused segment sat inside the panel and went with it, so focus goes back to the toggle
  // held in `marginToggleAnchor`.
  expect(document.activeElement).toBe(screen.getByTestId('toggle'));
  fireEvent.click(screen.getByTestId('toggle'));
  expect(checked()).toBe('members');
});

test('a panel with one segment shows the title, not a segmented control', () => {
  render(<Frame panel={{ segments: SEGMENTS.slice(0, 1), title: 'Person' }} />);
  expect(screen.getByRole('heading').textContent).toBe('Person');
  expect(screen.queryByTestId('mp-segments')).toBeNull();
});

test('the default segment wins over the first when nothing is remembered', async () => {
  render(<Frame panel={{ defaultSegment: 'feeds' }} />);
  await act(async () => {});
  expect(checked()).toBe('feeds');
});

test('Escape inside a pushed panel closes it, unless an overlay is open', () => {
  // While this menu is open the first Escape leaves the panel alone; once it is closed, the same
  // key closes the panel.
  const opened = overlayStore.open({ kind: 'menu', render: () => null });
  render(<Frame />);
  fireEvent.keyDown(screen.getByTestId('seg-about'), { key: 'Escape' });
  expect(screen.queryByTestId('mp')).not.toBeNull();
  act(() => {
    if ('id' in opened) overlayStore.close(opened.id);
  });
  fireEvent.keyDown(screen.getByTestId('seg-about'), { key: 'Escape' });
  expect(screen.queryByTestId('mp')).toBeNull();
});

test('loading wins over empty and is one "Loading" element', () => {
  render(<Frame panel={{ loading: true, empty: { title: 'Nothing here' } }} />);
  expect(screen.getAllByRole('status')).toHaveLength(1);
  expect(screen.getByRole('status').getAttribute('aria-label')).toBe('Loading');
  expect(screen.queryByText('Nothing here')).toBeNull();
  expect(screen.queryByText('body')).toBeNull();
});
