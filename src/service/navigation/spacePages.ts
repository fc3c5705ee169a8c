/*
 * Decides which settings pages of a space a role can see and open. One table describes the pages,
 * canOpenSpacePage weighs a row against role, light mode and policies, and spacePagesFor filters
 * the table with that same check, so the list and the access rule cannot drift apart. Roles are
 * compared as plain text, and an unknown or missing role opens nothing.
 */
import type { MessageKey } from '#/i18n';
import type { IconName } from '#/ui/icons/iconMap';
import { LIGHT_BLOCKED_SPACE_PAGES, mayDo, type SpacePolicies } from '../domain/policies';

/**
 * With neither flag a page is for owners and admins. `members` adds the member role; `ownerOnly`
 * shuts out admins too and wins if both are set.
 */
export type SpacePageEntry = {
  page: string;
  icon: IconName;
  labelKey: MessageKey;
  members?: boolean;
  ownerOnly?: boolean;
  /** Kept out of the list and the router: the page counts as absent. */
  hidden?: boolean;
};

/**
 * Row order is the order spacePagesFor returns. The freeze covers the array itself, not the row
 * objects in it.
 */
export const SPACE_PAGES: readonly SpacePageEntry[] = Object.freeze([
  { page: 'general', icon: 'settings', labelKey: 'settings.spaceList.general', members: true },
  { page: 'members', icon: 'users', labelKey: 'settings.spaceList.membersAndInvites', members: true },
  { page: 'channels', icon: 'hash', labelKey: 'settings.spaceList.channels', members: true },
  { page: 'connectors', icon: 'plug', labelKey: 'settings.list.connectors', members: true },
  { page: 'slack', icon: 'link', labelKey: 'settings.spaceList.slack', members: true },
  { page: 'import', icon: 'download', labelKey: 'settings.spaceList.import' },
  { page: 'team-coding', icon: 'terminal', labelKey: 'settings.spaceList.teamCoding', members: true },
  { page: 'intake', icon: 'mail', labelKey: 'settings.spaceList.intakeLinks' },
  { page: 'public-sharing', icon: 'globe', labelKey: 'settings.spaceList.publicSharing', members: true },
  { page: 'policies', icon: 'settings', labelKey: 'community.nav.policies' },
  { page: 'moderation', icon: 'flag', labelKey: 'community.nav.moderation' },
  { page: 'archive', icon: 'archive', labelKey: 'settings.spaceList.archiveOrDelete', ownerOnly: true },
]);

/** The section of the general page that now lives on the "archive" page. */
export const ARCHIVE_SECTION = 'archive-or-delete';
export const SPACE_SETTINGS_KEYS = 'mod+shift+,';

export type SpacePageOptions = { light?: boolean; policies?: SpacePolicies | null };

export function hasSpaceSettings(role: string | null | undefined): boolean {
  return role === 'owner' || role === 'admin' || role === 'member';
}

/**
 * Higher means more rights, and unknown or missing roles give 0, so ranks can be compared without
 * a null check.
 */
export function roleRank(role: string | null | undefined): number {
  if (role === 'owner') return 3;
  if (role === 'admin') return 2;
  if (role === 'member') return 1;
  return 0;
}

/** The table row of a page key; a hidden row counts as absent. */
export function spacePageEntry(page: string | null | undefined): SpacePageEntry | undefined {
  const entry = SPACE_PAGES.find((e) => e.page === page);
  return entry && !entry.hidden ? entry : undefined;
}

export function canOpenSpacePage(
  role: string | null | undefined,
  page: string,
  options: SpacePageOptions = {},
): boolean {
  const entry = spacePageEntry(page);
  if (!entry) return false;
  // Runs before the role checks, so in light mode a blocked page is closed even to the owner.
  if (options.light && (LIGHT_BLOCKED_SPACE_PAGES as readonly string[]).includes(page)) return false;
  // A refusal closes the page for any role, but a pass does not open it: the role checks below
  // still apply.
  if (page === 'connectors' && !mayDo(options.policies, role, 'attach_integrations')) return false;
  // Returns right away, since an admin would otherwise be let in by the next line.
  if (entry.ownerOnly) return role === 'owner';
  if (role === 'owner' || role === 'admin') return true;
  // A missing `members` flag counts as closed to members.
  return role === 'member' && entry.members === true;
}

export function spacePagesFor(
  role: string | null | undefined,
  options: SpacePageOptions = {},
): SpacePageEntry[] {
  return SPACE_PAGES.filter((entry) => canOpenSpacePage(role, entry.page, options));
}
