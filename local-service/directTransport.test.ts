// The page's direct socket transport against a real `ws` server; it runs here, in the node project.
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { createDirectTransport, type SocketLike } from '../src/service/realtime/directTransport';
import type { ConnectionState, SocketFrame } from '../src/service/realtime/types';

// Real sockets to a `ws` server, with the transport's timers faked.
jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/**
 * Gives the real event loop one turn. setImmediate is kept out of the fake timers, so socket
 * traffic can move while the transport's clock stands still.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Waits by turns of the event loop, not by time, since a timeout here would be faked too. It gives
 * up after 200 turns, and the second check turns that into an error.
 */
async function until(check: () => boolean, tries = 200) {
  for (let i = 0; i < tries && !check(); i++) await tick();
  if (!check()) throw new Error('condition not reached');
}

let server: WebSocketServer;
let url: string;
/**
 * One entry per connection, in order of arrival, so accepted[1] is the reconnect. The connection
 * handler pushes to this same array, which is why a test empties it through length.
 */
const accepted: Array<{ socket: WebSocket; query: URLSearchParams; received: unknown[] }> = [];

beforeAll(async () => {
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/ws`;
  server.on('connection', (socket, req) => {
    const entry = {
      socket,
      query: new URL(req.url ?? '/', 'http://x').searchParams,
      received: [] as unknown[],
    };
    socket.on('message', (data) => entry.received.push(JSON.parse(data.toString())));
    accepted.push(entry);
  });
});
afterAll(async () => {
  // Closing a ws server leaves its clients connected, and the callback would wait for them, so
  // they are cut first.
  for (const client of server.clients) client.terminate();
  await new Promise((resolve) => server.close(resolve));
});

function makeTransport(signedIn = () => true) {
  const states: ConnectionState[] = [];
  const events: SocketFrame[] = [];
  const transport = createDirectTransport(
    { onStateChange: (s) => states.push(s), onEvent: (f) => events.push(f), shouldReconnect: signedIn },
    {
      url: () => url,
      deviceId: async () => 'dev-1',
      createSocket: (u) => new WebSocket(u) as unknown as SocketLike,
    },
  );
  return { transport, states, events };
}

it('pings, answers pings, closes without a pong and comes back with last_event_at', async () => {
  accepted.length = 0;
  const { transport, states, events } = makeTransport();
  transport.connect();
  await until(() => states.includes('connected') && accepted.length === 1);
  const first = accepted[0];
  expect([...first.query.entries()]).toEqual([
    ['device_id', 'dev-1'],
    ['platform', 'web'],
  ]);

  first.socket.send(JSON.stringify({ type: 'new_message', _ts: 17 }));
  first.socket.send(JSON.stringify({ type: 'new_message', _ts: 18 }));
  // Text that is not JSON must neither reach onEvent nor end the connection. Messages arrive in
  // order, so the pong to the ping below shows that the frames before it were handled.
  first.socket.send('not json');
  first.socket.send(JSON.stringify({ type: 'ping' }));
  await until(() => first.received.length === 1);
  expect(first.received).toEqual([{ type: 'pong' }]);
  expect(events.map((e) => e._ts)).toEqual([17, 18]);

  jest.advanceTimersByTime(25_000);
  await until(() => first.received.length === 2);
  expect(first.received[1]).toEqual({ type: 'ping' });

  // A pong 5 s later: the next ping is 25 s after the pong.
  jest.advanceTimersByTime(5_000);
  first.socket.send(JSON.stringify({ type: 'pong' }));
  await tick();
  await tick();
  // The ping went out at 25 s and the pong came at 30 s, so the next ping is due at 55 s. Stopping
  // 1 ms short tells this from a timer counted from the last ping, which would have fired at 50 s.
  jest.advanceTimersByTime(24_999);
  await tick();
  expect(first.received).toHaveLength(2);
  jest.advanceTimersByTime(1);
  await until(() => first.received.length === 3);

  // No pong this time: closed after 10 s, reopened 1 s later.
  jest.advanceTimersByTime(10_000);
  await until(() => states.at(-1) === 'disconnected');
  jest.advanceTimersByTime(1_000);
  await until(() => accepted.length === 2);
  // 18 is the _ts of the last event received; the frames that followed carried none.
  expect(accepted[1].query.get('last_event_at')).toBe('18');
  transport.disconnect();
});

/** A socket the test opens and closes by hand. */
class FakeSocket implements SocketLike {
  static made: FakeSocket[] = [];
  readyState = 0;
  onopen: SocketLike['onopen'] = null;
  onmessage: SocketLike['onmessage'] = null;
  onclose: SocketLike['onclose'] = null;
  onerror: SocketLike['onerror'] = null;
  sent: string[] = [];
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(data: string) {
    this.sent.push(data);
  }
  close() {
    this.readyState = 3;
    this.onclose?.({});
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
}

it('backs off 1, 2, 4, 8 s, resets on open and stops after sign-out', async () => {
  FakeSocket.made = [];
  let signedIn = true;
  const states: ConnectionState[] = [];
  const transport = createDirectTransport(
    { onStateChange: (s) => states.push(s), onEvent: () => {}, shouldReconnect: () => signedIn },
    { url: () => 'ws://x/ws', deviceId: async () => '', createSocket: (u) => new FakeSocket(u) },
  );
  transport.connect();
  await until(() => FakeSocket.made.length === 1);
  expect(FakeSocket.made[0].url).toBe('ws://x/ws?platform=web');

  const waits: number[] = [];
  for (let i = 0; i < 4; i++) {
    const count = FakeSocket.made.length;
    FakeSocket.made.at(-1)?.close();
    let waited = 0;
    // Moves the clock in half-second steps until a new socket appears, so a wait of 1000 is two
    // steps. The tick lets the promise of deviceId settle before the count is read again. None of
    // these sockets is opened, so the delay keeps doubling.
    while (FakeSocket.made.length === count) {
      jest.advanceTimersByTime(500);
      waited += 500;
      await tick();
    }
    waits.push(waited);
  }
  expect(waits).toEqual([1000, 2000, 4000, 8000]);

  // An open must set the delay back: the single second below would be too short for one that went
  // on growing from 8 s.
  FakeSocket.made.at(-1)?.open();
  const count = FakeSocket.made.length;
  FakeSocket.made.at(-1)?.close();
  jest.advanceTimersByTime(1000);
  await until(() => FakeSocket.made.length === count + 1);

  // The next close finds shouldReconnect false. A minute is well past the longest wait measured
  // above, so an unchanged count means no retry was pending.
  signedIn = false;
  FakeSocket.made.at(-1)?.close();
  jest.advanceTimersByTime(60_000);
  await tick();
  expect(FakeSocket.made).toHaveLength(count + 1);
  expect(states.at(-1)).toBe('disconnected');
});

it('a peer that goes silent counts as gone when the pong is late, even if the close never finishes', async () => {
  FakeSocket.made = [];
  const states: ConnectionState[] = [];
  const transport = createDirectTransport(
    { onStateChange: (s) => states.push(s), onEvent: () => {}, shouldReconnect: () => true },
    { url: () => 'ws://x/ws', deviceId: async () => '', createSocket: (u) => new FakeSocket(u) },
  );
  transport.connect();
  await until(() => FakeSocket.made.length === 1);
  const frozen = FakeSocket.made[0];
  frozen.open();
  // the closing handshake never completes against a frozen peer
  frozen.close = () => {
    // State 2 is closing. onclose is not called, so the disconnected state checked below has to
    // come from the transport's own pong timer.
    frozen.readyState = 2;
  };
  jest.advanceTimersByTime(25_000);
  expect(frozen.sent).toEqual([JSON.stringify({ type: 'ping' })]);
  jest.advanceTimersByTime(10_000);
  expect(states.at(-1)).toBe('disconnected');
  jest.advanceTimersByTime(1000);
  await until(() => FakeSocket.made.length === 2);
  transport.disconnect();
});
