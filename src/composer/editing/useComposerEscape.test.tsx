/*
 * Checks the order in which useComposerEscape offers a key to its handlers. Each fake handler
 * pushes its name to a shared list, so one comparison shows both who was asked and where the chain
 * stopped.
 */
import { renderHook } from '@testing-library/react';
import { type ComposerEscapeOptions, useComposerEscape } from './useEditMode';

const escapeEvent = (extra: Record<string, unknown> = {}) => ({
  nativeEvent: { key: 'Escape', ...extra },
  preventDefault: jest.fn(),
});

function setup(open: boolean, replying: boolean, editing: boolean) {
  const order: string[] = [];
  // Builds a handler that records the call and answers whether it used up the Escape; true must
  // end the chain.
  const heard = (name: string, takes: boolean) => () => {
    order.push(name);
    return takes;
  };
  const options: ComposerEscapeOptions = {
    before: () => order.push('voice'),
    mentions: { open, onKeyPress: () => order.push('mentions') },
    reply: { cancelOnEscape: heard('reply', replying) },
    edit: { cancelOnEscape: heard('edit', editing) },
    blur: () => order.push('blur'),
  };
  const { result } = renderHook(() => useComposerEscape(options));
  return { onKey: result.current, order };
}

describe('useComposerEscape', () => {
  // Each row switches off one more taker, so Escape gets one step further. In the first, reply and
  // edit would both accept, yet the open list keeps them from being asked.
  test.each([
    [true, true, true, ['voice', 'mentions']],
    [false, true, true, ['voice', 'mentions', 'reply']],
    [false, false, true, ['voice', 'mentions', 'reply', 'edit']],
    [false, false, false, ['voice', 'mentions', 'reply', 'edit', 'blur']],
  ])('list open %p, replying %p, editing %p → %j', (open, replying, editing, expected) => {
    const { onKey, order } = setup(open, replying, editing);
    const event = escapeEvent();
    onKey(event);
    expect(order).toEqual(expected);
    if (open) expect(event.preventDefault).toHaveBeenCalled();
  });

  test('other keys and composing Escapes stop after the typeahead', () => {
    const { onKey, order } = setup(false, true, true);
    onKey({ nativeEvent: { key: 'a' }, preventDefault: jest.fn() });
    onKey(escapeEvent({ isComposing: true }));
    // Two events give two pairs: the voice and mention handlers see every key, while reply, edit
    // and blur wait for a real Escape.
    expect(order).toEqual(['voice', 'mentions', 'voice', 'mentions']);
  });
});
