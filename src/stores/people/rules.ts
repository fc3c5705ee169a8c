// Small rules about people, shared wherever members are shown or acted on.

export type PersonRole = 'owner' | 'admin' | 'member' | 'guest';

/** How many shared channels a person's panel lists before "more". */
export const SHARED_CHANNEL_LIMIT = 8;

/**
 * Unknown or missing values become 'member', so callers have four roles to handle whatever comes
 * in.
 */
export function personRole(value: unknown): PersonRole {
  return value === 'owner' || value === 'admin' || value === 'guest' ? value : 'member';
}

const isAdmin = (role: string | null | undefined) => role === 'owner' || role === 'admin';

/**
 * The checks run from the strictest down: a guest or a viewer without a role sees no address, even
 * with visibleToEveryone true; a hidden address or a guest's address needs an owner or admin; the
 * rest are open.
 */
export function canSeeEmail(
  viewerRole: string | null | undefined,
  personRoleValue: string | null | undefined,
  visibleToEveryone = true,
): boolean {
  if (!viewerRole || viewerRole === 'guest') return false;
  if (!visibleToEveryone) return isAdmin(viewerRole);
  if (personRoleValue === 'guest') return isAdmin(viewerRole);
  return true;
}

export function firstNameOf(name: string | null | undefined, fallBackToWhole = true): string {
  const whole = name ?? '';
  // '  Ada Lovelace' gives 'Ada'. A blank name splits to one empty string and so reaches the
  // fallback: the untrimmed whole or ''.
  const first = whole.trim().split(/\s+/)[0];
  if (first) return first;
  return fallBackToWhole ? whole : '';
}

const collator = () => new Intl.Collator(undefined, { sensitivity: 'base' });

export function compareByName(a: { name?: string | null }, b: { name?: string | null }): number {
  return collator().compare(a.name ?? '', b.name ?? '');
}

/**
 * NFD splits a letter from its accent so the range can drop the accent: 'Zoë' folds to 'zoe', and
 * a search for 'ZOE' finds it.
 */
const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();

export function matchesTerm(text: string | null | undefined, term: string | null | undefined): boolean {
  const wanted = fold((term ?? '').trim());
  // A blank term matches everything, a missing text included.
  if (!wanted) return true;
  return fold(text ?? '').includes(wanted);
}

type ChannelLike = {
  kind?: unknown;
  is_participant?: unknown;
  participant_user_ids?: unknown;
};

export function sharedChannelsOf<T extends ChannelLike>(
  channels: readonly T[],
  oneUserId: string,
  otherUserId: string,
): T[] {
  return channels.filter((channel) => {
    // The comparison is strict, so a channel with no is_participant value stays in. Ids become
    // strings below, so 42 matches '42', and a missing list matches nobody.
    if (channel.kind === 'dm' || channel.is_participant === false) return false;
    const ids = Array.isArray(channel.participant_user_ids) ? channel.participant_user_ids.map(String) : [];
    return ids.includes(oneUserId) && ids.includes(otherUserId);
  });
}
