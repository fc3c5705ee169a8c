import '#/i18n/callTexts';
import type { CallPerson } from '#/stores/calls/model/callModel';
import { firstName } from '#/stores/calls/tiles/tileRules';

// Who the people tab lists and in what order. Pure, so the tables can hold it.

export const PEOPLE_SEARCH_FROM = 8;

type Named = Pick<CallPerson, 'id' | 'name'>;

function collatorFor(locale: string): Intl.Collator {
  try {
    return new Intl.Collator(locale);
  } catch {
    return new Intl.Collator();
  }
}

/** By first name in locale order, then by the full name. */
export function sortedIds(people: readonly Named[], locale: string): string[] {
  const collator = collatorFor(locale);
  return [...people]
    .sort(
      (a, b) => collator.compare(firstName(a.name), firstName(b.name)) || collator.compare(a.name, b.name),
    )
    .map((p) => p.id);
}

/** While frozen: the shown keep their places, newcomers join at the end in sorted order. */
export function frozenIds(frozen: readonly string[], sorted: readonly string[]): string[] {
  const present = new Set(sorted);
  const kept = frozen.filter((id) => present.has(id));
  const known = new Set(kept);
  return [...kept, ...sorted.filter((id) => !known.has(id))];
}

/** A word of the name, or the whole name, starts with the trimmed, lower-cased query. */
export function nameMatches(name: string, query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  const lower = name.toLowerCase();
  return lower.startsWith(q) || lower.split(/\s+/).some((word) => word.startsWith(q));
}

export type PeopleRow =
  | { kind: 'person'; person: CallPerson }
  | { kind: 'tolvik' }
  | { kind: 'group'; label: 'sharing' | 'everyone' };

export type PeopleListInputs = {
  people: readonly CallPerson[];
  /** The remote people's ids in the order to show them. */
  order: readonly string[];
  tolvikInCall: boolean;
  tolvikName: string;
  query: string;
};

export type PeopleList = { rows: PeopleRow[]; noMatch: boolean };

/** You, the assistant, then the sharers under "Sharing" and the rest under "Everyone". */
export function peopleList({ people, order, tolvikInCall, tolvikName, query }: PeopleListInputs): PeopleList {
  const q = query.trim();
  const rows: PeopleRow[] = [];
  const me = people.find((p) => p.isLocal);
  const meMatches = Boolean(me && nameMatches(me.name, q));
  if (me && meMatches) rows.push({ kind: 'person', person: me });
  const tolvikMatches = tolvikInCall && (!q || tolvikName.toLowerCase().startsWith(q.toLowerCase()));
  if (tolvikMatches) rows.push({ kind: 'tolvik' });
  const byId = new Map(people.filter((p) => !p.isLocal).map((p) => [p.id, p]));
  const remote = order.flatMap((id) => {
    const person = byId.get(id);
    return person && nameMatches(person.name, q) ? [person] : [];
  });
  const sharing = remote.filter((p) => p.sharing);
  if (sharing.length > 0) {
    rows.push({ kind: 'group', label: 'sharing' });
    for (const person of sharing) rows.push({ kind: 'person', person });
    rows.push({ kind: 'group', label: 'everyone' });
    for (const person of remote) if (!person.sharing) rows.push({ kind: 'person', person });
  } else for (const person of remote) rows.push({ kind: 'person', person });
  return { rows, noMatch: q !== '' && !meMatches && !tolvikMatches && remote.length === 0 };
}

export type PersonStateKey =
  | 'call.tile.a11y.speaking'
  | 'call.tile.a11y.muted'
  | 'call.tile.a11y.cameraOff'
  | 'call.view.a11y.sharing'
  | 'call.tile.a11y.pinned';

/** The states a row's label names, in their order. */
export function personStates(person: CallPerson, pinned: boolean): PersonStateKey[] {
  const keys: PersonStateKey[] = [];
  if (person.speaking) keys.push('call.tile.a11y.speaking');
  if (person.muted) keys.push('call.tile.a11y.muted');
  if (!person.cameraOn) keys.push('call.tile.a11y.cameraOff');
  if (person.sharing) keys.push('call.view.a11y.sharing');
  if (pinned) keys.push('call.tile.a11y.pinned');
  return keys;
}
