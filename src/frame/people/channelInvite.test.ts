/*
 * Pins down the rules behind inviting people to a channel and leaving a space: who is offered, how
 * mixed results become one outcome, and which route follows a departure. The functions under test
 * get plain values and return plain results, so no component is rendered.
 */
import i18n from '#/i18n';
import {
  channelInviteOutcome,
  externalChoiceKeys,
  inviteCandidates,
  readAddressResults,
} from './inviteRules';
import { leaveDestination } from './LeaveSpaceDialog';

const t = i18n.t.bind(i18n) as (key: string, values?: Record<string, unknown>) => string;
/**
 * The email defaults to empty, so a test can tell people with a name, with only an email and with
 * neither apart.
 */
const member = (id: string, name: string, email = '') => ({ id, name, email });

describe('channel invite candidates', () => {
  const roster = [
    member('me', 'Ada Lindqvist', 'ada@x.test'),
    member('n1', '', ''),
    member('z', 'Zoe Quist', 'zoe@x.test'),
    member('in', 'Ben Okafor', 'ben@x.test'),
    member('e', '', 'cy@x.test'),
  ];

  it('leaves out the user and the channel, named ones first, then by display name', () => {
    expect(inviteCandidates(roster, 'me', new Set(['in']), '').map((m) => m.id)).toEqual(['e', 'z', 'n1']);
    // The search ignores case.
    expect(inviteCandidates(roster, 'me', new Set(), 'ZOE').map((m) => m.id)).toEqual(['z']);
    // The search also covers emails: Ben, cy and Zoe match. Ada matches too but is the user, and
    // `n1` has no email to match.
    expect(inviteCandidates(roster, 'me', new Set(), 'x.test').map((m) => m.id)).toEqual(['in', 'e', 'z']);
  });

  it('offers nobody while the own account is unknown', () => {
    // Without an account id the user could not be left out of the list, so the result is empty.
    expect(inviteCandidates(roster, null, new Set(), '')).toEqual([]);
  });
});

describe('channel invite outcome', () => {
  // Each case overrides only the counts it is about; `results: null` stands for a failed address
  // request, unlike an empty list.
  const base = { memberSuccesses: 0, memberFailures: 0, addresses: 0, results: [], privileged: false };
  const names = { space: 'Northwind', channel: 'general' };

  it.each([
    ['no member added and no addresses', { memberFailures: 2 }],
    ['no member added and the address request failed', { memberFailures: 1, addresses: 2, results: null }],
  ])('fails when nothing was added: %s', (_name, input) => {
    expect(channelInviteOutcome(t, { ...base, ...input, ...names })).toEqual({ kind: 'failed' });
  });

  it('reports one added and one failed member as done', () => {
    // One success is enough for `done`; the failure is only mentioned in the message.
    expect(channelInviteOutcome(t, { ...base, memberSuccesses: 1, memberFailures: 1, ...names })).toEqual({
      kind: 'done',
      message: 'Added 1 person to #general · 1 couldn’t be added',
      added: 1,
      external: [],
    });
  });

  it('counts a failed address request as not added when members went in', () => {
    const outcome = channelInviteOutcome(t, {
      ...base,
      memberSuccesses: 2,
      addresses: 3,
      results: null,
      ...names,
    });
    // With null results all 3 addresses count as failed, next to the 2 members added.
    expect(outcome).toMatchObject({ message: 'Added 2 people to #general · 3 couldn’t be added' });
  });

  const external = [
    { email: 'out@y.test', status: 'external', available_actions: ['org_invite', 'guest_add'] },
    { email: 'far@y.test', status: 'external', available_actions: [] },
  ];

  it('tells a member that outside people need a channel admin, and opens no choice', () => {
    const outcome = channelInviteOutcome(t, { ...base, addresses: 2, results: external, ...names });
    // `external` is empty although two addresses were outside, because this user may not decide
    // about them.
    expect(outcome).toEqual({
      kind: 'done',
      message: '2 outside Northwind: only channel admins can add them',
      added: 0,
      external: [],
    });
  });

  it('hands outside addresses to a channel admin, guest_add when the service named none', () => {
    const outcome = channelInviteOutcome(t, {
      ...base,
      addresses: 2,
      results: external,
      privileged: true,
      ...names,
    });
    // The message is empty since nothing was added or failed yet; the two addresses still await a
    // choice.
    expect(outcome).toEqual({
      kind: 'done',
      message: '',
      added: 0,
      external: [
        { email: 'out@y.test', actions: ['org_invite', 'guest_add'] },
        { email: 'far@y.test', actions: ['guest_add'] },
      ],
    });
    // Narrows the union so that `external` can be read below.
    if (outcome.kind !== 'done') throw new Error('done expected');
    // Only actions open to every address are offered: the second allows just `guest_add`, so
    // `org_invite` drops out. The first address alone keeps both.
    expect(externalChoiceKeys(outcome.external)).toEqual(['guest_add']);
    expect(externalChoiceKeys(outcome.external.slice(0, 1))).toEqual(['org_invite', 'guest_add']);
  });

  it('reads results loosely', () => {
    // An entry needs a status to be kept: the string and the entry with only an email are dropped,
    // while a missing email or action list gets an empty default.
    expect(readAddressResults({ results: [{ status: 'added' }, 'x', { email: 'a' }] })).toEqual([
      { email: '', status: 'added', available_actions: [] },
    ]);
    // A malformed answer gives null, the same value that the outcome treats as a failed request.
    expect(readAddressResults({ results: 'no' })).toBeNull();
    expect(readAddressResults(null)).toBeNull();
  });
});

describe('where leaving a space leads', () => {
  // Only `b` has a remembered place, so going to `a` shows the plain route.
  const remembered = { b: '/space/b/c/chan1' };
  it.each([
    ['the space before it, at its remembered place', ['a', 'b', 'c'], 'c', false, '/space/b/c/chan1'],
    ['the first other when it was first', ['c', 'a', 'b'], 'c', false, '/space/a'],
    ['the plain space route on phones', ['a', 'b', 'c'], 'c', true, '/space/b'],
    ['the personal place when it was the only space', ['c'], 'c', false, '/p'],
    ['the personal place with no spaces listed', [], 'c', false, '/p'],
  ])('%s', (_name, ids, left, phone, route) => {
    // Leaving `c` from `a, b, c` leads to `b` before it, at its remembered channel; on a phone the
    // same move ignores that place and gives `/space/b`.
    expect(leaveDestination(ids, left, { phone, remembered })).toBe(route);
  });
});
