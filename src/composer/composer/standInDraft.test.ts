import type { ComposerHandle } from './ComposerRoot';
import { type Draft, handOffHandle, standInHandle } from './standInDraft';

function standIn(text = '') {
  let draft: Draft = { text, selection: { start: text.length, end: text.length } };
  const focus = jest.fn();
  const handle = standInHandle({
    read: () => draft,
    write: (next) => {
      draft = next;
    },
    focus,
  });
  // The draft is replaced and not mutated, so it is handed out as a function; a plain property
  // would keep the first value.
  return { handle, focus, draft: () => draft, type: (next: Draft) => (draft = next) };
}

const composer = (): ComposerHandle => ({
  focus: jest.fn(),
  focusAtEnd: jest.fn(),
  getText: jest.fn(() => 'from the composer'),
  clear: jest.fn(),
  setText: jest.fn(),
  replaceRange: jest.fn(),
  insertAtCursor: jest.fn(),
});

describe('the composer handle while the composer loads', () => {
  test.each([
    [
      'a prefill puts the caret at its end and focuses',
      (h: ComposerHandle) => h.setText('hello'),
      'hello',
      5,
      true,
    ],
    ['an insert goes in at the caret', (h: ComposerHandle) => h.insertAtCursor('XY'), 'abXYcd', 4, true],
    [
      'a range past the end is cut to the draft',
      (h: ComposerHandle) => h.replaceRange(3, 99, '!'),
      'abc!',
      4,
      true,
    ],
    ['clearing empties the draft without focusing', (h: ComposerHandle) => h.clear(), '', 0, false],
    ['focusing at the end moves the caret there', (h: ComposerHandle) => h.focusAtEnd(), 'abcd', 4, true],
  ])('%s', (_, call, text, caret, focused) => {
    const s = standIn('abcd');
    // With the caret between b and c, inserting XY gives abXYcd and a caret at 2 + 2 = 4.
    s.type({ text: 'abcd', selection: { start: 2, end: 2 } });
    call(s.handle);
    expect(s.draft()).toEqual({ text, selection: { start: caret, end: caret } });
    expect(s.focus).toHaveBeenCalledTimes(focused ? 1 : 0);
  });

  test('calls act on the stand-in in order with the keys typed between them, then go to the composer', () => {
    const s = standIn();
    const { handle, attach } = handOffHandle(s.handle);
    handle.setText('Draft: ');
    // Plays the part of typing between two calls: 12 is the length of the new text, so the next
    // insert lands at its end.
    s.type({ text: 'Draft: typed', selection: { start: 12, end: 12 } });
    handle.insertAtCursor('!');
    expect(handle.getText()).toBe('Draft: typed!');

    const real = composer();
    // The handle taken before this call now forwards to the mocks, so its holder needs no new one.
    attach(real);
    handle.setText('later');
    handle.focus();
    expect(real.setText).toHaveBeenCalledWith('later');
    expect(real.focus).toHaveBeenCalled();
    expect(handle.getText()).toBe('from the composer');
    // the stand-in is left alone once the composer has it
    expect(s.draft().text).toBe('Draft: typed!');
  });
});
