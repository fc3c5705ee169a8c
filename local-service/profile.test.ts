/*
 * Exercises profile edits, assistant settings and account deletion over HTTP against one service
 * shared by all the tests. Edits persist from one test to the next, so each test must set what it
 * relies on or use a different account. The photo test follows one upload through storage,
 * download and the places where other users see it.
 */
import { ACCOUNTS } from './accounts';
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { SAMPLE } from './store';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ port: 0, testControls: true });
});
afterAll(() => service.close());

/**
 * No content type is set, because fetch writes the multipart header itself with the boundary that
 * separates the form's parts.
 */
const putForm = (cookie: string, form: FormData) =>
  fetch(`${service.url}/api/profile`, { method: 'PUT', headers: { cookie }, body: form });

describe('profile edits and the assistant settings', () => {
  it('stores an uploaded photo, serves it back and names it on the user', async () => {
    const cookie = await signInTo(service.url, SAMPLE.ben.email);
    const form = new FormData();
    form.append(
      'avatar',
      new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], 'avatar.jpg', { type: 'image/jpeg' }),
    );
    const res = await putForm(cookie, form);
    expect(res.status).toBe(200);
    const url = (await res.json()).data.avatar_url as string;
    expect(url).toMatch(/^\/api\/avatars\//);
    const served = await fetch(`${service.url}${url}`, { headers: { cookie } });
    expect(served.headers.get('content-type')).toContain('image/jpeg');
    // Comparing the bytes, and not just the type, shows that the upload is served back unchanged.
    expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 1, 2]);
    expect((await apiCall(service.url, cookie, '/profile')).body.data.avatar_url).toBe(url);

    // the others read the new photo wherever the service names the person
    const ada = await signInTo(service.url);
    // The same URL must appear in the member card, the roster and the conversation's participants,
    // all read by a different user.
    const ben = SAMPLE.ben.id;
    const card = await apiCall(service.url, ada, `/server/${SAMPLE.northwind}/member/${ben}`);
    expect(card.body.data.avatar_url).toBe(url);
    const roster = await apiCall(service.url, ada, `/server/${SAMPLE.northwind}/member`);
    expect(roster.body.data.find((m: { id?: string }) => m.id === ben).avatar_url).toBe(url);
    const detail = await apiCall(service.url, ada, '/conversations/c00000000000000000000002');
    const seen = detail.body.data.participants.find((p: { user_id: string }) => p.user_id === ben);
    expect(seen.avatar_url).toBe(url);
  });

  it('renames, refuses a blank name or a non-picture, and the control refuses the next save once', async () => {
    const cookie = await signInTo(service.url, SAMPLE.ben.email);
    // Sends a form with only a name, leaving the photo out of the request.
    const named = (name: string) => {
      const form = new FormData();
      form.append('name', name);
      return putForm(cookie, form);
    };
    // Surrounding spaces are trimmed before saving, which is also why a name of three spaces
    // counts as blank in the next check.
    expect((await (await named('  Benedict Ochoa ')).json()).data.name).toBe('Benedict Ochoa');
    expect((await named('   ')).status).toBe(400);
    const gif = new FormData();
    gif.append('avatar', new File(['GIF89a'], 'a.gif', { type: 'image/gif' }));
    expect((await putForm(cookie, gif)).status).toBe(400);

    // Arms a single refusal through the test controls: the next save answers 500, and the same
    // save sent again succeeds.
    await fetch(`${service.url}/api/__test/profile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refuse_next_save: true }),
    });
    expect((await named('Ben')).status).toBe(500);
    expect((await named('Ben')).status).toBe(200);
  });

  it('reads and changes the answer language and the time zone, one field at a time', async () => {
    const cookie = await signInTo(service.url, SAMPLE.ada.email);
    expect((await apiCall(service.url, cookie, '/personalization')).body.data).toEqual({
      language_responses: 'en',
      timezone: 'Europe/Lisbon',
    });
    // Only the language is sent, so the unchanged time zone in the answer shows that an omitted
    // field keeps its value. An empty time zone, by contrast, is refused.
    const put = await apiCall(service.url, cookie, '/personalization/update', 'PUT', {
      language_responses: 'vn',
    });
    expect(put.body.data).toEqual({ language_responses: 'vn', timezone: 'Europe/Lisbon' });
    expect(
      (await apiCall(service.url, cookie, '/personalization/update', 'PUT', { timezone: '' })).status,
    ).toBe(400);
  });

  it('names the owned spaces that refuse a deletion, and marks a light account upgradable', async () => {
    const otto = await signInTo(service.url, ACCOUNTS.otto.email);
    const refused = await apiCall(service.url, otto, '/auth/delete_account', 'DELETE');
    expect(refused.status).toBe(409);
    expect(refused.body.error.details).toBe('owned_servers');
    // The list must hold exactly this one space. Its id is compared exactly, while the name may be
    // any string.
    expect(refused.body.error.context.servers).toEqual([
      { id: ACCOUNTS.ottoSpace, name: expect.any(String) },
    ]);
    const lia = await signInTo(service.url, ACCOUNTS.lia.email);
    expect((await apiCall(service.url, lia, '/profile')).body.data.upgrade_available).toBe(true);
  });
});
