/*
 * Checks the lists a user sees and the live events that keep them current, over HTTP and over a
 * WebSocket. Each case starts and closes its own service, because several cases remove members,
 * delete chats or add messages. A case signs in, reads a list, often changes the store through the
 * live test control, and then compares what it reads again or the frames its socket collected. In
 * the event case the order of the changes is part of the test.
 */
import WebSocket from 'ws';
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { HARBOR_CREW, SAMPLE, SEEDED, TOVA_SPACES } from './store';

let service: LocalService;
/** The first seeded intake chat, waiting in Northwind's support link. */
const MIRA = 'c00000000000000000000101';

beforeEach(async () => {
  // Test controls are switched on because the live helper below posts its changes to a test path.
  service = await startLocalService({ port: 0, testControls: true });
});
afterEach(() => service.close());

/**
 * Called without an email it signs in the default user, whom the cases treat as Ada.
 */
const signIn = (email?: string) => signInTo(service.url, email);

const api = (cookie: string, path: string, method?: string, body?: unknown) =>
  apiCall(service.url, cookie, path, method, body);

/**
 * The body itself names who sends, leaves or is removed, so no user's session goes along.
 */
const live = (body: unknown) => api('', '/__test/live', 'POST', body);

/** A socket of the user that collects every frame it gets. */
async function listen(cookie: string) {
  const ws = new WebSocket(`${service.url.replace('http', 'ws')}/ws`, { headers: { cookie } });
  const frames: Array<Record<string, unknown>> = [];
  // Attached before waiting for the connection to open, so a frame sent right after the handshake
  // is not lost.
  ws.on('message', (data) => frames.push(JSON.parse(data.toString())));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    // A refused handshake rejects here and fails the case at once instead of leaving it waiting.
    ws.once('error', reject);
  });
  // Polls every 10 ms, up to 100 times, so it gives up after about a second and returns what has
  // arrived; a missing frame then shows up as a failed comparison. The count runs from the first
  // frame ever received, not from the last call.
  const next = async (count: number) => {
    for (let i = 0; i < 100 && frames.length < count; i += 1) await new Promise((r) => setTimeout(r, 10));
    return frames.slice(0, count);
  };
  return { ws, frames, next };
}

describe("a space's section lists", () => {
  it('pages the members, twenty at a time, with the pending invitations after them', async () => {
    const ada = await signIn();
    const pages = [];
    for (let page = 1; page <= 4; page += 1)
      pages.push((await api(ada, `/server/${SAMPLE.harbor}/member?page=${page}`)).body.data);
    // The final 2 are the pending invitations checked below. HARBOR_CREW must keep the total
    // between 42 and 60: with 45 the pages hold 20, 20, 5 and 0, but under 42 the invitations
    // would not both fall on page three, and over 60 page four would not be empty.
    const total = 4 + HARBOR_CREW + 2;
    expect(pages.map((p) => p.length)).toEqual([20, 20, total - 40, 0]);
    expect(pages[0][0]).toMatchObject({
      id: SAMPLE.ada.id,
      role: 'owner',
      email: SAMPLE.ada.email,
      name: 'Ada Lindqvist',
    });
    // The second address keeps its capitals, so invitations are listed as they were entered.
    expect(pages[2].slice(-2)).toEqual([
      { invite_id: expect.any(String), email: 'new.hire@example.test', status: 'pending' },
      { invite_id: expect.any(String), email: 'Contractor@Example.test', status: 'pending' },
    ]);
    const found = (await api(ada, `/server/${SAMPLE.harbor}/member?term=okafor`)).body.data;
    expect(found.map((m: { id: string }) => m.id)).toEqual([SAMPLE.ben.id]);
    // Pages count from 1. Zero is refused, whereas a page past the end, like the fourth above, is
    // just empty.
    expect((await api(ada, `/server/${SAMPLE.harbor}/member?page=0`)).status).toBe(400);
  });

  it('lists coding sessions, refuses them where the space does, and answers repositories', async () => {
    const ada = await signIn();
    const coding = await api(ada, `/server/${SAMPLE.northwind}/coding-sessions?page_size=100`);
    // Comparing whole arrays fixes the order too: the teammate's session comes before Ada's own.
    expect(coding.body.data.data).toEqual([
      expect.objectContaining({ id: SEEDED.teammateCoding, owner_first_name: 'Ben', mine: false }),
      expect.objectContaining({
        id: SEEDED.spaceCoding,
        platform: 'claude_code',
        mine: true,
        status: 'active',
      }),
    ]);
    // Ada owns Harbor, as the member list above shows, so this refusal comes from the space and
    // not from a lack of rank.
    expect((await api(ada, `/server/${SAMPLE.harbor}/coding-sessions`)).status).toBe(403);
    expect((await api(ada, `/server/${SAMPLE.northwind}/repos`)).body.data).toEqual({
      repos: [expect.objectContaining({ full_name: 'northwind/app' })],
      coding_sessions_admin_only: false,
    });
  });

  it('gives a guest the channels only', async () => {
    const ada = await signIn();
    const spaces = (await api(ada, '/server')).body.data;
    expect(spaces.find((s: { id: string }) => s.id === SAMPLE.lighthouse)).toMatchObject({
      member_status: 'guest',
    });
    const channels = (await api(ada, `/server/${SAMPLE.lighthouse}/conversations`)).body.data;
    expect(channels.map((c: { id: string }) => c.id)).toEqual([SEEDED.noPostRoom, SEEDED.lighthouseCrew]);
    // The channel list above answers the same guest, so the 403 belongs to these three lists and
    // not to the space as a whole.
    for (const list of ['member', 'repos', 'coding-sessions']) {
      expect((await api(ada, `/server/${SAMPLE.lighthouse}/${list}`)).status).toBe(403);
    }
  });
});

describe("the user's own lists and read state", () => {
  it('lists personal chats and channels other spaces share, and the own coding sessions', async () => {
    const ada = await signIn();
    const mine = (await api(ada, '/me/conversations')).body.data.conversations;
    // Order and further entries do not matter here; what counts is that both channels name the
    // space that hosts them.
    expect(mine.filter((c: { host_kind?: string }) => c.host_kind === 'user')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: SEEDED.lighthouseCrew, host_org_id: SAMPLE.lighthouse }),
        expect.objectContaining({ id: SEEDED.sharedChannel, host_org_id: SAMPLE.partnerOrg }),
      ]),
    );
    expect(mine.some((c: { kind: string }) => c.kind === 'personal')).toBe(true);
    const own = (
      await api(ada, '/tolvik/conversations?platform=device_cli&include_claude_code=true&page_size=100')
    ).body.data;
    // The session Ada has in Northwind is marked as hers in that space's list, yet it does not
    // appear here.
    expect(own.map((c: { id: string }) => c.id)).toEqual([SEEDED.personalCoding]);
  });

  it('counts messages of others after the read time, mentions apart, and marks read up to a message', async () => {
    const ada = await signIn();
    const start = (await api(ada, '/read-state/unread')).body.data;
    // toMatchObject asks for at least the given keys, so the long channel that is seeded part read
    // does not fail this check.
    expect(start).toMatchObject({ unread: {}, mentions: {}, cap: 99 });
    // Ada is not in this channel, as the 403 at the end of the case confirms, so it has no read
    // time for her.
    expect(start.last_read_at[SEEDED.leadership]).toBeUndefined();
    const general = (await api(ada, `/server/${SAMPLE.northwind}/conversations`)).body.data.find(
      (c: { name: string }) => c.name === 'general',
    ).id;
    await live({
      action: 'message',
      conversation_id: general,
      sender_id: SAMPLE.ben.id,
      mentions: [SAMPLE.ada.id],
    });
    // Kept because its id and creation time are needed for marking as read below.
    const second = await live({ action: 'message', conversation_id: general, sender_id: SAMPLE.ben.id });
    await live({ action: 'message', conversation_id: general, sender_id: SAMPLE.ada.id });
    // Three messages were sent, but Ada's own does not count, leaving 2 unread. The one that
    // mentions her counts in both numbers.
    expect((await api(ada, '/read-state/unread')).body.data).toMatchObject({
      unread: { [general]: 2 },
      mentions: { [general]: 1 },
    });
    const marked = await api(ada, `/conversations/${general}/read`, 'POST', {
      up_to_message_id: second.body.data.message_id,
    });
    // The read time is set to that message's creation time, not to the moment of the request. The
    // later message is Ada's own, so nothing in the channel stays unread.
    expect(marked.body.data.last_read_at).toBe(second.body.data.created_at);
    // only the long channel, seeded part read, stays unread
    expect(Object.keys((await api(ada, '/read-state/unread')).body.data.unread)).toEqual([
      SEEDED.longChannel,
    ]);
    expect(
      (await api(ada, `/conversations/${general}/read`, 'POST', { up_to_message_id: 'nope' })).status,
    ).toBe(400);
    expect((await api(ada, `/conversations/${SEEDED.leadership}/read`, 'POST', {})).status).toBe(403);
  });
});

describe('live list events', () => {
  it('tells each user what concerns them as the store changes', async () => {
    const ada = await listen(await signIn());
    const general = [...service.store.conversations.values()].find((c) => c.name === 'general')!.id;
    // Order matters: message, rename and feed must come before leave, because once Ada is out of
    // the channel its events no longer reach her. Every step gives her one frame, except the
    // message, which gives two.
    const steps = [
      { action: 'message', conversation_id: general, sender_id: SAMPLE.ben.id, mentions: [SAMPLE.ada.id] },
      { action: 'rename', conversation_id: general, name: 'all-hands' },
      { action: 'feed', conversation_id: general },
      { action: 'intake', conversation_id: MIRA, state: 'closed' },
      { action: 'kick', conversation_id: SEEDED.lighthouseCrew, user_id: SAMPLE.ada.id },
      { action: 'leave', conversation_id: general, user_id: SAMPLE.ada.id },
      { action: 'remove_member', server_id: SAMPLE.harbor, user_id: SAMPLE.ada.id },
      { action: 'delete', conversation_id: SEEDED.launchChat },
      { action: 'reset', user_ids: [SAMPLE.ada.id] },
    ];
    for (const step of steps) expect((await live(step)).status).toBe(200);
    // the message reaches the room too, as its echo
    const frames = await ada.next(steps.length + 1);
    // The _ts field is taken off first, because the plain objects below are compared in full and
    // an extra field would fail them.
    expect(frames.map(({ _ts, ...frame }) => frame)).toEqual([
      expect.objectContaining({ type: 'conversation_message', conversation_id: general }),
      {
        type: 'new_message',
        conversation_id: general,
        timestamp: expect.any(String),
        event_type: 'new_message',
        mentioned: true,
      },
      { type: 'conversation_updated', conversation_id: general, name: 'all-hands' },
      { type: 'feed_updated', conversation_id: general, server_id: SAMPLE.northwind },
      expect.objectContaining({ type: 'intake_updated', server_id: SAMPLE.northwind, state: 'closed' }),
      { type: 'kick', conversation_id: SEEDED.lighthouseCrew },
      { type: 'membership_changed', change: 'removed', scope: 'conversation', id: general },
      { type: 'membership_changed', change: 'removed', scope: 'server', id: SAMPLE.harbor },
      { type: 'conversation_deleted', conversation_id: SEEDED.launchChat },
      { type: 'reset' },
    ]);
    // Reads the spaces again to show that the removal changed the store and did not merely send an
    // event.
    expect((await api(await signIn(), '/server')).body.data.map((s: { id: string }) => s.id)).not.toContain(
      SAMPLE.harbor,
    );
    ada.ws.close();
  });

  it('refuses changes it cannot make, with a reason', async () => {
    expect((await live({ action: 'explode' })).body.error.message).toMatch(
      /^action must be message, rename, /,
    );
    // Ada is not a participant here. As a sender that is a bad request, 400; as the person to
    // kick, in the next check, it is a 404.
    expect(
      (await live({ action: 'message', conversation_id: SEEDED.leadership, sender_id: SAMPLE.ada.id }))
        .status,
    ).toBe(400);
    expect(
      (await live({ action: 'kick', conversation_id: SEEDED.leadership, user_id: SAMPLE.ada.id })).status,
    ).toBe(404);
  });

  it('seeds Tova in more spaces than the desktop tray lists, some with unread channels', async () => {
    const tova = await signIn(SAMPLE.tova.email);
    const spaces = (await api(tova, '/server')).body.data.map((space: { id: string }) => space.id);
    // the tray lists fifteen entries, Personal among them
    expect(spaces).toEqual(TOVA_SPACES.map((space) => space.id));
    expect(spaces.length).toBeGreaterThan(15);
    const unread = TOVA_SPACES.filter((space) => space.unread > 0);
    // Compared in full, so spaces with no unread messages must be absent rather than listed with
    // 0. A space with channel c and 3 unread gives { c: 3 }.
    expect((await api(tova, '/read-state/unread')).body.data.unread).toEqual(
      Object.fromEntries(unread.map((space) => [space.channel, space.unread])),
    );
    const channels = (await api(tova, `/server/${unread[0].id}/conversations`)).body.data;
    expect(channels.map((c: { id: string }) => c.id)).toEqual([unread[0].channel]);
  });
});
