/*
 * Works out what a person is to a space and, for someone outside it, which other space the viewer
 * shares with them. lookUpMember loads the viewer's spaces and the person's record side by side,
 * and only a 404 for that record leads on to the other spaces. The request helpers turn failures
 * into plain values, so a failed request ends in a less specific result, not a rejection.
 */
import { serverApi } from '#/service/api';
import { isRecord } from '#/shared/guards';
import { type PersonRole, personRole } from '#/stores/people/rules';
import type { MemberProfile } from './PersonPanel';

export type MemberLookup =
  | { kind: 'loading' }
  | { kind: 'general' }
  | { kind: 'member'; profile: MemberProfile }
  | { kind: 'guest' }
  | { kind: 'outside'; sharedSpace: string | null };

export type LookupResult = { lookup: MemberLookup; viewerRole: PersonRole | null; spaceName: string };

/** How many of the viewer's other spaces are asked about a person outside this one. */
export const OTHER_SPACES_PROBED = 8;

type SpaceRow = { id: string; name: string; status: unknown; guest: boolean };

async function spacesOfViewer(): Promise<SpaceRow[]> {
  try {
    const answer = await serverApi.getServers();
    if (!answer.success) return [];
    return answer.data.map((row) => ({
      id: row.id,
      name: row.name,
      status: row.member_status,
      guest: row.guest === true || row.member_status === 'guest',
    }));
  } catch {
    // With no list the viewer's role becomes null and the space name '', but the member answer is
    // still used.
    return [];
  }
}

/**
 * A status means the service answered and refused; null means there was no usable answer. Keeping
 * them apart stops an outage from being read as 'not a member'.
 */
type MemberAnswer = { profile: MemberProfile } | { status: number } | null;

async function memberOf(spaceId: string, userId: string): Promise<MemberAnswer> {
  try {
    const answer = await serverApi.getMember(spaceId, userId);
    if (answer.success) return isRecord(answer.data) ? { profile: answer.data } : null;
    return { status: answer.status };
  } catch {
    return null;
  }
}

/**
 * Who a person is in a space, for the viewer. `onStep` hears the first answer of a person
 * outside the space before the other spaces have been asked.
 */
export async function lookUpMember(
  args: { spaceId?: string | null; userId: string; guest?: boolean; viewerId: string | null },
  onStep?: (result: LookupResult) => void,
): Promise<LookupResult> {
  if (!args.spaceId) return { lookup: { kind: 'general' }, viewerRole: null, spaceName: '' };
  // One's own record is not requested, but the space list still is, for the role and name.
  const self = args.viewerId === args.userId;
  const [spaces, member] = await Promise.all([
    spacesOfViewer(),
    self ? Promise.resolve(null) : memberOf(args.spaceId, args.userId),
  ]);
  const here = spaces.find((s) => s.id === args.spaceId);
  const viewerRole = here ? (here.guest ? 'guest' : personRole(here.status)) : null;
  const base = { viewerRole, spaceName: here?.name ?? '' };
  if (self) return { ...base, lookup: { kind: 'general' } };
  if (member && 'profile' in member) return { ...base, lookup: { kind: 'member', profile: member.profile } };
  const missing = member !== null && member.status === 404;
  // The caller's guest hint counts only after a 404; a record that was found wins over it.
  if (missing && args.guest) return { ...base, lookup: { kind: 'guest' } };
  // A null role passes this test too, so a failed space list still gives 'outside', with no other
  // spaces to ask.
  if (missing && viewerRole !== 'guest') {
    onStep?.({ ...base, lookup: { kind: 'outside', sharedSpace: null } });
    // The current space and guest spaces are removed before the cut, so they don't use up any of
    // the 8 places.
    const others = spaces.filter((s) => s.id !== args.spaceId && !s.guest).slice(0, OTHER_SPACES_PROBED);
    const found = await Promise.all(others.map((s) => memberOf(s.id, args.userId)));
    // Promise.all keeps the order of `others`, so the index fits both arrays, and the first match
    // in list order wins, not the fastest reply.
    const at = found.findIndex((answer) => answer !== null && 'profile' in answer);
    return { ...base, lookup: { kind: 'outside', sharedSpace: at < 0 ? null : others[at].name } };
  }
  return { ...base, lookup: { kind: 'general' } };
}
