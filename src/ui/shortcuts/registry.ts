/*
 * Keeps the registered shortcuts and runs the one that a key press selects. Registration parses
 * the chords, stores them with the definition, and returns a remover. Dispatch walks the stored
 * records from newest to oldest, and the first one that passes the scope, platform, chord, focus
 * and `when` checks handles the press. The overlay store decides which scopes are live. The same
 * records feed a grouped list for display, cached until they change.
 */
import { createStore } from '#/shared/store';
import type { OverlayStore } from '../overlays/store';
import { type Chord, parseChord } from './chord';
import { isComposingPress, isShortcutAllowed, matchEvent } from './match';

export const SHORTCUT_GROUPS = [
  { id: 'goAndFind', title: 'Go and find', messageKey: 'settings.help.groups.goAndFind' },
  { id: 'palette', title: 'Palette', messageKey: 'settings.help.groups.palette' },
  { id: 'status', title: 'Status', messageKey: 'settings.help.groups.status' },
  { id: 'writing', title: 'Writing', messageKey: 'settings.help.groups.writing' },
  { id: 'call', title: 'In a call', messageKey: 'settings.help.groups.call' },
] as const;

export type ShortcutGroupId = (typeof SHORTCUT_GROUPS)[number]['id'];

export type ShortcutDef = {
  id: string;
  keys: string | readonly string[];
  handler: (event: KeyboardEvent) => void;
  when?: () => boolean;
  scope?: string;
  label: string;
  group: ShortcutGroupId;
  desktopOnly?: boolean;
  letterNeedsMessage?: boolean;
};

export type ShortcutGroup = { id: ShortcutGroupId; title: string; entries: ShortcutDef[] };

// Scopes that only run while their overlay is the top scoped entry.
const OVERLAY_ONLY_SCOPES = new Set(['palette', 'messageMenu']);

export function groupShortcutList(
  registrations: readonly ShortcutDef[],
  options: { desktopApp: boolean },
): ShortcutGroup[] {
  const out: ShortcutGroup[] = [];
  for (const group of SHORTCUT_GROUPS) {
    // Filtering keeps registration order within a group. A definition whose group is not in
    // SHORTCUT_GROUPS is never picked up, and a group left empty is omitted.
    const entries = registrations.filter(
      (def) => def.group === group.id && (options.desktopApp || !def.desktopOnly),
    );
    if (entries.length > 0) out.push({ id: group.id, title: group.title, entries });
  }
  return out;
}

export function chordTexts(keys: string | readonly string[]): readonly string[] {
  return typeof keys === 'string' ? [keys] : keys;
}

function isEditableTarget(target: EventTarget | null): boolean {
  // An event target can be something other than an element, such as the document, which has no
  // tagName and counts as not editable.
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const element = target as HTMLElement;
  const tag = element.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element.isContentEditable === true;
}

function isInsideMessage(target: EventTarget | null): boolean {
  const element = target as Element | null;
  // closest starts at the element itself, so focus on the message row counts as well as focus on a
  // button within it.
  return typeof element?.closest === 'function' && element.closest('[data-shortcut-message]') !== null;
}

/**
 * The parsed chords sit beside the definition so that dispatch does not parse text on each press.
 * The record's identity also tells its remover whether it is still registered.
 */
type Stored = { def: ShortcutDef; chords: Chord[] };

export type ShortcutRegistryOptions = {
  overlays: Pick<OverlayStore, 'dismissStack' | 'topScope'>;
  mac: boolean;
  desktopApp: boolean;
  // Where the page-wide listener goes; absent outside a page.
  target?: Pick<Document, 'addEventListener' | 'removeEventListener'>;
};

export type ShortcutRegistry = {
  registerShortcut: (def: ShortcutDef) => () => void;
  /** The registered shortcuts by group; the same list until a registration changes. */
  getSnapshot: () => ShortcutGroup[];
  subscribe: (listener: () => void) => () => void;
  dispatch: (event: KeyboardEvent) => void;
};

export function createShortcutRegistry(options: ShortcutRegistryOptions): ShortcutRegistry {
  const { overlays, mac, desktopApp, target } = options;
  // Oldest first; a new registration under an id replaces the old one and moves to the end.
  const stored = createStore<readonly Stored[]>([]);
  // Remembers which stored array the list was built from; stored arrays are replaced, not changed
  // in place, so a reference check is enough.
  let cachedList: { of: readonly Stored[]; list: ShortcutGroup[] } | undefined;
  let attached = false;

  const dispatch = (event: KeyboardEvent) => {
    if (isComposingPress(event) || event.defaultPrevented) return;
    // Returns before any chord is tried, so a registration for Escape does not run from here.
    if (event.key === 'Escape') return;
    const stackOpen = overlays.dismissStack().length > 0;
    const topScope = overlays.topScope();
    const facts = {
      isEditable: isEditableTarget(event.target),
      isMessageFocused: isInsideMessage(event.target),
    };
    // Reverses a copy, because reversing the snapshot itself would reorder the store's own array.
    const newestFirst = [...stored.getSnapshot()].reverse();
    for (const { def, chords } of newestFirst) {
      // While something is on the dismiss stack, only the top scope is live, so "global" shortcuts
      // go quiet under an open palette. With an empty stack, everything but the overlay scopes is
      // live.
      if (
        stackOpen ? def.scope !== topScope : def.scope !== undefined && OVERLAY_ONLY_SCOPES.has(def.scope)
      ) {
        continue;
      }
      if (def.desktopOnly && !desktopApp) continue;
      const chord = chords.find((c) => matchEvent(event, c, { mac }));
      if (!chord) continue;
      const allowed = isShortcutAllowed(chord, facts, {
        requireMessageFocusForLetters: def.letterNeedsMessage ?? true,
      });
      // A refusal moves on to older records instead of ending the search, so an inactive shortcut
      // does not block another on the same chord.
      if (!allowed || (def.when && !def.when())) continue;
      // Cancelled before the handler runs, so a handler that throws still leaves the browser's own
      // action suppressed.
      event.preventDefault();
      event.stopPropagation();
      def.handler(event);
      return;
    }
  };

  const onKeyDown = (event: Event) => dispatch(event as KeyboardEvent);

  // The page listener is attached before anyone hears of the change.
  const replace = (next: readonly Stored[]) => {
    const shouldAttach = next.length > 0;
    // Touches the listener only when the list goes between empty and non-empty; going from one
    // record to two changes nothing.
    if (target && shouldAttach !== attached) {
      if (shouldAttach) target.addEventListener('keydown', onKeyDown);
      else target.removeEventListener('keydown', onKeyDown);
    }
    attached = shouldAttach;
    stored.set(next);
  };

  const registerShortcut = (def: ShortcutDef) => {
    // Parse everything first so a bad chord leaves the registry as it was.
    const chords = chordTexts(def.keys).map(parseChord);
    const record: Stored = { def, chords };
    replace([...stored.getSnapshot().filter((s) => s.def.id !== def.id), record]);
    return () => {
      const list = stored.getSnapshot();
      // A record already removed or replaced is no longer in the list, so a late or repeated call
      // is harmless and notifies nobody.
      if (!list.includes(record)) return;
      replace(list.filter((s) => s !== record));
    };
  };

  const getSnapshot = () => {
    const list = stored.getSnapshot();
    if (cachedList?.of !== list) {
      cachedList = {
        of: list,
        list: groupShortcutList(
          list.map((s) => s.def),
          { desktopApp },
        ),
      };
    }
    return cachedList.list;
  };

  return { registerShortcut, getSnapshot, subscribe: stored.subscribe, dispatch };
}
