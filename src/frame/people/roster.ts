/*
 * Loads a space's member list page by page, splits the rows into members and pending invitations,
 * and supplies the rules for showing them: names, order, the viewer's powers over a row, and
 * filtering. Loading trusts no row's shape; it reads each field through small converters, so the
 * later functions get plain strings and a known role. Those functions are pure and never change
 * the arrays they are given.
 */
import { serverApi } from '#/service/api';
import { BAD_REPLY } from '#/service/api/request';
import { isRecord } from '#/shared/guards';
import type { PersonRole } from '#/stores/people/rules';

export type SpaceMember = {
  id: string;
  name: string;
  email: string;
  role: PersonRole;
  mutedUntil: string | null;
};

export type PendingInvite = { key: string; email: string };

export type SpaceRoster = { members: SpaceMember[]; pending: PendingInvite[] };

export type LeaveTarget = { id: string; name: string; owner: boolean };

/**
 * readPage passes only a page number, so this must equal the length of a full answer. If full
 * pages were shorter, loading would stop after page 1.
 */
export const ROSTER_PAGE_SIZE = 20;
export const ROSTER_MAX_PAGES = 50;

/**
 * Numbers become strings, so a numeric id still counts as an id; anything else becomes empty.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * status is consulted only when role is null or undefined, and an unknown value falls back to the
 * plain member role.
 */
function roleOf(row: Record<string, unknown>): PersonRole {
  const value = row.role ?? row.status;
  return value === 'owner' || value === 'admin' || value === 'guest' ? value : 'member';
}

type Page = { rows: unknown[] } | { error: string };

async function readPage(spaceId: string, page: number): Promise<Page> {
  try {
    const answer = await serverApi.getMembers(spaceId, { page });
    if (answer.success) return { rows: answer.data };
    // an answer that is not a member list says nothing the user could act on
    const unreadable = answer.error.code === BAD_REPLY;
    return { error: (!unreadable && answer.error.message) || 'members not loaded' };
  } catch {
    return { error: 'members not loaded' };
  }
}

/** The whole member list with its pending invitations; rejects only when page 1 fails. */
export async function loadSpaceRoster(spaceId: string): Promise<SpaceRoster> {
  const members: SpaceMember[] = [];
  const pending: PendingInvite[] = [];
  // Shared by all pages, so an invitation repeated on a later page is still recognised as a
  // duplicate.
  const pendingKeys = new Set<string>();

  // Returns the number of members added, not of rows read; the loop below relies on that
  // difference to notice invitations.
  const take = (rows: unknown[]) => {
    let added = 0;
    for (const row of rows) {
      if (!isRecord(row)) continue;
      const id = text(row.id);
      // A row without an id can't be listed as a member, so it is treated as an invitation and
      // kept only if it has an e-mail.
      if (row.status === 'pending' || !id) {
        const email = text(row.email);
        if (!email) continue;
        const key = row.invite_id ? `invite:${text(row.invite_id)}` : `email:${email.toLowerCase()}`;
        if (pendingKeys.has(key)) continue;
        pendingKeys.add(key);
        pending.push({ key, email });
        continue;
      }
      members.push({
        id,
        name: text(row.name),
        email: text(row.email),
        role: roleOf(row),
        mutedUntil: typeof row.muted_until === 'string' ? row.muted_until : null,
      });
      added += 1;
    }
    return added;
  };

  for (let page = 1; page <= ROSTER_MAX_PAGES; page += 1) {
    const answer = await readPage(spaceId, page);
    if ('error' in answer) {
      // With nothing read yet the caller gets an error; after page 1 the loop just ends with what
      // it has.
      if (page === 1) throw new Error(answer.error);
      break;
    }
    const added = take(answer.rows);
    // For 15 members and 5 invitations, added is 15 but the page holds 20 rows, so one more page
    // is read and then loading stops. A page with 12 rows ends it at once. The page limit is
    // checked so that page 51 is never requested.
    if (added < ROSTER_PAGE_SIZE) {
      // A full page short of members holds invitations; the members may go on one page more.
      if (answer.rows.length === ROSTER_PAGE_SIZE && page !== ROSTER_MAX_PAGES) {
        const next = await readPage(spaceId, page + 1);
        if ('rows' in next) take(next.rows);
      }
      break;
    }
  }
  return { members, pending };
}

type Named = { name?: string | null; email?: string | null };

export function displayName(row: Named, fallback = ''): string {
  return (row.name ?? '').trim() || (row.email ?? '') || fallback;
}

/**
 * Takes the first word of the name, else the part of the e-mail before the @. An address that
 * starts with @ has nothing there, so it is returned whole.
 */
export function firstName(row: Named, fallback = ''): string {
  const first = (row.name ?? '').trim().split(/\s+/)[0];
  if (first) return first;
  const email = row.email ?? '';
  if (email) return email.split('@')[0] || email;
  return fallback;
}

export function isNameless(row: Named): boolean {
  return !(row.name ?? '').trim() && !(row.email ?? '');
}

/**
 * Guests and unknown roles have no entry; sorting gives both 3, so they come last and mix by name.
 */
const ROLE_ORDER: Record<string, number> = { owner: 0, admin: 1, member: 2 };

export function sortMembers<T extends Named & { id: string; role: string }>(
  rows: readonly T[],
  ownId?: string | null,
): T[] {
  const collator = new Intl.Collator();
  // Each comparison matters only when those before it give 0: own row, role, having a name or
  // e-mail, then the shown name. The spread copy keeps sort from reordering the caller's array.
  return [...rows].sort(
    (a, b) =>
      Number(b.id === ownId) - Number(a.id === ownId) ||
      (ROLE_ORDER[a.role] ?? 3) - (ROLE_ORDER[b.role] ?? 3) ||
      Number(isNameless(a)) - Number(isNameless(b)) ||
      collator.compare(displayName(a), displayName(b)),
  );
}

export type RowPowers = { changeRole: boolean; makeOwner: boolean; remove: boolean };

/**
 * Frozen because the same object is returned for many rows, and a write to it would change the
 * powers of them all.
 */
const NO_POWERS: RowPowers = Object.freeze({ changeRole: false, makeOwner: false, remove: false });

export function rowPowers(
  viewerRole: string | null | undefined,
  row: { id: string; role: string },
  ownId?: string | null,
): RowPowers {
  // Without an own id it can't be told whether the row is the viewer's, so no powers are given.
  if (!ownId || row.id === ownId || row.role === 'owner' || row.role === 'guest') return NO_POWERS;
  if (viewerRole === 'owner') return { changeRole: true, makeOwner: true, remove: true };
  if (viewerRole === 'admin') return { ...NO_POWERS, remove: row.role === 'member' };
  return NO_POWERS;
}

export type RosterFilter = 'all' | 'admins' | 'invited';

export function parseFilter(value: string | null | undefined): RosterFilter {
  return value === 'admins' || value === 'invited' ? value : 'all';
}

export function matches(row: Named, term: string | null | undefined): boolean {
  const wanted = (term ?? '').trim().toLowerCase();
  if (!wanted) return true;
  return (row.name ?? '').toLowerCase().includes(wanted) || (row.email ?? '').toLowerCase().includes(wanted);
}
