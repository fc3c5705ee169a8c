/*
 * Runs the account routes end to end against one local service, started before the first test and
 * closed after the last. The tests go through HTTP only, so they see what a client sees: status,
 * body and the effect on later calls. Because they share that service, a change made in one test,
 * such as a new password, stays for those after it, and the tests keep apart by using different
 * accounts.
 */
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { SAMPLE, SAMPLE_PASSWORD } from './store';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService();
});
afterAll(() => service.close());

/**
 * Leaving out the cookie makes the call signed out, which sign-up and login need and the 401 check
 * at the end relies on.
 */
const post = (path: string, body: unknown, cookie = '') => apiCall(service.url, cookie, path, 'POST', body);
const login = (email: string, password: string) => post('/auth/login', { email, password });

describe('the account calls beside sign-in', () => {
  it('signs a new person up with a password, once per address', async () => {
    const record = { email: 'New.Person@example.test', password: 'long enough 1', first_name: 'New' };
    const made = await post('/auth/register', record);
    expect(made.status).toBe(200);
    // The address is sent in mixed case and comes back in lower case, which is also the form the
    // next login uses.
    expect(made.body.data.user).toMatchObject({ email: 'new.person@example.test' });
    expect((await login('new.person@example.test', 'long enough 1')).status).toBe(200);
    // The same mixed-case record collides because the lookup runs on the lower-cased address.
    expect((await post('/auth/register', record)).status).toBe(409);
    expect((await post('/auth/register', { email: 'short@example.test', password: 'x' })).status).toBe(400);
  });

  it('changes a password only against the current one', async () => {
    const cookie = await signInTo(service.url, SAMPLE.ben.email);
    // The wrong attempt comes first, so the success below also shows that a refused change leaves
    // the old password in place.
    const wrong = await post(
      '/auth/change-password',
      { current_password: 'nope', new_password: 'another one 2' },
      cookie,
    );
    expect(wrong.status).toBe(400);
    const changed = { current_password: SAMPLE_PASSWORD, new_password: 'another one 2' };
    expect((await post('/auth/change-password', changed, cookie)).status).toBe(200);
    // Both logins are needed: one shows the old password stopped working, the other that the new
    // one took its place.
    expect((await login(SAMPLE.ben.email, SAMPLE_PASSWORD)).status).toBe(400);
    expect((await login(SAMPLE.ben.email, 'another one 2')).status).toBe(200);
  });

  it.each([
    [
      '/auth/register',
      { email: 'short@example.test', password: 'seven 7' },
      'password must be at least 8 characters',
    ],
    [
      '/auth/change-password',
      { current_password: SAMPLE_PASSWORD, new_password: 'short' },
      'new_password must be at least 8 characters',
    ],
    [
      '/account-memory/consent',
      { decision: 'maybe', scope: 'global' },
      'decision must be granted or declined',
    ],
  ])(
    '%s refuses a body its declaration does not take, in words a person reads',
    async (path, body, message) => {
      // The call is signed in so that the 400 can only come from the body. 'seven 7' has seven
      // characters, one short of the limit.
      const cookie = await signInTo(service.url, SAMPLE.tova.email);
      const refused = await post(path, body, cookie);
      expect(refused.status).toBe(400);
      expect(refused.body.error.message).toBe(message);
    },
  );

  it('takes push tokens and says whether a coding tool has a machine token', async () => {
    const cookie = await signInTo(service.url);
    const token = { device_id: 'd1', token: 'push-1', platform: 'ios' };
    expect((await post('/users/device-tokens', token, cookie)).status).toBe(200);
    expect((await post('/users/device-tokens', { device_id: 'd1' }, cookie)).status).toBe(400);
    const before = await apiCall(service.url, cookie, '/integrations/device-token/claude-code');
    expect(before.body.data).toMatchObject({ exists: false });
    // Posting to the path issues the machine token, and the reads before and after it differ only
    // by that step.
    await post('/integrations/device-token/claude-code', undefined, cookie);
    const after = await apiCall(service.url, cookie, '/integrations/device-token/claude-code');
    expect(after.body.data).toMatchObject({ exists: true });
  });

  it('refuses an Apple token it cannot verify, and the signed-out caller', async () => {
    expect((await post('/auth/login/apple', { identity_token: 'x' })).status).toBe(401);
    expect((await post('/users/device-tokens', { device_id: 'd', token: 't', platform: 'ios' })).status).toBe(
      401,
    );
  });
});
