import { isHardwareOnlyKey } from '#/ui';

// What Enter does in the composer, from the key's facts alone.

export type ComposerKey = {
  key: string;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  isComposing?: boolean;
  keyCode?: number;
};

export type EnterContext = {
  web: boolean;
  /** Phone layout without a hover-capable pointer: the soft keyboard's Enter makes lines. */
  phoneRule: boolean;
  hardwareKeyboard: boolean;
};

export type KeyDecision = 'none' | 'newline' | 'submit';

export const isComposingKey = (key: ComposerKey) => key.isComposing === true || key.keyCode === 229;

/** Whether a key shows that a hardware keyboard is attached. */
export const revealsHardware = (key: ComposerKey) => isHardwareOnlyKey(key.key);

export function enterDecision(key: ComposerKey, context: EnterContext): KeyDecision {
  if (isComposingKey(key) || key.key !== 'Enter') return 'none';
  if (context.web && (key.ctrlKey || key.metaKey) && !key.shiftKey) return 'newline';
  if (key.shiftKey) return 'none';
  if (!context.phoneRule || context.hardwareKeyboard) return 'submit';
  return 'none';
}
