/*
 * Drives the connector routes end to end over HTTP against one service that all the tests share,
 * signed in as the seeded user. Because the service is started once, state carries over from test
 * to test: the clock stays moved after the Telegram test, and accounts connected or removed stay
 * so. The policy test must therefore run before the one that takes the same account out of its
 * space. The control helper sets up refusals and time, and call makes the signed-in requests that
 * observe them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { apiCall, signInTo } from './client.testing';
import { CONNECTORS_SEED } from './connectors';
import { type LocalService, startLocalService } from './server';

let service: LocalService;
let cookie: string;

beforeAll(async () => {
  // The service gets a throwaway directory holding a bare index.html, so the tests don't depend on
  // built client output.
  const dist = mkdtempSync(path.join(tmpdir(), 'tolvik-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  service = await startLocalService({ distDir: dist, testControls: true });
  cookie = await signInTo(service.url, CONNECTORS_SEED.cole.email);
});
afterAll(() => service.close());

const call = (p: string, method = 'GET', body?: unknown) => apiCall(service.url, cookie, p, method, body);
/**
 * Sends no cookie, unlike call. The tests don't look at its response, so a control that was turned
 * down shows up only in the assertions after it.
 */
const control = (p: string, body: unknown) =>
  fetch(`${service.url}/api/__test/${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

test('the seeded accounts carry one attention state each, and places with policies', async () => {
  const { body } = await call('/integrations?page_size=100');
  const rows = body.data.integrations as Record<string, unknown>[];
  // Takes the first state that is set: notion is seeded without a health value, so its entry falls
  // through to needs_reauth and reads true. Other accounts may be listed too, in any order.
  expect(rows.map((r) => [r.name, r.health ?? r.needs_reauth ?? null])).toEqual(
    expect.arrayContaining([
      ['dropbox', 'needs_scope'],
      ['notion', true],
      ['github', 'error'],
    ]),
  );
  const seen = await call(
    `/integrations?server_id=${CONNECTORS_SEED.coleSpace}&env_id=${CONNECTORS_SEED.coleEnv}&page_size=100`,
  );
  expect(seen.body.data.integrations[0]).toMatchObject({
    id: 'i00000000000000000000174',
    space_policy: { env_id: CONNECTORS_SEED.coleEnv, use: true },
  });
});

test('phone connects validate, and the taken number answers 409', async () => {
  const body = { consent: true, type: 'communications' };
  expect((await call('/integrations/connect/whatsapp', 'POST', { ...body, phone_number: '12' })).status).toBe(
    400,
  );
  // This number has a valid form, so it passes the format check and reaches the comparison with
  // the taken one.
  expect(
    (
      await call('/integrations/connect/whatsapp', 'POST', {
        ...body,
        phone_number: CONNECTORS_SEED.takenPhone,
      })
    ).status,
  ).toBe(409);
  expect(
    (await call('/integrations/connect/imessage', 'POST', { ...body, phone_number: '+14155550100' })).status,
  ).toBe(200);
});

test('a Telegram start link waits for Start, expires on the clock, and restarts', async () => {
  const started = await call('/integrations/connect/telegram', 'POST', {
    username: '@cole_v',
    consent: true,
    type: 'communications',
  });
  const { integration_id: id, start_url: url, expires_at: expires } = started.body.data;
  // as the service writes it: UTC without a zone
  expect(expires).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  expect((await call(`/integrations/${id}`)).body.data.status).toBe('pending');
  // Eleven minutes are 660,000 ms, just past the 600,000 ms a start link lives, so the pending
  // link turns expired without any real waiting.
  await control('connector-clock', { advance_ms: 11 * 60_000 });
  expect((await call(`/integrations/${id}`)).body.data.status).toBe('expired');
  // An expired link is still known to the service, hence 410 and not the 404 of an unknown token.
  expect((await fetch(url)).status).toBe(410);
  const again = await call('/integrations/connect/telegram/restart', 'POST', { integration_id: id });
  const token = new URL(again.body.data.start_url).searchParams.get('start');
  // Submits the form as the page's button would. Redirects are left unfollowed so that the 302
  // itself can be checked.
  const pressed = await fetch(`${service.url}/__idp/telegram/start`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `start=${token}`,
    redirect: 'manual',
  });
  expect(pressed.status).toBe(302);
  expect((await call(`/integrations/${id}`)).body.data).toMatchObject({
    status: 'active',
    connected_account: '@cole_v',
  });
  expect((await call('/integrations/connect/telegram/restart', 'POST', { integration_id: id })).status).toBe(
    409,
  );
});

test('policy saves answer the seeded refusals, then save', async () => {
  const path = `/integrations/i00000000000000000000174/spaces/${CONNECTORS_SEED.coleEnv}`;
  // Each control call arms a refusal for one save only, so it is set again on every pass and the
  // save after the loop goes through.
  for (const [kind, status, code] of [
    ['gone', 404, 'not_attached'],
    ['missing', 404, 'HTTP_404'],
    ['remember_off', 403, 'FORBIDDEN'],
  ] as const) {
    await control('policy-refusal', { kind });
    const refused = await call(path, 'PATCH', { remember: true });
    expect([refused.status, refused.body.error.code]).toEqual([status, code]);
  }
  const saved = await call(path, 'PATCH', { act: { send: 'ask' } });
  // The patch names only send, which was seeded as off. The seeded create_change has to survive
  // the merge.
  expect(saved.body.data.policy.act).toEqual({ create_change: 'allow', send: 'ask' });
});

test('device tokens, analytics and removal from a space', async () => {
  const token = await call('/integrations/device-token/codex-cli', 'POST');
  expect(token.body.data.token).toMatch(/^tv1_/);
  expect((await call('/integrations/device-token/nope', 'POST')).status).toBe(404);
  const figures = (await call('/integrations/device-cli/analytics?provider=claude_code')).body.data;
  expect(figures.providers.claude_code.sessions).toBeGreaterThan(0);
  // With server_id the account is detached from that space, not deleted from its owner.
  const removed = await call(
    `/integrations/i00000000000000000000174?server_id=${CONNECTORS_SEED.coleSpace}`,
    'DELETE',
    { consent: true },
  );
  expect(removed.status).toBe(200);
  // The account exists in the seed, so the 400 comes from the empty body, which lacks the consent
  // sent above.
  expect((await call('/integrations/i00000000000000000000172', 'DELETE', {})).status).toBe(400);
});

test('a consent granted only in part brings the account back missing scopes', async () => {
  const started = await call(
    `/auth/initiate-oauth/dropbox?redirect_url=${encodeURIComponent(`${service.url}/oauth-callback`)}`,
    'POST',
  );
  const { state, authorization_url: address } = started.body.data;
  const consent = await (await fetch(address)).text();
  expect(consent).toContain('dropbox.write');
  const decided = await fetch(`${service.url}/__idp/connect/dropbox/decide`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `state=${state}&partial=1`,
    redirect: 'manual',
  });
  // The code is read from the redirect's location header, so the callback page itself is never
  // opened. The exchange then sends it with the state from the first step.
  const code = new URL(String(decided.headers.get('location'))).searchParams.get('code');
  const done = await call('/auth/exchange-oauth-code', 'POST', {
    code,
    state,
    provider: 'dropbox',
    context: { provider: 'dropbox', type: 'storage' },
    redirect_uri: `${service.url}/oauth-callback`,
  });
  expect(done.body.data.integration).toMatchObject({ type: 'storage', missing_scopes: ['dropbox.write'] });
});
