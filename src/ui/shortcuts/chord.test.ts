/*
 * Pins down the shortcut text format and what is built on it: parsing, matching against key
 * events, the rule for when a shortcut may run, and the caps and words shown to the user. Most
 * cases are table rows that start from a chord text and pass it through parseChord, so a change in
 * the parser can fail the later groups too. The platform is handed in as an option, so Mac and
 * other behaviour are both tested on any machine.
 */
import { type Chord, parseChord, positionalCode } from './chord';
import { formatKeys, formatKeysLabel } from './format';
import { isShortcutAllowed, type KeyPress, matchEvent, spaceSwitchChords } from './match';

/**
 * Fills in the four flags that parseChord always sets. The code field is left out, so a row has to
 * name it when the key is a digit or a bracket.
 */
const chord = (partial: Partial<Chord> & { key: string }): Chord => ({
  mod: false,
  ctrl: false,
  alt: false,
  shift: false,
  ...partial,
});

describe('parseChord', () => {
  // A plus sign is both separator and key: a trailing double plus means the plus key, the same as
  // the word plus. Case and outer spaces do not matter, and the backslash row shows that brackets
  // get a code while their neighbour does not.
  test.each<[string, Chord]>([
    ['mod+shift+k', chord({ mod: true, shift: true, key: 'k' })],
    ['  Mod+Shift+K ', chord({ mod: true, shift: true, key: 'k' })],
    ['mod++', chord({ mod: true, key: '+' })],
    ['mod+plus', chord({ mod: true, key: '+' })],
    ['+', chord({ key: '+' })],
    ['Control+Option+Esc', chord({ ctrl: true, alt: true, key: 'escape' })],
    ['alt+up', chord({ alt: true, key: 'arrowup' })],
    ['del', chord({ key: 'delete' })],
    ['return', chord({ key: 'enter' })],
    ['F6', chord({ key: 'f6' })],
    ['mod+shift+1', chord({ mod: true, shift: true, key: '1', code: 'Digit1' })],
    ['alt+[', chord({ alt: true, key: '[', code: 'BracketLeft' })],
    ['mod+]', chord({ mod: true, key: ']', code: 'BracketRight' })],
    ['mod+\\', chord({ mod: true, key: '\\' })],
  ])('%j', (text, expected) => {
    expect(parseChord(text)).toEqual(expected);
  });

  // "mod++k" splits into mod, an empty part and k, hence malformed. A lone "shift" is the last
  // part and so is looked up as a key. The messages quote the failing part in lower case but the
  // whole text as it was written.
  test.each([
    ['', 'Empty shortcut chord'],
    ['   ', 'Empty shortcut chord'],
    ['mod++k', 'Malformed shortcut chord "mod++k"'],
    ['mod+', 'Malformed shortcut chord "mod+"'],
    ['shift', 'Unknown key "shift" in shortcut chord "shift"'],
    ['Hyper+k', 'Unknown modifier "hyper" in shortcut chord "Hyper+k"'],
    ['mod+pageup', 'Unknown key "pageup" in shortcut chord "mod+pageup"'],
  ])('%j fails with %j', (text, message) => {
    expect(() => parseChord(text)).toThrow(new Error(message));
  });

  test('positionalCode covers digits and brackets only', () => {
    expect(['0', '9', '[', ']', 'k', ','].map(positionalCode)).toEqual([
      'Digit0',
      'Digit9',
      'BracketLeft',
      'BracketRight',
      undefined,
      undefined,
    ]);
  });
});

/**
 * An event with no modifier held; a row adds only what it presses.
 */
const press = (partial: Partial<KeyPress> & { key: string }): KeyPress => ({
  metaKey: false,
  ctrlKey: false,
  altKey: false,
  shiftKey: false,
  ...partial,
});

describe('matchEvent', () => {
  // Modifiers must match exactly, so mod+1 refuses a press with Shift although Digit1 fits. With
  // Shift the digit row types "!", and the code still finds the 1, while Numpad1 does not count.
  // Option on a Mac changes the typed character, so alt+k goes by KeyK when a code is present and
  // by the key when there is none. The last two rows are presses that belong to an input method
  // and never match.
  test.each<[string, string, Partial<KeyPress> & { key: string }, boolean]>([
    ['mac', 'mod+k', { key: 'k', metaKey: true }, true],
    ['mac', 'mod+k', { key: 'k', ctrlKey: true }, false],
    ['other', 'mod+k', { key: 'k', ctrlKey: true }, true],
    ['other', 'mod+k', { key: 'k', metaKey: true }, false],
    ['other', 'mod+k', { key: 'K', ctrlKey: true }, true],
    ['mac', 'ctrl+k', { key: 'k', ctrlKey: true }, true],
    ['other', 'ctrl+mod+k', { key: 'k', ctrlKey: true }, true],
    ['other', 'mod+1', { key: '!', code: 'Digit1', ctrlKey: true, shiftKey: true }, false],
    ['other', 'mod+shift+1', { key: '!', code: 'Digit1', ctrlKey: true, shiftKey: true }, true],
    ['other', 'mod+shift+1', { key: '1', code: 'Numpad1', ctrlKey: true, shiftKey: true }, false],
    ['mac', 'alt+k', { key: '˚', code: 'KeyK', altKey: true }, true],
    ['mac', 'alt+k', { key: 'k', code: 'KeyJ', altKey: true }, false],
    ['mac', 'alt+k', { key: 'k', altKey: true }, true],
    ['mac', 'delete', { key: 'Backspace' }, true],
    ['other', 'delete', { key: 'Backspace' }, false],
    ['other', 'delete', { key: 'Delete' }, true],
    ['other', 'mod+shift+,', { key: '<', code: 'Comma', ctrlKey: true, shiftKey: true }, true],
    ['other', 'mod+,', { key: ',', code: 'Comma', ctrlKey: true }, true],
    ['other', 'alt+up', { key: 'ArrowUp', altKey: true }, true],
    ['other', 'f6', { key: 'F6' }, true],
    ['other', 'shift+f6', { key: 'F6' }, false],
    ['other', 'space', { key: ' ' }, true],
    ['other', 'r', { key: 'r', isComposing: true }, false],
    ['other', 'r', { key: 'r', keyCode: 229 }, false],
  ])('%s %j with %j gives %s', (platform, text, event, expected) => {
    expect(matchEvent(press(event), parseChord(text), { mac: platform === 'mac' })).toBe(expected);
  });
});

describe('isShortcutAllowed', () => {
  // The three places a press can come from: a text field, a focused message, and neither of the
  // two.
  const field = { isEditable: true, isMessageFocused: false };
  const message = { isEditable: false, isMessageFocused: true };
  const body = { isEditable: false, isMessageFocused: false };
  // A plain letter is refused in a field, and with the option on it also needs a focused message;
  // shift+r is outside that rule. Alt with an arrow is refused only in the field, while mod+k,
  // Enter and F6 pass there because they type no text.
  test.each<[string, typeof body, boolean, boolean]>([
    ['r', field, true, false],
    ['r', message, true, true],
    ['r', body, true, false],
    ['m', body, false, true],
    ['alt+up', field, true, false],
    ['alt+up', body, true, true],
    ['mod+k', field, true, true],
    ['enter', field, true, true],
    ['f6', field, true, true],
    ['shift+r', body, true, true],
    ['delete', body, true, true],
  ])('%j', (text, target, requireMessageFocusForLetters, expected) => {
    expect(isShortcutAllowed(parseChord(text), target, { requireMessageFocusForLetters })).toBe(expected);
  });
});

describe('formatKeys and formatKeysLabel', () => {
  // Off the Mac, mod and ctrl are the same key, so ctrl+mod+k shows one Ctrl; on a Mac both
  // appear, with Control first. Signs such as the slash and the bracket are shown as they are but
  // spoken as words.
  test.each<[string, boolean, string[], string]>([
    ['mod+alt+shift+c', true, ['⌘', '⌥', '⇧', 'C'], 'Command Option Shift C'],
    ['mod+alt+shift+c', false, ['Ctrl', 'Alt', 'Shift', 'C'], 'Control Alt Shift C'],
    ['ctrl+mod+k', false, ['Ctrl', 'K'], 'Control K'],
    ['ctrl+mod+k', true, ['⌃', '⌘', 'K'], 'Control Command K'],
    ['mod+/', true, ['⌘', '/'], 'Command Slash'],
    ['mod+/', false, ['Ctrl', '/'], 'Control Slash'],
    ['mod+enter', true, ['⌘', '↵'], 'Command Enter'],
    ['delete', false, ['Del'], 'Delete'],
    ['alt+up', false, ['Alt', '↑'], 'Alt Up arrow'],
    ['mod++', false, ['Ctrl', '+'], 'Control Plus'],
    ['mod+[', false, ['Ctrl', '['], 'Control Left bracket'],
  ])('%j (mac %s)', (text, mac, caps, spoken) => {
    const parsed = parseChord(text);
    expect(formatKeys(parsed, { mac, platform: 'web' })).toEqual(caps);
    expect(formatKeysLabel(parsed, { mac })).toBe(spoken);
  });

  // The platform decides before the Mac flag does, so the list is empty even with mac set.
  test('no caps on phones', () => {
    expect(formatKeys(parseChord('mod+k'), { mac: true, platform: 'ios' })).toEqual([]);
  });
});

// The desktop app has one chord for each of nine spaces, with indexes from 1. The web has two for
// each, so its list holds 18 and the slice from 16 is the pair for the ninth.
test('spaceSwitchChords', () => {
  const desktop = spaceSwitchChords({ desktopApp: true });
  expect(desktop).toHaveLength(9);
  expect(desktop[0]).toEqual({ index: 1, chord: parseChord('mod+1') });
  const web = spaceSwitchChords({ desktopApp: false });
  expect(web.slice(16)).toEqual([
    { index: 9, chord: parseChord('alt+9') },
    { index: 9, chord: parseChord('mod+shift+9') },
  ]);
});
