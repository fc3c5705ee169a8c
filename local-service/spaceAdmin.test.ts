/*
 * Drives a locally started service over HTTP, signed in as several seeded people, and checks the
 * status codes and reply bodies of the space, member and channel administration routes. Some
 * checks also read `service.store` directly, to prove that a change reached the stored space and
 * not just the reply. The steps inside a test build on each other: a role set early, or a one-time
 * refusal switched on, decides what the next request gets.
 */
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { onboardingHello } from './spaceAdmin';
import { QUARRY } from './store';

let service: LocalService;
// Every test gets its own service. The tests rely on it: one hands Quarry's ownership to Pia and
// another deletes the space, while others still need Oda as its owner. Port 0 lets the system pick
// a free port, so requests must go through `service.url`.
beforeEach(async () => {
  service = await startLocalService({ port: 0, testControls: true });
});
afterEach(() => service.close());

/**
 * Signs the person in once and returns a caller bound to that cookie, so one test can hold several
 * people's sessions side by side.
 */
const as = async (email: string) => {
  const cookie = await signInTo(service.url, email);
  return (path: string, method = 'GET', body?: unknown) => apiCall(service.url, cookie, path, method, body);
};
const Q = `/server/${QUARRY.id}`;

describe('space administration', () => {
  it('lists the channels with the private one closed to the owner', async () => {
    const oda = await as(QUARRY.oda.email);
    const rows: Array<{ name: string; readable: boolean; participant_count?: number }> = (
      await oda(`${Q}/conversations`)
    ).body.data;
    // Sorted first, because the order of the list is not what is tested. Oda gets a row for vault
    // marked unreadable, while Rafa below gets no row for it at all.
    expect(rows.map((r) => r.name).sort()).toEqual(['general', 'news', 'ops', 'slack-yard', 'vault']);
    expect(rows.find((r) => r.name === 'vault')).toMatchObject({ readable: false, participant_count: 2 });
    const rafa = await as(QUARRY.rafa.email);
    const his = (await rafa(`${Q}/conversations`)).body.data.map((r: { name: string }) => r.name);
    expect(his).not.toContain('vault');
  });

  it('changes roles by the wire names, refuses the next one on the control, and hands ownership over', async () => {
    const oda = await as(QUARRY.oda.email);
    expect((await oda(`${Q}/member`, 'PATCH', { user_id: QUARRY.quin.id, role: 'admin' })).status).toBe(200);
    expect(service.store.spaces.get(QUARRY.id)?.members[QUARRY.quin.id]).toBe('admin');
    // The wire calls a plain member `normal`; `member` is the stored name and is refused as input.
    expect((await oda(`${Q}/member`, 'PATCH', { user_id: QUARRY.quin.id, role: 'member' })).status).toBe(400);
    // The control works once: the first request after it gets 500, and the identical one after
    // that gets 200 because the flag has been used up.
    await fetch(`${service.url}/api/__test/refuse-next-role`, { method: 'POST' });
    expect((await oda(`${Q}/member`, 'PATCH', { user_id: QUARRY.quin.id, role: 'normal' })).status).toBe(500);
    expect((await oda(`${Q}/member`, 'PATCH', { user_id: QUARRY.quin.id, role: 'normal' })).status).toBe(200);
    const pia = await as(QUARRY.pia.email);
    expect((await pia(`${Q}/member`, 'PATCH', { user_id: QUARRY.quin.id, role: 'admin' })).status).toBe(403);
    expect((await oda(`${Q}/transfer-ownership`, 'POST', { user_id: QUARRY.pia.id })).status).toBe(200);
    expect(service.store.spaces.get(QUARRY.id)?.members).toMatchObject({
      [QUARRY.oda.id]: 'admin',
      [QUARRY.pia.id]: 'owner',
    });
  });

  it('lets admins ban and mute plain members only, and lifts a mute with 0 minutes', async () => {
    const pia = await as(QUARRY.pia.email);
    // An admin passes the space check but may not act on an owner, so the 403 comes from the check
    // on the target.
    expect((await pia(`${Q}/bans`, 'POST', { user_id: QUARRY.oda.id })).status).toBe(403);
    expect((await pia(`${Q}/members/${QUARRY.tam.id}/mute`, 'POST', { minutes: 0 })).status).toBe(200);
    const members = (await pia(`${Q}/member?page=1`)).body.data;
    expect(members.find((m: { id: string }) => m.id === QUARRY.tam.id).muted_until).toBeNull();
    // A negative number is refused as bad input, whereas 0 above is a valid value that ends the
    // mute.
    expect((await pia(`${Q}/members/${QUARRY.tam.id}/mute`, 'POST', { minutes: -5 })).status).toBe(400);
    expect((await pia(`${Q}/bans`, 'POST', { user_id: QUARRY.sol.id })).status).toBe(200);
    expect(service.store.spaces.get(QUARRY.id)?.members[QUARRY.sol.id]).toBeUndefined();
  });

  it('makes channels with kind and posting policy, answers a taken name with 409, and deletes them', async () => {
    const quin = await as(QUARRY.quin.email);
    const make = (name: string, extra: object = {}) =>
      quin('/conversations', 'POST', { name, kind: 'group', server_id: QUARRY.id, ...extra });
    expect((await make('vault')).status).toBe(409);
    // The capital letters and the space both break the channel name pattern.
    expect((await make('Bad Name')).status).toBe(400);
    const made = await make('ci', { channel_kind: 'feed', posting_policy: 'everyone' });
    expect(made.status).toBe(201);
    expect(made.body.data).toMatchObject({ name: 'ci', channel_kind: 'feed', created_by: QUARRY.quin.id });
    // Quin may delete the channel made here as its maker, but #general is protected by its name
    // whoever asks.
    expect((await quin(`/conversations/${QUARRY.general}`, 'DELETE')).status).toBe(400);
    expect((await quin(`/conversations/${made.body.data.id}`, 'DELETE')).body.data).toEqual({
      deleted: true,
    });
  });

  it('gives channel roles to its owner and admins only, and archives or deletes for the owner', async () => {
    const pia = await as(QUARRY.pia.email);
    const path = `/conversations/${QUARRY.ops}/participants/${QUARRY.quin.id}`;
    expect((await pia(`${path}/role`, 'PATCH', { role: 'admin' })).status).toBe(200);
    expect((await pia(`/conversations/${QUARRY.ops}`)).body.data.member_roles).toMatchObject({
      [QUARRY.pia.id]: 'owner',
      [QUARRY.quin.id]: 'admin',
    });
    const rafa = await as(QUARRY.rafa.email);
    // Rafa has no admin role in this channel, so changing Quin's role is refused before the role
    // itself is looked at.
    expect((await rafa(`${path}/role`, 'PATCH', { role: 'member' })).status).toBe(403);
    expect((await pia(path, 'DELETE')).status).toBe(200);
    expect((await pia(`${Q}/archive`, 'POST')).status).toBe(403);
    const oda = await as(QUARRY.oda.email);
    expect((await oda(Q)).body.data).toMatchObject({ slug: 'quarry', public_sharing: true });
    // Deletion comes last, since nothing in Quarry can be asked for afterwards. Pia's refused
    // archive attempt above must leave the space in place for it.
    expect((await oda(Q, 'DELETE')).status).toBe(200);
    expect(service.store.spaces.has(QUARRY.id)).toBe(false);
  });

  it('makes a space from a form with its onboarding channel, and refuses the next logo on the control', async () => {
    const cookie = await signInTo(service.url, QUARRY.quin.email);
    // Uses `fetch` directly because the body is a form. No content type is set by hand: `fetch`
    // adds the multipart one with its boundary.
    const make = (fields: Record<string, string>, withLogo = false) => {
      const form = new FormData();
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      if (withLogo) form.append('logo', new Blob(['png'], { type: 'image/png' }), 'logo.png');
      return fetch(`${service.url}/api/server/create`, { method: 'POST', headers: { cookie }, body: form });
    };
    const made = await (await make({ name: 'Gravel' })).json();
    expect(made.data.onboarding_conversation_id).toEqual(expect.any(String));
    // the wizard's promise: it lands in #getting-started, where Tolvik says hello
    const landing = await apiCall(
      service.url,
      cookie,
      `/conversations/${made.data.onboarding_conversation_id}`,
    );
    expect(landing.body.data.name).toBe('getting-started');
    const hello = await apiCall(
      service.url,
      cookie,
      `/conversations/${made.data.onboarding_conversation_id}/messages`,
    );
    // Compares the whole list, so a second greeting or a stray message would fail here too.
    expect(hello.body.data.messages).toEqual([
      expect.objectContaining({ sender_kind: 'agent', content: onboardingHello('Gravel') }),
    ]);
    expect(service.store.spaces.get(made.data.server_id)?.members[QUARRY.quin.id]).toBe('owner');
    const bare = await (await make({ name: 'Sand', onboarding: 'false' })).json();
    expect(bare.data.onboarding_conversation_id).toBeUndefined();
    // The refusal is spent on the first upload, so the same name and logo then succeed with 201.
    await fetch(`${service.url}/api/__test/refuse-next-logo`, { method: 'POST' });
    expect((await make({ name: 'Clay' }, true)).status).toBe(400);
    expect((await make({ name: 'Clay' }, true)).status).toBe(201);
    expect((await make({ name: ' ' })).status).toBe(400);
  });
});
