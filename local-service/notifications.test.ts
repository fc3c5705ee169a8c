/*
 * Checks session cookies and the WebSocket side of the service: which notifications a socket
 * receives, how missed ones are replayed, and when a socket is closed. Tests open sockets with a
 * signed-in cookie, cause events through the test controls or the auth endpoints, and then wait
 * for frames or close codes. Frames gather in an array per socket, so a check must first wait
 * until the expected ones have arrived.
 */
import WebSocket from 'ws';
import { signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { SAMPLE, SAMPLE_PASSWORD } from './store';

const GENERAL = 'c00000000000000000000001';
const DESIGN = 'c00000000000000000000002';

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService({ testControls: true });
});
afterEach(() => service.close());

/**
 * Calls a test control, which lets a test act as another person by e-mail without signing that
 * person in.
 */
const control = (path: string, body: unknown) =>
  fetch(`${service.url}/api/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());

type Frame = Record<string, unknown> & { type: string; data?: Record<string, unknown> };

/**
 * The listeners are attached before the socket opens, so frames sent right after opening are kept.
 * `closed` is also set up at once, so a close that happens before a test awaits it is not missed.
 */
function connect(cookie: string, query = '') {
  const socket = new WebSocket(`${service.url.replace('http', 'ws')}/ws${query}`, { headers: { cookie } });
  const frames: Frame[] = [];
  socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
  const opened = new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const closed = new Promise<number>((resolve) => socket.once('close', resolve));
  return { socket, frames, opened, closed };
}

/**
 * Polls every 10 ms and throws after about 3 seconds, so a frame that never comes fails with a
 * message instead of hanging.
 */
async function until(check: () => boolean) {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// The patterns are anchored at the end, so an extra attribute after them fails too. The `Max-Age`
// of 2592000 seconds is 30 days, and the browser case, sent without an origin, must end with no
// `Max-Age`.
test.each([
  ['the app origin', 'app://tolvik', /SameSite=None; Secure; Max-Age=2592000$/],
  ['the browser tests’ app address', 'https://tolvik', /SameSite=None; Secure; Max-Age=2592000$/],
  ['a browser', undefined, /HttpOnly; SameSite=Lax$/],
])('a sign-in from %s gets its session cookie', async (_name, origin, cookie) => {
  const login = await fetch(`${service.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(origin ? { origin } : {}) },
    body: JSON.stringify({ email: SAMPLE.ada.email, password: SAMPLE_PASSWORD }),
  });
  expect(login.headers.get('set-cookie')).toMatch(cookie);
  // Only the part before the first semicolon goes back, as a browser would send it. The renewed
  // cookie must have the same attributes as the first.
  const refreshed = await fetch(`${service.url}/api/auth/refresh`, {
    method: 'POST',
    headers: { cookie: String(login.headers.get('set-cookie')).split(';')[0], ...(origin ? { origin } : {}) },
  });
  expect(refreshed.headers.get('set-cookie')).toMatch(cookie);
});

test('a post notifies the other members with stream positions, replayed after notif_since; a read notifies the reader', async () => {
  const cookie = await signInTo(service.url, SAMPLE.ada.email);
  const live = connect(cookie);
  await live.opened;
  await control('post', { conversation_id: GENERAL, email: SAMPLE.ben.email, content: 'First' });
  await control('post', { conversation_id: DESIGN, email: SAMPLE.ben.email, content: 'Second' });
  // Both posts must have arrived before they are taken apart below, since `second` would otherwise
  // be undefined.
  await until(() => live.frames.filter((f) => f.type === 'notification').length === 2);
  const [first, second] = live.frames.filter((f) => f.type === 'notification');
  expect(first).toMatchObject({
    _stream_id: expect.stringMatching(/^\d+-0$/),
    data: {
      action: 'conversation.new_message',
      conversation_id: GENERAL,
      server_id: SAMPLE.northwind,
      title: '#general',
      body: expect.stringContaining(': First'),
      ts: expect.any(Number),
      sender: { kind: 'human', user_id: SAMPLE.ben.id },
    },
  });
  // Ben posted: his own sockets hear no notification of it
  await control('read', { conversation_id: GENERAL, email: SAMPLE.ada.email });
  await until(() => live.frames.some((f) => f.data?.action === 'conversation.read'));
  // The read reaches exactly as far as the newest message in the conversation, so its timestamp
  // equals that of the first post.
  expect(live.frames.find((f) => f.data?.action === 'conversation.read')).toMatchObject({
    data: { action: 'conversation.read', conversation_id: GENERAL, up_to_ts: first.data?.ts },
  });
  live.socket.close();

  // The position given is that of the first notification, which is itself not replayed: what comes
  // back is the second post and then the read event.
  const back = connect(cookie, `?notif_since=${encodeURIComponent(String(first._stream_id))}`);
  await back.opened;
  await until(() => back.frames.filter((f) => f.type === 'notification').length >= 2);
  expect(back.frames.filter((f) => f.type === 'notification').map((f) => f._stream_id)).toEqual([
    second._stream_id,
    expect.any(String),
  ]);
  back.socket.close();
});

test('revoking a session closes its socket with 4001 and its requests answer 401', async () => {
  const cookie = await signInTo(service.url, SAMPLE.ada.email);
  const live = connect(cookie);
  await live.opened;
  const answer = await control('revoke-sessions', { email: SAMPLE.ada.email });
  // The control reports how many sockets it closed, here the single one opened above.
  expect(answer.data).toMatchObject({ closed: 1 });
  await expect(live.closed).resolves.toBe(4001);
  // The cookie is the same one that worked a moment ago; the request fails because its session is
  // gone.
  const check = await fetch(`${service.url}/api/auth/validate-token`, {
    method: 'POST',
    headers: { cookie },
  });
  expect(check.status).toBe(401);
});

test('a logout closes the sockets of that session only, also one opened before a refresh', async () => {
  // Two sign-ins of the same person give two separate sessions, which lets the test tell closing
  // one session from closing all of a user's sockets.
  const first = await signInTo(service.url, SAMPLE.ada.email);
  const other = await signInTo(service.url, SAMPLE.ada.email);
  const live = connect(first);
  const kept = connect(other);
  await Promise.all([live.opened, kept.opened]);
  const refreshed = await fetch(`${service.url}/api/auth/refresh`, {
    method: 'POST',
    headers: { cookie: first },
  });
  // The logout uses the renewed cookie while the socket was opened with the earlier one, so the
  // service has to match them by session and not by cookie value.
  const renewed = String(refreshed.headers.get('set-cookie')).split(';')[0];
  await fetch(`${service.url}/api/auth/logout`, { method: 'POST', headers: { cookie: renewed } });
  await expect(live.closed).resolves.toBe(4001);
  // Ben posts because an author gets no notification of their own message. Its arrival proves that
  // the other socket still works, beyond merely reporting itself open.
  await control('post', { conversation_id: GENERAL, email: SAMPLE.ben.email, content: 'After' });
  await until(() => kept.frames.some((f) => f.type === 'notification'));
  expect(kept.socket.readyState).toBe(WebSocket.OPEN);
  kept.socket.close();
});
