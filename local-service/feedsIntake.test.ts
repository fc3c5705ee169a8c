/*
 * Drives the local service over real HTTP to check its feed routes and intake listings. A new
 * service starts before each test and closes after it, so a pause, a join or a created route in
 * one test cannot leak into the next. Tests sign in to get a cookie and pass it to the api helper,
 * which returns the status and parsed body. The feed tests lean on seeded routes, one active and
 * one paused, and on a two-step confirmation in which a reader token from one reply is sent back
 * in the next request.
 */
import { apiCall, signInTo } from './client.testing';
import { FEED_SAMPLE } from './feeds';
import { INTAKE_SAMPLE } from './intake';
import { type LocalService, startLocalService } from './server';
import { SAMPLE } from './store';

let service: LocalService;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the start has
  // finished.
  service = await startLocalService({ port: 0, testControls: true });
});
afterEach(() => service.close());

/**
 * Reads service.url at call time, because the variable is reassigned before each test.
 */
const signIn = (email?: string) => signInTo(service.url, email);

const api = (cookie: string, path: string, method?: string, body?: unknown) =>
  apiCall(service.url, cookie, path, method, body);

describe('feeds', () => {
  it('lists a channel’s routes with the viewer’s own flags', async () => {
    const ada = await signIn(SAMPLE.ada.email);
    const room = await api(ada, `/conversations/${FEED_SAMPLE.channel}/feeds`);
    expect(room.status).toBe(200);
    expect(room.body.data.channel_kind).toBe('feed');
    // Taking the routes by position also fixes their order: active first, then paused.
    const [active, paused] = room.body.data.routes;
    expect(active).toMatchObject({ state: 'active', mine: true, can_pause: true, can_resume: false });
    expect(paused).toMatchObject({
      state: 'paused',
      paused_code: 'readers_changed',
      mine: false,
      can_resume: false,
    });
    // The channel shows two routes but this list has one, in line with the paused route being
    // marked mine: false.
    expect((await api(ada, '/feeds/routes')).body.data.routes).toHaveLength(1);
    expect((await api(ada, '/feeds/kinds?service=github')).body.data.groups[0].id).toBe('code');
  });

  it('asks before sharing lines, and again when someone joined meanwhile', async () => {
    const ada = await signIn(SAMPLE.ada.email);
    const path = `/conversations/${FEED_SAMPLE.channel}/feeds`;
    const input = { source_env: 'env-trello-ada', service: 'trello', kinds: ['card'] };
    // With no confirm_shared the call answers confirm_needed, giving a reader count and a token
    // that stands for those readers.
    const first = await api(ada, path, 'POST', input);
    expect(first.body.data).toMatchObject({ status: 'confirm_needed', other_readers: 1 });
    const token = first.body.data.readers;

    // The extra member raises other_readers from 1 to 2, which makes the token just received out
    // of date.
    await fetch(`${service.url}/api/__test/join`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ conversation_id: FEED_SAMPLE.channel, user_id: 'a00000000000000000000003' }),
    });
    // Confirming is not enough by itself: the token must match the current readers, or the
    // question comes back with code readers_changed.
    const stale = await api(ada, path, 'POST', { ...input, confirm_shared: true, readers: token });
    expect(stale.body.data).toMatchObject({
      status: 'confirm_needed',
      code: 'readers_changed',
      other_readers: 2,
    });
    expect(stale.body.data.readers).not.toBe(token);
    // Sending the token from the stale reply, not the first one, is what lets the route be
    // created.
    const done = await api(ada, path, 'POST', {
      ...input,
      confirm_shared: true,
      readers: stale.body.data.readers,
    });
    expect(done.body.data).toMatchObject({ status: 'created', route: { service: 'trello', mine: true } });
  });

  // Each row holds a title, method, path, body, expected status and expected error code.
  it.each([
    [
      'another’s route',
      'POST',
      `/feeds/routes/${FEED_SAMPLE.pausedRoute}/pause`,
      undefined,
      403,
      'not_creator',
    ],
    ['a missing route', 'DELETE', '/feeds/routes/e00000000000000000000fff', undefined, 404, 'not_found'],
    [
      'a DM',
      'POST',
      '/conversations/c00000000000000000000005/feeds',
      { source_env: 'env-github-ada', service: 'github' },
      409,
      'feed_room_kind',
    ],
    [
      'bad filters',
      'PATCH',
      `/feeds/routes/${FEED_SAMPLE.activeRoute}`,
      { filters: { labels: [1] } },
      400,
      'VALIDATION_ERROR',
    ],
  ])('refuses %s', async (_name, method, path, body, status, code) => {
    const ada = await signIn(SAMPLE.ada.email);
    // The row order is method then path, while api takes path before method.
    const res = await api(ada, path, method, body);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
  });

  it('pauses and resumes its own route', async () => {
    const ada = await signIn(SAMPLE.ada.email);
    const paused = await api(ada, `/feeds/routes/${FEED_SAMPLE.activeRoute}/pause`, 'POST');
    expect(paused.body.data).toMatchObject({ status: 'paused', route: { paused_code: 'paused_by_owner' } });
    // The seeded paused route plus the one just paused give paused: 2 and active: 0, and both
    // services stay listed though neither route is running.
    const record = await api(ada, `/conversations/${FEED_SAMPLE.channel}`);
    expect(record.body.data).toMatchObject({
      channel_kind: 'feed',
      feed: { services: ['github', 'trello'], active: 0, paused: 2 },
    });
    // Resuming goes through the same confirmation as creating: an empty body is answered with a
    // question and a token.
    const asked = await api(ada, `/feeds/routes/${FEED_SAMPLE.activeRoute}/resume`, 'POST', {});
    expect(asked.body.data.status).toBe('confirm_needed');
    const resumed = await api(ada, `/feeds/routes/${FEED_SAMPLE.activeRoute}/resume`, 'POST', {
      confirm_shared: true,
      readers: asked.body.data.readers,
    });
    expect(resumed.body.data).toMatchObject({ status: 'resumed', route: { state: 'active' } });
  });
});

describe('intake', () => {
  it('groups a space’s chats by link with whole-list counts and pages', async () => {
    const ada = await signIn(SAMPLE.ada.email);
    const all = await api(ada, `/server/${SAMPLE.northwind}/intake-conversations?state=all`);
    expect(all.body.data.groups.map((g: { link_name: string }) => g.link_name)).toEqual(['Support', 'Sales']);
    // Totals cover both groups, Support and Sales together.
    expect(all.body.data.totals).toEqual({ waiting: 3, open: 4, mine: 1 });
    // Starting from offset 0 with a limit of 2, the next page begins at 2.
    const first = await api(ada, `/server/${SAMPLE.northwind}/intake-conversations?state=all&limit=2`);
    expect(first.body.data.next_offset).toBe(2);
    // the newest two are both Sales chats; the group still counts all of Sales
    expect(first.body.data.groups).toEqual([
      expect.objectContaining({ link_id: INTAKE_SAMPLE.sales, waiting: 1, open: 1 }),
    ]);
    // Chats are nested inside groups, so they are flattened before counting; the 3 agrees with
    // totals.waiting above.
    const waiting = await api(ada, `/server/${SAMPLE.northwind}/intake-conversations?needs_reply=1`);
    expect(
      waiting.body.data.groups.flatMap((g: { conversations: unknown[] }) => g.conversations),
    ).toHaveLength(3);
    // A limit of 0 is refused, not read as "no limit".
    expect((await api(ada, `/server/${SAMPLE.northwind}/intake-conversations?limit=0`)).status).toBe(400);
  });

  it('lists waiting visitors, the longest wait first', async () => {
    const ada = await signIn(SAMPLE.ada.email);
    const res = await api(ada, '/inbox/visitors?limit=2');
    // The total still counts all 3 waiting visitors although the page holds only 2 rows.
    expect(res.body.data.total_waiting).toBe(3);
    expect(res.body.data.rows.map((r: { name: string }) => r.name)).toEqual(['Tomás', 'Priya']);
  });
});
