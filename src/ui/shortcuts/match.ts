/*
 * Decides whether a key press is a given chord, and separately whether that chord may run where
 * the focus is. The two questions stay apart so that a caller can match first and then judge the
 * target. Modifiers are compared exactly, so an extra held modifier makes a press miss. It also
 * builds the numbered chords for switching spaces.
 */
import { type Chord, isLetterKey, NAMED_KEYS } from './chord';

// The parts of a key press that matching reads (a DOM KeyboardEvent fits).
export type KeyPress = {
  key: string;
  code?: string;
  metaKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  isComposing?: boolean;
  keyCode?: number;
};

// 229 is what browsers report for keys eaten by an input method.
export function isComposingPress(press: KeyPress): boolean {
  return press.isComposing === true || press.keyCode === 229;
}

export function matchEvent(press: KeyPress, chord: Chord, options: { mac: boolean }): boolean {
  const { mac } = options;
  if (isComposingPress(press)) return false;
  if (press.metaKey !== (mac && chord.mod)) return false;
  // Off the Mac, mod and ctrl both mean the Control key; on the Mac, mod was already settled by
  // the Command check.
  if (press.ctrlKey !== (mac ? chord.ctrl : chord.mod || chord.ctrl)) return false;
  if (press.altKey !== chord.alt) return false;
  if (press.shiftKey !== chord.shift) return false;

  // A chord with a physical code ignores the typed character, so Digit1 matches even where Shift
  // turns 1 into "!".
  if (chord.code) return press.code === chord.code;
  // Option rewrites the character on macOS, so letters go by their physical key.
  if (chord.alt && /^[a-z]$/.test(chord.key) && press.code)
    return press.code === `Key${chord.key.toUpperCase()}`;
  if (chord.key === 'delete' && mac) return press.key === 'Delete' || press.key === 'Backspace';
  // Shift can change the comma into another character, such as "<", so the physical Comma key
  // counts too.
  if (chord.key === ',' && chord.shift && (press.key === ',' || press.code === 'Comma')) return true;
  const named = NAMED_KEYS.get(chord.key);
  if (named)
    return /^f\d+$/.test(chord.key) ? press.key.toLowerCase() === chord.key : press.key === named.eventKey;
  return press.key.toLowerCase() === chord.key;
}

const ALWAYS_ALLOWED = new Set(['escape', 'enter', ...Array.from({ length: 12 }, (_, i) => `f${i + 1}`)]);

export type TargetFacts = { isEditable: boolean; isMessageFocused: boolean };

export function isShortcutAllowed(
  chord: Chord,
  target: TargetFacts,
  options: { requireMessageFocusForLetters?: boolean } = {},
): boolean {
  if (chord.mod || chord.ctrl) return true;
  if (ALWAYS_ALLOWED.has(chord.key)) return true;
  if (target.isEditable) return false;
  const bareLetter = !chord.alt && !chord.shift && isLetterKey(chord.key);
  if (!bareLetter) return true;
  // A bare letter passes outside a message only when the option is explicitly false; leaving it
  // out keeps the requirement.
  return options.requireMessageFocusForLetters === false || target.isMessageFocused;
}

export function spaceSwitchChords(options: { desktopApp: boolean }): { index: number; chord: Chord }[] {
  const out: { index: number; chord: Chord }[] = [];
  for (let index = 1; index <= 9; index += 1) {
    const digit = String(index);
    const base = { ctrl: false, key: digit, code: `Digit${digit}` };
    if (options.desktopApp) {
      out.push({ index, chord: { ...base, mod: true, alt: false, shift: false } });
    } else {
      out.push({ index, chord: { ...base, mod: false, alt: true, shift: false } });
      out.push({ index, chord: { ...base, mod: true, alt: false, shift: true } });
    }
  }
  return out;
}
