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
  service = await startLocalService({ distDir: dist });
  ada = await signInTo(service.url, SAMPLE.ada.email);
  ben = await signInTo(service.url, SAMPLE.ben.email);
});
afterAll(() => service.close());

const base = `/server/${SAMPLE.northwind}/slack`;
const as = (cookie: string, p: string, method = 'GET', body?: unknown) =>
  apiCall(service.url, cookie, base + p, method, body);

test('the status tells an admin from a member, and only admins list the channels', async () => {
  const admin = (await as(ada, '')).body.data;
  expect(admin).toMatchObject({ installed: true, is_admin: true, team_name: 'Northwind HQ' });
  expect(admin.viewer_link).toMatchObject({ status: 'active', slack_user_name: 'ada' });
  const member = (await as(ben, '')).body.data;
  expect(member).toMatchObject({ installed: true, is_admin: false, viewer_link: null });
  expect((await as(ada, '/channels')).body.data.channels.length).toBeGreaterThan(0);
  expect((await as(ben, '/channels')).status).toBe(403);
  expect((await as(ben, '/mirrors')).body.data.mirrors.length).toBeGreaterThan(0);
  const harbor = await apiCall(service.url, ada, `/server/${SAMPLE.harbor}/slack`);
  expect(harbor.body.data).toMatchObject({ installed: false, settings: null });
});

test('settings change only the fields sent, for admins; auto-invite needs a link; unlink drops it', async () => {
  expect((await as(ben, '/settings', 'PATCH', { auto_add: false })).status).toBe(403);
  const saved = await as(ada, '/settings', 'PATCH', { auto_link: true });
  expect(saved.body.data.settings).toEqual({ auto_add: true, auto_link: true });
  const refused = await as(ben, '/link', 'PATCH', { auto_invite: true });
  expect(refused.body.error.details).toBe('slack_link_required');
  expect((await as(ada, '/link', 'PATCH', { auto_invite: 'yes' })).status).toBe(400);
  const invited = await as(ada, '/link', 'PATCH', { auto_invite: true });
  expect(invited.body.data.viewer_link).toMatchObject({ status: 'active', auto_invite: true });
  expect((await as(ada, '/link', 'DELETE')).status).toBe(200);
  expect((await as(ada, '')).body.data.viewer_link).toBeNull();
});

test('admins sync and unlink a mirror; the unlinked mirror stays listed as unlinked', async () => {
  const mirror = 'c00000000000000000000a03';
  expect((await as(ben, `/mirrors/${mirror}/sync`, 'POST')).status).toBe(403);
  expect((await as(ada, `/mirrors/${mirror}/sync`, 'POST')).body.data).toEqual({ added: [], removed: [] });
  expect((await as(ada, '/mirrors/nope', 'DELETE')).status).toBe(404);
  expect((await as(ada, `/mirrors/${mirror}`, 'DELETE')).status).toBe(200);
  const mirrors = (await as(ada, '/mirrors')).body.data.mirrors;
  expect(mirrors.find((m: { conversation_id: string }) => m.conversation_id === mirror).status).toBe(
    'unlinked',
  );
  const channel = (await as(ada, '/channels')).body.data.channels.find(
    (c: { id: string }) => c.id === 'C0SUPPORT',
  );
  expect(channel.linked_conversation_id).toBeNull();
});
