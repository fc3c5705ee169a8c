/*
 * Keeps the chosen segment of each kind of panel in the account's `marginPanel` preference, and
 * gives the caller's fallback when no string is stored for that kind.
 */
import { useCallback } from 'react';
import { SHELL_PREF_DEFAULTS, useShellPref } from '../../service/prefs/shellPrefs';
import { useAccountId } from '../../service/session/account';

/** The segment last chosen in a kind of margin panel, remembered per account. */
export function useMarginSegment(kind: string, fallback: string): [string, (value: string) => void] {
  const accountId = useAccountId();
  const [prefs, setPrefs] = useShellPref(accountId, 'marginPanel', SHELL_PREF_DEFAULTS.marginPanel);
  const stored = Object.hasOwn(prefs, kind) ? prefs[kind]?.segment : null;
  const segment = typeof stored === 'string' ? stored : fallback;
  const setSegment = useCallback(
    (value: string) =>
      setPrefs((current) => {
        // An existing entry keeps its `open` flag and a new one starts with `open: true`;
        // spreading `current` keeps the entries of other kinds.
        const previous = Object.hasOwn(current, kind) ? current[kind] : undefined;
        return { ...current, [kind]: { open: previous?.open ?? true, segment: value } };
      }),
    [kind, setPrefs],
  );
  return [segment, setSegment];
}
