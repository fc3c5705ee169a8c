/*
 * Tests the hooks and key caps against the app's shared registry. Since that registry outlives a
 * single test, each hook test unmounts its component to take its shortcut out again. The presses
 * use ctrlKey and the drawn caps say Ctrl, so mod is Control in this environment.
 */
import { act, render, renderHook } from '@testing-library/react';
import { Kbd, shortcutCaps, shortcutDescription } from './Kbd';
import type { ShortcutDef } from './registry';
import { getShortcutList, useShortcut, useShortcutList } from './shortcuts';

function press(init: KeyboardEventInit) {
  // act flushes any React updates a handler causes before the test goes on.
  act(() => {
    document.body.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }));
  });
}

const base: Omit<ShortcutDef, 'handler'> = {
  id: 'settings',
  keys: 'mod+,',
  label: 'Settings',
  group: 'goAndFind',
  scope: 'global',
};

describe('useShortcut', () => {
  test('calls the latest handler and when without registering again', () => {
    const calls: string[] = [];
    const { rerender, unmount } = renderHook(
      ({ tag, allow }: { tag: string; allow: boolean }) =>
        useShortcut({ ...base, handler: () => calls.push(tag), when: () => allow }),
      { initialProps: { tag: 'first', allow: true } },
    );
    // Held to compare by reference: a new registration would produce a new list even with equal
    // content.
    const list = getShortcutList();
    rerender({ tag: 'second', allow: true });
    expect(getShortcutList()).toBe(list);
    press({ key: ',', ctrlKey: true });
    rerender({ tag: 'third', allow: false });
    press({ key: ',', ctrlKey: true });
    // "first" was replaced before any press, and "third" is blocked by its `when`, which leaves
    // one call.
    expect(calls).toEqual(['second']);
    unmount();
    expect(getShortcutList()).toEqual([]);
  });

  test('registers again when the chords change, and not while disabled', () => {
    const handler = jest.fn();
    const lists = renderHook(() => useShortcutList());
    const { rerender, unmount } = renderHook(
      ({ def, enabled }: { def: ShortcutDef; enabled: boolean }) => useShortcut(def, enabled),
      { initialProps: { def: { ...base, handler }, enabled: false } },
    );
    expect(lists.result.current).toEqual([]);
    rerender({ def: { ...base, handler }, enabled: true });
    expect(lists.result.current[0].entries[0].keys).toBe('mod+,');
    // The joined chord text goes from "mod+," to "mod+,|mod+;", which makes the effect run again.
    rerender({ def: { ...base, keys: ['mod+,', 'mod+;'], handler }, enabled: true });
    press({ key: ';', ctrlKey: true });
    expect(handler).toHaveBeenCalledTimes(1);
    unmount();
  });
});

describe('key caps', () => {
  test('caps and descriptions for a given platform', () => {
    // The Mac flag is passed in, so these results do not depend on the machine running the test.
    expect(shortcutCaps('mod+shift+k', true)).toEqual(['⌘', '⇧', 'K']);
    expect(shortcutDescription('mod+shift+k', false)).toBe('Control Shift K');
  });

  test('Kbd draws one cap per key, or one joined cap, hidden from assistive technology', () => {
    const view = render(<Kbd chord="mod+k" testID="kbd" />);
    const row = view.getByTestId('kbd');
    expect(row.getAttribute('aria-hidden')).toBe('true');
    expect(Array.from(row.children).map((c) => c.textContent)).toEqual(['Ctrl', 'K']);
    view.rerender(<Kbd chord="mod+k" together testID="kbd" />);
    expect(Array.from(view.getByTestId('kbd').children).map((c) => c.textContent)).toEqual(['Ctrl+K']);
    view.rerender(<Kbd caps={['esc']} variant="onInk" testID="kbd" />);
    expect(view.getByTestId('kbd').textContent).toBe('esc');
    // With neither a chord nor caps there is nothing to draw, so the element itself is absent.
    view.rerender(<Kbd testID="kbd" />);
    expect(view.queryByTestId('kbd')).toBeNull();
  });
});
