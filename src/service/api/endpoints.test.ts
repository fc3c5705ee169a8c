/*
 * Checks what the endpoint groups put on the wire by replacing fetch with a recorder and reading
 * back the requests. A long table covers the simple calls, one request each, comparing method,
 * path and body. The tests after it cover behaviour a single request cannot show: form fields,
 * stored sign-in state, change signals, follow-up requests and paging. All of them share two
 * variables, the current recorder and the current answer function, which are set up afresh before
 * each test. A test changes the answers by assigning a new function, even halfway through.
 */
import { setCacheUser } from '../cache/responseCache';

import { integrationsApi, tolvikDataApi } from './account';
import { moderationApi, permissionsApi, playgroundApi } from './accountPages';
import { callsApi } from './calls';

import { communityApi } from './community';
import { conversationsApi, intakeApi, nextCursorOf, rowsOf } from './conversations';
import { formEntries, installFakeFetch } from './fakeFetch.testing';
import { dataOf } from './results.testing';
import { subscribeToIntegrationChanges } from './signals';
import { serverApi, slackBridgeApi } from './spaces';

/**
 * Holds the recorder of the running test: its list of calls and the function that puts the real
 * fetch back.
 */
let fake: ReturnType<typeof installFakeFetch>;
/**
 * Answers by path alone; method and body are not passed to it. The default is a 200 with an empty
 * object.
 */
let reply: (path: string) => { status: number; body?: unknown } = () => ({ status: 200, body: {} });
beforeEach(() => {
  // Undoes what the previous test assigned, so a leftover 400 or 500 cannot reach the next one.
  reply = () => ({ status: 200, body: {} });
  // The arrow looks up reply at each request. Passing reply itself would fix the function of this
  // moment, and later assignments inside a test would have no effect.
  fake = installFakeFetch((call) => reply(call.path));
  setCacheUser('u-endpoints');
});
// Without this, the next install would take the fake for the original fetch and put that back in
// the end.
afterEach(() => fake.restore());

/**
 * Reads the newest request at the time of the call, so it has to come after the awaited action.
 * Where an action sends several requests, this is the final one.
 */
const last = () => fake.calls[fake.calls.length - 1];

describe('endpoint groups', () => {
  // Each row is a name, a function that makes the call, the method, the path with its query, and
  // the expected body. The call is wrapped in a function because the table is built before
  // beforeEach has installed the fake fetch. Paths are compared as exact text, so the order of
  // query values and their encoding are part of what is checked, such as + in one row and %20 in
  // others.
  it.each([
    [
      'assistant list page 1',
      () => tolvikDataApi.getConversations(),
      'GET',
      '/tolvik/conversations?page_size=20&page=1',
      undefined,
    ],
    [
      'assistant list before a cursor',
      () => tolvikDataApi.getConversations({ beforeCursor: 'k' }),
      'GET',
      '/tolvik/conversations?page_size=20&before=k',
      undefined,
    ],
    [
      'assistant history',
      () => tolvikDataApi.getConversationMessages('c1'),
      'GET',
      '/tolvik/conversations/c1/messages?page_size=50&categories=conversation%2Ctool_execution',
      undefined,
    ],
    [
      'history without categories',
      () => tolvikDataApi.getConversationMessages('c1', { categories: [] }),
      'GET',
      '/tolvik/conversations/c1/messages?page_size=50',
      undefined,
    ],
    [
      'permissions update',
      () => permissionsApi.update('i1', {}),
      'PATCH',
      '/integrations/permissions',
      { integration_id: 'i1' },
    ],
    [
      'remove integration',
      () => integrationsApi.removeIntegration('i1'),
      'DELETE',
      '/integrations/i1',
      { consent: true },
    ],
    [
      'playground start, its extra fields after the use case',
      () => playgroundApi.initiateConversation('tour', { step: 2 }),
      'POST',
      '/playground/initiate',
      { usecase: 'tour', step: 2 },
    ],
    [
      'playground status',
      () => playgroundApi.checkStatus('tour 1'),
      'GET',
      '/playground/status?usecase=tour+1',
      undefined,
    ],
    [
      'space remove integration',
      () => serverApi.removeIntegration('s1', 'i1'),
      'DELETE',
      '/integrations/i1?server_id=s1',
      { consent: true },
    ],
    [
      'add bot without options',
      () => slackBridgeApi.addBotToChannel('s1', 'ch'),
      'POST',
      '/server/s1/slack/channels/ch/add-bot',
      { link: false },
    ],
    [
      'reaction off',
      () => conversationsApi.setReaction('c1', 'm1', '👍', false),
      'DELETE',
      '/conversations/c1/messages/m1/reactions',
      { emoji: '👍' },
    ],
    [
      'messages around',
      () => conversationsApi.getMessages('c1', { around: 'm1', limit: 20 }),
      'GET',
      '/conversations/c1/messages?around=m1&limit=20',
      undefined,
    ],
    [
      'text-only message',
      () => conversationsApi.sendMessage('c1', 'hi'),
      'POST',
      '/conversations/c1/messages',
      { content: 'hi', mentions: [], metadata: {} },
    ],
    [
      'encoded query values use %20, not +',
      () => integrationsApi.initiateOAuth('web', 'google', { redirectUrl: 'https://x.test/a b(1)' }),
      'POST',
      '/auth/initiate-oauth/google?redirect_url=https%3A%2F%2Fx.test%2Fa%20b(1)',
      undefined,
    ],
    [
      'device token of a space',
      () => integrationsApi.createDeviceToken('claude-code', 's 1'),
      'POST',
      '/integrations/device-token/claude-code?server_id=s%201',
      undefined,
    ],
    [
      'space OAuth start',
      () => serverApi.initiateOAuth('s1', 'web', 'slack', { redirectUrl: 'https://x.test/cb' }),
      'POST',
      '/auth/initiate-oauth/slack?redirect_url=https%3A%2F%2Fx.test%2Fcb&server_id=s1',
      undefined,
    ],
    // an id is one segment, whatever it holds
    ['unblock', () => moderationApi.unblock('u/2?x'), 'DELETE', '/me/blocks/u%2F2%3Fx', undefined],
    [
      'group members',
      () => serverApi.inviteGroupMembers('s1', 'g1', ['u2']),
      'POST',
      '/server/s1/group/g1/member',
      { member_ids: ['u2'] },
    ],
    ['space chat', () => serverApi.createTolvikChat('s1'), 'POST', '/server/s1/tolvik-chats', {}],
    [
      'consent asked before joining',
      () => callsApi.setConsent('c1', 'granted', true),
      'POST',
      '/conversations/c1/call-consent',
      { decision: 'granted', apply_globally: true },
    ],
    [
      'consent asked after joining carries the call',
      () => callsApi.setConsent('c1', 'declined', false, 'k1'),
      'POST',
      '/conversations/c1/call-consent',
      { decision: 'declined', apply_globally: false, call_id: 'k1' },
    ],
    [
      'consent in the options form',
      () => callsApi.setConsent('c1', { decision: 'granted', applyGlobally: false, callId: 'k2' }),
      'POST',
      '/conversations/c1/call-consent',
      { decision: 'granted', apply_globally: false, call_id: 'k2' },
    ],
    [
      'retry a delivery',
      () => slackBridgeApi.retryDelivery('m1'),
      'POST',
      '/slack/messages/m1/retry',
      undefined,
    ],
    ['bans first page', () => communityApi.listBans('s1'), 'GET', '/server/s1/bans?limit=20', undefined],
    [
      'bans with cursor',
      () => communityApi.listBans('s1', 'a b'),
      'GET',
      '/server/s1/bans?limit=20&before=a%20b',
      undefined,
    ],
    [
      'reports',
      () => communityApi.listReports('s1', 'open'),
      'GET',
      '/server/s1/reports?limit=20&status=open',
      undefined,
    ],
    [
      'queue filter',
      () => intakeApi.listConversations('s1', { filter: 'closed', offset: 0 }),
      'GET',
      '/server/s1/intake-conversations?state=closed',
      undefined,
    ],
    // a member is "normal" on the wire; a reason of blanks is no reason
    [
      'member to admin',
      () => serverApi.setMemberRole('s1', 'u2', 'admin'),
      'PATCH',
      '/server/s1/member',
      { user_id: 'u2', role: 'admin' },
    ],
    [
      'admin to member',
      () => serverApi.setMemberRole('s1', 'u2', 'member'),
      'PATCH',
      '/server/s1/member',
      { user_id: 'u2', role: 'normal' },
    ],
    [
      'transfer',
      () => serverApi.transferOwnership('s1', 'u2'),
      'POST',
      '/server/s1/transfer-ownership',
      { user_id: 'u2' },
    ],
    [
      'remove member',
      () => serverApi.removeMember('s1', 'u2'),
      'DELETE',
      '/server/s1/member',
      { user_id: 'u2' },
    ],
    ['archive', () => serverApi.archiveServer('s1'), 'POST', '/server/s1/archive', undefined],
    ['delete space', () => serverApi.deleteServer('s1'), 'DELETE', '/server/s1', undefined],
    [
      'ban with a reason',
      () => communityApi.ban('s1', 'u2', ' spam '),
      'POST',
      '/server/s1/bans',
      { user_id: 'u2', reason: 'spam' },
    ],
    [
      'ban with blanks',
      () => communityApi.ban('s1', 'u2', '   '),
      'POST',
      '/server/s1/bans',
      { user_id: 'u2' },
    ],
    ['unmute', () => communityApi.mute('s1', 'u2', 0), 'POST', '/server/s1/members/u2/mute', { minutes: 0 }],
    [
      'slow mode',
      () => communityApi.setSlowMode('c1', 30),
      'PATCH',
      '/conversations/c1',
      { slow_mode_seconds: 30 },
    ],
    ['delete channel', () => conversationsApi.deleteGroup('c1'), 'DELETE', '/conversations/c1', undefined],
    [
      'feed channel',
      () =>
        conversationsApi.create({
          serverId: 's1',
          name: 'ci',
          memberUserIds: [],
          kind: 'group',
          channelKind: 'feed',
          postingPolicy: 'everyone',
        }),
      'POST',
      '/conversations',
      {
        name: 'ci',
        kind: 'group',
        server_id: 's1',
        participant_user_ids: [],
        posting_policy: 'everyone',
        channel_kind: 'feed',
      },
    ],
  ] as const)('%s', async (_name, call, method, path, body) => {
    await call();
    // Only method and path are compared here; headers and credentials are recorded but ignored.
    expect(last()).toMatchObject({ method, path });
    // An expected body of undefined means that the body is not checked, not that none was sent.
    // For the other rows toEqual refuses extra fields, so a row such as the bot one proves that
    // link: false is sent even without options.
    if (body !== undefined) expect(last().body).toEqual(body);
  });

  // Three calls in a row, each read through last() before the next one replaces it.
  it('builds multipart bodies with only the given fields', async () => {
    await serverApi.createServer('Acme');
    // Only the keys are compared: a space made from a name alone sends no placeholder for the
    // fields left out.
    expect(formEntries(last().body).map(([k]) => k)).toEqual(['name']);
    await serverApi.createServer('Acme', null, { onboarding: false });
    // Form values are text, so the boolean arrives as 'false'. It also shows that false counts as
    // given and is not dropped like a missing value.
    expect((last().body as FormData).get('onboarding')).toBe('false');
    await serverApi.updateServer('s1', 'New name');
    // Comparing the full list of pairs shows that an update with a name sends that field and
    // nothing else.
    expect(formEntries(last().body)).toEqual([['name', 'New name']]);
  });

  it('initiateOAuth with its own redirect writes no start record and reports that redirect', async () => {
    // A record left by an earlier test would make the null check below fail, so the storage is
    // emptied first.
    sessionStorage.clear();
    const result = await integrationsApi.initiateOAuth('web', 'google', { redirectUrl: 'https://x.test/cb' });
    expect(sessionStorage.getItem('oauth_pending')).toBeNull();
    // The fake answers with an empty object, so this redirect can only come from the argument of
    // the call.
    expect(result.data).toEqual({ redirect_url: 'https://x.test/cb' });
    expect(last().path).toBe('/auth/initiate-oauth/google?redirect_url=https%3A%2F%2Fx.test%2Fcb');
    // The same call without a redirect is the opposite case: now a start record has to be written.
    await integrationsApi.initiateOAuth('web', 'google');
    // The fallback turns a missing record into an empty object, so the test fails on the missing
    // fields and not on a null.
    expect(JSON.parse(sessionStorage.getItem('oauth_pending') ?? '{}')).toMatchObject({
      provider: 'google',
      frontendType: 'web',
    });
  });

  // Runs the same call twice with different answers, so the status alone explains the difference.
  it('signals integration changes on success only', async () => {
    const heard = jest.fn();
    const stop = subscribeToIntegrationChanges(heard);
    // This answer has no body at all, so the call also has to cope with an empty response text.
    reply = () => ({ status: 400 });
    await integrationsApi.connectWhatsApp('+1');
    expect(heard).not.toHaveBeenCalled();
    reply = () => ({ status: 200, body: {} });
    await integrationsApi.connectWhatsApp('+1');
    // The count spans both calls: none from the refused one and exactly one from the accepted one.
    expect(heard).toHaveBeenCalledTimes(1);
    // Ends the subscription, so integration changes in later tests no longer reach this mock.
    stop();
  });

  it('completeOAuthFlow of a space attaches only when the exchange names an integration', async () => {
    // The exchange succeeds but names no integration, so there is nothing to attach.
    reply = () => ({ status: 200, body: { data: { ok: true } } });
    await serverApi.completeOAuthFlow('s1', 'code', 'st', { provider: 'slack' });
    // The full list of paths is compared, which proves that no second request followed.
    expect(fake.calls.map((c) => c.path)).toEqual(['/auth/exchange-oauth-code']);
    // Now the answer depends on the path: the exchange names integration i9, and the request after
    // it gets an empty record.
    reply = (path) => ({
      status: 200,
      body: { data: path.includes('exchange') ? { integration: { id: 'i9' } } : {} },
    });
    await serverApi.completeOAuthFlow('s1', 'code', 'st', { provider: 'slack' });
    // The calls of the first half are still in the list, so only the newest is checked. Its body
    // joins the id from the exchange answer with the space id from the arguments.
    expect(last()).toMatchObject({
      path: '/integrations/attach',
      body: { integration_id: 'i9', server_id: 's1' },
    });
  });

  // Three readings follow: one cut short by an error, one with a malformed page, and one that
  // would never end.
  it('listAllConversations merges pages, lists a repeated conversation once and keeps a partial read', async () => {
    // Trace: offset 0 gives a and points to 200; offset 200 gives a again plus b and points to
    // 400; offset 400 answers 500. The expected result is one group holding a and b. Matching on
    // the end of the path relies on offset being the last query value.
    reply = (path) => {
      if (path.endsWith('offset=0')) {
        return {
          status: 200,
          body: { data: { groups: [{ link_id: 'l1', conversations: [{ id: 'a' }] }], next_offset: 200 } },
        };
      }
      if (path.endsWith('offset=200')) {
        return {
          status: 200,
          body: {
            data: {
              groups: [{ link_id: 'l1', conversations: [{ id: 'a' }, { id: 'b' }] }],
              next_offset: 400,
            },
          },
        };
      }
      return { status: 500 };
    };
    const result = await intakeApi.listAllConversations('s1');
    // The status is that of the first good page, although the last request failed with 500.
    expect(result).toMatchObject({ success: true, status: 200 });
    // rows read through the intake list schema, so only the ids are the point here
    expect(dataOf(result)).toMatchObject({
      groups: [{ link_id: 'l1', conversations: [{ id: 'a' }, { id: 'b' }] }],
    });
    // Link l1 came on two pages, so a single group shows that pages are merged by link and not
    // just joined.
    expect((dataOf(result) as { groups: unknown[] }).groups).toHaveLength(1);

    // a page whose groups are no list gives none, and the reading goes on
    reply = (path) =>
      path.endsWith('offset=0')
        ? { status: 200, body: { data: { groups: 'none', next_offset: 200 } } }
        : {
            status: 200,
            body: { data: { groups: [{ link_id: 'l2', conversations: [{ id: 'c' }] }], next_offset: null } },
          };
    // The malformed first page still carries a next offset of 200, and the group from that second
    // page is the whole result. Its null next offset ends the reading.
    expect(dataOf(await intakeApi.listAllConversations('s1'))).toMatchObject({
      groups: [{ link_id: 'l2', conversations: [{ id: 'c' }] }],
    });

    // Each answer points 200 further on: the text after the last = is the offset just asked for,
    // so 0 leads to 200 and 200 to 400. Only a limit in the code under test can stop this.
    reply = (path) => ({
      status: 200,
      body: { data: { groups: [], next_offset: Number(path.split('=').pop()) + 200 } },
    });
    // Empties the list in place, because the fake goes on pushing to this same array. The requests
    // of the two readings before would otherwise be counted too.
    fake.calls.length = 0;
    await intakeApi.listAllConversations('s1');
    // One request for each offset from 0 to 4800 in steps of 200, then the reading stops although
    // another page was offered.
    expect(fake.calls).toHaveLength(25);
  });

  // These helpers take the answer as it came, so odd shapes have to give an empty result instead
  // of an error.
  it('reads paged answers without throwing', () => {
    // A value under the key that is not a list counts as no rows.
    expect(rowsOf({ bans: 'x' }, 'bans')).toEqual([]);
    // An answer that is itself a list is used directly, and the key is not needed.
    expect(rowsOf([1], 'bans')).toEqual([1]);
    // An empty cursor means the same as none, so a caller that pages while there is a cursor stops
    // here.
    expect(nextCursorOf({ next: '' })).toBeUndefined();
    expect(nextCursorOf({ next: 'n' })).toBe('n');
    expect(nextCursorOf(null)).toBeUndefined();
  });
});
