/*
 * Starts the local service and checks, over HTTP, what its conversation routes answer and where
 * the placement resolver sends a conversation given those answers. Most tests share one service
 * and one signed-in cookie, set up before the first test. A small adapter turns raw responses into
 * the result shape the resolver reads. Tests that switch the assistant-chat family off must switch
 * it back on, because the setting would otherwise reach later tests.
 */
import type { ApiResult } from '../src/service/api/result';
import { createPlacementResolver } from '../src/service/navigation/placementResolver';
import { type LocalService, startLocalService } from './server';
import { SAMPLE, SAMPLE_PASSWORD, SEEDED } from './store';

let service: LocalService;
let ada: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests are built from `service.url`.
  // `testControls` opens the `__test` routes that `control` posts to.
  service = await startLocalService({ port: 0, testControls: true });
  ada = await signIn(SAMPLE.ada.email);
});
afterAll(() => service.close());

async function signIn(email: string): Promise<string> {
  const res = await fetch(`${service.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: SAMPLE_PASSWORD }),
  });
  // Keeps only the name=value pair, which is all a Cookie header takes: 'a=1; Path=/' becomes
  // 'a=1'.
  return String(res.headers.get('set-cookie')).split(';')[0];
}

/**
 * Requests go out as the shared user by default; passing '' sends no session.
 */
const get = (path: string, cookie = ada) => fetch(`${service.url}/api${path}`, { headers: { cookie } });
const body = async (path: string, cookie = ada) => (await get(path, cookie)).json();
const control = (family: string, state: string) =>
  fetch(`${service.url}/api/__test/family`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ family, state }),
  });

// The page's answer envelope, as the request core reads it, without the browser parts.
async function asResult(path: string): Promise<ApiResult> {
  const res = await get(path);
  // A body wrapped in `data` is unwrapped and any other is passed whole. Failures keep their
  // status and error, so the resolver sees a refusal as a result and not as a thrown exception.
  const json = await res.json();
  return res.ok
    ? { success: true, data: json.data ?? json, status: res.status }
    : { success: false, status: res.status, error: json.error };
}

describe('conversation reads', () => {
  it.each([
    [
      SEEDED.feedChannel,
      {
        kind: 'group',
        server_id: SAMPLE.harbor,
        channel_kind: 'feed',
        posting_policy: 'admins',
        feed: { paused: 0 },
      },
    ],
    [
      SEEDED.sharedChannel,
      {
        host_kind: 'user',
        host_org_id: SAMPLE.partnerOrg,
        shared_org_ids: [SAMPLE.harbor, SAMPLE.partnerOrg],
      },
    ],
    [SEEDED.spaceCoding, { server_id: SAMPLE.northwind, platform: 'claude_code' }],
    [SEEDED.personalCoding, { kind: 'personal', server_id: null, platform: 'codex_cli' }],
  ])('%s carries its placement fields', async (id, fields) => {
    // `toMatchObject` compares only the listed fields, so others may be present in the answer.
    expect((await body(`/conversations/${id}`)).data).toMatchObject({ id, ...fields });
  });

  it('refuses a conversation the user may not read, and a missing one', async () => {
    const refused = await get(`/conversations/${SEEDED.leadership}`);
    expect(refused.status).toBe(403);
    expect((await refused.json()).error.code).toBe('FORBIDDEN');
    const missing = await get('/conversations/c00000000000000000000fff');
    expect(missing.status).toBe(404);
    expect((await missing.json()).error.code).toBe('NOT_FOUND');
    // A second user reads the same conversation, which shows that the 403 above depends on who
    // asks.
    const ben = await signIn(SAMPLE.ben.email);
    expect((await get(`/conversations/${SEEDED.leadership}`, ben)).status).toBe(200);
  });

  it('lists a space assistant chats apart from its channels, and coding sessions by platform', async () => {
    const chats = (await body(`/server/${SAMPLE.northwind}/tolvik-chats`)).data.chats;
    expect(chats.map((c: { id: string }) => c.id)).toEqual([SEEDED.launchChat]);
    const channels = (await body(`/server/${SAMPLE.northwind}/conversations`)).data;
    // The whole list is compared in order, so a change in sorting or in the seeded channels fails
    // here.
    expect(channels.map((c: { name: string }) => c.name)).toEqual([
      'updates',
      'studio',
      'announcements',
      'builds',
      'slack-sales',
      'lobby',
      'design',
      'general',
      'retro',
      'international',
      'slack-support',
      'quiet',
      'slack-archive',
    ]);
    type Listed = { name: string; readable: boolean; participant_count?: number };
    const harbor: Listed[] = (await body(`/server/${SAMPLE.harbor}/conversations`)).data;
    // its owner also sees the private channel she is not in, closed to her
    expect(harbor.filter((c) => !c.readable)).toMatchObject([{ name: 'leadership', participant_count: 1 }]);
    // Names are sorted before comparing, so this checks which channels are readable and not their
    // order.
    expect(
      harbor
        .filter((c) => c.readable)
        .map((c) => c.name)
        .sort(),
    ).toEqual([
      'all-hands',
      'bulletin',
      'deploys',
      'history',
      'media',
      'ops',
      'overflow',
      'partners',
      'shipping',
    ]);
    const codex = (await body('/tolvik/conversations?platform=codex_cli')).data;
    expect(codex.map((c: { id: string }) => c.id)).toEqual([SEEDED.personalCoding]);
    // Without a cookie the list is refused with 401, before any question of membership.
    expect((await get(`/server/${SAMPLE.northwind}/tolvik-chats`, '')).status).toBe(401);
  });
});

describe('switching an optional family off and on', () => {
  // Runs even when an expectation fails midway, so a failed test does not leave the family off for
  // the next one.
  afterEach(() => control('tolvikChats', 'on'));

  it('answers a bare 404 or a 503 while off, and the real route when on', async () => {
    const path = `/server/${SAMPLE.northwind}/tolvik-chats`;
    expect((await control('tolvikChats', 'missing')).status).toBe(200);
    const missing = await get(path);
    // The code is 'HTTP_404', not the 'NOT_FOUND' a real route gives for an unknown conversation,
    // so the two kinds of 404 stay distinguishable.
    expect([missing.status, (await missing.json()).error.code]).toEqual([404, 'HTTP_404']);
    await control('tolvikChats', 'unavailable');
    const down = await get(path);
    expect([down.status, (await down.json()).error.code]).toEqual([503, 'HTTP_503']);
    // Another route of the same space still answers, so the switch reaches only the named family.
    expect((await get(`/server/${SAMPLE.northwind}/conversations`)).status).toBe(200);
    await control('tolvikChats', 'on');
    expect((await get(path)).status).toBe(200);
    // An unknown family and an unknown state are each refused with 400.
    expect((await control('nope', 'missing')).status).toBe(400);
    expect((await control('tolvikChats', 'sideways')).status).toBe(400);
  });

  it('exists only with the test controls on', async () => {
    // A second service is needed because the shared one has its controls on; `finally` closes it
    // even if the expectation fails.
    const plain = await startLocalService({ port: 0 });
    try {
      const res = await fetch(`${plain.url}/api/__test/family`, { method: 'POST' });
      expect(res.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('placement against the seeded store', () => {
  // Builds a new resolver for each use, so nothing one instance may hold on to affects the next
  // case.
  const resolver = () =>
    createPlacementResolver({
      getConversation: (id) => asResult(`/conversations/${encodeURIComponent(id)}`),
      listTolvikChats: (space) => asResult(`/server/${space}/tolvik-chats`),
      // These last three answers are fixed, leaving the two reads above as the only inputs that
      // come from the service.
      listIntakeConversations: async () => ({ success: true, data: { groups: [] }, status: 200 }),
      getCurrentUser: async () => null,
      isVisitor: () => false,
    });

  it.each([
    [SEEDED.launchChat, `/space/${SAMPLE.northwind}/chat/${SEEDED.launchChat}`],
    [SEEDED.feedChannel, `/space/${SAMPLE.harbor}/c/${SEEDED.feedChannel}`],
    [SEEDED.spaceCoding, `/space/${SAMPLE.northwind}/code/${SEEDED.spaceCoding}`],
    [SEEDED.personalCoding, `/p/code/${SEEDED.personalCoding}`],
    [SEEDED.leadership, '/p'],
    ['c00000000000000000000fff', '/p'],
  ])('%s opens at %s', async (id, route) => {
    // The last two rows are a conversation the user may not read and one that does not exist; both
    // end at '/p'.
    expect(await resolver().conversationTargetRoute({ conversationId: id })).toBe(route);
  });

  // The conversation itself can still be read while the chat list answers 503, so the route stays
  // in the right space but uses `/c/` where the normal case uses `/chat/`.
  it('places an assistant chat as a channel while its family is down', async () => {
    await control('tolvikChats', 'unavailable');
    try {
      expect(await resolver().conversationTargetRoute({ conversationId: SEEDED.launchChat })).toBe(
        `/space/${SAMPLE.northwind}/c/${SEEDED.launchChat}`,
      );
    } finally {
      await control('tolvikChats', 'on');
    }
  });
});
