/*
 * Registers the shell's global shortcuts and turns them into navigation. The path is parsed into a
 * position, 0 for the personal area and k for the k-th space, and moving between spaces is
 * arithmetic on that position followed by landingOf, which gives the path to open. The hook runs
 * inside a component that renders nothing, so mounting and unmounting it switches the whole set;
 * single shortcuts are switched by the enabled flag.
 */
import { router, usePathname } from 'expo-router';
import { useContext } from 'react';
import { useTranslation } from 'react-i18next';
import {
  parseRoute,
  personalRoute,
  settingsRoute,
  spaceOf,
  spaceSettingsRoute,
} from '#/service/navigation/routes';
import { useShellPref } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import { useSpaces } from '#/stores';
import { isDesktop, ShellContext, useLayoutClass, useShortcut } from '#/ui';
import { cycleShellRegion } from '#/ui/interaction/focusRegions';
import { useShellImmersiveOn } from '../layout/pageSlots';
import type { ShellContextValue } from '../layout/ShellFrame';
import { spaceLanding } from '../resume/place';

export const SPACE_SETTINGS_KEYS = 'mod+shift+,';

const SETTINGS_ROLES = new Set(['owner', 'admin', 'member']);

type SpaceEntry = { id: string; role?: unknown; isGuest?: boolean };

/** Position 0 is the personal area; k is the k-th space in the list. */
export function currentPosition(pathname: string, spaces: readonly SpaceEntry[]): number {
  const space = spaceOf(parseRoute(pathname));
  if (!space) return 0;
  // A space missing from the list gives -1 and is treated as the personal area, so "next" from
  // there goes to the first space.
  const at = spaces.findIndex((s) => s.id === space);
  return at < 0 ? 0 : at + 1;
}

/**
 * Gives null for a position past the end of the list, which goTo takes as nothing to do. Position
 * 2 reads spaces[1], since position 0 is not in the list.
 */
export function landingOf(
  position: number,
  spaces: readonly SpaceEntry[],
  remembered: Readonly<Record<string, string>>,
): string | null {
  if (position === 0) return personalRoute();
  const space = spaces[position - 1];
  return space ? spaceLanding(remembered, space.id) : null;
}

/**
 * Nine chords on the desktop, 18 in a browser, where each digit works with Alt as well as with
 * mod+Shift.
 */
function digitChords(desktop: boolean): string[] {
  const digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
  return desktop
    ? digits.map((d) => `mod+${d}`)
    : [...digits.map((d) => `alt+${d}`), ...digits.map((d) => `mod+shift+${d}`)];
}

// The digit comes from the physical key, so layouts that need Shift for digits still work.
function digitOf(event: KeyboardEvent): number | null {
  // Digit0 and the number pad's codes do not match and give null, so the handler ignores them.
  const match = /^Digit([1-9])$/.exec(event.code ?? '');
  return match ? Number(match[1]) : null;
}

/**
 * Maps a route's kind to the kind of margin panel it can open. A route kind not listed here leaves
 * the margin shortcut disabled.
 */
const MARGIN_KINDS: Partial<Record<string, string>> = { channel: 'channel', dm: 'dm', intake: 'visitor' };

/** The shell's global keys: spaces, settings, window areas and the margin panel. */
export function useShellShortcuts(): void {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const pathname = usePathname();
  const spaces: readonly SpaceEntry[] = useSpaces().data;
  const accountId = useAccountId();
  const [remembered] = useShellPref(accountId, 'lastConversation');
  const shell = useContext(ShellContext) as ShellContextValue | null;
  // Hooks must run in the same order on every render, so phones pass false to each useShortcut
  // instead of skipping the calls.
  const enabled = !phone;

  const goTo = (position: number) => {
    const landing = landingOf(position, spaces, remembered);
    // Going to the place already shown would only add a duplicate entry to the history.
    if (landing && landing !== pathname) router.push(landing);
  };
  const position = currentPosition(pathname, spaces);
  const route = parseRoute(pathname);
  const space = spaceOf(route);
  const record = space ? spaces.find((s) => s.id === space) : undefined;
  // A guest is refused whatever the role says. The role has an unknown type, so it is made a
  // string first; a missing one becomes "undefined", which is not in the set.
  const canSpaceSettings =
    record !== undefined && record.isGuest !== true && SETTINGS_ROLES.has(String(record.role));
  const marginKind = MARGIN_KINDS[route.kind];
  const desktop = isDesktop;
  const go = (path: string) => {
    if (path !== pathname) router.push(path);
  };

  const base = { scope: 'global', group: 'goAndFind' } as const;
  useShortcut(
    {
      ...base,
      id: 'shell.switchSpace',
      keys: digitChords(desktop),
      label: t('shortcuts.switchSpace'),
      handler: (event) => {
        const digit = digitOf(event);
        // One handler serves all the digit chords: digit 1 is position 0, the personal area, and
        // digit 3 is position 2, the second space.
        if (digit !== null) goTo(digit - 1);
      },
    },
    enabled,
  );
  useShortcut(
    {
      ...base,
      id: 'shell.previousSpace',
      keys: desktop ? 'mod+[' : 'alt+[',
      label: t('shortcuts.previousSpace'),
      handler: () => {
        if (position > 0) goTo(position - 1);
      },
    },
    enabled,
  );
  useShortcut(
    {
      ...base,
      id: 'shell.nextSpace',
      keys: desktop ? 'mod+]' : 'alt+]',
      label: t('shortcuts.nextSpace'),
      handler: () => {
        // The last space has a position equal to spaces.length, so with three spaces position 3 is
        // the end and there is no wrapping round.
        if (position < spaces.length) goTo(position + 1);
      },
    },
    enabled,
  );
  useShortcut(
    {
      ...base,
      id: 'shell.settings',
      keys: 'mod+,',
      label: t('shortcuts.settings'),
      handler: () => go(settingsRoute('account')),
    },
    enabled,
  );
  useShortcut(
    {
      ...base,
      id: 'shell.spaceSettings',
      keys: SPACE_SETTINGS_KEYS,
      label: t('shortcuts.spaceSettings'),
      handler: () => {
        if (space) go(spaceSettingsRoute(space));
      },
    },
    enabled && canSpaceSettings,
  );
  useShortcut(
    {
      ...base,
      id: 'shell.cycleRegions',
      keys: ['f6', 'shift+f6'],
      label: t('shortcuts.cycleRegions'),
      // One registration covers both chords, and Shift only reverses the direction.
      handler: (event) => cycleShellRegion(event.shiftKey ? -1 : 1),
    },
    enabled,
  );
  useShortcut(
    {
      ...base,
      id: 'shell.toggleMargin',
      keys: 'mod+alt+i',
      desktopOnly: true,
      label: t('shortcuts.toggleMargin'),
      handler: () => {
        if (!shell || !marginKind) return;
        // Closes the panel only if it already shows this route's kind; if it is closed or shows
        // another kind, it is opened with the right one.
        if (shell.marginOpen && shell.marginKind === marginKind) shell.closeMargin();
        else shell.openMargin(marginKind);
      },
    },
    enabled && desktop && shell !== null && marginKind !== undefined,
  );
}

export function useToggleSidebarLabel(): string {
  const { t } = useTranslation();
  return t('shortcuts.toggleSidebar');
}

/**
 * Holds the shell's keys while the frame shows its top bar: never on phones (the hook checks)
 * and not while a page holds immersive mode.
 */
export function ShellShortcuts() {
  return useShellImmersiveOn() ? null : <RegisteredShellShortcuts />;
}

/**
 * A component of its own because a hook cannot be called conditionally; leaving it out of the tree
 * takes the hook away as a whole.
 */
function RegisteredShellShortcuts(): null {
  useShellShortcuts();
  return null;
}
