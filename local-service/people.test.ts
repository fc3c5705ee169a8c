/*
 * Checks the people side of a space over HTTP: member records, removals, invites, channel
 * participants, direct messages, blocks and reports. Each test starts its own service, signs in as
 * one or more sample users and compares what the same endpoint answers to different roles. Later
 * steps often build on earlier ones, such as removing a member and then failing to find them, so
 * the order within a test counts.
 */
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { SAMPLE } from './store';

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService({ port: 0, testControls: true });
});
afterEach(() => service.close());

/**
 * Without an address the helper signs in its default user, whom these tests treat as Ada.
 */
const signIn = (email?: string) => signInTo(service.url, email);

const api = (cookie: string, path: string, method?: string, body?: unknown) =>
  apiCall(service.url, cookie, path, method, body);

const NW = SAMPLE.northwind;

describe('people', () => {
  it('answers member records with the e-mails the viewer may see', async () => {
    const ben = await signIn(SAMPLE.ben.email);
    const dee = (await api(ben, `/server/${NW}/member/${SAMPLE.dee.id}`)).body.data;
    expect(dee).toMatchObject({ display_name: 'Dee Castillo', role: 'admin', email: SAMPLE.dee.email });
    // Ben may see an admin's address but not a guest's. In a single record the `email` key is then
    // missing altogether, while Ada gets the address for the same guest.
    const gus = (await api(ben, `/server/${NW}/member/${SAMPLE.gus.id}`)).body.data;
    expect(gus.role).toBe('guest');
    expect(gus).not.toHaveProperty('email');
    const ada = await signIn();
    expect((await api(ada, `/server/${NW}/member/${SAMPLE.gus.id}`)).body.data.email).toBe(SAMPLE.gus.email);
    expect((await api(ada, `/server/${NW}/member/${SAMPLE.ben.id}`)).body.data.dm_id).toEqual(
      expect.any(String),
    );
    // Eli is not a member of this space, so even Ada gets 404 for him.
    expect((await api(ada, `/server/${NW}/member/${SAMPLE.eli.id}`)).status).toBe(404);
    const list = (await api(ben, `/server/${NW}/member`)).body.data;
    // The list hides the same address differently from the single record: the key stays, with an
    // empty string.
    expect(list.find((m: { id: string }) => m.id === SAMPLE.gus.id).email).toBe('');
    // People who were invited but have not joined come after the members, marked as pending.
    expect(list.at(-1)).toMatchObject({ status: 'pending', email: 'designer@example.test' });
  });

  it('removes members by the rules of roles', async () => {
    const dee = await signIn(SAMPLE.dee.email);
    // Being an admin is not enough to remove Ada, but it is enough for Fay in the next request.
    // The 404 after that confirms the removal took effect.
    expect((await api(dee, `/server/${NW}/member`, 'DELETE', { user_id: SAMPLE.ada.id })).status).toBe(403);
    expect((await api(dee, `/server/${NW}/member`, 'DELETE', { user_id: SAMPLE.fay.id })).status).toBe(200);
    expect((await api(dee, `/server/${NW}/member/${SAMPLE.fay.id}`)).status).toBe(404);
    const ben = await signIn(SAMPLE.ben.email);
    // Ben may not remove someone else, yet the next request succeeds because he removes himself,
    // which is how a member leaves.
    expect((await api(ben, `/server/${NW}/member`, 'DELETE', { user_id: SAMPLE.dee.id })).status).toBe(403);
    expect((await api(ben, `/server/${NW}/member`, 'DELETE', { user_id: SAMPLE.ben.id })).status).toBe(200);
  });

  it('sorts space invites into sent, already members and already invited', async () => {
    const ada = await signIn();
    // One address for each outcome. The mixed-case one comes back in lower case.
    const answer = await api(ada, `/server/${NW}/member`, 'POST', {
      emails: ['New@Example.test', SAMPLE.ben.email, 'designer@example.test'],
    });
    expect(answer.body.data).toEqual({
      sent: ['new@example.test'],
      already_members: [SAMPLE.ben.email],
      already_invited: ['designer@example.test'],
    });
    expect((await api(ada, `/server/${NW}/member`, 'POST', { emails: ['nope'] })).status).toBe(400);
  });

  it('adds channel participants by id and by address with one result each', async () => {
    const ada = await signIn();
    const channels = (await api(ada, `/server/${NW}/conversations`)).body.data;
    const design = channels.find((c: { name: string }) => c.name === 'design').id;
    expect(
      (await api(ada, `/conversations/${design}/participants`, 'POST', { user_id: SAMPLE.dee.id })).status,
    ).toBe(200);
    // Results follow the order of the addresses sent, one for each, and a malformed address yields
    // an `invalid` entry instead of failing the whole request.
    const flagged = await api(ada, `/conversations/${design}/participants`, 'POST', {
      emails: [SAMPLE.fay.email, SAMPLE.ben.email, 'out@else.test', 'bad'],
      external_action: 'flag',
    });
    expect(flagged.body.data.results.map((r: { status: string }) => r.status)).toEqual([
      'added',
      'already_member',
      'external',
      'invalid',
    ]);
    // With `flag` the outside address is only reported, along with the actions the caller could
    // choose next. Sending it again with `org_invite` carries out one of them.
    expect(flagged.body.data.results[2].available_actions).toEqual(['org_invite', 'guest_add']);
    const invited = await api(ada, `/conversations/${design}/participants`, 'POST', {
      emails: ['out@else.test'],
      external_action: 'org_invite',
    });
    expect(invited.body.data.results[0].status).toBe('org_invited');
    const link = (await api(ada, `/conversations/${design}/invites`, 'POST', { kind: 'join' })).body.data;
    expect(Date.parse(link.expires_at)).toBeGreaterThan(Date.now());
    const ben = await signIn(SAMPLE.ben.email);
    // Ben is already in this channel, as `already_member` showed above, but taking part does not
    // allow him to create an invite link.
    expect((await api(ben, `/conversations/${design}/invites`, 'POST', { kind: 'join' })).status).toBe(403);
  });

  it('reuses a DM or makes one, and keeps blocks and reports', async () => {
    const ada = await signIn();
    const known = (await api(ada, `/server/${NW}/member/${SAMPLE.ben.id}`)).body.data.dm_id;
    const again = await api(ada, '/conversations', 'POST', {
      kind: 'dm',
      server_id: NW,
      participant_user_ids: [SAMPLE.ben.id],
    });
    // Asking for a direct message with someone who already shares one returns the existing
    // conversation and makes no second one.
    expect(again.body.data.id).toBe(known);
    const made = await api(ada, '/conversations', 'POST', {
      kind: 'dm',
      server_id: NW,
      participant_user_ids: [SAMPLE.dee.id],
      ingest: 'none',
    });
    expect(made.status).toBe(201);
    // The request names only Dee; the service adds the caller and lists her first.
    expect(made.body.data).toMatchObject({
      kind: 'dm',
      ingest: 'none',
      participant_user_ids: [SAMPLE.ada.id, SAMPLE.dee.id],
    });
    const outside = await api(ada, '/conversations', 'POST', {
      kind: 'dm',
      server_id: NW,
      participant_user_ids: [SAMPLE.eli.id],
    });
    // Both people must belong to the space, so a direct message with Eli is refused.
    expect(outside.status).toBe(400);

    // Ada starts with Fay blocked in the sample data. The next steps add Dee and lift Fay, so the
    // final list shows that both changes were kept.
    expect(
      (await api(ada, '/me/blocks')).body.data.blocked.map((b: { user_id: string }) => b.user_id),
    ).toEqual([SAMPLE.fay.id]);
    await api(ada, '/me/blocks', 'POST', { user_id: SAMPLE.dee.id });
    await api(ada, `/me/blocks/${SAMPLE.fay.id}`, 'DELETE');
    expect(
      (await api(ada, '/me/blocks')).body.data.blocked.map((b: { user_id: string }) => b.user_id),
    ).toEqual([SAMPLE.dee.id]);
    const [first] = (await api(ada, `/conversations/${known}/messages?limit=50`)).body.data.messages;
    // The conversation exists but does not hold this message id, so the report is answered with
    // 404.
    expect(
      (await api(ada, '/reports', 'POST', { conversation_id: known, message_id: 'd1', reason: 'spam' }))
        .status,
    ).toBe(404);
    const report = {
      conversation_id: known,
      message_id: first.id,
      reported_user_id: SAMPLE.ben.id,
      reason: 'spam',
    };
    expect((await api(ada, '/reports', 'POST', report)).status).toBe(201);
    // The same report was accepted just before, so the empty reason alone causes this refusal.
    expect((await api(ada, '/reports', 'POST', { ...report, reason: '' })).status).toBe(400);
  });
});
