/*
 * Checks how claims on the shell's page slots replace and release one another, and which sizes
 * each layout class gets. The slot cases mount tiny claimants beside a hook that reads the same
 * module-level store, so a claim reaches the reader without a shared parent. Both cases unmount
 * their claimants, since a claim left mounted would stay in the store.
 */
import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { DEFAULT_WINDOW_CHROME } from '#/ui';
import { useShellHeader, useShellMargin, useShellPageSlots } from './pageSlots';
import { shellLayoutFor } from './useShellLayout';

function Header({ node }: { node: ReactNode }) {
  useShellHeader(node);
  return null;
}

function Margin({ kind }: { kind: string }) {
  useShellMargin(kind, <Text>panel</Text>);
  return null;
}

describe('page slots', () => {
  it('gives the slot to the latest claim and empties it when that claimant leaves', () => {
    const slots = renderHook(() => useShellPageSlots());
    const first = render(<Header node="first" />);
    const second = render(<Header node="second" />);
    expect(slots.result.current.header).toBe('second');
    act(() => second.unmount());
    // The first header is still mounted here, but its claim was overwritten rather than stacked,
    // so the slot empties instead of falling back to it.
    expect(slots.result.current.header).toBeNull();
    first.unmount();
  });

  it('reads a margin claim without a kind as no margin', () => {
    const slots = renderHook(() => useShellPageSlots());
    const empty = render(<Margin kind="" />);
    // The empty kind is still stored as a claim; only the view handed to readers turns it into
    // null.
    expect(slots.result.current.margin).toBeNull();
    empty.unmount();
    const member = render(<Margin kind="member" />);
    expect(slots.result.current.margin?.kind).toBe('member');
    member.unmount();
    expect(slots.result.current.margin).toBeNull();
  });
});

describe('shell layout', () => {
  it.each([
    ['desktop', 264, 32, 'push'],
    ['narrow', 232, 30, 'overlay'],
    ['phone', 0, 32, 'overlay'],
  ] as const)('%s: sidebar %i wide, rows %i, margin %s', (mode, width, row, margin) => {
    const layout = shellLayoutFor(mode, DEFAULT_WINDOW_CHROME, false);
    expect([layout.sidebarWidth, layout.rowHeight, layout.marginMode]).toEqual([width, row, margin]);
  });
});
