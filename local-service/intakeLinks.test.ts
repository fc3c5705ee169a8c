/*
 * Checks the managing of intake links over HTTP as an owner, with one member's refusal beside it.
 * Every test starts its own service, so each begins from the seeded links and nothing created in
 * one shows in another. Most calls go through a signed-in caller from as; two use plain fetch, for
 * the test control and for the file upload.
 */
import { apiCall, signInTo } from './client.testing';
import { QUARRY_LINKS } from './intakeLinks';
import { type LocalService, startLocalService } from './server';
import { QUARRY } from './store';

let service: LocalService;
// The list test expects exactly three links, which would fail if links made by the table's rows
// were still in the store.
beforeEach(async () => {
  service = await startLocalService({ port: 0, testControls: true });
});
afterEach(() => service.close());

/**
 * Signs in once and returns a caller bound to that cookie, so a test can hold several people side
 * by side.
 */
const as = async (email: string) => {
  const cookie = await signInTo(service.url, email);
  return (path: string, method = 'GET', body?: unknown) => apiCall(service.url, cookie, path, method, body);
};
const LINKS = `/server/${QUARRY.id}/intake-links`;

describe('intake links', () => {
  // A row without a code expects success. The refused ones sit just past a rule: 61 characters
  // against a limit of 60, or 7 uses, which is offered as a number of days but not as a use limit.
  it.each([
    ['a bare name', { name: 'Help' }, 201, undefined],
    ['no name', { greeting: 'Hi' }, 400, 'invalid_request'],
    ['a name of 61', { name: 'x'.repeat(61) }, 400, 'invalid_request'],
    ['a guest told', { name: 'Help', notify_user_ids: [QUARRY.wren.id] }, 400, 'invalid_notify_user'],
    ['a stranger told', { name: 'Help', notify_user_ids: ['nobody'] }, 400, 'invalid_notify_user'],
    ['a broadcast channel', { name: 'Help', report_channel_id: QUARRY.news }, 400, 'invalid_request'],
    ['an offered expiry', { name: 'Help', expires_in_days: 7, max_uses: 50 }, 201, undefined],
    ['an unoffered limit', { name: 'Help', max_uses: 7 }, 400, 'invalid_request'],
  ])('creating with %s answers %s', async (_name, body, status, code) => {
    const oda = await as(QUARRY.oda.email);
    const made = await oda(LINKS, 'POST', body);
    expect(made.status).toBe(status);
    if (code) expect(made.body.error.code).toBe(code);
    else expect(made.body.data).toMatchObject({ name: 'Help', status: 'active', use_count: 0 });
  });

  it('lists the new link first, patches it, keeps the list from members and archives a report channel', async () => {
    const oda = await as(QUARRY.oda.email);
    const made = (await oda(LINKS, 'POST', { name: 'Help', report_channel_id: QUARRY.ops })).body.data;
    const listed = (await oda(LINKS)).body.data.links.map((l: { id: string }) => l.id);
    expect(listed).toEqual([made.id, QUARRY_LINKS.bugs, QUARRY_LINKS.sales]);
    // The link was made with a report channel so that null has something to clear, while the
    // unsent name must survive.
    const paused = await oda(`${LINKS}/${made.id}`, 'PATCH', { status: 'disabled', report_channel_id: null });
    expect(paused.body.data).toMatchObject({ status: 'disabled', report_channel_id: null, name: 'Help' });
    // The handler copies a status without checking it, so an unknown one has to be refused by the
    // body's schema.
    expect((await oda(`${LINKS}/${made.id}`, 'PATCH', { status: 'gone' })).status).toBe(400);
    const quin = await as(QUARRY.quin.email);
    expect((await quin(LINKS)).status).toBe(403);
    // The body names no space, so the route falls back to Quarry, where the seeded bugs link
    // reports to the ops channel.
    await fetch(`${service.url}/api/__test/archive-link-channel`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ link: QUARRY_LINKS.bugs }),
    });
    const channels = (await oda(`/server/${QUARRY.id}/conversations`)).body.data as Array<{
      id: string;
      status: string;
    }>;
    expect(channels.find((c) => c.id === QUARRY.ops)?.status).toBe('archived');
  });

  it('takes a reference file under "files"', async () => {
    const cookie = await signInTo(service.url, QUARRY.oda.email);
    const form = new FormData();
    form.append('files', new Blob(['hello'], { type: 'text/plain' }), 'notes.txt');
    // No content type is set here: fetch writes the multipart one itself, with the boundary that
    // the form needs.
    const res = await fetch(`${service.url}/api${LINKS}/${QUARRY_LINKS.bugs}/files`, {
      method: 'POST',
      headers: { cookie },
      body: form,
    });
    expect(res.status).toBe(200);
    expect((await res.json()).data.file).toMatchObject({ file_name: 'notes.txt' });
  });
});
