import type { AccountSpacePolicy, IntegrationRow } from '#/stores/connectors';
import { roleDropped, rowValues, runningPercent } from '../list/SpaceSettingsList';
import {
  accountRows,
  bareUrl,
  isInSpace,
  needsViewer,
  policySummary,
  rowsOf,
  sortRows,
  toolOf,
} from './accountRows';
import { ownerLine, rowSettingsRoute } from './SpaceConnectorsPage';

/**
 * Returns the key itself, followed by the values as JSON when there are any, so expectations can
 * check both the chosen text and its numbers without depending on real wording.
 */
const t = ((key: string, values?: Record<string, unknown>) =>
  values && Object.keys(values).length ? `${key} ${JSON.stringify(values)}` : key) as never;

/**
 * The spread comes after the default id, so a case can replace it, even with an empty string as
 * the settings route table does.
 */
const row = (extra: Partial<IntegrationRow>): IntegrationRow => ({ id: 'r', ...extra });
const notion = { type: 'storage', name: 'notion' };
const github = { type: 'workspace', name: 'github' };

describe('account rows', () => {
  it('drop machines, and sort the viewer’s own first, then by tool and name', () => {
    const rows = accountRows([
      row({ id: 'dev', type: 'device' }),
      row({ id: 'gh-b', ...github, displayName: 'beta' }),
      row({ id: 'no-b', ...notion, displayName: 'Éclair' }),
      row({ id: 'no-a', ...notion, displayName: 'apple' }),
      row({ id: 'mine', ...notion, displayName: 'zed', isOwner: true }),
      row({ id: 'org', ...github, displayName: 'alpha', isOwner: true, ownership: 'org' }),
    ]);
    // Only "mine" counts as the viewer's own: "org" also has isOwner, but its org ownership
    // cancels that. The rest go by tool, github before notion, then by name, where accents and
    // case are ignored, so "apple" precedes "Éclair".
    expect(sortRows(rows).map((r) => r.id)).toEqual(['mine', 'org', 'gh-b', 'no-a', 'no-b']);
    // Still "gh-b", the first row left once the device is dropped, because sortRows sorts a copy.
    // Sorting in place would put the notion row "mine" here.
    expect(toolOf(rows[0])?.id).toBe('github');
    // Type and name must both match a catalogue entry; a known type alone finds no tool.
    expect(toolOf(row({ type: 'storage', name: 'nothing' }))).toBeNull();
  });

  // The first boolean is whether the viewer is an admin, the second the expected answer. Being an
  // admin only helps with org-owned rows; another person's broken account stays out of an admin's
  // list.
  it.each<[string, Partial<IntegrationRow>, boolean, boolean]>([
    ['my signed-out account', { isOwner: true, needsReauth: true }, false, true],
    ['an older connection, for an admin', { ownership: 'org', needsReauth: true }, true, true],
    ['an older connection, for a member', { ownership: 'org', needsReauth: true }, false, false],
    ['someone else’s broken account', { health: 'error' }, true, false],
    ['my healthy account', { isOwner: true }, true, false],
  ])('attention for the viewer: %s', (_name, extra, admin, needs) =>
    expect(needsViewer(row(extra), admin)).toBe(needs),
  );

  // A row is inside through its own places or by sharing an id or accountId with a row of the
  // space. The third case has id "x" against "q", so only the shared "acc" can match.
  it.each<[string, Partial<IntegrationRow>, boolean]>([
    ['placed in the space', { places: [{ kind: 'server', org_id: 's1' }] }, true],
    ['placed elsewhere', { places: [{ kind: 'server', org_id: 's2' }, { kind: 'personal' }] }, false],
    ['the same account among the space’s', { id: 'x', accountId: 'acc' }, true],
    ['a stranger', { id: 'y' }, false],
  ])('in the space: %s', (_name, extra, inside) =>
    expect(isInSpace(row({ id: 'z', ...extra }), 's1', [row({ id: 'q', accountId: 'acc' })])).toBe(inside),
  );

  // A list is accepted bare, under data or under integrations. A data value that is not an array
  // is passed over, and null gives an empty list rather than an error.
  it.each<[unknown, number]>([
    [[row({})], 1],
    [{ data: [row({}), row({})] }, 2],
    [{ integrations: [row({})] }, 1],
    [{ data: 'x' }, 0],
    [null, 0],
  ])('rows of %j', (answer, count) => expect(rowsOf(answer)).toHaveLength(count));

  const policy = (
    use: boolean,
    remember: boolean,
    create: 'allow' | 'ask' | 'off',
    send: 'allow' | 'ask' | 'off',
  ) =>
    ({
      envId: 'e',
      use,
      remember,
      act: { create_change: create, send },
      teamCanWrite: null,
    }) as AccountSpacePolicy;
  // With use false the other settings are ignored, even when all allow. "ask" reads the same as
  // "allow", since only "off" counts as a refusal, and two refusals merge into one phrase.
  it.each<[AccountSpacePolicy, string]>([
    [policy(false, true, 'allow', 'allow'), 'spaceSettings.policy.notUsedHere'],
    [
      policy(true, true, 'allow', 'off'),
      'permissions.read · permissions.remember · spaceSettings.policy.summaryCreate · spaceSettings.policy.summaryNoSend',
    ],
    [policy(true, false, 'off', 'off'), 'permissions.read · spaceSettings.policy.summaryNoCreateSend'],
    [
      policy(true, false, 'off', 'ask'),
      'permissions.read · spaceSettings.policy.summarySend · spaceSettings.policy.summaryNoCreate',
    ],
    [
      policy(true, false, 'ask', 'allow'),
      'permissions.read · spaceSettings.policy.summaryCreate · spaceSettings.policy.summarySend',
    ],
  ])('policy summary %#', (value, line) => expect(policySummary(value, t)).toBe(line));

  // The pattern is anchored and runs once, so a doubled scheme loses only its first copy and an
  // address in the middle of a text is untouched.
  it.each([
    ['https://a.test/x', 'a.test/x'],
    ['http://a.test', 'a.test'],
    ['https://https://a.test', 'https://a.test'],
    ['ftp://a.test', 'ftp://a.test'],
    ['see https://a.test', 'see https://a.test'],
  ])('bareUrl(%s)', (url, bare) => expect(bareUrl(url)).toBe(bare));

  it.each<[string, Partial<IntegrationRow>, string]>([
    [
      'older, dated',
      { ownership: 'org', createdAt: '2026-05-12T00:00:00Z' },
      'spaceSettings.connectors.addedForSpace',
    ],
    ['older, undated', { ownership: 'org' }, 'spaceSettings.connectors.addedForSpaceNoDate'],
    ['mine, undated', { isOwner: true }, 'spaceSettings.connectors.you'],
    ['a known owner, undated', { ownerEmail: 'Pia@Q.test' }, 'Pia Lund'],
    ['an unknown owner, undated', { ownerEmail: 'x@q.test' }, 'x@q.test'],
    ['nobody, undated', {}, ''],
  ])('owner line: %s', (_name, extra, line) =>
    expect(ownerLine(row(extra), new Map([['pia@q.test', 'Pia Lund']]), t, 'en').split(' ')[0]).toBe(
      line.split(' ')[0],
    ),
  );

  // An empty id stops at the tool's page, and a row matching no tool goes to the general
  // connectors page even though it has an id.
  it.each<[Partial<IntegrationRow>, string]>([
    [{ id: 'r1', ...notion }, '/settings/connectors/notion/r1'],
    [{ id: '', ...notion }, '/settings/connectors/notion'],
    [{ id: 'r1', type: 'x' }, '/settings/connectors'],
  ])('settings route of %j', (extra, route) => expect(rowSettingsRoute(row(extra))).toBe(route));
});

describe('space settings list values', () => {
  const counts = { channels: 4, publicChannels: 0, repos: null };
  // Zero connectors or Slack links show nothing, yet public sharing that is on still reports a
  // count of 0. Sharing set to false shows "off", while a missing value shows nothing, so unknown
  // is not presented as off.
  it.each<[string, Parameters<typeof rowValues>[1], object]>([
    ['channels', { connectorsAttention: false }, { count: 4 }],
    ['connectors', { connectors: 2, connectorsAttention: true }, { count: 2, attention: true }],
    ['connectors', { connectors: 0, connectorsAttention: false }, {}],
    ['slack', { slackLinked: 0, connectorsAttention: false }, {}],
    [
      'slack',
      { slackLinked: 2, connectorsAttention: false },
      { value: 'spaceSettings.slackLinked {"count":2}' },
    ],
    [
      'import',
      { importPercent: 78, connectorsAttention: false },
      { value: 'spaceSettings.importPercent {"percent":78}' },
    ],
    [
      'public-sharing',
      { publicSharing: true, connectorsAttention: false },
      { value: 'spaceSettings.publicOn {"count":0}' },
    ],
    ['public-sharing', { publicSharing: false, connectorsAttention: false }, { value: 'settings.kit.off' }],
    ['public-sharing', { connectorsAttention: false }, {}],
    ['team-coding', { connectorsAttention: false }, {}],
  ])('%s with %j', (key, values, shown) => expect(rowValues(key, values, counts, t)).toEqual(shown));

  it('takes the newest running import', () => {
    const job = (status: string, created_at: string, done: number) =>
      ({
        _id: created_at,
        status,
        created_at,
        progress: { channels_done: done, channels_total: 9 },
      }) as never;
    // The February job wins as the newest one still processing: 7 of 9 channels is 77.8, rounded
    // to 78. The March job is newer but no longer processing, so it is ignored.
    expect(
      runningPercent([
        job('processing', '2026-01-01', 2),
        job('processing', '2026-02-01', 7),
        job('populated', '2026-03-01', 9),
      ]),
    ).toBe(78);
    // With nothing processing the result is undefined, not 100, even though 9 of 9 channels are
    // done.
    expect(runningPercent([job('populated', '2026-03-01', 9)])).toBeUndefined();
  });

  // A drop needs an earlier rank for the same space that is higher than the current role's: rank 2
  // to member counts, while no earlier record or one from another space never does.
  it.each<[{ spaceId: string; rank: number } | null, string, string, boolean]>([
    [null, 's1', 'member', false],
    [{ spaceId: 's1', rank: 2 }, 's1', 'member', true],
    [{ spaceId: 's1', rank: 1 }, 's1', 'admin', false],
    [{ spaceId: 's2', rank: 3 }, 's1', 'member', false],
  ])('role drop from %j to %s %s', (last, space, role, dropped) =>
    expect(roleDropped(last, space, role)).toBe(dropped),
  );
});
