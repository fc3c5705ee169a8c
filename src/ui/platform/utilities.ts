// The shell hands exactly these to the system and drops the rest; the page refuses the same.
// "tolvik:" is the app's own scheme, which message links may carry.
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'mailto:',
  'tel:',
  'sms:',
  'tolvik:',
]);

/** Whether an outside address may be opened from the page: web, mail, telephone, SMS and the app's own. */
export function isOpenableAddress(address: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(address.trim()).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens an allowed outside address in a new browsing context (inside the desktop shell the
 * shell routes it); anything else (script, file, data, relative) is refused with false.
 * With "noopener" the browser answers null even on success, so only a throw is a failure.
 */
export async function openExternal(url: string): Promise<boolean> {
  if (typeof window === 'undefined' || !isOpenableAddress(url)) return false;
  try {
    return window.open(url.trim(), '_blank', 'noopener') !== undefined;
  } catch {
    return false;
  }
}

/** Puts text on the clipboard; false when the page may not. */
export async function copyText(value: string): Promise<boolean> {
  try {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (!clipboard) return false;
    await clipboard.writeText(value);
    return true;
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
