/*
 * Checks two helpers: the builder of a conversation's notice line, and the mapping from a
 * conversation's meta to its route. Both are driven by tables of small cases. The line cases start
 * from one neutral input and change only what they name, then compare against the real translated
 * texts, so rewording a text also means changing its expectation here.
 */
import i18n from '#/i18n';
import { buildConversationLine, type LineInput } from './conversationLine';
import { routeForMeta } from './routeForMeta';

const t = i18n.t.bind(i18n) as (key: string, values?: Record<string, unknown>) => string;

/**
 * Neutral by itself: the first case expects null from it unchanged. The members are deliberately
 * out of rank order, with an admin ahead of the owner Ada. Asking for help must skip the viewer,
 * put owners first and stop at two, which gives "Ada or Dee" and leaves Gus out. The viewer's own
 * `owner` role does not count as admin here, since `viewerIsAdmin` is false.
 */
const base: LineInput = {
  mirror: null,
  row: {},
  spaceId: 's1',
  spaceName: 'Northwind',
  viewerId: 'me',
  viewerIsAdmin: false,
  guest: false,
  members: [
    { userId: 'me', name: 'Me Myself', role: 'owner' },
    { userId: 'a1', name: 'Dee Castillo', role: 'admin' },
    { userId: 'o1', name: 'Ada Lindqvist', role: 'owner' },
    { userId: 'a2', name: 'Gus Ferreira', role: 'admin' },
  ],
  parent: null,
  mirrorClosed: false,
  unlinkedDismissed: false,
  canSeeMembers: true,
};
/**
 * Supplies the mirror state directly through `mirror`. Other cases put it in `row.slack_mirror`
 * instead, so both sources are covered.
 */
const paused = (reason: string | null) => ({ mirror: { status: 'paused', pausedReason: reason } });

describe('buildConversationLine', () => {
  // Each entry is a name, the overrides and the expected fields. Facts keep a fixed order: the
  // posting policy leads, then outside people, then the guest note, with the later ones joined
  // behind dots. The action need not belong to the leading fact: in the branch case outside people
  // lead, yet the button opens the original. A `shared_org_ids` list holding just the
  // conversation's own space, `s1`, does not count as outside people.
  it.each<[string, Partial<LineInput>, object | null]>([
    ['nothing to say', {}, null],
    [
      'a relink problem seen by a member asks two admins, owners first',
      paused('install_removed'),
      {
        tone: 'amber',
        role: 'alert',
        lead: 'Slack needs you to reconnect.',
        meta: 'Ask Ada or Dee to reconnect Slack',
        action: undefined,
      },
    ],
    [
      'a relink problem with nobody else to ask',
      { ...paused('install_removed'), members: [] },
      { meta: 'Ask an admin to reconnect Slack' },
    ],
    [
      'an admin gets the fix, by reason',
      { ...paused('bot_removed'), viewerIsAdmin: true },
      { lead: 'Mirroring is paused.', action: { kind: 'fix', label: 'Add Tolvik back' }, meta: undefined },
    ],
    [
      'an archived Slack channel has no fix',
      { ...paused('channel_archive'), viewerIsAdmin: true },
      { text: 'Posting here is off until it’s fixed.', action: undefined },
    ],
    [
      'a lone active mirror names its channel, with details and a close',
      { row: { slack_mirror: { status: 'active', channel_name: 'sales' } } },
      {
        lead: 'Mirrored with #sales in Slack.',
        text: 'Messages go both ways.',
        action: { kind: 'details', label: 'Details' },
        close: 'Close Slack notice',
        slackLogo: true,
      },
    ],
    [
      'a closed mirror notice is gone',
      { row: { slack_mirror: { status: 'active' } }, mirrorClosed: true },
      null,
    ],
    [
      'an unlinked mirror can be dismissed',
      { mirror: { status: 'unlinked', pausedReason: null } },
      {
        lead: 'No longer linked to Slack.',
        text: 'Earlier messages stay here.',
        action: { kind: 'dismiss' },
      },
    ],
    [
      'a dismissed unlinked notice is gone',
      { row: { slack_mirror: { status: 'unlinked' } }, unlinkedDismissed: true },
      null,
    ],
    [
      'several facts in order, the first leading; outside people open the members',
      { row: { posting_policy: 'admins', shared_org_ids: ['s1', 'other'] }, guest: true },
      {
        tone: 'grey',
        icon: 'lock',
        lead: 'Only admins post',
        text: '· Includes people outside Tolvik · You’re a guest in Northwind',
        action: { kind: 'seeMembers', label: 'See who’s here' },
        slackLogo: false,
      },
    ],
    ['a channel open to its own space has no outside people', { row: { shared_org_ids: ['s1'] } }, null],
    [
      'a branch opens its original first',
      { parent: { title: 'Pricing' }, row: { kind: 'shared_channel' } },
      {
        lead: 'Includes people outside Tolvik',
        text: '· Branched from “Pricing”',
        action: { kind: 'openOriginal' },
      },
    ],
    [
      'an untitled parent',
      { parent: { title: null }, spaceName: null, guest: true },
      { lead: 'You’re a guest here', text: '· Branched from another conversation' },
    ],
  ])('%s', (_name, over, expected) => {
    // The spread is shallow, so an override of `row` or `members` replaces the whole value instead
    // of merging into it.
    const line = buildConversationLine(t, { ...base, ...over });
    // Null means no line at all and is checked by itself. Otherwise only the listed fields are
    // compared, and a field listed as `undefined` must really have no value, as with `action` for
    // a member who cannot fix the problem.
    if (expected === null) expect(line).toBeNull();
    else expect(line).toMatchObject(expected);
  });

  // The same policy leads the line for the guest in the table above. Here the admin flag is the
  // only other change from the neutral input, so null shows that the flag alone silences it.
  it('an admin is not told that only admins post', () => {
    expect(
      buildConversationLine(t, { ...base, viewerIsAdmin: true, row: { posting_policy: 'admins' } }),
    ).toBeNull();
  });
});

describe('routeForMeta', () => {
  // A channel needs its space to have a route, while a personal chat has one without. `intake` and
  // `shared_channel` give null even with a space, so callers must be ready for conversations that
  // cannot be opened by route.
  it.each([
    [{ id: 'c', kind: 'channel', spaceId: 's' }, '/space/s/c/c'],
    [{ id: 'c', kind: 'channel', spaceId: null }, null],
    [{ id: 'c', kind: 'intake', spaceId: 's' }, null],
    [{ id: 'c', kind: 'personal_chat', spaceId: null }, '/p/chat/c'],
    [{ id: 'c', kind: 'shared_channel', spaceId: 's' }, null],
  ] as const)('%o', (meta, expected) => {
    expect(routeForMeta(meta)).toBe(expected);
  });
});
