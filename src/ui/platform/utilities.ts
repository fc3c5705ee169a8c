/** Opens a new browsing context; inside the desktop shell the shell routes the link. */
export async function openExternal(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  try {
    return window.open(url, '_blank', 'noopener') !== undefined;
  } catch {
    return false;
  }
}

export type AssetSource = string | { uri?: string; default?: string } | null | undefined;

/** The two forms a reference to a shipped asset can take, or a plain URI. */
export function assetUri(source: AssetSource): string | undefined {
  if (source === null || source === undefined) return undefined;
  if (typeof source === 'string') return source;
  return source.uri ?? source.default;
}

/** Haptic feedback belongs to phones; this build has none. */
export function feedback(_kind: 'selection'): void {}

/** Keys only a hardware keyboard sends. */
export function isHardwareOnlyKey(key: string): boolean {
  return key === 'Escape' || key === 'Tab' || key.startsWith('Arrow');
}

type KeyLike = { key?: string; shiftKey?: boolean; isComposing?: boolean };
export type EnterKeyEvent = KeyLike | { nativeEvent: KeyLike };

/** Enter sends, except with Shift, during composition, or on a phone with only a touch keyboard. */
export function isHardwareEnterSubmit(
  event: EnterKeyEvent,
  options: { phone: boolean; hardwareKeyboard: boolean },
): boolean {
  const key: KeyLike = 'nativeEvent' in event ? event.nativeEvent : event;
  if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return false;
  return !options.phone || options.hardwareKeyboard;
}
