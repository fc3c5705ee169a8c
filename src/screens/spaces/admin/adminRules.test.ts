import type { TFunction } from 'i18next';
import type { SpaceMember } from '#/frame/people';
import type { ChannelRow } from '#/stores';
import { channelRows, memberCountOf } from './ChannelsPage';
import { channelCreateFields, cleanChannelName, isNameTaken } from './channelDialogs';
import { purposeToSave } from './GeneralPage';
import { COLLAPSED_ROWS, memberLists } from './MembersPage';
import { pickablePeople } from './PeopleList';
import { roleLabel } from './PersonRow';
import { roleLineKey } from './spaceFrame';

// Any role outside owner, admin and guest reads as member; 'normal' and a missing role stand for
// that case. The line text and the label use different key families, so both are checked.
describe('role texts', () => {
  it.each([
    ['owner', 'spaceSettings.role.owner', 'spaceSettings.members.role.owner'],
    ['admin', 'spaceSettings.role.admin', 'spaceSettings.members.role.admin'],
    ['guest', 'spaceSettings.role.guest', 'spaceSettings.members.role.guest'],
    ['member', 'spaceSettings.role.member', 'spaceSettings.members.role.member'],
    ['normal', 'spaceSettings.role.member', 'spaceSettings.members.role.member'],
    [undefined, 'spaceSettings.role.member', 'spaceSettings.members.role.member'],
  ])('%s', (role, line, label) => {
    expect(roleLineKey(role)).toBe(line);
    expect(roleLabel(((key: string) => key) as unknown as TFunction, role)).toBe(label);
  });
});

describe('pickablePeople', () => {
  it('keeps members once, drops invitations, guests and the viewer, and sorts by name', () => {
    // Each odd row tests one rule: an empty id, a pending invitation, a guest by role, a guest by
    // status, the viewer, and a second row for u3, whose first name 'Zed' wins.
    const rows = [
      { id: 'u3', name: 'Zed', email: 'zed@x.test', status: 'active' },
      { id: 'me', name: 'Me', email: 'me@x.test', status: 'active' },
      { id: '', name: 'Nobody', email: 'n@x.test', status: 'active' },
      { id: 'u4', name: 'Pending', email: 'p@x.test', status: 'pending' },
      { id: 'u5', name: 'Guest', email: 'g@x.test', status: 'active', role: 'guest' },
      { id: 'u6', name: 'Guest too', email: 'g2@x.test', status: 'guest' },
      { id: 'u1', name: '', email: 'amy@x.test', status: 'active' },
      { id: 'u3', name: 'Zed again', email: 'zed@x.test', status: 'active' },
      { id: 'u7', name: '', email: '', status: 'active' },
    ];
    expect(pickablePeople(rows, 'me', 'Unknown')).toEqual([
      { id: 'u1', name: 'amy@x.test', email: 'amy@x.test', photo: null },
      { id: 'u7', name: 'Unknown', email: '', photo: null },
      { id: 'u3', name: 'Zed', email: 'zed@x.test', photo: null },
    ]);
  });
});

/**
 * The name defaults to the id, and the email is built from the id, so a search for a name does not
 * match through the address.
 */
const member = (id: string, role: SpaceMember['role'], name = id): SpaceMember => ({
  id,
  name,
  email: `${id}@x.test`,
  role,
  mutedUntil: null,
});

describe('memberLists', () => {
  // Ten members in all: three with distinct roles and seven plain ones, which is three more than
  // the folded list shows.
  const members = [
    member('me', 'member', 'Me'),
    member('boss', 'owner', 'Boss'),
    member('adm', 'admin', 'Adm'),
    ...Array.from({ length: 7 }, (_, n) => member(`m${n}`, 'member', `Person ${n}`)),
  ];
  const roster = { members, pending: [{ key: 'email:new@x.test', email: 'new@x.test' }] };
  const base = {
    viewerId: 'me',
    manager: true,
    filter: 'all' as const,
    search: '',
    showAll: false,
    removing: new Set<string>(),
  };

  it('folds after seven only with filter all and no search, viewer first', () => {
    // Ten members less seven shown leaves 3 hidden. The viewer leads although only a plain member,
    // ahead of the owner and the admin.
    const folded = memberLists(roster, base);
    expect(folded.rows).toHaveLength(COLLAPSED_ROWS);
    expect(folded.hidden).toBe(3);
    expect(folded.rows.map((m) => m.id).slice(0, 3)).toEqual(['me', 'boss', 'adm']);
    expect(memberLists(roster, { ...base, showAll: true }).rows).toHaveLength(10);
    // The search ignores case: 'person' finds the seven members called 'Person 0' to 'Person 6',
    // and nothing is counted as hidden.
    expect(memberLists(roster, { ...base, search: 'person' }).rows).toHaveLength(7);
    expect(memberLists(roster, { ...base, search: 'person' }).hidden).toBe(0);
  });

  it('filters admins and invitations, hides invitations from members and rows pending removal', () => {
    const admins = memberLists(roster, { ...base, filter: 'admins' });
    expect(admins.rows.map((m) => m.id)).toEqual(['boss', 'adm']);
    expect(admins.invites).toEqual([]);
    // This filter empties the member rows and fills `invites`; the admins filter does the reverse.
    const invited = memberLists(roster, { ...base, filter: 'invited' });
    expect(invited.rows).toEqual([]);
    expect(invited.invites).toHaveLength(1);
    expect(memberLists(roster, { ...base, manager: false }).pending).toEqual([]);
    // The roster still contains m0. The `removing` set alone keeps it out, so a member disappears
    // from the list while the removal is pending.
    const removing = memberLists(roster, { ...base, showAll: true, removing: new Set(['m0']) });
    expect(removing.members.map((m) => m.id)).not.toContain('m0');
  });
});

// A feed is sent as kind 'group', with its nature in `channelKind`; a broadcast needs only its
// kind.
describe('new channel rules', () => {
  it('sends a feed channel as a group everyone posts in', () => {
    expect(channelCreateFields('feed')).toEqual({
      kind: 'group',
      channelKind: 'feed',
      postingPolicy: 'everyone',
    });
    expect(channelCreateFields('broadcast')).toEqual({ kind: 'broadcast' });
  });

  // Hyphens go at the ends and stay inside. A name made only of hyphens becomes empty, which the
  // dialog treats as no name.
  it.each([
    ['-road-works-', 'road-works'],
    ['---', ''],
    ['ops', 'ops'],
  ])('cleans %s to %s', (typed, clean) => expect(cleanChannelName(typed)).toBe(clean));

  // Status 409, the code, or the wording of the message is each enough alone. A server error with
  // none of them is not taken for a name conflict.
  it.each([
    [409, undefined, undefined, true],
    [400, 'NAME_TAKEN', '', true],
    [400, 'VALIDATION_ERROR', 'That name already exists', true],
    [500, 'HTTP_500', 'boom', false],
  ])('a %i %s %s is taken: %s', (status, code, message, taken) =>
    expect(isNameTaken(status, code, message)).toBe(taken),
  );
});

describe('channel table rows', () => {
  // Two participants by default, so an unchanged row counts 2. The cast allows fields that
  // `ChannelRow` lacks.
  const row = (id: string, name: string, extra: Partial<ChannelRow & { participant_count: number }> = {}) =>
    ({ id, name, kind: 'group', status: 'active', participant_user_ids: ['a', 'b'], ...extra }) as ChannelRow;

  it('adds locked channels the store lacks, general first, and counts a locked one from its count', () => {
    const stored = [row('2', 'ops'), row('1', 'general')];
    const locked = [
      row('3', 'vault', { readable: false, participant_count: 4, participant_user_ids: [] }),
      row('2', 'ops', { readable: false }),
    ];
    // 'ops' is in both lists and appears once. 'general' moves to the front although stored
    // second. 'vault' has no participant ids, so its 4 comes from `participant_count`.
    const rows = channelRows(stored, locked);
    expect(rows.map((r) => r.name)).toEqual(['general', 'ops', 'vault']);
    expect(rows.map(memberCountOf)).toEqual([2, 2, 4]);
  });
});

describe('purposeToSave', () => {
  // The columns are typed, saved, in flight and sent. Trimming comes before the cut: two spaces
  // and 150 letters give 140 letters, where cutting first would leave 138. Null means no save is
  // needed, because the text equals the saved or the in-flight one; an empty string is a real save
  // that clears the purpose.
  it.each<[string, string, string | null, string | null]>([
    [`  ${'p'.repeat(150)}`, '', null, 'p'.repeat(140)],
    ['Rocks ', 'Rocks', null, null],
    ['Rocks and sand', 'Rocks', 'Rocks and sand', null],
    ['', 'Rocks', null, ''],
  ])('%s over %s (in flight %s) saves %s', (typed, saved, inFlight, sent) =>
    expect(purposeToSave(typed, saved, inFlight)).toBe(sent),
  );
});
