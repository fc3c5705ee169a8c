/*
 * Drives initWs two ways: over real sockets against a WebSocketServer on the loopback address, and
 * on the fake runtime, where a test opens and drops sockets by hand. Both use the fake clock, so
 * pings, retries and delayed saves wait until a test advances it, while real socket traffic is
 * awaited by polling. setup routes the callbacks into arrays and a changeable user, which the
 * tests read or alter between steps. Log capture is restored before the captured lines are
 * checked.
 */
import type { AddressInfo } from 'node:net';
import { type WebSocket, WebSocketServer } from 'ws';
import type { ConnectionState } from '#/shared/ipc-contract';
import { nodeSockets } from '../runtime/electron/node';
import { captureLogs, createFakeRuntime, type FakeRuntime } from '../runtime/fake';
import { initWs } from './shellSocket';

/**
 * Yields five turns of the event loop so chained promises can settle. An open waits on cookies,
 * device id and stored positions before it asks for a socket, and a test must let those finish
 * first.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

/**
 * Polls in real time, since socket traffic does not follow the fake clock. After 3 s it throws
 * with the awaited step named, so a hang ends in a readable failure.
 */
async function until(check: () => boolean, what: string) {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

type Setup = {
  runtime: FakeRuntime;
  states: ConnectionState[];
  events: Array<Record<string, unknown>>;
  user: { id: string | null };
  rejected: jest.Mock;
};

/**
 * The result is a shallow copy of t, so the arrays and the user object stay shared with the
 * callbacks. Changing t.user.id therefore reaches the next userId call; assigning a new object to
 * t.user would not.
 */
function setup(wsBaseUrl: string, options: { real?: boolean } = {}) {
  const runtime = createFakeRuntime();
  runtime.session.cookieJar = [
    { name: 'tolvik_session', value: 's1' },
    { name: 'other', value: 'x' },
  ];
  const t: Setup = { runtime, states: [], events: [], user: { id: 'u1' }, rejected: jest.fn(async () => {}) };
  // With real set, the sockets alone are swapped; clock, files, session and power stay fake and
  // under the test's control.
  const socket = initWs({
    runtime: options.real ? { ...runtime, sockets: nodeSockets } : runtime,
    dataDir: '/data',
    wsBaseUrl,
    deviceId: async () => 'dev-1',
    userId: () => t.user.id,
    onRejectedSession: t.rejected,
    onState: (state) => t.states.push(state),
    onEvent: (event) => t.events.push(event),
  });
  return { ...t, socket };
}

describe('against a hub on 127.0.0.1', () => {
  let server: WebSocketServer;
  let url: string;
  const seen: Array<{ url: string; cookie: string; socket: WebSocket; frames: unknown[] }> = [];

  beforeEach(async () => {
    seen.length = 0;
    // Port 0 asks the system for a free port. The number exists once the server listens, so the
    // url is built after that event.
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((resolve) => server.once('listening', resolve));
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`;
    server.on('connection', (socket, req) => {
      const entry = {
        url: req.url ?? '',
        cookie: String(req.headers.cookie ?? ''),
        socket,
        frames: [] as unknown[],
      };
      // Entries are in connection order, so seen[1] is the second socket the client opened; its
      // frames keep arriving in the same entry.
      seen.push(entry);
      socket.on('message', (data) => entry.frames.push(JSON.parse(data.toString())));
    });
  });
  afterEach(async () => {
    // Clients are ended first so that close is not left waiting on an open connection.
    for (const client of server.clients) client.terminate();
    await new Promise((resolve) => server.close(resolve));
  });

  test('one socket with the cookies and parameters; pings answered, events relayed, positions kept per user', async () => {
    const t = setup(url, { real: true });
    const { socket } = t;
    socket.setSessionAvailable(true);
    await until(() => socket.getWsState() === 'connected', 'the open');
    expect(seen).toHaveLength(1);
    expect(seen[0].cookie).toBe('tolvik_session=s1; other=x');
    expect(seen[0].url).toBe('/ws?device_id=dev-1&platform=linux');
    // The initial 'disconnected' is missing because onState reports changes, and the close at the
    // start of an open leaves that state as it was.
    expect(t.states).toEqual(['connecting', 'connected']);

    const hub = seen[0].socket;
    hub.send(JSON.stringify({ type: 'ping' }));
    // Unparseable text is dropped without hurting the socket: the notification sent after it still
    // arrives.
    hub.send('not json');
    hub.send(JSON.stringify({ type: 'notification', _ts: 41, _stream_id: '7-0', data: { action: 'x' } }));
    await until(() => t.events.length === 1, 'the event');
    expect(t.events[0]).toMatchObject({ type: 'notification', _ts: 41 });
    await until(() => seen[0].frames.length > 0, 'the pong');
    expect(seen[0].frames).toEqual([{ type: 'pong' }]);

    // The clock has to move before the flush: advancing 1000 ms fires the save timer, and
    // flushPositions then waits for the write that timer started.
    t.runtime.clock.advance(1000);
    await socket.flushPositions();
    const file = () =>
      JSON.parse(new TextDecoder().decode(t.runtime.files.files.get('/data/notification-position.json')));
    expect(file()).toEqual({ u1: '7-0' });

    // another user signs in: only their own position (none) goes out; the event position stays
    t.user.id = 'u2';
    // Announcing a session again replaces the connected socket, which is how the new user's
    // position gets into the handshake url.
    socket.setSessionAvailable(true);
    await until(() => seen.length === 2 && socket.getWsState() === 'connected', 'the second open');
    expect(seen[1].url).toBe('/ws?last_event_at=41&device_id=dev-1&platform=linux');
    seen[1].socket.send(JSON.stringify({ type: 'x', _stream_id: '9-0' }));
    await until(() => t.events.length === 2, 'the second event');
    t.runtime.clock.advance(1000);
    await socket.flushPositions();
    // Saving for u2 keeps u1's entry. The frame had no _ts, so last_event_at is still 41 in the
    // third url, now joined by u1's own 7-0.
    expect(file()).toEqual({ u1: '7-0', u2: '9-0' });
    t.user.id = 'u1';
    socket.setSessionAvailable(true);
    await until(() => seen.length === 3, 'the third open');
    expect(seen[2].url).toBe('/ws?last_event_at=41&notif_since=7-0&device_id=dev-1&platform=linux');
    socket.stop();
  });

  test('without a pong 10 s after the ping the socket is closed and reopened 1 s later', async () => {
    const t = setup(url, { real: true });
    const { socket } = t;
    const logs = captureLogs();
    socket.setSessionAvailable(true);
    await until(() => socket.getWsState() === 'connected', 'the open');
    t.runtime.clock.advance(25_000);
    await until(() => seen[0].frames.length === 1, 'the ping');
    expect(seen[0].frames).toEqual([{ type: 'ping' }]);
    // The test hub records the ping without answering it, so the pong timeout runs out and closes
    // the socket.
    t.runtime.clock.advance(10_000);
    await until(() => socket.getWsState() === 'disconnected', 'the close');
    // The successful open had reset the backoff to 1000 ms, so at 999 ms there must still be one
    // connection; the next millisecond triggers the second.
    t.runtime.clock.advance(999);
    await flush();
    expect(seen).toHaveLength(1);
    t.runtime.clock.advance(1);
    await until(() => seen.length === 2 && socket.getWsState() === 'connected', 'the reopen');
    logs.restore();
    expect(logs.lines.map((l) => l.line)).toContain('[ws] no pong within 10000ms; forcing reconnect');
    socket.stop();
  });
});

describe('on the fake runtime', () => {
  const URL = 'ws://127.0.0.1:9/ws';

  // Waits until the pending open has asked for its socket, then reports that socket as open.
  async function connected(t: ReturnType<typeof setup>) {
    await flush();
    const socket = t.runtime.sockets.latest();
    socket.open();
    return socket;
  }

  test('a 4001 close re-validates first; when that signs out there is no retry', async () => {
    const t = setup(URL);
    const logs = captureLogs();
    // Signing out inside the callback clears the session before the retry would be scheduled, and
    // without a session no timer is set.
    t.rejected.mockImplementation(async () => t.socket.setSessionAvailable(false));
    t.socket.setSessionAvailable(true);
    const first = await connected(t);
    first.drop(4001);
    await flush();
    expect(t.rejected).toHaveBeenCalledTimes(1);
    // A minute is longer than the 30 s backoff cap, so a retry scheduled by mistake would have
    // shown up by now.
    t.runtime.clock.advance(60_000);
    await flush();
    expect(t.runtime.sockets.opened).toHaveLength(1);
    expect(t.socket.getWsState()).toBe('disconnected');
    logs.restore();
    expect(first.headers).toEqual({ Cookie: 'tolvik_session=s1; other=x' });
    // the session cookie goes on the wire only, never into a log line
    expect(logs.lines.length).toBeGreaterThan(0);
    expect(logs.lines.filter((l) => l.line.includes('s1'))).toEqual([]);
  });

  test('backoff doubles to 30 s; a resume reconnects at once and starts again from 1 s', async () => {
    const t = setup(URL);
    const logs = captureLogs();
    t.socket.setSessionAvailable(true);
    await flush();
    const delays: number[] = [];
    for (let i = 0; i < 6; i++) {
      const before = t.runtime.sockets.opened.length;
      // The sockets are dropped without having opened, so nothing resets the backoff and it keeps
      // growing.
      t.runtime.sockets.latest().drop();
      let waited = 0;
      while (t.runtime.sockets.opened.length === before) {
        t.runtime.clock.advance(1000);
        waited += 1000;
        await flush();
      }
      delays.push(waited);
    }
    // The sixth delay would be 32000 by doubling; the cap makes it 30000.
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000]);
    t.runtime.sockets.latest().drop();
    await flush();
    t.runtime.power.events.emit('resume');
    await flush();
    // One first socket, six retries and the one from the resume make eight. The retry pending from
    // the last drop was cancelled by the forced open.
    expect(t.runtime.sockets.opened).toHaveLength(8);
    t.runtime.sockets.latest().drop();
    t.runtime.clock.advance(1000);
    await flush();
    expect(t.runtime.sockets.opened).toHaveLength(9);
    logs.restore();
    expect(logs.lines.map((l) => l.line)).toContain('[ws] system resumed; forcing reconnect');
  });

  test('two session changes in quick succession leave one socket; reconnect while connected does nothing', async () => {
    const t = setup(URL);
    t.socket.setSessionAvailable(true);
    // The second call arrives while the first open still waits on its reads; the first then finds
    // itself outdated and gives up before connecting.
    t.socket.setSessionAvailable(true);
    await flush();
    expect(t.runtime.sockets.opened).toHaveLength(1);
    t.runtime.sockets.latest().open();
    t.socket.reconnectNow();
    await flush();
    expect(t.runtime.sockets.opened).toHaveLength(1);
    expect(t.socket.getWsState()).toBe('connected');
  });

  test('without cookies the connect waits with backoff instead of going without them', async () => {
    const t = setup(URL);
    t.runtime.session.cookieJar = [];
    const logs = captureLogs();
    t.socket.setSessionAvailable(true);
    await flush();
    expect(t.runtime.sockets.opened).toHaveLength(0);
    t.runtime.session.cookieJar = [{ name: 'tolvik_session', value: 's1' }];
    t.runtime.clock.advance(1000);
    await flush();
    expect(t.runtime.sockets.opened).toHaveLength(1);
    logs.restore();
    expect(logs.lines.map((l) => l.line)).toContain(
      '[ws] no handshake cookies available yet; deferring connect',
    );
  });

  test('the visible conversation is joined on every open; sign-out forgets it', async () => {
    const t = setup(URL);
    t.socket.setSessionAvailable(true);
    t.socket.setActiveConversation('c1');
    // c1 was chosen before the socket opened, so it was merely remembered then and its join goes
    // out at the open.
    const first = await connected(t);
    t.socket.setActiveConversation('c2');
    expect(first.sent.map((f) => JSON.parse(f))).toEqual([
      { type: 'join_conversation', conversation_id: 'c1' },
      { type: 'leave_conversation', conversation_id: 'c1' },
      { type: 'join_conversation', conversation_id: 'c2' },
    ]);
    expect(t.socket.sendEvent({ type: 'typing', conversation_id: 'c2' })).toBe(true);
    t.socket.setSessionAvailable(false);
    expect(t.socket.getActiveConversation()).toBeNull();
    expect(t.socket.sendEvent({ type: 'typing' })).toBe(false);
    t.socket.setSessionAvailable(true);
    const second = await connected(t);
    // Signing out cleared the conversation, so the new socket opens with nothing to join.
    expect(second.sent).toEqual([]);
  });
});
