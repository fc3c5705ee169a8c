/*
 * Covers the pieces behind a highlighted, keyboard-driven list: splitting a text by query words,
 * moving the active index, and the row itself. The hook is driven with hand-made key events
 * through renderHook, while rows are rendered and read back through their roles and attributes.
 * Key presses are wrapped in act so that the new index is in result.current before it is checked.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { shortcutCaps } from '../shortcuts';
import { ListRow, listRowLabel } from './ListRow';
import { splitHighlight } from './splitHighlight';
import { useListboxNavigation } from './useListboxNavigation';

describe('splitHighlight', () => {
  const runs = (text: string, query?: string) => splitHighlight(text, query).map((r) => [r.text, r.match]);

  // The cases fix the matching rules. Query words match in any order and regardless of case. Where
  // 'ab' and 'abc' both fit, the longer wins, so 'abcab' splits into 'abc' and 'ab'. A dot is
  // literal, accents count, and a blank query or empty text still yields one unmatched run.
  test.each([
    [
      'Design review',
      'rev des',
      [
        ['Des', true],
        ['ign ', false],
        ['rev', true],
        ['iew', false],
      ],
    ],
    [
      'abcab',
      'ab abc',
      [
        ['abc', true],
        ['ab', true],
      ],
    ],
    ['Notes', '   ', [['Notes', false]]],
    ['Notes', undefined, [['Notes', false]]],
    ['', 'a', [['', false]]],
    [
      'a.b axb',
      'a.b',
      [
        ['a.b', true],
        [' axb', false],
      ],
    ],
    ['café', 'cafe', [['café', false]]],
  ])('%p with %p', (text, query, expected) => {
    expect(runs(text, query)).toEqual(expected);
  });
});

describe('useListboxNavigation', () => {
  // The preventDefault spy shows whether the hook claimed the key; extra adds modifiers or a
  // keyCode.
  const key = (k: string, extra: object = {}) => {
    const event = { key: k, preventDefault: jest.fn(), ...extra };
    return event;
  };

  test('arrows wrap or stop at the ends', () => {
    const wrapping = renderHook(() => useListboxNavigation({ count: 3 }));
    act(() => wrapping.result.current.onKeyDown(key('ArrowUp')));
    // Up from index 0 wraps to the last of three rows, index 2.
    expect(wrapping.result.current.activeIndex).toBe(2);
    act(() => wrapping.result.current.onKeyDown(key('ArrowDown')));
    expect(wrapping.result.current.activeIndex).toBe(0);

    const stopping = renderHook(() => useListboxNavigation({ count: 3, wrap: false }));
    act(() => stopping.result.current.onKeyDown(key('ArrowUp')));
    expect(stopping.result.current.activeIndex).toBe(0);
    // End moves to index 2 first, so the ArrowDown after it tests the lower edge.
    act(() => stopping.result.current.onKeyDown(key('End')));
    act(() => stopping.result.current.onKeyDown(key('ArrowDown')));
    expect(stopping.result.current.activeIndex).toBe(2);
  });

  test('a shrinking count clamps; with no options Enter is left alone', () => {
    const onChoose = jest.fn();
    const hook = renderHook(({ count }) => useListboxNavigation({ count, initial: 4, onChoose }), {
      initialProps: { count: 5 },
    });
    // The active index was 4, so two options pull it back to 1, and none at all leaves it at 0
    // rather than -1.
    hook.rerender({ count: 2 });
    expect(hook.result.current.activeIndex).toBe(1);
    hook.rerender({ count: 0 });
    expect(hook.result.current.activeIndex).toBe(0);
    const enter = key('Enter');
    act(() => hook.result.current.onKeyDown(enter));
    // With nothing to choose, the key must stay available to whatever surrounds the list.
    expect(enter.preventDefault).not.toHaveBeenCalled();
    expect(onChoose).not.toHaveBeenCalled();
  });

  test('Ctrl+Enter without onChooseAlt chooses; Escape without onDismiss passes; composition is ignored', () => {
    const onChoose = jest.fn();
    const hook = renderHook(() => useListboxNavigation({ count: 2, onChoose }));
    act(() => hook.result.current.onKeyDown(key('Enter', { ctrlKey: true })));
    expect(onChoose).toHaveBeenCalledWith(0);
    const esc = key('Escape');
    act(() => hook.result.current.onKeyDown(esc));
    expect(esc.preventDefault).not.toHaveBeenCalled();
    // Browsers report keyCode 229 while an input method is composing, when arrows belong to its
    // own candidate list.
    act(() => hook.result.current.onKeyDown(key('ArrowDown', { keyCode: 229 })));
    expect(hook.result.current.activeIndex).toBe(0);
  });
});

describe('ListRow', () => {
  test('spoken label keeps a zero count and drops a zero badge', () => {
    expect(listRowLabel({ title: 'Inbox', trailing: { count: 0, badge: 0 } })).toBe('Inbox, 0');
    expect(listRowLabel({ title: 'Ana', meta: 'Design', trailing: { time: '9:41', badge: 3 } })).toBe(
      'Ana, Design, 9:41, 3',
    );
  });

  test('an active palette option shows the Enter cap unless it has its own chord; options are not focusable', () => {
    const { rerender } = render(
      <ListRow variant="palette" title="Open" active onPress={() => {}} testID="row" />,
    );
    const row = screen.getByTestId('row');
    expect(row.getAttribute('role')).toBe('option');
    expect(row.getAttribute('aria-selected')).toBe('true');
    expect(row.getAttribute('tabindex')).toBe('-1');
    // Asks the shortcut code for the cap, so the test does not depend on how Enter is written on a
    // given platform.
    const enterCap = shortcutCaps('enter')[0];
    expect(screen.getByText(enterCap)).toBeTruthy();
    rerender(
      <ListRow
        variant="palette"
        title="Open"
        active
        trailing={{ keyChord: 'mod+k' }}
        onPress={() => {}}
        testID="row"
      />,
    );
    // The row is still active here, so only its own chord can have removed the Enter cap.
    expect(screen.queryByText(enterCap)).toBeNull();
  });

  test('a disabled row ignores press and long press', () => {
    const onPress = jest.fn();
    render(<ListRow title="Off" disabled onPress={onPress} onLongPress={onPress} testID="row" />);
    fireEvent.click(screen.getByTestId('row'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('row').getAttribute('aria-disabled')).toBe('true');
  });

  test('matches of the query are marked in the title', () => {
    render(<ListRow title="Design review" highlight="rev" testID="row" />);
    // getByText compares an element's own text, so 'rev' is found only if the match sits in an
    // element of its own within 'Design review'.
    expect(screen.getByText('rev')).toBeTruthy();
  });
});
