/**
 * Turns shortcut texts such as "mod+shift+k" into a Chord and holds the table of named keys with
 * their event names, caps and spoken words. Parsing lowers the case, splits at the plus signs,
 * reads all parts but the last as modifiers and resolves the last through the aliases to one
 * canonical key. Other code can therefore compare the key directly and look it up in NAMED_KEYS
 * without knowing the aliases. Invalid text throws instead of giving a partial chord.
 */
export type Chord = {
  mod: boolean;
  ctrl: boolean;
  alt: boolean;
  shift: boolean;
  key: string;
  /**
   * Present only for digits and brackets, whose typed character can change with Shift or the
   * layout.
   */
  code?: string;
};

type KeyInfo = { eventKey: string; capMac: string; capOther: string; spoken: string };

const FUNCTION_KEYS: [string, KeyInfo][] = Array.from({ length: 12 }, (_, i) => {
  const name = `F${i + 1}`;
  return [name.toLowerCase(), { eventKey: name, capMac: name, capOther: name, spoken: name }];
});

/**
 * Keyed by the canonical lower-case name; an alias must point to a name in here or to a single
 * character.
 */
export const NAMED_KEYS: ReadonlyMap<string, KeyInfo> = new Map<string, KeyInfo>([
  ['escape', { eventKey: 'Escape', capMac: 'esc', capOther: 'esc', spoken: 'Escape' }],
  ['enter', { eventKey: 'Enter', capMac: '↵', capOther: 'Enter', spoken: 'Enter' }],
  ['backspace', { eventKey: 'Backspace', capMac: '⌫', capOther: 'Backspace', spoken: 'Backspace' }],
  ['delete', { eventKey: 'Delete', capMac: '⌫', capOther: 'Del', spoken: 'Delete' }],
  ['arrowup', { eventKey: 'ArrowUp', capMac: '↑', capOther: '↑', spoken: 'Up arrow' }],
  ['arrowdown', { eventKey: 'ArrowDown', capMac: '↓', capOther: '↓', spoken: 'Down arrow' }],
  ['arrowleft', { eventKey: 'ArrowLeft', capMac: '←', capOther: '←', spoken: 'Left arrow' }],
  ['arrowright', { eventKey: 'ArrowRight', capMac: '→', capOther: '→', spoken: 'Right arrow' }],
  ['space', { eventKey: ' ', capMac: 'Space', capOther: 'Space', spoken: 'Space' }],
  ['tab', { eventKey: 'Tab', capMac: '⇥', capOther: 'Tab', spoken: 'Tab' }],
  ...FUNCTION_KEYS,
  ['+', { eventKey: '+', capMac: '+', capOther: '+', spoken: 'Plus' }],
]);

const KEY_ALIASES: Readonly<Record<string, string>> = {
  esc: 'escape',
  return: 'enter',
  del: 'delete',
  up: 'arrowup',
  down: 'arrowdown',
  left: 'arrowleft',
  right: 'arrowright',
  plus: '+',
};

type Modifier = 'mod' | 'ctrl' | 'alt' | 'shift';

const MODIFIERS: Readonly<Record<string, Modifier>> = {
  mod: 'mod',
  ctrl: 'ctrl',
  control: 'ctrl',
  alt: 'alt',
  option: 'alt',
  shift: 'shift',
};

/**
 * Counts code points, so a character outside the basic plane is still one.
 */
const isSingleCharacter = (text: string) => Array.from(text).length === 1;

export function positionalCode(key: string): string | undefined {
  if (/^[0-9]$/.test(key)) return `Digit${key}`;
  if (key === '[') return 'BracketLeft';
  if (key === ']') return 'BracketRight';
  return undefined;
}

export function hasCommandModifier(chord: Chord): boolean {
  return chord.mod || chord.ctrl;
}

/**
 * "mod++" loses its last two characters and becomes mod and +. A plain split would leave empty
 * parts there, which parseChord rejects.
 */
function splitParts(text: string): string[] {
  if (text === '+') return ['+'];
  if (text.endsWith('++')) return [...text.slice(0, -2).split('+'), '+'];
  return text.split('+');
}

export function parseChord(text: string): Chord {
  const normal = text.trim().toLowerCase();
  if (normal === '') throw new Error('Empty shortcut chord');
  const parts = splitParts(normal).map((part) => part.trim());
  if (parts.some((part) => part === '')) throw new Error(`Malformed shortcut chord "${text}"`);

  const chord: Chord = { mod: false, ctrl: false, alt: false, shift: false, key: '' };
  for (const part of parts.slice(0, -1)) {
    // Naming a modifier twice just sets the same flag again.
    const modifier = MODIFIERS[part];
    if (!modifier) throw new Error(`Unknown modifier "${part}" in shortcut chord "${text}"`);
    chord[modifier] = true;
  }
  const last = parts[parts.length - 1];
  if (last === undefined) throw new Error(`Shortcut chord "${text}" has no key`);
  const key = KEY_ALIASES[last] ?? last;
  // Any single character is accepted as a key, while longer names must be in the table.
  if (!NAMED_KEYS.has(key) && !isSingleCharacter(key)) {
    throw new Error(`Unknown key "${last}" in shortcut chord "${text}"`);
  }
  chord.key = key;
  const code = positionalCode(key);
  if (code) chord.code = code;
  return chord;
}

// A key with distinct upper and lower case forms.
export function isLetterKey(key: string): boolean {
  // True for k, false for 1 and the comma, which have no case, and for f6, which is longer than
  // one character.
  return isSingleCharacter(key) && key.toUpperCase() !== key.toLowerCase();
}
