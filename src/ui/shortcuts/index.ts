export { type Chord, hasCommandModifier, parseChord, positionalCode } from './chord';
export { type CapPlatform, formatKeys, formatKeysLabel } from './format';
export { Kbd, type KbdProps, shortcutCaps, shortcutDescription } from './Kbd';
export { isShortcutAllowed, type KeyPress, matchEvent, spaceSwitchChords, type TargetFacts } from './match';
export {
  createShortcutRegistry,
  groupShortcutList,
  SHORTCUT_GROUPS,
  type ShortcutDef,
  type ShortcutGroup,
  type ShortcutGroupId,
  type ShortcutRegistry,
} from './registry';
export {
  getShortcutList,
  isPageChord,
  passShortcut,
  registerShortcut,
  useShortcut,
  useShortcutList,
} from './shortcuts';
