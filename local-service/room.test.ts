/*
 * Drives the media room's signalling against a real service on a port the system picks, with plain
 * WebSockets and hand-built protocol messages. The helpers obtain a grant through the call API,
 * open a socket with it and collect the responses; the cases then send oversized frames and floods
 * of announcements, or log out and ban people, and watch which sockets and tokens survive. Each
 * test gets its own service through one shared variable, so calls and bans do not carry over.
 */
import { AddTrackRequest, SignalRequest, SignalResponse, TrackType } from '@livekit/protocol';
import { RTCPeerConnection } from 'werift';
import WebSocket from 'ws';
import { apiCall, signInTo } from './client.testing';
import { peerConfig } from './room/roomServer';
import { type LocalService, startLocalService } from './server';
import { QUARRY, SAMPLE } from './store';

// The stand-in media room's signal sockets: what one socket may send, and who the room keeps.

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService({ port: 0, testControls: true });
});
afterEach(() => service.close());

type Grant = { url: string; token: string };

async function startIn(cookie: string, conversationId: string): Promise<Grant & { callId: string }> {
  const started = await apiCall(
    service.url,
    cookie,
    `/conversations/${conversationId}/calls/start`,
    'POST',
    {},
  );
  // Fails here with the status, so a broken setup is not mistaken for a fault in the room.
  if (started.status !== 200) throw new Error(`start answered ${started.status}`);
  const { call, join } = started.body.data;
  return { callId: call.id, url: join.url, token: join.join_token };
}

async function joinIn(cookie: string, conversationId: string, callId: string): Promise<Grant> {
  const joined = await apiCall(
    service.url,
    cookie,
    `/conversations/${conversationId}/calls/${callId}/join`,
    'POST',
    {},
  );
  if (joined.status !== 200) throw new Error(`join answered ${joined.status}`);
  return { url: joined.body.data.join.url, token: joined.body.data.join.join_token };
}

/** A signal socket and the responses it got, once the room answered the join. */
async function signal(grant: Grant, query = '') {
  // The query is appended as it stands after the token, so it has to begin with '&'.
  const socket = new WebSocket(`${grant.url}/rtc?access_token=${grant.token}${query}`);
  const responses: SignalResponse[] = [];
  // Listened for from the start, because on a resume the server closes the socket right after its
  // first message and a later listener could miss it.
  const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)));
  // An 'error' event without a listener is thrown by Node and would end the test run; the cases
  // look at the close instead.
  socket.on('error', () => {});
  // Resolves on the first message of whatever kind: a join normally, a leave when the query asks
  // for a resume.
  const first = new Promise<void>((resolve) =>
    socket.on('message', (data) => {
      responses.push(SignalResponse.fromBinary(new Uint8Array(data as Buffer)));
      resolve();
    }),
  );
  await first;
  return { socket, responses, closed };
}

const validates = async (grant: Grant) =>
  (await fetch(`${grant.url.replace('ws', 'http')}/rtc/validate?access_token=${grant.token}`)).status;
const healthy = async () => (await fetch(`${service.url}/api/health`)).status;

const dmOf = (a: string, b: string) => {
  const found = [...service.store.conversations.values()].find(
    (c) => c.kind === 'dm' && c.memberIds.includes(a) && c.memberIds.includes(b),
  );
  if (!found) throw new Error('no DM');
  return found.id;
};

describe('room signal sockets', () => {
  it('closes only the socket that sends a frame past the limit, on a join and on a resume', async () => {
    const ada = await signInTo(service.url);
    const grant = await startIn(ada, dmOf(SAMPLE.ada.id, SAMPLE.ben.id));
    for (const query of ['', '&reconnect=1']) {
      const { socket, closed } = await signal(grant, query);
      // 300 KiB is above the room's limit of 256 KiB. After a resume the server is closing the
      // socket already, hence the check before sending.
      if (socket.readyState === socket.OPEN) socket.send(Buffer.alloc(300 * 1024));
      await closed;
      expect(await healthy()).toBe(200);
    }
    // The same token joins once more, which shows that the oversized frame cost a socket and not
    // the grant.
    const again = await signal(grant);
    expect(again.responses[0].message.case).toBe('join');
    again.socket.close();
  });

  it('answers a bounded number of track announcements that never bring their media', async () => {
    const ada = await signInTo(service.url);
    const { socket, responses } = await signal(await startIn(ada, dmOf(SAMPLE.ada.id, SAMPLE.ben.id)));
    const pings = responses.length;
    // 100 is well above the 32 pending tracks allowed but below the 256 requests a socket may have
    // in hand, so the socket stays open. Each cid differs, because a repeated one would only
    // replace its own entry.
    for (let n = 0; n < 100; n++) {
      const add = new AddTrackRequest({ cid: `cid-${n}`, name: 'mic', type: TrackType.AUDIO });
      socket.send(Buffer.from(new SignalRequest({ message: { case: 'addTrack', value: add } }).toBinary()));
    }
    // a ping after them all: its answer comes once the announcements were taken
    socket.send(Buffer.from(new SignalRequest({ message: { case: 'ping', value: BigInt(1) } }).toBinary()));
    await new Promise<void>((resolve) => {
      const look = () =>
        responses.slice(pings).some((r) => r.message.case === 'pong') ? resolve() : undefined;
      socket.on('message', () => setImmediate(look));
      // Looked at once straight away as well, so a pong that is already in the list is not waited
      // for in vain.
      look();
    });
    const published = responses.filter((r) => r.message.case === 'trackPublished');
    expect(published.length).toBeGreaterThan(0);
    // No media ever arrives, so no pending entry is freed and at most 32 announcements are
    // answered.
    expect(published.length).toBeLessThanOrEqual(32);
    socket.close();
  });

  it('drops a person at logout, and a banned one at the ban; their tokens stop opening the room', async () => {
    const ada = await signInTo(service.url);
    const adas = await startIn(ada, dmOf(SAMPLE.ada.id, SAMPLE.ben.id));
    const inDm = await signal(adas);
    await apiCall(service.url, ada, '/auth/logout', 'POST', {});
    // Doubles as the check: if logout did not drop the socket, this would wait until the test
    // times out.
    await inDm.closed;
    expect(await validates(adas)).toBe(401);

    const oda = await signInTo(service.url, QUARRY.oda.email);
    const rafa = await signInTo(service.url, QUARRY.rafa.email);
    const call = await startIn(oda, QUARRY.general);
    const rafas = await joinIn(rafa, QUARRY.general, call.callId);
    // Shown to be valid before the ban, so the 401 afterwards can be put down to the ban.
    expect(await validates(rafas)).toBe(200);
    const inRoom = await signal(rafas);
    await apiCall(service.url, oda, `/server/${QUARRY.id}/bans`, 'POST', { user_id: QUARRY.rafa.id });
    await inRoom.closed;
    expect(await validates(rafas)).toBe(401);
    // The ban touches one person only: the token of the one who started the call still opens the
    // room.
    expect(await validates(call)).toBe(200);
  });

  it('offers host candidates only: no STUN or TURN server', async () => {
    const pc = new RTCPeerConnection(peerConfig());
    expect(pc.config.iceServers).toEqual([]);
    expect(pc.config.iceLite).toBe(true);
    await pc.close();
  });
});
