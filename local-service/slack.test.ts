/*
 * Drives the Slack bridge over HTTP as Ada, Ben and Dee: status, settings, mirrors, installing,
 * linking, adding the app and creating channels. All tests share one service and its store, and
 * they run in order, so later ones build on what earlier ones left behind. Ada's link is dropped
 * in the second test, the support mirror is unlinked in the third, and the add-to-all tally counts
 * on the latter. Moving or skipping a test can therefore change the numbers another one expects.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { SAMPLE } from './store';

let service: LocalService;
let ada: string;
let ben: string;

beforeAll(async () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'tolvik-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  service = await startLocalService({ distDir: dist, testControls: true });
  ada = await signInTo(service.url, SAMPLE.ada.email);
  ben = await signInTo(service.url, SAMPLE.ben.email);
});
afterAll(() => service.close());

/**
 * Calls made through as go to Northwind; those about Harbor, or outside the Slack paths, spell out
 * their own path.
 */
const base = `/server/${SAMPLE.northwind}/slack`;
const as = (cookie: string, p: string, method = 'GET', body?: unknown) =>
  apiCall(service.url, cookie, base + p, method, body);

test('the status tells an admin from a member, and only admins list the channels', async () => {
  // Reads the seeded link, so it has to run before the next test removes it.
  const admin = (await as(ada, '')).body.data;
  expect(admin).toMatchObject({ installed: true, is_admin: true, team_name: 'Northwind HQ' });
  expect(admin.viewer_link).toMatchObject({ status: 'active', slack_user_name: 'ada' });
  const member = (await as(ben, '')).body.data;
  expect(member).toMatchObject({ installed: true, is_admin: false, viewer_link: null });
  expect((await as(ada, '/channels')).body.data.channels.length).toBeGreaterThan(0);
  expect((await as(ben, '/channels')).status).toBe(403);
  expect((await as(ben, '/mirrors')).body.data.mirrors.length).toBeGreaterThan(0);
  // A space without the app answers its status normally, with installed false, rather than with an
  // error.
  const harbor = await apiCall(service.url, ada, `/server/${SAMPLE.harbor}/slack`);
  expect(harbor.body.data).toMatchObject({ installed: false, settings: null });
});

test('settings change only the fields sent, for admins; auto-invite needs a link; unlink drops it', async () => {
  expect((await as(ben, '/settings', 'PATCH', { auto_add: false })).status).toBe(403);
  // Only auto_link is sent; auto_add stays true as seeded, which shows that a missing field is
  // left alone.
  const saved = await as(ada, '/settings', 'PATCH', { auto_link: true });
  expect(saved.body.data.settings).toEqual({ auto_add: true, auto_link: true });
  // Ben has no link yet; he gets one in a later test.
  const refused = await as(ben, '/link', 'PATCH', { auto_invite: true });
  expect(refused.body.error.details).toBe('slack_link_required');
  expect((await as(ada, '/link', 'PATCH', { auto_invite: 'yes' })).status).toBe(400);
  const invited = await as(ada, '/link', 'PATCH', { auto_invite: true });
  expect(invited.body.data.viewer_link).toMatchObject({ status: 'active', auto_invite: true });
  expect((await as(ada, '/link', 'DELETE')).status).toBe(200);
  expect((await as(ada, '')).body.data.viewer_link).toBeNull();
});

test('admins sync and unlink a mirror; the unlinked mirror stays listed as unlinked', async () => {
  // The seeded conversation that mirrors the channel C0SUPPORT.
  const mirror = 'c00000000000000000000a03';
  expect((await as(ben, `/mirrors/${mirror}/sync`, 'POST')).status).toBe(403);
  expect((await as(ada, `/mirrors/${mirror}/sync`, 'POST')).body.data).toEqual({ added: [], removed: [] });
  expect((await as(ada, '/mirrors/nope', 'DELETE')).status).toBe(404);
  expect((await as(ada, `/mirrors/${mirror}`, 'DELETE')).status).toBe(200);
  const mirrors = (await as(ada, '/mirrors')).body.data.mirrors;
  expect(mirrors.find((m: { conversation_id: string }) => m.conversation_id === mirror).status).toBe(
    'unlinked',
  );
  // The channel must lose its link along with the mirror, or it could not be linked again.
  const channel = (await as(ada, '/channels')).body.data.channels.find(
    (c: { id: string }) => c.id === 'C0SUPPORT',
  );
  expect(channel.linked_conversation_id).toBeNull();
});

const redirect = () => `${service.url}/oauth-callback`;

/** Allows the consent stand-in's page for a state and gives the code it hands back. */
async function allow(state: string): Promise<string> {
  // With redirect set to manual, fetch does not follow the answer, so the code can be read from
  // the location header.
  const decided = await fetch(`${service.url}/__idp/connect/slack/decide`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `state=${state}`,
    redirect: 'manual',
  });
  return String(new URL(String(decided.headers.get('location'))).searchParams.get('code'));
}

test('an admin installs Harbor through the consent page; a member may not start it', async () => {
  const start = (cookie: string) =>
    apiCall(
      service.url,
      cookie,
      `/auth/initiate-oauth/slack?redirect_url=${encodeURIComponent(redirect())}&server_id=${SAMPLE.harbor}`,
      'POST',
    );
  expect((await start(ben)).body.error.details).toBe('slack_install_admin_only');
  const { state } = (await start(ada)).body.data;
  const code = await allow(state);
  const exchange = (cookie: string) =>
    apiCall(service.url, cookie, '/auth/exchange-oauth-code', 'POST', {
      code,
      state,
      context: { provider: 'slack', type: 'communications' },
      redirect_uri: redirect(),
      server_id: SAMPLE.harbor,
    });
  // Ben tries Ada's code and state first. The refusal must not use them up, as Ada's own exchange
  // comes right after; her second try then finds the state spent.
  expect((await exchange(ben)).body.error.details).toBe('oauth_state_user_mismatch');
  const done = await exchange(ada);
  expect((await exchange(ada)).body.error.details).toBe('invalid_state');
  const attached = await apiCall(service.url, ada, '/integrations/attach', 'POST', {
    integration_id: done.body.data.integration_id,
    server_id: SAMPLE.harbor,
  });
  expect(attached.status).toBe(200);
  const status = (await apiCall(service.url, ada, `/server/${SAMPLE.harbor}/slack`)).body.data;
  // Installing the app does not link the installer's own Slack account, hence the null
  // viewer_link.
  expect(status).toMatchObject({ installed: true, team_name: 'Harbor Slack', viewer_link: null });
});

test('a member links their own account once, with a state only they can finish', async () => {
  const started = await as(ben, '/link/initiate', 'POST', { redirect_url: redirect() });
  const { state } = started.body.data;
  expect(started.body.data.authorization_url).toContain('/__idp/connect/slack/consent');
  const code = await allow(state);
  const complete = (cookie: string) =>
    as(cookie, '/link/complete', 'POST', { code, state, redirect_uri: redirect() });
  expect((await complete(ada)).body.error.details).toBe('oauth_state_user_mismatch');
  expect((await complete(ben)).body.data.viewer_link).toMatchObject({
    status: 'active',
    slack_user_name: 'ben',
  });
  expect((await complete(ben)).body.error.details).toBe('invalid_state');
  expect((await as(ben, '')).body.data.viewer_link).toMatchObject({ status: 'active' });
});

test('channels: link refusals by state, add one, add all with its failures, create with invites', async () => {
  // Dee may manage channels but has no link at this point, so the first attempt is stopped for the
  // missing link before the channel is looked at.
  const admin = await signInTo(service.url, SAMPLE.dee.email);
  const linkFor = async (cookie: string) => {
    const s = await as(cookie, '/link/initiate', 'POST', { redirect_url: redirect() });
    const code = await allow(s.body.data.state);
    await as(cookie, '/link/complete', 'POST', { code, state: s.body.data.state, redirect_uri: redirect() });
  };
  const link = (id: string) => as(admin, '/channels/link', 'POST', { channel_id: id });
  expect((await link('C0PARTNER')).body.error.details).toBe('slack_link_required');
  await linkFor(admin);
  // C0ELSE does not have the app either, yet answers already_linked, because that check comes
  // first.
  for (const [id, code] of [
    ['C0VENDOR', 'slack_bot_not_in_channel'],
    ['C0ELSE', 'already_linked'],
    ['C0NOPE', 'slack_channel_not_found'],
  ])
    expect((await link(id)).body.error.details).toBe(code);
  const linked = await link('C0PARTNER');
  expect(linked.body.data.conversation.id).toEqual(expect.any(String));
  expect((await link('C0PARTNER')).body.error.details).toBe('already_linked');

  // Clears the channel's removed mark and makes the app a member without linking it, which leaves
  // it open for the add-to-all run below.
  const one = await as(admin, '/channels/C0OLD/add-bot', 'POST', { link: false });
  expect(one.body.data).toMatchObject({ added: true, linked: false, channel: { bot_is_member: true } });
  expect((await as(admin, '/channels/C0HOSTED/add-bot', 'POST', { link: false })).body.error.details).toBe(
    'slack_cannot_add_app',
  );

  const all = (await as(admin, '/channels/add-bot-all', 'POST', { link: true })).body.data;
  // Six channels are tried. C0VENDOR, C0LEGAL and C0ELSE gain the app, which makes 3 added.
  // C0VENDOR, C0LEGAL, C0OLD and C0SUPPORT get a conversation, which makes 4 linked; C0ELSE does
  // not, being linked elsewhere. C0HOSTED fails, and C0PARTNER is left out because it is linked
  // already.
  expect(all.summary).toEqual({ added: 3, linked: 4, failed: 1, skipped: 0 });
  expect(all.results.find((r: { channel_id: string }) => r.channel_id === 'C0HOSTED')).toMatchObject({
    ok: false,
    error: 'slack_cannot_add_app',
  });

  const create = (body: unknown) => as(admin, '/channels/create', 'POST', body);
  expect((await create({ name: 'Bad Name', emails: ['a@acme.test'] })).body.error.details).toBe(
    'invalid_channel_name',
  );
  expect((await create({ name: 'ok', emails: [] })).body.error.details).toBe('invalid_emails');
  expect((await create({ name: 'acme-partnership', emails: ['a@acme.test'] })).body.error.details).toBe(
    'slack_name_taken',
  );
  const made = (
    await create({ name: 'acme-q3', is_private: true, emails: ['a@acme.test', 'ben@example.test'] })
  ).body.data;
  expect(made.conversation.slack_mirror.channel_name).toBe('acme-q3');
  // An invite that is refused does not undo the channel: each address reports its own result.
  expect(made.invites).toEqual([
    { email: 'a@acme.test', ok: true, error: null },
    { email: 'ben@example.test', ok: false, error: 'already_in_team' },
  ]);
  const mirrors = (await as(admin, '/mirrors')).body.data.mirrors.map(
    (m: { channel_name: string }) => m.channel_name,
  );
  expect(mirrors).toEqual(expect.arrayContaining(['acme-partnership', 'acme-q3']));
});

test('the refusal control answers the next bridge call only, with the code it was given', async () => {
  const set = await fetch(`${service.url}/api/__test/slack-refusal`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code: 'ratelimited', status: 429 }),
  });
  expect(set.status).toBe(200);
  const refused = await as(ada, '/mirrors');
  expect(refused.status).toBe(429);
  expect(refused.body.error.details).toBe('ratelimited');
  // The same call goes through now, which shows that the refusal was spent by the one before.
  expect((await as(ada, '/mirrors')).status).toBe(200);
});

test('a Slack start takes only the page’s own return address or the shell’s loopback', async () => {
  // Harbor already has the app by now; a new start is still allowed, so only the address decides
  // here.
  const install = (address: string) =>
    apiCall(
      service.url,
      ada,
      `/auth/initiate-oauth/slack?redirect_url=${encodeURIComponent(address)}&server_id=${SAMPLE.harbor}`,
      'POST',
    );
  const link = (address: string) => as(ben, '/link/initiate', 'POST', { redirect_url: address });
  // Another host, another path on the right origin, a query added to the right address, and a
  // loopback address without a port.
  for (const foreign of [
    'https://evil.example/oauth-callback',
    `${service.url}/elsewhere`,
    `${service.url}/oauth-callback?next=https://evil.example`,
    'http://127.0.0.1/oauth-callback',
  ]) {
    // Comparing the pair makes a failure name the address that caused it.
    expect([foreign, (await install(foreign)).status]).toEqual([foreign, 400]);
    expect([foreign, (await link(foreign)).status]).toEqual([foreign, 400]);
  }
  for (const own of [redirect(), 'http://127.0.0.1:53682']) {
    expect([own, (await install(own)).status]).toEqual([own, 200]);
    expect([own, (await link(own)).status]).toEqual([own, 200]);
  }
});
