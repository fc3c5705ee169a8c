/*
 * Lists the formatting buttons as plain data, split into inline and block formats. Each entry ties
 * an action to its icon, its name in the catalogue and either a key chord or a hint about the
 * markdown to type.
 */
import type { MessageKey } from '#/i18n';
import type { IconName } from '#/ui';
import type { FormatAction } from './marks';

export type FormatButton = {
  action: FormatAction;
  icon: IconName;
  /** Catalogue key of the button's name. */
  label: MessageKey;
  /**
   * Keys joined by "+", with modifiers first, as in "mod+shift+x".
   */
  chord?: string;
  /** Catalogue key of the markdown one can type instead. */
  typeHint?: MessageKey;
};

/**
 * Array order is display order. The freeze protects the array only, not the entries in it.
 */
export const INLINE_BUTTONS: readonly FormatButton[] = Object.freeze([
  { action: 'bold', icon: 'bold', label: 'composer.format.bold', chord: 'mod+b' },
  { action: 'italic', icon: 'italic', label: 'composer.format.italic', chord: 'mod+i' },
  { action: 'strike', icon: 'strike', label: 'composer.format.strike', chord: 'mod+shift+x' },
  { action: 'code', icon: 'code', label: 'composer.format.code', chord: 'mod+e' },
  { action: 'link', icon: 'link', label: 'composer.format.link', chord: 'mod+shift+u' },
]);

export const BLOCK_BUTTONS: readonly FormatButton[] = Object.freeze([
  { action: 'quote', icon: 'quote', label: 'composer.format.quote', typeHint: 'composer.format.quoteHint' },
  { action: 'bullet', icon: 'list', label: 'composer.format.bullet', typeHint: 'composer.format.bulletHint' },
  {
    action: 'numbered',
    icon: 'listordered',
    label: 'composer.format.numbered',
    typeHint: 'composer.format.numberedHint',
  },
  { action: 'codeBlock', icon: 'codeblock', label: 'composer.format.codeBlock', chord: 'mod+alt+shift+c' },
]);

/**
 * Inline formats first, then block formats; built once from both lists, so a button added to
 * either appears here too.
 */
export const ALL_BUTTONS: readonly FormatButton[] = Object.freeze([...INLINE_BUTTONS, ...BLOCK_BUTTONS]);
