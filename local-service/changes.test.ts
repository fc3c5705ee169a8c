/*
 * Runs a local service over HTTP and checks the endpoints behind a sidebar: channel membership,
 * chat renames and deletes, share links and paging. Tests sign in for a cookie, pass it to `api`,
 * and assert on the status and body that come back. Expectations lean on seeded records reached
 * through SEEDED and SAMPLE, so a change to the seed data can break them.
 */
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { PERSONAL_EXTRA, SAMPLE, SEEDED } from './store';

let service: LocalService;

beforeEach(async () => {
  // A new service per test keeps changes from leaking: one test renames the launch chat to "Launch
  // plan", while a later one expects its seeded name. Port 0 conventionally asks for any free
  // port, so requests use service.url.
  service = await startLocalService({ port: 0, testControls: true });
});
afterEach(() => service.close());

/**
 * Reads service.url when called, because service is unassigned until beforeEach has run.
 */
const signIn = (email?: string) => signInTo(service.url, email);

const api = (cookie: string, path: string, method?: string, body?: unknown) =>
  apiCall(service.url, cookie, path, method, body);

const channelsOf = async (cookie: string) =>
  (await api(cookie, `/server/${SAMPLE.northwind}/conversations`)).body.data as Array<
    Record<string, unknown>
  >;

describe('sidebar changes', () => {
  it('lists an open channel as joinable, joins it, and leaves it to joinable again', async () => {
    const ada = await signIn();
    // A function rather than a value, so each check fetches the list again and sees the latest
    // membership.
    const lobby = () => channelsOf(ada).then((rows) => rows.find((c) => c.id === SEEDED.lobby));
    expect(await lobby()).toMatchObject({ joinable: true, is_participant: false });
    expect((await api(ada, `/conversations/${SEEDED.lobby}/join`, 'POST', {})).status).toBe(200);
    expect(await lobby()).toMatchObject({ is_participant: true });
    // Once joined, the flag is absent rather than false. The optional chaining would also pass for
    // a missing row, but the previous expectation has already found it.
    expect((await lobby())?.joinable).toBeUndefined();
    const left = await api(ada, `/conversations/${SEEDED.lobby}/participants/${SAMPLE.ada.id}`, 'DELETE');
    expect(left.status).toBe(200);
    expect(await lobby()).toMatchObject({ joinable: true });
    // a private channel answers as if it did not exist, and nobody else can be removed
    expect((await api(ada, `/conversations/${SEEDED.leadership}/join`, 'POST', {})).status).toBe(404);
    const other = await api(
      ada,
      `/conversations/${SEEDED.broadcast}/participants/${SAMPLE.ben.id}`,
      'DELETE',
    );
    expect(other.status).toBe(403);
  });

  it('seeds every channel variant', async () => {
    const rows = await channelsOf(await signIn());
    const byId = (id: string) => rows.find((c) => c.id === id);
    expect(byId(SEEDED.slackMirror)).toMatchObject({ slack_mirror: { status: 'active' } });
    expect(byId(SEEDED.pausedFeed)).toMatchObject({ channel_kind: 'feed', feed: { paused: 1 } });
    expect(byId(SEEDED.broadcast)).toMatchObject({ kind: 'broadcast' });
    // toEqual compares order too, so the northwind id has to come first.
    expect(byId(SEEDED.studio)?.shared_org_ids).toEqual([SAMPLE.northwind, SAMPLE.partnerOrg]);
  });

  it('renames and deletes only the user’s own chats and sessions', async () => {
    const ada = await signIn();
    const ben = await signIn(SAMPLE.ben.email);
    const path = `/tolvik/conversations/${SEEDED.launchChat}`;
    // A user who doesn't own the chat gets 404, the same answer as for a deleted one.
    expect((await api(ben, path, 'POST', { name: 'Mine now' })).status).toBe(404);
    // A blank name is rejected, while the padded name below is stored trimmed.
    expect((await api(ada, path, 'POST', { name: '  ' })).status).toBe(400);
    expect((await api(ada, path, 'POST', { name: ' Launch plan ' })).body.data).toMatchObject({
      name: 'Launch plan',
    });
    expect((await api(ada, `/tolvik/conversations/${SEEDED.teammateCoding}`, 'DELETE')).status).toBe(404);
    expect((await api(ada, `/tolvik/conversations/${SEEDED.personalCoding}`, 'DELETE')).status).toBe(200);
    expect((await api(ada, `/tolvik/conversations/${SEEDED.personalCoding}`, 'DELETE')).status).toBe(404);
  });

  it('refuses the next change once when the test control asks, and changes nothing', async () => {
    const ada = await signIn();
    // Sent with an empty cookie, so the control needs no session. It affects one change only: the
    // first rename gets 500 and the last succeeds.
    expect((await api('', '/__test/refuse-next', 'POST', {})).status).toBe(200);
    const path = `/tolvik/conversations/${SEEDED.launchChat}`;
    expect((await api(ada, path, 'POST', { name: 'Refused' })).status).toBe(500);
    const chats = (await api(ada, `/server/${SAMPLE.northwind}/tolvik-chats`)).body.data.chats;
    // Relies on the launch chat being first in the list.
    expect(chats[0].name).toBe('Launch checklist');
    expect((await api(ada, path, 'POST', { name: 'Accepted' })).status).toBe(200);
  });

  it('creates, lists and revokes assistant-chat shares', async () => {
    const ada = await signIn();
    const base = `/conversations/${SEEDED.launchChat}/shares`;
    expect((await api(ada, base)).body.data.shares).toEqual([]);
    const made = (await api(ada, base, 'POST', {})).body.data;
    expect(made.url).toMatch(/\/shared\/[0-9a-f]{24}$/);
    expect((await api(ada, base)).body.data.shares).toEqual([expect.objectContaining({ id: made.id })]);
    expect((await api(ada, `${base}/${made.id}`, 'DELETE')).status).toBe(200);
    expect((await api(ada, base)).body.data.shares).toEqual([]);
    // Revoking is not idempotent: a second DELETE finds nothing.
    expect((await api(ada, `${base}/${made.id}`, 'DELETE')).status).toBe(404);
  });

  it('pages a personal list longer than one page', async () => {
    const ada = await signIn();
    const first = (await api(ada, '/tolvik/conversations?page_size=20&page=1')).body;
    expect(first.data).toHaveLength(20);
    // Page two holds the remainder. With PERSONAL_EXTRA at 18, for example, 22 rows would leave 2;
    // the arithmetic works only for values from 16 to 36.
    const second = (await api(ada, '/tolvik/conversations?page_size=20&page=2')).body;
    // the extra notes, the weekly summary, the orphaned branch, and the garden plan with its branch
    expect(second.data.length).toBe(PERSONAL_EXTRA + 4 - 20);
  });
});
