/*
 * Exercises the link routes over HTTP and checks statuses, refusal wording and returned data. One
 * service runs for the whole suite, so its store carries over from case to case and a spent token
 * stays spent. For that reason each case leans on tokens that earlier cases have not used up.
 * Calls go through one small helper that takes the caller's cookie first, which decides who is
 * asking.
 */
import { apiCall, signInTo } from './client.testing';
import { LINK_TOKENS, LINKS } from './links';
import { type LocalService, startLocalService } from './server';
import { SAMPLE } from './store';

let service: LocalService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start; the
  // helper below reads service.url at call time for that reason.
  service = await startLocalService({ port: 0 });
});
afterAll(() => service.close());

const api = (cookie: string, path: string, method?: string, body?: unknown) =>
  apiCall(service.url, cookie, path, method, body);

describe('link endpoints', () => {
  it('refuses space invitations with the phrases the page tells apart, then accepts one once', async () => {
    const cy = await signInTo(service.url, SAMPLE.cy.email);
    const accept = (token: string) => api(cy, '/invite/accept', 'POST', { token });
    // None of these refusals adds Cy to the space, which keeps the successful accept below
    // possible.
    for (const [token, phrase] of [
      [LINK_TOKENS.inviteUsed, 'already used'],
      [LINK_TOKENS.inviteExpired, 'expired'],
      [LINK_TOKENS.inviteOther, 'different email'],
      ['no-such-token', 'not valid'],
    ]) {
      const answer = await accept(token);
      expect([answer.status, answer.body.error.message]).toEqual([403, expect.stringContaining(phrase)]);
    }
    expect((await accept(LINK_TOKENS.invite)).body.data).toEqual({
      joined: true,
      server_id: LINKS.quay,
      conversation_id: null,
    });
    // The invitation is now used as well, but membership is checked first, so the answer names
    // membership.
    expect((await accept(LINK_TOKENS.invite)).body.error.message).toContain('already a member');
  });

  it('previews a space invitation to anyone holding its token: the space, and whether it still works', async () => {
    const preview = async (token: string) => {
      const answer = await api('', `/invite/${token}`);
      return answer.status === 200 ? answer.body.data : answer.status;
    };
    expect(await preview(LINK_TOKENS.inviteExpired)).toMatchObject({
      server_name: 'Quay',
      status: 'expired',
    });
    expect(await preview(LINK_TOKENS.inviteUsed)).toMatchObject({ status: 'used' });
    // The preview does not compare addresses, so an invitation meant for somebody else still reads
    // as valid.
    expect(await preview(LINK_TOKENS.inviteOther)).toMatchObject({ server_id: LINKS.quay, status: 'valid' });
    expect(await preview('no-such-token')).toBe(404);
  });

  it('previews and redeems channel invite links: 404 unknown, 410 lapsed, org shares into an owned space', async () => {
    const ada = await signInTo(service.url);
    expect((await api(ada, '/conversation-invites/nope')).status).toBe(404);
    expect((await api(ada, '/conversation-invites/nope/redeem', 'POST', {})).status).toBe(404);
    expect(
      (await api(ada, `/conversation-invites/${LINK_TOKENS.joinLapsing}/redeem`, 'POST', {})).status,
    ).toBe(410);
    const share = `/conversation-invites/${LINK_TOKENS.orgShare}`;
    expect((await api(ada, share)).body.data).toEqual({
      conversation: { id: LINKS.notices, name: 'notices', kind: 'broadcast', member_count: 1 },
      already_member: false,
      redeemable: true,
      invite_kind: 'org_share',
    });
    // Ada is only a guest in Lighthouse, so the role check refuses her and leaves the channel
    // unchanged for the next attempt.
    expect((await api(ada, `${share}/redeem`, 'POST', { org_id: SAMPLE.lighthouse })).status).toBe(403);
    const redeemed = await api(ada, `${share}/redeem`, 'POST', { org_id: SAMPLE.northwind });
    expect(redeemed.body.data).toEqual({ conversation: { id: LINKS.notices } });
    expect((await api(ada, share)).body.data.already_member).toBe(true);
  });

  it('claims a token once; a used one is gone and a down service answers 503, all without a session', async () => {
    const claim = (token: string) => api('', '/auth/claim', 'POST', { claim_token: token });
    expect((await claim(LINK_TOKENS.claimDown)).status).toBe(503);
    // A claim that is down answers 503 before its used flag is looked at; this one is simply spent
    // already.
    expect((await claim(LINK_TOKENS.claimUsed)).status).toBe(410);
    expect((await claim(LINK_TOKENS.claim)).status).toBe(200);
    expect((await claim(LINK_TOKENS.claim)).status).toBe(410);
  });

  it('shows a public space to anyone and joins a signed-in visitor; the messaging return shows its query', async () => {
    const open = await api('', '/s/commons');
    expect(open.body.data.server.name).toBe('Commons');
    // Quay exists but is not shared publicly, which must look the same as an unknown handle.
    expect((await api('', '/s/quay')).status).toBe(404);
    const cy = await signInTo(service.url, SAMPLE.cy.email);
    expect((await api(cy, '/s/commons/join', 'POST', {})).body.data).toEqual({ server_id: SAMPLE.commons });
    const res = await fetch(`${service.url}/api/auth/messaging-oauth-callback?code=a%20b&state=s`);
    // The query is shown undecoded, so %20 stays, while escaping for HTML turns & into &#38;.
    expect(await res.text()).toContain('?code=a%20b&#38;state=s');
  });
});
