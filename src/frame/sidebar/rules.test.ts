/*
 * Checks the small rules around sidebar rows: which pasted texts are invites, who gets the inbox,
 * which menu entries a row offers, what stays joinable after leaving, and how keyboard stepping
 * moves. Most cases are tables that patch a default channel or row, so each line names only what
 * differs from an ordinary group channel the viewer belongs to. The members request tests are
 * different: they run against state held in the actions module, so the order of their calls
 * matters.
 */
import type { ChannelRow, SpaceRecord } from '#/stores/sections';
import {
  menuIdsFor,
  requestChannelMembers,
  subscribeChannelMembersRequest,
  takeChannelMembersRequest,
} from './actions';
import { sectionAdd } from './createActions';
import { invitePath } from './dialogs';
import { inboxEnabledFor } from './inboxEnabled';
import { staysJoinable } from './rowDialog';
import type { SidebarRowModel } from './rowModel';
import { navigationRows, stepTarget } from './Sidebar';
import type { SidebarSectionModel } from './sections';

// Importing the sidebar pulls in code that uses the router; these stubs stand in for it. Jest
// hoists the call above the imports.
jest.mock('expo-router', () => ({ useRouter: () => ({}), usePathname: () => '/' }));

/**
 * A private group channel by default: the viewer takes part, it is shared with no space and it
 * mirrors nothing.
 */
const channel = (patch: Partial<ChannelRow> = {}) =>
  ({
    id: 'c1',
    kind: 'group',
    shared_org_ids: [],
    participant_user_ids: ['me'],
    is_participant: true,
    ...patch,
  }) as ChannelRow;
/**
 * The patch is spread last, so an explicit undefined removes a default, as the inbox entry case
 * does with conversationId. There is no channel record unless a case adds one.
 */
const row = (patch: Partial<SidebarRowModel>): SidebarRowModel => ({
  spaceId: 's',
  key: 'k',
  variant: 'channel',
  title: 't',
  route: '/r',
  selectionId: 'c1',
  conversationId: 'c1',
  ...patch,
});

describe('invitePath', () => {
  // A full address is accepted whatever its host, and only path and query are kept. A missing
  // leading slash is added and a trailing one dropped, but an address without a scheme gives null,
  // as do blanks and paths that are not invites.
  it.each<[string, string | null]>([
    ['https://elsewhere.example/join/abc?ref=x', '/join/abc?ref=x'],
    ['accept-invite/xyz/', '/accept-invite/xyz'],
    ['/s/abc/def', null],
    ['tolvik.app/join/abc', null],
    ['   ', null],
    ['/server-invite/t1', '/server-invite/t1'],
    ['/login', null],
  ])('%j -> %j', (text, expected) => {
    expect(invitePath(text)).toBe(expected);
  });
});

describe('inboxEnabledFor', () => {
  const domains = ['tolvik.test'];
  // The address is compared without regard to case or surrounding blanks, and the part after the @
  // must equal a domain exactly; matching its ending or the text before the @ is not enough.
  it.each<[string, unknown, boolean]>([
    [
      'a verified address in capitals with blanks',
      { email: '  Ada@TOLVIK.test ', email_verified: true },
      true,
    ],
    ['the same unverified', { email: 'ada@tolvik.test', email_verified: false }, false],
    ['the domain before the @', { email: 'tolvik.test@other.test', email_verified: true }, false],
    ['a longer domain’s tail', { email: 'ada@nottolvik.test', email_verified: true }, false],
    ['no user', null, false],
  ])('%s', (_, user, expected) => {
    expect(inboxEnabledFor(user as never, domains)).toBe(expected);
  });
  // An empty domain list means nobody, not everybody, even for a verified address.
  it('stays closed without configured domains', () => {
    expect(inboxEnabledFor({ email: 'ada@tolvik.test', email_verified: true }, [])).toBe(false);
  });
});

describe('row menus', () => {
  // An undefined role stands for a place without a space. The viewer defaults to the same id that
  // the channel fixture lists as participant.
  const facts = (role: string | undefined, viewerId: string | null = 'me') => ({
    viewerId,
    spaceRole: () => role,
  });
  // toEqual compares order too, so these lists also fix the order of the menu. The manage entry
  // needs a participant in a group channel who is a space admin or created the channel; the
  // owner's role alone does not bring it to a broadcast.
  it.each<[string, Partial<SidebarRowModel>, string | undefined, string[]]>([
    ['a feed', { variant: 'feed' }, 'owner', []],
    ['a joinable channel', { variant: 'joinable' }, 'owner', []],
    ['the inbox entry', { variant: 'action', conversationId: undefined }, 'owner', []],
    ['a teammate’s coding row', { variant: 'code', mine: false }, 'owner', ['copy-link']],
    [
      'a personal coding row',
      { variant: 'code', spaceId: null },
      undefined,
      ['copy-link', 'rename-session', 'delete-session'],
    ],
    [
      'a channel, space admin',
      { channel: channel() },
      'admin',
      ['mark-read', 'copy-link', 'manage', 'leave'],
    ],
    ['a channel, member', { channel: channel() }, 'member', ['mark-read', 'copy-link', 'leave']],
    [
      'a channel the viewer created',
      { channel: channel({ created_by: 'me' } as never) },
      'member',
      ['mark-read', 'copy-link', 'manage', 'leave'],
    ],
    [
      'a broadcast, space owner',
      { variant: 'broadcast', channel: channel({ kind: 'broadcast' }) },
      'owner',
      ['mark-read', 'copy-link', 'leave'],
    ],
    [
      'a channel the viewer is not in',
      { channel: channel({ is_participant: false }) },
      'owner',
      ['mark-read', 'copy-link', 'leave'],
    ],
    ['a guest', { channel: channel() }, 'guest', ['mark-read', 'copy-link', 'leave']],
    [
      'a Slack mirror',
      { variant: 'slack', channel: channel({ slack_mirror: {} }) },
      'owner',
      ['mark-read', 'copy-link'],
    ],
  ])('%s', (_, patch, role, expected) => {
    expect(menuIdsFor(row(patch), facts(role))).toEqual(expected);
  });
  // Leaving needs the viewer's own id, so without one the entry drops out while the others stay.
  it('offers no leave without a signed-in id', () => {
    expect(menuIdsFor(row({ channel: channel() }), facts('member', null))).toEqual([
      'mark-read',
      'copy-link',
    ]);
  });
});

describe('leaving keeps open channels joinable', () => {
  // Its id is the 's' that the open channels below list in shared_org_ids, which is what makes
  // them open to this space.
  const space = (patch: Partial<SpaceRecord> = {}) =>
    ({ id: 's', role: 'member', isGuest: false, ...patch }) as SpaceRecord;
  // Being open is not enough: guests could not join again by themselves, and a Slack mirror is
  // excluded as well.
  it.each<[string, Partial<ChannelRow>, Partial<SpaceRecord>, boolean]>([
    ['an open group channel', { shared_org_ids: ['s'] }, {}, true],
    ['a private channel', {}, {}, false],
    ['an open one, as a guest', { shared_org_ids: ['s'] }, { isGuest: true }, false],
    ['an open Slack mirror', { shared_org_ids: ['s'], slack_mirror: {} }, {}, false],
  ])('%s', (_, patch, spacePatch, expected) => {
    expect(staysJoinable(row({ channel: channel(patch) }), space(spacePatch))).toBe(expected);
  });
});

describe('channel members request', () => {
  // The second request replaces the first, so taking 'a' fails and must not use up 'b'. Taking 'b'
  // succeeds once and clears it.
  it('honours only the latest request, once', () => {
    const seen: number[] = [];
    const stop = subscribeChannelMembersRequest(() => seen.push(1));
    requestChannelMembers('a');
    requestChannelMembers('b');
    expect(takeChannelMembersRequest('a')).toBe(false);
    expect(takeChannelMembersRequest('b')).toBe(true);
    expect(takeChannelMembersRequest('b')).toBe(false);
    // Unsubscribing before the third request is what keeps the count at two.
    stop();
    requestChannelMembers('c');
    expect(seen).toHaveLength(2);
  });
});

describe('section add buttons', () => {
  // A section gets a button only if its own create action was passed: newChannel does nothing for
  // intake, nor newChat for coding. The label is the bare message key.
  it('follow the create actions', () => {
    const noop = () => {};
    expect(sectionAdd('chats', { composeLabel: 'x', newChat: noop })?.label).toBe(
      'shell.sidebar.header.newChat',
    );
    expect(sectionAdd('intake', { composeLabel: 'x', newChannel: noop })).toBeUndefined();
    expect(sectionAdd('coding', { composeLabel: 'x', newChat: noop })).toBeUndefined();
  });
});

describe('row stepping', () => {
  const section = (id: string, rows: SidebarRowModel[], state: SidebarSectionModel['state'] = 'ready') =>
    ({ id, title: id, state, retry: () => {}, rows, limit: 100 }) as SidebarSectionModel;
  // Key and selectionId share one id, so a result read by key can be compared directly with a
  // selection.
  const r = (id: string, patch: Partial<SidebarRowModel> = {}) => row({ key: id, selectionId: id, ...patch });
  // Each section holds one reason to be skipped: a joinable row, a missing route, a collapsed
  // section and a loading one. The intake link has no selectionId but does have a route, so it
  // remains a stop before its child.
  const sections = [
    section('channels', [r('a'), r('j', { variant: 'joinable' }), r('n', { route: null }), r('b')]),
    section('dms', [r('hidden')]),
    section('chats', [r('loading')], 'loading'),
    section('intake', [r('link', { selectionId: null, children: [r('child')] })]),
  ];
  const list = navigationRows(sections, (id) => id !== 'dms', null).map((x) => x.key);

  it('skips collapsed and loading sections, joinable rows and rows without a route', () => {
    expect(list).toEqual(['a', 'b', 'link', 'child']);
  });

  // With nothing selected, stepping forward starts at the first row and stepping back at the last.
  // Past either end the result is null; it does not wrap around.
  it.each<[string | null, 1 | -1, string | null]>([
    [null, 1, 'a'],
    [null, -1, 'child'],
    ['a', 1, 'b'],
    ['child', 1, null],
    ['a', -1, null],
  ])('from %s by %i -> %s', (selection, step, expected) => {
    const rows = navigationRows(sections, (id) => id !== 'dms', selection);
    expect(stepTarget(rows, selection, step)?.key ?? null).toBe(expected);
  });
});
