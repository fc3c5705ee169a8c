/*
 * Maps one key press on an open menu to a plain result that the caller carries out; no state is
 * changed here. The order of tests matters: composing input is left alone first, then row chords,
 * then other modified keys are passed on, then navigation keys, and letters last. Row movement is
 * delegated to menuRules, while stepping within an emoji row is worked out here from emojiAt.
 */
import { parseChord } from '../shortcuts/chord';
import { isComposingPress, type KeyPress, matchEvent } from '../shortcuts/match';
import { firstIndex, jumpToLetter, lastIndex, type MenuItem, moveHighlight } from './menuRules';

export type MenuKeyState = { highlight: number; emojiAt: number; isRoot: boolean };

export type MenuKeyResult =
  | { kind: 'pass' }
  | { kind: 'highlight'; index: number }
  | { kind: 'emoji'; at: number }
  | { kind: 'choose'; index: number }
  | { kind: 'openSubmenu'; index: number }
  | { kind: 'closeSubmenu' };

const PASS: MenuKeyResult = { kind: 'pass' };

// A malformed chord from a caller never matches rather than breaking the menu.
function chordMatches(press: KeyPress, chord: string, options: { mac: boolean }): boolean {
  try {
    return matchEvent(press, parseChord(chord), options);
  } catch {
    return false;
  }
}

/**
 * Counts the buttons in an emoji row, so two emojis plus onMore give 3 slots; any other row gives
 * 0.
 */
function emojiSlots(row: MenuItem | undefined): number {
  return row?.type === 'emojiRow' ? row.emojis.length + (row.onMore ? 1 : 0) : 0;
}

/** What a key press does to an open, idle menu panel; `pass` leaves the key to the page. */
export function menuKey(
  items: readonly MenuItem[],
  state: MenuKeyState,
  press: KeyPress,
  options: { mac: boolean },
): MenuKeyResult {
  if (isComposingPress(press)) return PASS;
  for (let index = 0; index < items.length; index += 1) {
    const row = items[index];
    // Chords are tried before the modifier check below, otherwise one such as mod+c could never be
    // reached.
    if (row.type !== 'item' || row.disabled || !row.keyChord) continue;
    if (chordMatches(press, row.keyChord, options)) return { kind: 'choose', index };
  }
  if (press.metaKey || press.ctrlKey || press.altKey) return PASS;

  const { highlight, emojiAt, isRoot } = state;
  const current = items[highlight];
  switch (press.key) {
    case 'ArrowDown':
      return { kind: 'highlight', index: moveHighlight(items, highlight, 1) };
    case 'ArrowUp':
      return { kind: 'highlight', index: moveHighlight(items, highlight, -1) };
    case 'Home':
      return { kind: 'highlight', index: firstIndex(items) };
    case 'End':
      return { kind: 'highlight', index: lastIndex(items) };
    case 'ArrowRight': {
      const slots = emojiSlots(current);
      if (slots > 0) return { kind: 'emoji', at: (emojiAt + 1) % slots };
      if (current?.type === 'item' && current.submenu && !current.disabled)
        return { kind: 'openSubmenu', index: highlight };
      return PASS;
    }
    case 'ArrowLeft': {
      const slots = emojiSlots(current);
      // Adding slots keeps the remainder from going negative: from slot 0 of 3, (0 - 1 + 3) % 3 is
      // 2.
      if (slots > 0) return { kind: 'emoji', at: (emojiAt - 1 + slots) % slots };
      return isRoot ? PASS : { kind: 'closeSubmenu' };
    }
    case 'Enter':
    case ' ':
      // A disabled row can be highlighted, so this result alone does not mean that the row may
      // run.
      return highlight >= 0 && current !== undefined ? { kind: 'choose', index: highlight } : PASS;
    default:
      break;
  }
  // Spreading counts code points, so a character made of two UTF-16 units passes while named keys
  // such as Tab do not.
  if ([...press.key].length === 1 && press.key.trim() !== '') {
    const index = jumpToLetter(items, highlight, press.key);
    if (index >= 0) return { kind: 'highlight', index };
  }
  return PASS;
}
