// Who the new-message dialog offers, how typing narrows them, and how keys move the choice.
import { parseServerTime } from '#/i18n/timeFormat';
import {
  canSeeEmail,
  compareByName,
  firstNameOf,
  matchesTerm,
  type PersonRole,
  personRole,
} from '#/stores/people/rules';

export type NewMessagePerson = {
  id: string;
  name: string;
  email: string;
  role: PersonRole;
  dmId: string | null;
  dmActivity: string | null;
};

type MemberLike = { id: string; name?: unknown; email?: unknown; role?: unknown; status?: unknown };
type DmLike = { id: string; peer?: { user_id?: unknown } | null; last_activity?: unknown };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const activityMs = (value: string | null) => {
  const ms = value ? parseServerTime(value) : Number.NaN;
  return Number.isNaN(ms) ? 0 : ms;
};

export function newMessagePeople(
  members: readonly MemberLike[],
  dms: readonly DmLike[],
  viewerId: string | null | undefined,
  blocked: ReadonlySet<string>,
): NewMessagePerson[] {
  const dmByPeer = new Map<string, DmLike>();
  for (const dm of dms) {
    const peer = text(dm.peer?.user_id);
    if (peer && !dmByPeer.has(peer)) dmByPeer.set(peer, dm);
  }
  const people = members
    .filter((m) => m.status !== 'pending' && m.id !== viewerId && !blocked.has(m.id))
    .map((m): NewMessagePerson => {
      const dm = dmByPeer.get(m.id);
      return {
        id: m.id,
        name: text(m.name) || text(m.email),
        email: text(m.email),
        role: personRole(m.role ?? m.status),
        dmId: dm?.id ?? null,
        dmActivity: dm && typeof dm.last_activity === 'string' ? dm.last_activity : null,
      };
    });
  return people.sort((a, b) => {
    if (a.dmId && b.dmId) return activityMs(b.dmActivity) - activityMs(a.dmActivity) || compareByName(a, b);
    if (a.dmId || b.dmId) return a.dmId ? -1 : 1;
    return compareByName(a, b);
  });
}

export function filterPeople(
  people: readonly NewMessagePerson[],
  term: string,
  viewerRole: string | null | undefined,
  emailsVisible = true,
): NewMessagePerson[] {
  const wanted = term.trim().toLowerCase();
  if (!wanted) return [...people];
  return people.filter(
    (p) =>
      matchesTerm(p.name, wanted) ||
      (p.email !== '' &&
        canSeeEmail(viewerRole, p.role, emailsVisible) &&
        p.email.toLowerCase().includes(wanted)),
  );
}

/** The first name, unless someone else in the list shares it. */
export function buttonName(person: NewMessagePerson, people: readonly NewMessagePerson[]): string {
  const first = firstNameOf(person.name);
  const key = first.toLowerCase();
  const shared = people.some((p) => p.id !== person.id && firstNameOf(p.name).toLowerCase() === key);
  return shared ? person.name : first;
}

/** Moves the highlight by one, wrapping around the visible list. */
export function moveHighlight(index: number, step: 1 | -1, size: number): number {
  if (size <= 0) return 0;
  return (((index + step) % size) + size) % size;
}

/**
 * What Enter (or the To field's submit) does: nothing without a highlighted person, lets the
 * dialog confirm when the term is blank and the highlighted person is the chosen one, else chooses.
 */
export function enterAction(
  visible: readonly NewMessagePerson[],
  active: number,
  term: string,
  chosenId: string | null,
): { kind: 'none' } | { kind: 'confirm' } | { kind: 'choose'; person: NewMessagePerson } {
  const person = visible[active];
  if (!person) return { kind: 'none' };
  if (!term.trim() && chosenId === person.id) return { kind: 'confirm' };
  return { kind: 'choose', person };
}
