/*
 * Runs a fresh service for each test and checks over HTTP who may rename a chat and what the light
 * account was seeded with. The helpers read the service variable when called, so they work only
 * once beforeEach has started it. Port 0 lets the system pick a free port, and tests take the
 * address from service.url.
 */
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { SAMPLE, SEEDED } from './store';

let service: LocalService;

beforeEach(async () => {
  service = await startLocalService({ port: 0 });
});
afterEach(() => service.close());

const signIn = (email?: string) => signInTo(service.url, email);

const api = (cookie: string, path: string, method?: string, body?: unknown) =>
  apiCall(service.url, cookie, path, method, body);

describe('community limits', () => {
  it.each([
    ['a muted member', SAMPLE.mo.email, SEEDED.moChat, 'muted'],
    ['a light account outside a public space', SAMPLE.lea.email, SEEDED.leaNotes, 'light_account'],
  ])('%s has a write refused with its catalogued code', async (_name, email, chat, code) => {
    const cookie = await signIn(email);
    const renamed = await api(cookie, `/tolvik/conversations/${chat}`, 'POST', { name: 'New name' });
    expect(renamed.status).toBe(403);
    // Both refusals share the status 403 and the code FORBIDDEN, so details is the part that tells
    // a muted member from a light account.
    expect(renamed.body.error).toMatchObject({ code: 'FORBIDDEN', details: code });
  });

  it('leaves other writers alone', async () => {
    const ada = await signIn(SAMPLE.ada.email);
    const renamed = await api(ada, `/tolvik/conversations/${SEEDED.launchChat}`, 'POST', { name: 'Go' });
    expect(renamed.status).toBe(200);
  });

  it('seeds a light account with a public space only, whose assistant is off', async () => {
    const lea = await signIn(SAMPLE.lea.email);
    const me = await api(lea, '/profile');
    expect(JSON.stringify(me.body)).toContain('"account_kind":"light"');
    const spaces = (await api(lea, '/server')).body.data as Array<Record<string, unknown>>;
    // The array must match in length too: a second space for this account would fail here, while
    // further fields on the one space are ignored.
    expect(spaces).toEqual([
      expect.objectContaining({ id: SAMPLE.commons, public_sharing: true, policies: { assistant: 'off' } }),
    ]);
  });
});
