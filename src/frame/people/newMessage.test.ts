/*
 * Exercises the pure helpers behind the new-message dialog: building the people list, narrowing it
 * by a typed term, naming the button and reacting to keys. The first group turns one fixture of
 * members and direct messages into a list a single time, and both the ordering and filter cases
 * read it, so changing a fixture row can shift several expectations. The second group uses small
 * hand-made people, because its functions look only at names, ids and positions.
 */
import {
  buttonName,
  enterAction,
  filterPeople,
  moveHighlight,
  type NewMessagePerson,
  newMessagePeople,
} from './newMessage';

const members = [
  { id: 'me', name: 'Ada Lindqvist', email: 'ada@x.test', status: 'owner' },
  { id: 'zed', name: 'Zed Álvarez', email: 'zed@x.test', status: 'member' },
  { id: 'inv', name: '', email: 'new@x.test', status: 'pending' },
  { id: 'blk', name: 'Fay Morgan', email: 'fay@x.test', status: 'member' },
  { id: 'gus', name: 'Gus Ferreira', email: 'gus@x.test', status: 'guest' },
  { id: 'old', name: 'Olga Stone', email: 'olga@x.test', status: 'admin' },
  { id: 'new', name: 'Nia Brook', email: '', status: 'member' },
  { id: 'bad', name: 'Bea Cole', email: 'bea@x.test', status: 'member' },
];
const dm = (id: string, peer: string, last: unknown) => ({
  id,
  peer: { user_id: peer },
  last_activity: last,
});
/**
 * 'new' has two entries and the first in the array wins, so d-new is kept although d-dup has the
 * later time. An unreadable time counts as 0, which puts 'bad' behind the dated messages but still
 * ahead of people who have none.
 */
const dms = [
  dm('d-old', 'old', '2026-01-01T10:00:00'),
  dm('d-new', 'new', '2026-01-03T10:00:00'),
  dm('d-dup', 'new', '2026-01-09T10:00:00'),
  dm('d-bad', 'bad', 'not a time'),
];

describe('new message people', () => {
  const people = newMessagePeople(members, dms, 'me', new Set(['blk']));

  it('drops the viewer, invitees and blocked people; DMs first, newest first, then by name', () => {
    expect(people.map((p) => [p.id, p.dmId])).toEqual([
      ['new', 'd-new'],
      ['old', 'd-old'],
      ['bad', 'd-bad'],
      ['gus', null],
      ['zed', null],
    ]);
    // The fixture rows have no role field, so this role is taken from status.
    expect(people.find((p) => p.id === 'gus')?.role).toBe('guest');
  });

  it.each([
    ['accents and case ignored in names', 'alvarez', 'member', ['zed']],
    ['part of a visible e-mail', 'olga@', 'member', ['old']],
    ['a guest’s e-mail only for admins', 'gus@', 'member', []],
    ['a guest’s e-mail for an owner', 'gus@', 'owner', ['gus']],
    ['no e-mails for a guest viewer', 'olga@', 'guest', []],
    ['everyone for a blank term', '  ', 'guest', ['new', 'old', 'bad', 'gus', 'zed']],
  ])('filters by %s', (_name, term, role, ids) => {
    expect(filterPeople(people, term, role).map((p) => p.id)).toEqual(ids);
  });

  it('hides e-mails from members when the space hides them', () => {
    expect(filterPeople(people, 'olga@', 'member', false)).toEqual([]);
    expect(filterPeople(people, 'olga@', 'admin', false).map((p) => p.id)).toEqual(['old']);
  });
});

describe('new message choosing', () => {
  const person = (id: string, name: string): NewMessagePerson => ({
    id,
    name,
    email: '',
    role: 'member',
    dmId: null,
    dmActivity: null,
  });
  const list = [person('a', 'Sam Reed'), person('b', 'sam Hill'), person('c', 'Tess Lee')];

  it('names the button by first name unless it is shared', () => {
    expect(buttonName(list[0], list)).toBe('Sam Reed');
    expect(buttonName(list[2], list)).toBe('Tess');
  });

  it('wraps the highlight', () => {
    // Traced: (2 + 1) % 3 is 0; (0 - 1) % 3 is -1, and adding 3 brings it back to 2; size 0
    // returns before the modulo, which would otherwise give NaN.
    expect(moveHighlight(2, 1, 3)).toBe(0);
    expect(moveHighlight(0, -1, 3)).toBe(2);
    expect(moveHighlight(0, 1, 0)).toBe(0);
  });

  it.each([
    ['nothing without a highlighted person', [], 0, 'x', null, 'none'],
    ['confirm on the chosen person with a blank term', list, 1, '', 'b', 'confirm'],
    ['choose another highlighted person', list, 2, '', 'b', 'choose'],
    ['choose while a term is typed', list, 1, 'sam', 'b', 'choose'],
  ] as const)('Enter: %s', (_name, visible, active, term, chosen, kind) => {
    expect(enterAction(visible, active, term, chosen).kind).toBe(kind);
  });
});
