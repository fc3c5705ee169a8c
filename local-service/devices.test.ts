/*
 * Checks the device routes of a running service from outside: pairing a device by code, the bearer
 * token that pairing yields, and the plain files under /claude-code/. The service gets a temporary
 * dist folder with one script and one page. A pairing goes through start, approve and poll, in
 * that order, and the token from the poll is then used on the MCP endpoints.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';

let service: LocalService;
let dist: string;

// The files are written before the service starts, so the folder it is given is already complete.
beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'tolvik-dist-'));
  mkdirSync(path.join(dist, 'claude-code'));
  writeFileSync(path.join(dist, 'claude-code', 'install.sh'), '#!/bin/sh\n');
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');
  service = await startLocalService({ distDir: dist, testControls: true });
});
afterAll(() => service.close());

const post = (p: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${service.url}/api${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

test('a pairing code is approved once, by a signed-in user, before it expires', async () => {
  const start = (await (await post('/auth/device-link/start', { tool: 'claude-code' })).json()).data;
  expect(start).toMatchObject({ user_code: expect.stringMatching(/^[A-Z2-9]{8}$/), expires_in: 600 });
  expect((await post('/auth/device-link/approve', { user_code: start.user_code })).status).toBe(401);
  const cookie = await signInTo(service.url);
  // Z is in the code alphabet, so this is a well-formed code that simply matches no link, barring
  // a one-in-32^8 chance.
  expect((await post('/auth/device-link/approve', { user_code: 'ZZZZZZZZ' }, { cookie })).status).toBe(404);
  expect((await post('/auth/device-link/approve', { user_code: start.user_code }, { cookie })).status).toBe(
    200,
  );
  // A used code answers 404 just as an unknown one does.
  expect((await post('/auth/device-link/approve', { user_code: start.user_code }, { cookie })).status).toBe(
    404,
  );
  const poll = () => post('/auth/device-link/poll', { poll_secret: start.poll_secret }).then((r) => r.json());
  const first = (await poll()).data;
  expect(first).toEqual({ status: 'approved', token: expect.stringMatching(/^tv1_/) });
  // the token is handed out once
  expect((await poll()).data).toEqual({ status: 'expired' });
  const servers = await fetch(`${service.url}/api/mcp/servers`, {
    headers: { authorization: `Bearer ${first.token}` },
  });
  expect(servers.status).toBe(200);

  const late = (await (await post('/auth/device-link/start', { tool: 'claude-code' })).json()).data;
  // Moves the service's clock by exactly the link's lifetime. Expiry is tested with >=, so 600 of
  // 600 seconds already counts as expired, and the approval gets 410. Links started later count
  // from the moved clock and are not affected.
  await post('/__test/devices/advance', { seconds: 600 });
  expect((await post('/auth/device-link/approve', { user_code: late.user_code }, { cookie })).status).toBe(
    410,
  );
});

test('the MCP endpoints refuse a missing token with a bare detail', async () => {
  const res = await fetch(`${service.url}/api/mcp/sessions`);
  expect(res.status).toBe(401);
  expect(await res.json()).toEqual({ detail: 'Invalid or missing device token' });
});

test('the device token is checked before the body, so a stranger with a bad body gets the 401', async () => {
  const run = (token: string) =>
    post('/mcp/run', { input: 'not an object' }, { authorization: `Bearer ${token}` });
  const stranger = await run('tv1_unknown');
  expect(stranger.status).toBe(401);
  expect(await stranger.json()).toEqual({ detail: 'Invalid or missing device token' });
  const start = (await (await post('/auth/device-link/start', { tool: 'claude-code' })).json()).data;
  const cookie = await signInTo(service.url);
  await post('/auth/device-link/approve', { user_code: start.user_code }, { cookie });
  const { token } = (await (await post('/auth/device-link/poll', { poll_secret: start.poll_secret })).json())
    .data;
  // The same bad body now gets 400, which shows that the earlier 401 came from the token and not
  // from the input.
  const known = await run(token);
  expect(known.status).toBe(400);
  expect(await known.json()).toEqual({ detail: 'input must be an object' });
});

test('/claude-code/ serves its files as text, and a miss there is a 404, never the page', async () => {
  const hit = await fetch(`${service.url}/claude-code/install.sh`);
  expect(hit.headers.get('content-type')).toBe('text/plain; charset=utf-8');
  expect(await hit.text()).toBe('#!/bin/sh\n');
  // The dist folder has an index.html, so a fallback to the page would show up here as a 200.
  expect((await fetch(`${service.url}/claude-code/tolvik_ship.py`)).status).toBe(404);
});
