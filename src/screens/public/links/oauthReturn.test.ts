/*
 * Checks the two steps of coming back from a provider: reading the flow stored in sessionStorage
 * before leaving, and planning what to do from the query, the fragment and that flow. The time is
 * passed in as a fixed NOW, so ages and generated states are exact.
 */
import { OAUTH_PENDING_KEY } from '#/service/api/oauthPending';
import { OAUTH_PENDING_V1_KEY } from '#/service/auth/oauthRedirect';
import { dropPendingFlow, PENDING_FLOW_MAX_AGE_MS, planReturn, readPendingFlow } from './oauthReturn';

const NOW = 1_700_000_000_000;
const flow = (provider: string) => ({ provider, frontendType: provider, timestamp: NOW - 1000 });

describe('the pending flow', () => {
  afterEach(() => sessionStorage.clear());

  // Absent, unparsable, incomplete and outdated records all read as null. The outdated one is a
  // single millisecond past the limit.
  it.each([
    ['absent', null, null],
    ['unreadable', '{oops', null],
    ['without a provider', JSON.stringify({ timestamp: NOW }), null],
    [
      'older than ten minutes',
      JSON.stringify({ provider: 'notion', timestamp: NOW - PENDING_FLOW_MAX_AGE_MS - 1 }),
      null,
    ],
    [
      'recent',
      JSON.stringify({
        provider: 'slack',
        frontendType: 'slack_link',
        kind: 'slack_link',
        serverId: 's1',
        timestamp: NOW - 5,
      }),
      {
        provider: 'slack',
        frontendType: 'slack_link',
        kind: 'slack_link',
        serverId: 's1',
        timestamp: NOW - 5,
      },
    ],
  ])('%s', (_name, stored, read) => {
    if (stored !== null) sessionStorage.setItem(OAUTH_PENDING_KEY, stored);
    expect(readPendingFlow(NOW)).toEqual(read);
  });

  // Two records share sessionStorage under different keys, so dropping one must not clear the
  // whole storage.
  it('is dropped under its own key and leaves the sign-in record alone', () => {
    sessionStorage.setItem(OAUTH_PENDING_KEY, JSON.stringify(flow('notion')));
    sessionStorage.setItem(OAUTH_PENDING_V1_KEY, 'kept');
    expect(OAUTH_PENDING_KEY).not.toBe(OAUTH_PENDING_V1_KEY);
    dropPendingFlow();
    expect(sessionStorage.getItem(OAUTH_PENDING_KEY)).toBeNull();
    expect(sessionStorage.getItem(OAUTH_PENDING_V1_KEY)).toBe('kept');
  });
});

describe('planReturn', () => {
  // Without a flow, a code and state are forwarded with the query untouched, x=1 included, but an
  // error beside them wins and gives otherBrowser. With a flow, an error or a missing state means
  // failed. A fragment token completes only the trello flow; it has no state of its own, so one is
  // expected from the provider and the time, trello-1700000000000.
  it.each([
    [
      'a code and state without a flow are forwarded as they came',
      '?code=c&state=s&x=1',
      '',
      null,
      { kind: 'forward', query: '?code=c&state=s&x=1' },
    ],
    ['an error without a flow', '?error=access_denied', '', null, { kind: 'otherBrowser' }],
    ['a code with an error without a flow', '?code=c&state=s&error=x', '', null, { kind: 'otherBrowser' }],
    ['a fragment token without a flow', '', '#token=t', null, { kind: 'otherBrowser' }],
    ['an error with a flow', '?error=access_denied&state=s', '', flow('notion'), { kind: 'failed' }],
    ['no state with a flow', '?code=c', '', flow('notion'), { kind: 'failed' }],
    [
      'a code and state with a flow',
      '?code=c&state=s',
      '',
      flow('notion'),
      { kind: 'complete', code: 'c', state: 's' },
    ],
    [
      'a fragment token for the token flow',
      '',
      '#token=t',
      flow('trello'),
      { kind: 'complete', code: 't', state: `trello-${NOW}` },
    ],
    ['a fragment token for another provider', '', '#token=t', flow('notion'), { kind: 'failed' }],
  ] as const)('%s', (_name, search, hash, pending, plan) => {
    expect(planReturn(search, hash, pending, NOW)).toEqual(plan);
  });
});
