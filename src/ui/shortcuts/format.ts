/*
 * Turns a parsed chord into text for display, either as a list of key caps or as one spoken
 * phrase. Both forms put the modifiers first and the key last. The key is looked up in NAMED_KEYS,
 * and its upper-cased text is the last fallback.
 */
import { type Chord, NAMED_KEYS } from './chord';

const SPOKEN_CHARACTERS: Readonly<Record<string, string>> = {
  '[': 'Left bracket',
  ']': 'Right bracket',
  ',': 'Comma',
  '.': 'Period',
  '/': 'Slash',
  '\\': 'Backslash',
  '-': 'Minus',
  '=': 'Equals',
};

export type CapPlatform = 'desktop' | 'web' | 'ios' | 'android';

export function formatKeys(chord: Chord, options: { mac: boolean; platform: CapPlatform }): string[] {
  if (options.platform === 'ios' || options.platform === 'android') return [];
  const { mac } = options;
  const caps: string[] = [];
  if (mac) {
    if (chord.ctrl) caps.push('⌃');
    if (chord.mod) caps.push('⌘');
    if (chord.alt) caps.push('⌥');
    if (chord.shift) caps.push('⇧');
  } else {
    // Off the Mac, mod and ctrl are the same physical key, so a chord with both still gets one
    // Ctrl cap.
    if (chord.mod || chord.ctrl) caps.push('Ctrl');
    if (chord.alt) caps.push('Alt');
    if (chord.shift) caps.push('Shift');
  }
  const named = NAMED_KEYS.get(chord.key);
  caps.push(named ? (mac ? named.capMac : named.capOther) : chord.key.toUpperCase());
  return caps;
}

export function formatKeysLabel(chord: Chord, options: { mac: boolean }): string {
  const { mac } = options;
  const words: string[] = [];
  if (mac) {
    if (chord.ctrl) words.push('Control');
    if (chord.mod) words.push('Command');
    if (chord.alt) words.push('Option');
    if (chord.shift) words.push('Shift');
  } else {
    if (chord.mod || chord.ctrl) words.push('Control');
    if (chord.alt) words.push('Alt');
    if (chord.shift) words.push('Shift');
  }
  const named = NAMED_KEYS.get(chord.key);
  // A key without a named entry is spelled out if it is listed punctuation, so "[" reads "Left
  // bracket".
  words.push(named ? named.spoken : (SPOKEN_CHARACTERS[chord.key] ?? chord.key.toUpperCase()));
  return words.join(' ');
}
