/*
 * Runs the moderation, policy, sharing and report endpoints over HTTP against a local service
 * started anew for each test. Requests go through callers bound to one signed-in user, so a test
 * can hold several people side by side and compare what their roles allow. A change made by one
 * request is mostly checked by reading it back through another, which makes the order of calls
 * inside a test matter.
 */
import { apiCall, signInTo } from './client.testing';
import { MODERATION_SEEDED } from './moderation';
import { type LocalService, startLocalService } from './server';
import { QUARRY, SAMPLE } from './store';

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService({ port: 0, testControls: true });
});
afterEach(() => service.close());

/**
 * Signs in once and keeps the cookie in the returned function, so later calls need only a path,
 * and two users can act in turn without signing in again.
 */
const as = async (email: string) => {
  const cookie = await signInTo(service.url, email);
  return (path: string, method = 'GET', body?: unknown) => apiCall(service.url, cookie, path, method, body);
};
const Q = `/server/${QUARRY.id}`;

/** Every row of a paged list, following its cursors; also the page sizes. */
async function walk(call: Awaited<ReturnType<typeof as>>, path: string, field: string) {
  const rows: unknown[] = [];
  const sizes: number[] = [];
  let cursor: string | undefined;
  do {
    // The path may carry a query already: `reports?status=open` goes on with `&limit=20`, while
    // `bans` starts its query with `?limit=20`.
    const page = await call(
      `${path}${path.includes('?') ? '&' : '?'}limit=20${cursor ? `&before=${cursor}` : ''}`,
    );
    expect(page.status).toBe(200);
    rows.push(...page.body.data[field]);
    sizes.push(page.body.data[field].length);
    // The last page has no `next`, which ends the loop. The body runs once before the check
    // because the first request has no cursor to send.
    cursor = page.body.data.next;
  } while (cursor);
  return { rows, sizes };
}

describe('moderation lists', () => {
  it.each([
    ['reports?status=open', 'reports'],
    ['bans', 'bans'],
    ['moderation-log', 'entries'],
  ])('%s pages 20 at a time to the seeded 45', async (path, field) => {
    const oda = await as(QUARRY.oda.email);
    const { rows, sizes } = await walk(oda, `${Q}/${path}`, field);
    // With 45 rows the pages start at 0, 20 and 40. The third holds the remaining 5 and gives no
    // cursor, since 40 + 20 is past the end.
    expect(sizes).toEqual([20, 20, 5]);
    expect(rows).toHaveLength(MODERATION_SEEDED);
  });

  it('moves a resolved report to the other list, lifts a ban and logs both', async () => {
    const pia = await as(QUARRY.pia.email);
    const first = (await pia(`${Q}/reports?limit=20&status=open`)).body.data.reports[0];
    expect((await pia(`${Q}/reports/${first.id}`, 'PATCH', { status: 'resolved' })).status).toBe(200);
    // An unknown status must be refused without a log entry, or the two newest actions checked at
    // the end would differ.
    expect((await pia(`${Q}/reports/${first.id}`, 'PATCH', { status: 'gone' })).status).toBe(400);
    const resolved = (await pia(`${Q}/reports?limit=20&status=resolved`)).body.data.reports;
    // The seeded reports all start as open, so the resolved list holds this one alone.
    expect(resolved.map((r: { id: string }) => r.id)).toEqual([first.id]);
    const ban = (await pia(`${Q}/bans?limit=20`)).body.data.bans[0];
    expect((await pia(`${Q}/bans/${ban.user_id}`, 'DELETE')).status).toBe(200);
    // The first call removed the ban, so the second finds nothing to lift and must not log a
    // second `unban`.
    expect((await pia(`${Q}/bans/${ban.user_id}`, 'DELETE')).status).toBe(404);
    const log = (await pia(`${Q}/moderation-log?limit=2`)).body.data.entries;
    // The log is newest first, so the unban comes before the report that was resolved earlier.
    expect(log.map((e: { action: string }) => e.action)).toEqual(['unban', 'report_resolved']);
  });

  it('keeps the lists from members', async () => {
    const quin = await as(QUARRY.quin.email);
    expect((await quin(`${Q}/bans?limit=20`)).status).toBe(403);
    expect((await quin(`${Q}/policies`)).status).toBe(403);
  });
});

describe('policies', () => {
  it('merges a change key by key, keeps caps and presets for the owner, and refuses on the control', async () => {
    const oda = await as(QUARRY.oda.email);
    const pia = await as(QUARRY.pia.email);
    // Sets one permission first, so that the next change can show it survives a merge into the
    // same nested record.
    await oda(`${Q}/policies`, 'PUT', { permissions: { add_people: 'admins' } });
    const next = await oda(`${Q}/policies`, 'PUT', {
      permissions: { start_dms: 'admins' },
      model_tier: null,
    });
    // `add_people` stays although the second request did not send it, and `model_tier` is kept as
    // an explicit null instead of being dropped.
    expect(next.body.data.policies).toEqual({
      permissions: { add_people: 'admins', start_dms: 'admins' },
      model_tier: null,
    });
    // The owner may set caps, so this 400 comes from the fractional value. The next request sends
    // a whole number as an admin, so its 403 comes from the role.
    expect((await oda(`${Q}/policies`, 'PUT', { answer_caps: { member_per_day: 1.5 } })).status).toBe(400);
    expect((await pia(`${Q}/policies`, 'PUT', { answer_caps: { member_per_day: 7 } })).status).toBe(403);
    expect((await pia(`${Q}/policies`, 'PUT', { preset: 'community' })).status).toBe(403);
    const preset = await oda(`${Q}/policies`, 'PUT', { preset: 'community' });
    // A partial match, because the preset is merged over the permissions set above and does not
    // clear them.
    expect(preset.body.data.policies).toMatchObject({ assistant: 'answers_only', learning: 'admins' });
    // the spaces list carries what was set
    const spaces = (await oda('/server')).body.data as Array<{ id: string; policies: object }>;
    expect(spaces.find((s) => s.id === QUARRY.id)?.policies).toMatchObject({ assistant: 'answers_only' });
    // Arms a single refusal. The request names no space, so it falls on Quarry, the space this
    // test changes.
    await fetch(`${service.url}/api/__test/refuse-next-policies`, { method: 'POST' });
    const refused = await oda(`${Q}/policies`, 'PUT', { calls: false });
    expect(refused.status).toBe(422);
    expect(refused.body.error.details).toBe('refused');
  });
});

describe('public sharing', () => {
  it('tells whether a handle is free and keeps a channel off the public page', async () => {
    const oda = await as(QUARRY.oda.email);
    expect((await oda('/server/slug-availability?slug=quarry')).body.data).toEqual({ available: false });
    expect((await oda('/server/slug-availability?slug=free-one')).body.data).toEqual({ available: true });
    // A handle that is too short is an invalid request, not merely an unavailable one.
    expect((await oda('/server/slug-availability?slug=ab')).status).toBe(400);
    const hide = await oda(`${Q}/conversations/${QUARRY.ops}/visibility`, 'POST', { hidden: true });
    expect(hide.status).toBe(200);
    const rows = (await oda(`${Q}/conversations`)).body.data as Array<{
      id: string;
      public_hidden?: boolean;
    }>;
    expect(rows.find((r) => r.id === QUARRY.ops)?.public_hidden).toBe(true);
    // Oda is the owner and passed the same call for another channel, so the 400 is about this
    // conversation and not about her role.
    expect(
      (await oda(`${Q}/conversations/${QUARRY.mirror}/visibility`, 'POST', { hidden: false })).status,
    ).toBe(400);
    const quin = await as(QUARRY.quin.email);
    expect(
      (await quin(`${Q}/conversations/${QUARRY.ops}/visibility`, 'POST', { hidden: false })).status,
    ).toBe(403);
  });
});

describe('a member’s report', () => {
  it('reaches the space’s open reports, named and quoted, and only its moderators read them', async () => {
    const ada = await as(SAMPLE.ada.email);
    const ben = await as(SAMPLE.ben.email);
    const general = 'c00000000000000000000001';
    const sent = (await ada(`/conversations/${general}/messages`, 'POST', { content: 'Buy cheap watches' }))
      .body.data;
    const report = { conversation_id: general, message_id: sent.id, reported_user_id: SAMPLE.ada.id };
    // The report is complete except for its reason, so the refusal can only come from that value.
    expect((await ben('/reports', 'POST', { ...report, reason: 'nonsense' })).status).toBe(400);
    const made = await ben('/reports', 'POST', { ...report, reason: 'spam', details: 'Again' });
    expect(made.status).toBe(201);

    const open = (await ada(`/server/${SAMPLE.northwind}/reports?limit=20&status=open`)).body.data.reports;
    // Northwind gets no seeded reports, so the new one is expected at the top of the open list,
    // with the message text and both names filled in by the service.
    expect(open[0]).toMatchObject({
      id: made.body.data.id,
      reason: 'spam',
      status: 'open',
      message: { content: 'Buy cheap watches' },
      reported_name: expect.stringMatching(/^Ada /),
      reporter_name: expect.stringMatching(/^Ben /),
    });
    // Ben made the report himself, yet that gives him no right to read the list.
    expect((await ben(`/server/${SAMPLE.northwind}/reports?limit=20&status=open`)).status).toBe(403);
  });
});
