/*
 * Drives the call endpoints of one in-process service over HTTP and WebSocket, and checks the
 * answers, the socket events and the room traffic against each other. The service, the two session
 * cookies and the DM's id are set up once and shared, so state carries over from test to test in
 * file order. A DM call left live would be joined by the next start, and a consent question left
 * on would change later answers, which is why tests end their DM calls and switch the question
 * off. Requests go through call, and events are awaited through socketOf.
 */
import { LeaveRequest, SignalRequest, SignalResponse } from '@livekit/protocol';
import WebSocket from 'ws';
import { callConsentAnswerWire, callSocketEvents, callStartAnswerWire } from '../src/shared/wire/calls';
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { SAMPLE } from './store';

let service: LocalService;
let ada: string;
let ben: string;
let dm: string;

beforeAll(async () => {
  // The consent, transcript and clean-up steps below call /__test/ routes, which need the test
  // controls.
  service = await startLocalService({ testControls: true });
  ada = await signInTo(service.url, SAMPLE.ada.email);
  ben = await signInTo(service.url, SAMPLE.ben.email);
  // The DM is looked up in the service's own store, so the tests depend on the two sample people
  // sharing one and not on a fixed id.
  const found = [...service.store.conversations.values()].find(
    (c) => c.kind === 'dm' && c.memberIds.includes(SAMPLE.ada.id) && c.memberIds.includes(SAMPLE.ben.id),
  );
  if (!found) throw new Error('no DM between Ada and Ben');
  dm = found.id;
});
afterAll(() => service.close());

type Frame = Record<string, unknown> & { type: string };
/**
 * Opens an event socket as the owner of the cookie and keeps its JSON frames in order of arrival.
 * The message listener is attached before the wait for "open", so an early frame is not lost.
 */
async function socketOf(cookie: string) {
  // Only the first "http" is replaced, which would also turn "https" into "wss".
  const socket = new WebSocket(`${service.url.replace('http', 'ws')}/ws`, { headers: { cookie } });
  const frames: Frame[] = [];
  socket.on('message', (data) => {
    const text = data.toString();
    // Anything that does not start like a JSON object is not an event and is left out.
    if (text.startsWith('{')) frames.push(JSON.parse(text) as Frame);
  });
  await new Promise((resolve) => socket.once('open', resolve));
  // Resolves with the first frame of this type from index after on, looking every 10 ms and
  // rejecting after about 3 seconds. Frames are not used up: a second wait for the same type
  // returns the same frame unless the caller passes a later index.
  const next = (type: string, after = 0) =>
    new Promise<Frame>((resolve, reject) => {
      const started = Date.now();
      const look = () => {
        // Frames that came in before the wait count too, so a test may send its request first and
        // look for the event afterwards.
        const found = frames.slice(after).find((f) => f.type === type);
        if (found) resolve(found);
        else if (Date.now() - started > 3000) reject(new Error(`no ${type} frame`));
        else setTimeout(look, 10);
      };
      look();
    });
  return { socket, frames, next };
}

/**
 * Bound to the shared DM; requests to another conversation or to a test control use apiCall
 * directly.
 */
const call = (cookie: string, path: string, method = 'GET', body?: unknown) =>
  apiCall(service.url, cookie, `/conversations/${dm}${path}`, method, body);

describe('calls endpoints and socket events', () => {
  it('start rings the others, join and active find the call, end tells everyone', async () => {
    const bens = await socketOf(ben);
    const started = await call(ada, '/calls/start', 'POST', {});
    expect(started.status).toBe(200);
    const answer = callStartAnswerWire.parse(started.body.data);
    // The address is a bare origin; whoever enters the room adds /rtc and the token.
    expect(answer.join.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+$/);
    // Parsing with the shared schema makes the test fail when the event no longer has the shape
    // the schema describes.
    const ring = callSocketEvents.call_started.parse(await bens.next('call_started'));
    expect(ring).toMatchObject({ call_id: answer.call.id, conversation_id: dm, started_by: SAMPLE.ada.id });

    const active = await call(ben, '/calls/active');
    expect(active.body.data.calls.map((c: { id: string }) => c.id)).toEqual([answer.call.id]);
    // Starting while a call is live joins it, so Ben gets the id of Ada's call and no second call
    // appears.
    const again = await call(ben, '/calls/start', 'POST', {});
    expect(again.body.data.call.id).toBe(answer.call.id);
    const joined = await call(ben, `/calls/${answer.call.id}/join`, 'POST', {});
    expect(joined.status).toBe(200);
    // A token names the person it was given to, so Ben's cannot equal Ada's.
    expect(joined.body.data.join.join_token).not.toBe(answer.join.join_token);

    const ended = await call(ada, `/calls/${answer.call.id}/end`, 'POST', {});
    expect(ended.body.data.call.status).toBe('ended');
    expect(await bens.next('call_ended')).toMatchObject({ call_id: answer.call.id, conversation_id: dm });
    expect((await call(ben, '/calls/active')).body.data.calls).toEqual([]);
    // The ended call is still known, hence 410 and not the 404 of an unknown id.
    expect((await call(ben, `/calls/${answer.call.id}/join`, 'POST', {})).status).toBe(410);
    bens.socket.close();
  });

  it('ends the call when the last person leaves its room, and leaves its card in the conversation', async () => {
    const bens = await socketOf(ben);
    const started = callStartAnswerWire.parse((await call(ada, '/calls/start', 'POST', {})).body.data);
    const joined = callStartAnswerWire.parse(
      (await call(ben, `/calls/${started.call.id}/join`, 'POST', {})).body.data,
    );
    const enter = async (token: string) => {
      const socket = new WebSocket(`${started.join.url}/rtc?access_token=${token}`);
      // The room's first message is its join answer. Waiting for it, and not just for the open
      // socket, makes sure the person is in the room before anyone leaves.
      await new Promise((resolve) => socket.once('message', resolve));
      return socket;
    };
    // A LiveKit leave request in its binary form. The socket itself stays open until the end of
    // the test, so it is the request that takes the person out.
    const leave = (socket: WebSocket) =>
      socket.send(new SignalRequest({ message: { case: 'leave', value: new LeaveRequest({}) } }).toBinary());
    const adaRoom = await enter(started.join.join_token);
    const benRoom = await enter(joined.join.join_token);

    leave(adaRoom);
    // Waits out the full 3 seconds of next: no end may be announced while Ben is still in the
    // room.
    await expect(bens.next('call_ended')).rejects.toThrow();
    expect((await call(ben, '/calls/active')).body.data.calls).toHaveLength(1);
    // Taken before Ben leaves, so both the end event and the card must arrive after this point.
    const mark = bens.frames.length;
    leave(benRoom);
    expect(await bens.next('call_ended', mark)).toMatchObject({
      call_id: started.call.id,
      conversation_id: dm,
    });
    const card = await bens.next('conversation_message', mark);
    // Names stand in the order of the first join answers, Ada as the starter and then Ben. The
    // duration depends on the run, so only its type is checked.
    expect(card.metadata).toEqual({
      call_card: {
        call_id: started.call.id,
        duration_seconds: expect.any(Number),
        participant_names: [expect.stringMatching(/^Ada /), expect.stringMatching(/^Ben /)],
      },
    });
    expect((await call(ben, '/calls/active')).body.data.calls).toEqual([]);
    for (const socket of [adaRoom, benRoom, bens.socket]) socket.close();
  });

  it('puts one assistant in a channel call, which every member finds there, and none where the space turned it off', async () => {
    // A channel that both Ada and Ben can call in.
    const design = 'c00000000000000000000002';
    // Gets a join answer, enters the room with its token, and reads the others present from the
    // room's first message.
    const inRoom = async (cookie: string, path: string) => {
      const answer = callStartAnswerWire.parse(
        (await apiCall(service.url, cookie, `/conversations/${design}${path}`, 'POST', {})).body.data,
      );
      const socket = new WebSocket(`${answer.join.url}/rtc?access_token=${answer.join.join_token}`);
      const first = await new Promise<Buffer>((resolve) => socket.once('message', resolve));
      const joined = SignalResponse.fromBinary(new Uint8Array(first)).message;
      // Closed without a leave request. Ben's expectation below counts on Ada still being listed
      // after her socket has closed.
      socket.close();
      if (joined.case !== 'join') throw new Error('no join answer');
      return { id: answer.call.id, others: joined.value.otherParticipants.map((p) => p.identity) };
    };
    const first = await inRoom(ada, '/calls/start');
    const second = await inRoom(ben, `/calls/${first.id}/join`);
    expect(first.others).toEqual(['tolvik-agent']);
    // The order of participants is not fixed, so only the presence of both is checked.
    expect(second.others).toEqual(expect.arrayContaining(['tolvik-agent', SAMPLE.ada.id]));
    await apiCall(service.url, ada, `/conversations/${design}/calls/${first.id}/end`, 'POST', {});

    const northwind = service.store.spaces.get(SAMPLE.northwind);
    if (!northwind) throw new Error('no Northwind');
    // The flag is set straight in the shared store, so the finally block must put it back even
    // when the expectation fails.
    northwind.assistantOff = true;
    try {
      expect((await inRoom(ada, '/calls/start')).others).toEqual([]);
    } finally {
      northwind.assistantOff = false;
    }
  });

  it('the consent loop: required until decided, then not; a bad decision is refused', async () => {
    await apiCall(service.url, ada, '/__test/calls/consent', 'POST', { conversation_id: dm, required: true });
    const before = callConsentAnswerWire.parse((await call(ada, '/call-consent')).body.data);
    // The scope is "server" because this DM belongs to a space.
    expect(before).toMatchObject({ required: true, decision: null, scope_type: 'server' });
    // Both bad bodies, an unknown decision and then a string where a boolean belongs, are refused
    // before the good one is sent.
    expect(
      (await call(ada, '/call-consent', 'POST', { decision: 'maybe', apply_globally: false })).status,
    ).toBe(400);
    expect(
      (await call(ada, '/call-consent', 'POST', { decision: 'granted', apply_globally: 'no' })).status,
    ).toBe(400);
    expect(
      (await call(ada, '/call-consent', 'POST', { decision: 'granted', apply_globally: false })).status,
    ).toBe(200);
    const after = callConsentAnswerWire.parse((await call(ada, '/call-consent')).body.data);
    // The conversation still asks for consent; the question is settled because the saved decision
    // carries the current notice version.
    expect(after).toMatchObject({ required: false, decision: 'granted' });
    // Switches the question off for later tests. Ada's "granted" stays stored.
    await apiCall(service.url, ada, '/__test/calls/consent', 'POST', {
      conversation_id: dm,
      required: false,
    });
  });

  it('a choice asked after joining: not before the join, then in the join answer and the read', async () => {
    await apiCall(service.url, ada, '/__test/calls/consent', 'POST', {
      conversation_id: dm,
      required: true,
      after_join: true,
    });
    // Ben is used because Ada decided in the test before. He is not in a live call yet, so nothing
    // is asked of him.
    expect((await call(ben, '/call-consent')).body.data).toMatchObject({ required: false });
    // A start counts as a join, which is what turns the question on for Ben in the read below.
    const { body } = await call(ben, '/calls/start', 'POST', {});
    expect(body.data.consent).toEqual({ needed: true });
    expect((await call(ben, '/call-consent')).body.data).toMatchObject({ required: true });
    await apiCall(service.url, ada, '/__test/calls/consent', 'POST', {
      conversation_id: dm,
      required: false,
    });
    await apiCall(service.url, ada, '/__test/calls/end', 'POST', { call_id: body.data.call.id });
  });

  it('meeting attestation needs the user transcribed; recording, invites and transcript lines reach the socket', async () => {
    const bens = await socketOf(ben);
    const { body } = await call(ada, '/calls/start', 'POST', {});
    const id = body.data.call.id as string;
    const attest = () => call(ben, `/calls/${id}/meeting-attestation`, 'POST');
    // transcribed unless declined, and the switch in this call wins over the decision
    expect((await attest()).status).toBe(200);
    // Ben has no switch in this call yet, so his stored decision counts, and declining blocks the
    // attestation.
    await call(ben, '/call-consent', 'POST', { decision: 'declined', apply_globally: false });
    expect(await attest()).toMatchObject({
      status: 409,
      body: { error: { message: 'transcription_consent_required' } },
    });
    await call(ben, `/calls/${id}/transcription`, 'POST', { enabled: true });
    expect((await attest()).status).toBe(200);
    await call(ben, `/calls/${id}/transcription`, 'POST', { enabled: false });
    expect((await attest()).status).toBe(409);
    // Ben's switch is his own: Ada can still attest after he has turned his off.
    expect((await call(ada, `/calls/${id}/meeting-attestation`, 'POST')).status).toBe(200);

    expect((await call(ada, `/calls/${id}/record`, 'POST', { action: 'pause' })).status).toBe(400);
    await call(ada, `/calls/${id}/record`, 'POST', { action: 'start' });
    expect(await bens.next('call_recording')).toMatchObject({
      call_id: id,
      recording: true,
      status: 'recording',
    });

    expect((await call(ada, `/calls/${id}/invite`, 'POST', { user_ids: 'ben' })).status).toBe(400);
    const mark = bens.frames.length;
    await call(ada, `/calls/${id}/invite`, 'POST', { user_ids: [SAMPLE.ben.id] });
    expect(await bens.next('call_invite', mark)).toMatchObject({
      call_id: id,
      from_name: expect.any(String),
    });

    // The interim flag is left out, so each line is final: it is stored and gets a message id.
    const line = (speaker: string, text: string) =>
      apiCall(service.url, ada, '/__test/calls/transcript', 'POST', {
        call_id: id,
        speaker_user_id: speaker,
        speaker_name: 'X',
        text,
      });
    const mine = (await line(SAMPLE.ada.id, 'mine')).body.data.message_id;
    const theirs = (await line(SAMPLE.ben.id, 'theirs')).body.data.message_id;
    // This is the first transcript frame, so it belongs to Ada's line, which was sent first.
    expect(callSocketEvents.call_transcript.parse(await bens.next('call_transcript'))).toMatchObject({
      call_id: id,
      interim: false,
      message_id: mine,
      text: 'mine',
    });
    const page = await call(ada, `/messages?transcripts_for_call=${id}`);
    expect(page.body.data.messages.map((m: { id: string }) => m.id)).toEqual([theirs, mine]);
    // The line is Ben's, but Ada started the call and may delete it.
    expect((await call(ada, `/calls/${id}/transcript/${theirs}`, 'DELETE')).status).toBe(200);
    // Ben's only line is already gone, so this must do no harm; Ada's request then removes hers
    // and leaves the page empty.
    await call(ben, `/calls/${id}/transcript/delete-mine`, 'POST');
    await call(ada, `/calls/${id}/transcript/delete-mine`, 'POST');
    expect((await call(ada, `/messages?transcripts_for_call=${id}`)).body.data.messages).toEqual([]);

    expect((await call(ada, `/calls/${id}/transcription`, 'POST', { enabled: 'yes' })).status).toBe(400);
    expect((await call(ada, `/calls/${id}/transcription`, 'POST', { enabled: false })).status).toBe(200);
    await call(ada, `/calls/${id}/end`, 'POST', {});
    bens.socket.close();
  });

  it('a long stored transcript pages back 200 at a time and translates the lines asked for', async () => {
    const { body } = await call(ada, '/calls/start', 'POST', {});
    const id = body.data.call.id as string;
    const control = (payload: unknown) => apiCall(service.url, ada, '/__test/calls/lines', 'POST', payload);
    expect((await control({ call_id: id, count: 0, speakers: [{ speaker_name: 'X' }] })).status).toBe(400);
    expect((await control({ call_id: id, count: 3, speakers: [] })).status).toBe(400);
    // The two speakers take turns, and the second has no user id, as a speaker without an account
    // would.
    const seeded = await control({
      call_id: id,
      count: 450,
      speakers: [{ speaker_user_id: SAMPLE.ada.id, speaker_name: 'Ada' }, { speaker_name: 'Tolvik' }],
    });
    const ids = seeded.body.data.message_ids as string[];
    expect(ids).toHaveLength(450);
    const sizes: number[] = [];
    let before = '';
    for (;;) {
      const page = await call(
        ada,
        `/messages?transcripts_for_call=${id}${before ? `&before=${before}` : ''}`,
      );
      const messages = page.body.data.messages as { id: string }[];
      sizes.push(messages.length);
      // A page shorter than 200 is the last one. Breaking here also keeps the next line from
      // indexing an empty page.
      if (messages.length < 200) break;
      // Pages run newest first, so the last message is the oldest one seen and the next page ends
      // just before it.
      before = messages[messages.length - 1].id;
    }
    expect(sizes).toEqual([200, 200, 50]);

    // Refused because target_lang is missing.
    expect((await call(ada, `/calls/${id}/translate`, 'POST', { segment_ids: ids })).status).toBe(400);
    // The unknown id is left out of the answer and does not make the request fail.
    const translated = await call(ada, `/calls/${id}/translate`, 'POST', {
      target_lang: 'Spanish',
      segment_ids: [ids[0], ids[1], 'unknown'],
    });
    expect(translated.body.data).toEqual({
      translations: { [ids[0]]: '[Spanish] Line 1', [ids[1]]: '[Spanish] Line 2' },
    });
    await call(ada, `/calls/${id}/end`, 'POST', {});
  });

  it('refuses strangers and unknown calls', async () => {
    const cy = await signInTo(service.url, SAMPLE.cy.email);
    // Cy is not in the DM, and membership is checked before anything about calls. Ada passes that
    // check, so her made-up call id gets a 404.
    expect((await call(cy, '/calls/start', 'POST', {})).status).toBe(403);
    expect((await call(ada, '/calls/nope/join', 'POST', {})).status).toBe(404);
  });
});
