import { useEffect, useEffectEvent } from 'react';
import { useStore } from '#/platform/useStore';
import { overlayStore } from '../overlays/store';
import { isDesktop, isMac } from '../platform';
import { chordTexts, createShortcutRegistry, type ShortcutDef, type ShortcutGroup } from './registry';

// The app's one registry, with its one page listener.
const appRegistry = createShortcutRegistry({
  overlays: overlayStore,
  mac: isMac,
  desktopApp: isDesktop,
  target: typeof document === 'undefined' ? undefined : document,
});

export const registerShortcut = appRegistry.registerShortcut;
export const getShortcutList = appRegistry.getSnapshot;
/** The web renderer's text fields stop their keys at the field; they hand chords over here. */
export const passShortcut = (event: KeyboardEvent): void => appRegistry.dispatch(event);

const FUNCTION_KEY = /^F([1-9]|1[0-2])$/;

/** A key a text field hands to the page: mod, alt or a function key (mod+K, F6) works while typing. */
export const isPageChord = (key: {
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  key: string;
}): boolean =>
  key.ctrlKey === true || key.metaKey === true || key.altKey === true || FUNCTION_KEY.test(key.key);

export function useShortcutList(): ShortcutGroup[] {
  return useStore(appRegistry);
}

export function useShortcut(def: ShortcutDef, enabled = true): void {
  const latest = useEffectEvent(() => def);
  const { id, scope, label, group, desktopOnly } = def;
  const keysText = chordTexts(def.keys).join('|');

  // biome-ignore lint/correctness/useExhaustiveDependencies: the chord list is compared by its joined text; its items are read from the latest definition.
  useEffect(() => {
    if (!enabled) return;
    return registerShortcut({
      id,
      keys: latest().keys,
      scope,
      label,
      group,
      desktopOnly,
      letterNeedsMessage: latest().letterNeedsMessage,
      handler: (event) => latest().handler(event),
      when: () => latest().when?.() ?? true,
    });
  }, [enabled, id, keysText, scope, label, group, desktopOnly]);
}
