import { isRecord } from '#/shared/guards';
import { readValidatedUser } from '#/shared/wire/firstReads';
import type { Loose } from '../api/paths';

/** The signed-in user as the page keeps it. */
export type UserRecord = {
  id: string;
  user_id?: string;
  email: string;
  name: string;
  role: string;
  first_name: string;
  last_name: string;
  full_name: string;
  avatar_url: string | null;
  status?: string;
  account_kind?: 'light' | 'full';
  email_verified?: boolean;
  created_at?: string;
  last_login?: string;
  upgrade_available?: boolean;
} & Loose;

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Makes sure a user record has an `id`, taken from `user_id` or `_id` when missing. */
export function withAccountId<T>(user: T): T {
  if (!isRecord(user) || present(user.id)) return user;
  const source = present(user.user_id) ? user.user_id : present(user._id) ? user._id : undefined;
  return source === undefined ? user : ({ ...user, id: String(source) } as T);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Splits a display name into first word and the rest. */
export function nameParts(name: string) {
  const words = name.trim().split(/\s+/).filter(Boolean);
  return { first_name: words[0] ?? '', last_name: words.slice(1).join(' '), full_name: name };
}

/** Whether a stored record is of the validated account: both carry ids, and they agree. */
function sameAccount(stored: Record<string, unknown>, validatedId: string | undefined): boolean {
  if (validatedId === undefined) return false;
  const ids = [stored.id, stored.user_id].filter(present).map(String);
  return ids.length > 0 && ids.every((id) => id === validatedId);
}

/** Merges the user of a validation answer over the stored record. */
export function normalizeValidatedUser(stored: unknown, validated: unknown, now = new Date()): UserRecord {
  const fresh = readValidatedUser(validated);
  const validatedId = present(fresh.user_id) ? fresh.user_id : undefined;
  // Another account's record lends nothing: not its ids, its photo or its account kind. An
  // answer without an id cannot show it is the same account, so it borrows nothing either.
  const base = isRecord(stored) && sameAccount(stored, validatedId) ? stored : {};
  const name = fresh.name;
  const at = now.toISOString();
  const kind = fresh.account_kind;
  const storedKind =
    base.account_kind === 'light' || base.account_kind === 'full' ? base.account_kind : undefined;
  const avatar = fresh.avatar_url || text(base.avatar_url) || null;
  const record: UserRecord = {
    ...base,
    id: validatedId ?? '',
    email: fresh.email,
    name,
    role: fresh.role,
    ...nameParts(name),
    avatar_url: avatar,
    status: 'active',
    email_verified: true,
    created_at: at,
    last_login: at,
  };
  const accountKind = kind ?? storedKind;
  if (accountKind) record.account_kind = accountKind;
  else delete record.account_kind;
  return record;
}

/** The stored copy's display name: the full name, else first and last name. */
export function displayNameOf(user: Loose): string {
  const full = text(user.full_name);
  return full !== '' ? full : `${text(user.first_name)} ${text(user.last_name)}`;
}
