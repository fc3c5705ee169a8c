/*
 * Checks two separate decisions about space settings: which page a path leads to, and which page
 * keys a role may open. The first table feeds path segments to spacePageChoice and compares the
 * whole result, including replacements for wrong paths. The second filters one fixed list of keys
 * through canOpenSpacePage for each role and set of options.
 */
import { effectivePolicies } from '#/service/domain/policies';
import { canOpenSpacePage } from '#/service/navigation/spacePages';
import { spacePageChoice } from './spacePageRoute';

describe('space settings paths', () => {
  // Pages differ in how strict they are. 'general' and 'channels/new' ignore extra segments, while
  // 'intake/new/x' and 'archive/x/y' are sent back to their own page. An empty path goes to the
  // index even though the known flag is true here.
  it.each([
    [['general', 'x'], { show: 'general' }],
    [['members'], { show: 'members' }],
    [['channels'], { show: 'channels', creating: false }],
    [['channels', 'new', 'x'], { show: 'channels', creating: true }],
    [['channels', 'c1', 'members'], { show: 'channel-members', channelId: 'c1', key: 'c1' }],
    [['channels', 'c1', 'feeds', 'new'], { show: 'feed-setup', channelId: 'c1', routeId: null, key: 'c1' }],
    [
      ['channels', 'c1', 'feeds', 'edit', 'r1'],
      { show: 'feed-setup', channelId: 'c1', routeId: 'r1', key: 'c1:r1' },
    ],
    [['channels', 'abc'], { replace: 'channels' }],
    [['channels', 'abc', 'members', 'x'], { replace: 'channels' }],
    [['channels', 'c1', 'feeds', 'edit'], { replace: 'channels' }],
    [['import'], { show: 'import' }],
    [['import', 'j1'], { show: 'import-summary', jobId: 'j1', key: 'j1' }],
    [['import', 'j1', 'x'], { replace: 'import' }],
    [['intake'], { show: 'intake', creating: false }],
    [['intake', 'new'], { show: 'intake', creating: true }],
    [['intake', 'x'], { replace: 'intake' }],
    [['intake', 'new', 'x'], { replace: 'intake' }],
    [['connectors', 'x'], { replace: 'connectors' }],
    [['moderation'], { show: 'moderation' }],
    [['archive', 'x', 'y'], { replace: 'archive' }],
    [[], { replace: null }],
  ])('%j', (page, choice) => expect(spacePageChoice(page, true)).toEqual(choice));

  it('an unknown key goes to the index', () => {
    expect(spacePageChoice(['nope'], false)).toEqual({ replace: null });
  });
});

describe('who opens which page', () => {
  // The expected lists below must keep this order, because filter preserves it and toEqual
  // compares position by position.
  const keys = [
    'general',
    'members',
    'channels',
    'public-sharing',
    'connectors',
    'slack',
    'team-coding',
    'import',
    'intake',
    'policies',
    'moderation',
    'archive',
  ];
  const opens = (role: string, options = {}) => keys.filter((key) => canOpenSpacePage(role, key, options));
  // Limits attaching integrations to admins. For a member this removes 'connectors' but leaves
  // 'slack' and 'team-coding'.
  const adminsAttach = effectivePolicies({ permissions: { attach_integrations: 'admins' } });

  // An admin gets everything but 'archive', and a guest nothing. The light option removes
  // connectors, slack, team-coding, import and intake, even for the owner.
  it.each([
    ['owner', {}, keys],
    ['admin', {}, keys.filter((k) => k !== 'archive')],
    [
      'member',
      {},
      ['general', 'members', 'channels', 'public-sharing', 'connectors', 'slack', 'team-coding'],
    ],
    [
      'member',
      { policies: adminsAttach },
      ['general', 'members', 'channels', 'public-sharing', 'slack', 'team-coding'],
    ],
    ['guest', {}, []],
    [
      'owner',
      { light: true },
      ['general', 'members', 'channels', 'public-sharing', 'policies', 'moderation', 'archive'],
    ],
    ['member', { light: true }, ['general', 'members', 'channels', 'public-sharing']],
  ])('%s %j', (role, options, expected) => expect(opens(role, options)).toEqual(expected));
});
