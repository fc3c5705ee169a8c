/*
 * Launches the whole shell on a fake runtime and follows a user through it: calls go in over the
 * page's IPC channels, and the tests look at the stored user file, the pushes to the main window,
 * the fake socket and the notifications showing. One test starts signed out and lets the page
 * bring the user, the other starts from a stored user. Part of the work runs in promises that no
 * call hands back, so the tests flush the event loop before they look.
 */
import { CHANNELS } from '#/shared/ipc-contract';
import { launchShell } from '../launch';
import {
  type CapturedLogs,
  captureLogs,
  createFakeRuntime,
  type FakeWindow,
  topFrameOf,
} from '../runtime/fake';

const config = {
  apiBaseUrl: 'http://127.0.0.1:9/api',
  wsBaseUrl: 'ws://127.0.0.1:9/ws',
  devServerUrl: 'http://localhost:8081',
};

/**
 * Each setImmediate turn lets the pending promise callbacks run first; several turns carry a chain
 * of file and fetch steps to its end.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/**
 * The cookie and the stored user must be in place before the launch, because start-up reads the
 * file and the socket takes its Cookie header from the jar.
 */
async function start(stored?: Record<string, unknown>) {
  const fake = createFakeRuntime({ isPackaged: true, userDataPath: '/data' });
  fake.session.cookieJar = [{ name: 'tolvik_session', value: 'secret-cookie' }];
  if (stored)
    fake.files.files.set('/data/session-user.json', new TextEncoder().encode(JSON.stringify(stored)));
  const shell = launchShell(fake, config);
  fake.app.becomeReady();
  await shell.ready;
  const main = shell.windows.liveMainWindow() as FakeWindow;
  const invoke = (channel: string, payload?: unknown) =>
    fake.ipc.invoke(topFrameOf(main, 'app://tolvik/'), channel, payload);
  return { fake, shell, main, invoke };
}

test("the page's sign-in is kept, pushed back and opens the socket; its sign-out closes it", async () => {
  const { fake, main, invoke } = await start();
  expect(fake.sockets.opened).toHaveLength(0);
  await invoke(CHANNELS.sessionSync, { user: { id: 'u1', name: 'Ada' }, reason: 'login' });
  await flush();
  expect(new TextDecoder().decode(fake.files.files.get('/data/session-user.json'))).toBe(
    '{"id":"u1","name":"Ada"}',
  );
  expect(main.webContents.pushes).toContainEqual({
    channel: CHANNELS.sessionChanged,
    payload: { user: { id: 'u1', name: 'Ada' }, reason: 'login' },
  });
  const socket = fake.sockets.latest();
  expect(socket.headers).toEqual({ Cookie: 'tolvik_session=secret-cookie' });
  expect(socket.url).toMatch(/^ws:\/\/127\.0\.0\.1:9\/ws\?device_id=[0-9a-f-]{36}&platform=linux$/);
  socket.open();
  await expect(invoke(CHANNELS.wsGetState)).resolves.toEqual({ state: 'connected' });
  // The page is given the same device id that the socket put in its URL.
  await expect(invoke(CHANNELS.deviceGetId)).resolves.toEqual({
    deviceId: new URL(socket.url).searchParams.get('device_id'),
  });

  await invoke(CHANNELS.sessionSync, { user: null, reason: 'logout' });
  expect(socket.closedWith).not.toBeNull();
  expect(fake.files.files.has('/data/session-user.json')).toBe(false);
  await expect(invoke(CHANNELS.sessionSync, { user: 'x', reason: 'login' })).rejects.toThrow(
    'session:sync rejected: user must be an object or null',
  );
  // The cookie value travels in the socket's headers but must not turn up in a log line.
  expect(logs.lines.filter((l) => l.line.includes('secret-cookie'))).toEqual([]);
});

test("a stored user opens the socket before any page; the page's read frame closes its notification", async () => {
  const { fake, invoke } = await start({ id: 'u1' });
  // the background validation gets no answer and keeps the user
  await flush();
  const socket = fake.sockets.latest();
  socket.open();
  // Queued only after the flush above, so the start-up validation is already over and cannot take
  // this answer.
  fake.session.fetchAnswers.push({ status: 200, body: JSON.stringify({ last_read_at: {} }) });
  fake.clock.advance(10_000);
  await flush();
  fake.clock.advance(500);
  socket.receive(
    JSON.stringify({
      type: 'notification',
      _stream_id: '3-0',
      data: {
        action: 'conversation.new_message',
        conversation_id: 'c1',
        title: '#general',
        body: 'hi',
        ts: 5000,
      },
    }),
  );
  expect(fake.notifications.showing().map((n) => n.options.body)).toEqual(['hi']);
  // up_to_ts equals the notification's ts of 5000, so a read up to that very moment closes it.
  await expect(
    invoke(CHANNELS.wsSend, { event: { type: 'read', conversation_id: 'c1', up_to_ts: 5000 } }),
  ).resolves.toEqual({ ok: true, delivered: true });
  expect(fake.notifications.showing()).toEqual([]);
  expect(JSON.parse(socket.sent.at(-1) as string)).toEqual({
    type: 'read',
    conversation_id: 'c1',
    up_to_ts: 5000,
  });
});
