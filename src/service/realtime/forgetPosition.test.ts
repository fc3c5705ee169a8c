/*
 * Follows the last event position across three connects of one direct transport, reading it back
 * from the address each fake socket was opened with. The second connect must carry the position,
 * the third must not.
 */
import { createDirectTransport, type SocketLike } from './directTransport';

function fakeSockets() {
  const opened: Array<{ url: string; socket: SocketLike }> = [];
  const createSocket = (url: string) => {
    // A readyState of 1 is the standard's OPEN; the null handlers are there for the transport to
    // fill and the test to call.
    const socket: SocketLike = {
      readyState: 1,
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
      send: () => {},
      close: () => {},
    };
    opened.push({ url, socket });
    return socket;
  };
  return { opened, createSocket };
}

/**
 * A zero timer fires after pending promise callbacks, so a socket opened through them is already
 * in the list.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

it('resumes from the last event position, and forgets it at sign-out', async () => {
  const { opened, createSocket } = fakeSockets();
  const transport = createDirectTransport(
    { onStateChange: () => {}, onEvent: () => {}, shouldReconnect: () => false },
    { url: () => 'ws://hub/ws', createSocket },
  );
  transport.connect();
  await settle();
  opened[0].socket.onopen?.({});
  // The position stays text: '1700.5' here is the same '1700.5' expected in the next address.
  opened[0].socket.onmessage?.({ data: JSON.stringify({ type: 'new_message', _ts: '1700.5' }) });
  transport.disconnect();
  transport.connect();
  await settle();
  expect(new URL(opened[1].url).searchParams.get('last_event_at')).toBe('1700.5');

  transport.disconnect();
  transport.forgetPosition?.();
  transport.connect();
  await settle();
  expect(new URL(opened[2].url).searchParams.has('last_event_at')).toBe(false);
});
