/*
 * Pins down the rules that decide what people may see and do: e-mail visibility, name matching,
 * shared channels, member order, powers over a row and access to settings pages. Everything tested
 * is called directly with plain values, so no setup or order between tests is needed. Most groups
 * are tables in which one row stands for one rule, and a failing row's title names the rule that
 * changed.
 */
import { canOpenSpacePage, hasSpaceSettings, spacePagesFor } from '#/service/navigation/spacePages';
import { canSeeEmail, firstNameOf, matchesTerm, personRole, sharedChannelsOf } from '#/stores/people/rules';
import { displayName, firstName, matches, rowPowers, sortMembers } from './roster';

describe('people rules', () => {
  // The values after the title are the viewer's role, the other person's role, whether e-mails are
  // open to everyone, and the expected answer.
  it.each([
    ['member sees a member', 'member', 'member', true, true],
    ['member does not see a guest', 'member', 'guest', true, false],
    ['admin sees a guest', 'admin', 'guest', true, true],
    ['member, e-mails for admins only', 'member', 'member', false, false],
    ['owner, e-mails for admins only', 'owner', 'member', false, true],
    ['guest viewer sees nobody', 'guest', 'member', true, false],
    ['no viewer role', null, 'member', true, false],
  ])('canSeeEmail: %s', (_name, viewer, person, everyone, expected) => {
    expect(canSeeEmail(viewer, person, everyone)).toBe(expected);
  });

  // Accents and case are ignored on both sides: 'jose' finds 'José', and 'ÁLV' finds 'Álvarez'. A
  // term of only spaces matches everybody.
  it.each([
    ['José Álvarez', 'jose', true],
    ['José Álvarez', 'ÁLV', true],
    ['Zoë', 'zoe', true],
    ['Ben', '  ', true],
    ['Ben', 'ada', false],
  ])('matchesTerm(%s, %s)', (text, term, expected) => {
    expect(matchesTerm(text, term)).toBe(expected);
  });

  it('reads roles and first names', () => {
    // 'pending' and a missing value both come out as 'member', so callers have to drop invitations
    // before they read roles.
    expect(['owner', 'admin', 'guest', 'pending', undefined].map(personRole)).toEqual([
      'owner',
      'admin',
      'guest',
      'member',
      'member',
    ]);
    expect(firstNameOf('  Ada Lindqvist ')).toBe('Ada');
    // A name of only spaces has no first word; by default it comes back unchanged, and passing
    // false gives an empty string instead.
    expect(firstNameOf('   ')).toBe('   ');
    expect(firstNameOf('   ', false)).toBe('');
    expect(firstName({ name: '', email: 'cy.marsh@example.test' })).toBe('cy.marsh');
    expect(displayName({ name: ' ', email: '' }, 'Unknown')).toBe('Unknown');
  });

  it('lists only the non-DM channels both people take part in', () => {
    // One reason for each exclusion: b is a direct message, c says the viewer takes no part
    // although the ids list both, and d lacks the second person. In e the ids stand in another
    // order, which makes no difference.
    const channels = [
      { id: 'a', kind: 'group', participant_user_ids: ['u1', 'u2'] },
      { id: 'b', kind: 'dm', participant_user_ids: ['u1', 'u2'] },
      { id: 'c', kind: 'group', is_participant: false, participant_user_ids: ['u1', 'u2'] },
      { id: 'd', kind: 'group', participant_user_ids: ['u1'] },
      { id: 'e', kind: 'broadcast', participant_user_ids: ['u2', 'u1', 'u3'] },
    ];
    expect(sharedChannelsOf(channels, 'u1', 'u2').map((c) => c.id)).toEqual(['a', 'e']);
  });
});

describe('member lists', () => {
  const row = (id: string, role: string, name = '', email = '') => ({ id, role, name, email });

  it('sorts own row first, then by role, named before nameless, then by name', () => {
    const rows = [
      row('1', 'member', 'Zed'),
      row('2', 'guest', 'Me'),
      row('3', 'member', ''),
      row('4', 'admin', 'Bea'),
      row('5', 'member', '', 'amy@x.test'),
      row('6', 'owner', 'Olga'),
      row('7', 'weird', 'Abe'),
    ];
    // Own row 2 leads although it is a guest, then come owner 6 and admin 4. Among the members, 5
    // sorts by its e-mail as 'amy' before 'Zed', and 3 follows as it has neither name nor e-mail.
    // The unknown role of 7 puts it last, even though 'Abe' is first by alphabet.
    expect(sortMembers(rows, '2').map((r) => r.id)).toEqual(['2', '6', '4', '5', '1', '3', '7']);
  });

  it.each([
    ['owner on a member', 'owner', 'member', { changeRole: true, makeOwner: true, remove: true }],
    ['owner on an admin', 'owner', 'admin', { changeRole: true, makeOwner: true, remove: true }],
    ['admin on a member', 'admin', 'member', { changeRole: false, makeOwner: false, remove: true }],
    ['admin on an admin', 'admin', 'admin', { changeRole: false, makeOwner: false, remove: false }],
    ['owner on the owner', 'owner', 'owner', { changeRole: false, makeOwner: false, remove: false }],
    ['owner on a guest', 'owner', 'guest', { changeRole: false, makeOwner: false, remove: false }],
    ['member on a member', 'member', 'member', { changeRole: false, makeOwner: false, remove: false }],
  ])('rowPowers: %s', (_name, viewer, role, expected) => {
    // The row id 'x' differs from the own id 'me', so these cases depend on the roles alone.
    expect(rowPowers(viewer, { id: 'x', role }, 'me')).toEqual(expected);
  });

  it('gives no powers over oneself or without an own id', () => {
    // An owner could remove a member with another id, so the own id alone turns this to false.
    expect(rowPowers('owner', { id: 'me', role: 'member' }, 'me').remove).toBe(false);
    expect(rowPowers('owner', { id: 'x', role: 'member' }, null).remove).toBe(false);
  });

  it('matches on name or e-mail, ignoring case', () => {
    expect(matches({ name: 'Ada', email: 'ADA@x.test' }, ' ada@ ')).toBe(true);
    expect(matches({ name: 'Ada', email: '' }, 'ben')).toBe(false);
  });
});

describe('space pages', () => {
  const everyone = { permissions: { attach_integrations: 'everyone' } } as never;
  const adminsOnly = { permissions: { attach_integrations: 'admins' } } as never;

  it('lets a member open the pages marked for members', () => {
    // toEqual compares position as well, so this fixes the order of the pages and not just their
    // presence.
    expect(spacePagesFor('member', { policies: everyone }).map((e) => e.page)).toEqual([
      'general',
      'members',
      'channels',
      'connectors',
      'slack',
      'team-coding',
      'public-sharing',
    ]);
  });

  // The connectors rows show that the policy binds members but not admins. With light set, even an
  // owner loses 'intake' but keeps 'general', and a page name that doesn't exist is refused for
  // the owner too.
  it.each([
    ['owner', 'archive', {}, true],
    ['admin', 'archive', {}, false],
    ['admin', 'moderation', {}, true],
    ['member', 'connectors', { policies: adminsOnly }, false],
    ['admin', 'connectors', { policies: adminsOnly }, true],
    ['owner', 'intake', { light: true }, false],
    ['owner', 'general', { light: true }, true],
    ['guest', 'general', {}, false],
    ['owner', 'nowhere', {}, false],
  ])('%s may open %s (%j): %s', (role, page, options, expected) => {
    expect(canOpenSpacePage(role, page, options)).toBe(expected);
  });

  it('has settings for owners, admins and members only', () => {
    expect(['owner', 'admin', 'member', 'guest', null].map(hasSpaceSettings)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});
