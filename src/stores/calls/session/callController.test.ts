/*
 * Drives whole call sessions through the controller over fake rooms: starting, joining, failing,
 * leaving and being ended. Requests are read from env.sent, results from the state snapshot, and
 * the media side from the latest fake room. Several tests hold the room's connect open, so that a
 * second action can arrive while the first start is still running.
 */
import { answerFor, captureLog, joined, no, ok, setup } from './callController.testing';

const log = captureLog();

describe('start or join', () => {
  // The columns are the test name, the call id already known for c1, the first answer, the answer
  // to the fallback start, the expected requests in order and the id of the call that ends up
  // active. In the last row the join of live-1 is refused, so a start follows and 'fresh' becomes
  // the active call.
  it.each([
    ['no known call: starts', null, ok(answerFor('new-call')), null, ['start c1'], 'new-call'],
    ['a known call: joins it', 'live-1', ok(answerFor('live-1')), null, ['join c1 live-1'], 'live-1'],
    [
      'the join fails: starts a new call',
      'live-1',
      no('gone'),
      ok(answerFor('fresh')),
      ['join c1 live-1', 'start c1'],
      'fresh',
    ],
  ])('%s', async (_name, known, first, second, requests, callId) => {
    const env = setup();
    // A known call reaches the session through its socket event, which is what makes startOrJoin
    // choose join over start.
    if (known)
      env.controller.socket.call_started({ type: 'call_started', call_id: known, conversation_id: 'c1' });
    env.api.active.mockResolvedValue(ok({ calls: [] }));
    if (known)
      env.api.join.mockImplementationOnce(async (c, id) => {
        // The one-time mock replaces the default that records the request, so it has to record it
        // itself.
        env.sent.push(`join ${c} ${id}`);
        return first;
      });
    else
      env.api.start.mockImplementationOnce(async (c) => {
        env.sent.push(`start ${c}`);
        return first;
      });
    // In the fallback row the first answer went to join, so this one is used by the start that
    // follows.
    if (second)
      env.api.start.mockImplementationOnce(async (c) => {
        env.sent.push(`start ${c}`);
        return second;
      });
    await expect(env.controller.startOrJoin('c1', { micOn: true })).resolves.toBe('joined');
    expect(env.sent).toEqual(requests);
    expect(env.s()).toMatchObject({ phase: 'connected', activeCall: { id: callId }, isMicOn: true });
    // The token is built from the call id, so this shows that the room connected with the answer
    // of the call that won, not with that of a refused join.
    expect(env.rooms.latest().connectedWith).toEqual({ url: 'ws://127.0.0.1/rtc', token: `token-${callId}` });
  });

  it('rejects with the join error when the join and the fallback start both fail', async () => {
    const env = setup();
    // An invite with a call id also makes the call known, so the first request for c1 is a join.
    env.controller.socket.call_invite({ type: 'call_invite', call_id: 'live-1', conversation_id: 'c1' });
    env.api.join.mockResolvedValueOnce(no('join refused'));
    env.api.start.mockResolvedValueOnce(no('start refused'));
    // Both requests are refused, and the error of the first one is the one reported.
    await expect(env.controller.startOrJoin('c1')).rejects.toThrow('join refused');
    env.api.start.mockResolvedValueOnce(no(''));
    // No call is known for c2, so the start is the first request and no fallback follows it.
    await expect(env.controller.startOrJoin('c2')).rejects.toThrow('Failed to start call');
  });

  it('answers busy while a start runs and stopped while a room is open', async () => {
    const env = setup();
    // The held connect keeps the first start running until releaseConnect is called.
    env.rooms.onCreate = (room) => {
      room.holdConnect = true;
    };
    const first = env.controller.startOrJoin('c1');
    // The start marker is set before the first await, so a second call made right away already
    // finds it.
    await expect(env.controller.startOrJoin('c1')).resolves.toBe('busy');
    await Promise.resolve();
    // The first start has to get as far as creating its room, or there would be no latest room to
    // release.
    await new Promise((r) => setTimeout(r, 0));
    env.rooms.latest().releaseConnect();
    await expect(first).resolves.toBe('joined');
    // The marker is free again by now, but the open room stops a start even for another
    // conversation.
    await expect(env.controller.startOrJoin('c2')).resolves.toBe('stopped');
  });

  it('a failed connect records "failed", tears down and rejects with the error', async () => {
    const env = setup();
    env.rooms.onCreate = (room) => {
      room.failures.connect = new Error('token refused');
    };
    await expect(env.controller.startOrJoin('c1')).rejects.toThrow('token refused');
    expect(env.s()).toMatchObject({ phase: 'idle', activeCall: null, lastCallEnd: { reason: 'failed' } });
    expect(log.lines).toContain('[call] failed to connect to room:');
    // A listener left on the failed room could still change the session after its teardown.
    expect(env.rooms.latest().listenerCount()).toBe(0);
  });

  it('a camera that fails at join does not fail the join', async () => {
    const env = setup();
    env.rooms.onCreate = (room) => {
      room.failures.camera = new Error('no camera');
    };
    await expect(env.controller.startOrJoin('c1', { cameraOn: true })).resolves.toBe('joined');
    // The join stays connected, and the camera flag shows what really happened rather than what
    // was asked for.
    expect(env.s()).toMatchObject({ phase: 'connected', isCameraOn: false });
    expect(log.lines).toContain('[call] camera failed to start on join:');
  });

  it('a leave while connecting stops the start quietly and closes its room', async () => {
    const env = setup();
    env.rooms.onCreate = (room) => {
      room.holdConnect = true;
    };
    const pending = env.controller.startOrJoin('c1');
    // Leaving only after this wait makes sure the start is already inside the room's connect, past
    // the consent check and the request.
    await new Promise((r) => setTimeout(r, 0));
    await env.controller.leave();
    env.rooms.latest().releaseConnect();
    // The connect answers false for a start that was left, and startOrJoin turns that into
    // 'stopped' instead of an error.
    await expect(pending).resolves.toBe('stopped');
    expect(env.rooms.latest().disconnected).toBe(true);
    expect(env.s()).toMatchObject({ phase: 'idle', lastCallEnd: { reason: 'left' } });
  });

  it('passes the join options to the room and publishes the microphone only when asked', async () => {
    const env = setup();
    await env.controller.startOrJoin('c1', { micOn: false, audioInputId: 'mic-2', audioOutputId: 'spk-1' });
    const room = env.rooms.latest();
    expect(room.options).toEqual({
      adaptiveStream: true,
      dynacast: true,
      iceTransportPolicy: 'all',
      audioInputId: 'mic-2',
      audioOutputId: 'spk-1',
    });
    expect(room.localParticipant.isMicrophoneEnabled).toBe(false);
    expect(env.s().isMicOn).toBe(false);
  });
});

describe('teardown and ends', () => {
  it('leave records "left" with whole seconds since the start and keeps transcript rows', async () => {
    const env = await joined();
    env.controller.socket.call_transcript({
      type: 'call_transcript',
      call_id: 'new-call',
      message_id: 'm1',
      interim: false,
      text: 'hello',
      in_room: false,
      speaker_user_id: 'u2',
    });
    // The call began at 11:59:30 and the clock stands at 12:00:00, so 15.4 more seconds make 45.4,
    // recorded as 45.
    env.tick(15_400);
    await env.controller.leave();
    expect(env.s()).toMatchObject({
      phase: 'idle',
      lastLeftCallId: 'new-call',
      lastCallEnd: { callId: 'new-call', conversationId: 'c1', reason: 'left', durationS: 45 },
      transcripts: [{ messageId: 'm1' }],
    });
    expect(env.room.disconnected).toBe(true);
  });

  it('resets every field the teardown names and keeps the rest', async () => {
    const env = await joined();
    // The steps from here to the microphone toggle move fields away from their idle values, so
    // that the check after the end can tell a reset from a field that never changed.
    env.room.setMetadata(JSON.stringify({ tolvik_muted: true, meeting_mode: true }));
    env.controller.socket.call_recording({
      type: 'call_recording',
      call_id: 'new-call',
      recording: true,
      status: 'recording',
    });
    // This ring belongs to another conversation and has to outlive the end of the active call.
    env.controller.socket.call_invite({
      type: 'call_invite',
      call_id: 'k2',
      conversation_id: 'c2',
      from_name: 'Bo',
    });
    env.room.addRemote('tolvik-agent-1');
    // The microphone is on after the join, so this turns it off; the true expected below is
    // therefore the reset value.
    await env.controller.toggleMic();
    env.controller.socket.call_ended({ type: 'call_ended', call_id: 'new-call', conversation_id: 'c1' });
    expect(env.s()).toMatchObject({
      phase: 'idle',
      activeCall: null,
      participants: [],
      isMicOn: true,
      isTolvikMuted: false,
      isMeetingMode: false,
      isRecording: false,
      recordingStatus: null,
      isTolvikPresent: false,
      isTranscribingMe: true,
      isCameraOn: false,
      lastCallEnd: { reason: 'ended' },
      rings: [{ conversationId: 'c2', fromName: 'Bo' }],
    });
  });

  it('a future start counts from now', async () => {
    const env = setup();
    // The start lies one hour after the test clock, which would give minus 3600 seconds if it were
    // subtracted as it is; the expected duration is 0.
    env.api.start.mockResolvedValueOnce(ok(answerFor('f', 'c1', { started_at: '2027-01-01T13:00:00Z' })));
    await env.controller.startOrJoin('c1');
    await env.controller.leave();
    expect(env.s().lastCallEnd?.durationS).toBe(0);
  });

  it('signing out returns to idle and records no end', async () => {
    const env = await joined();
    env.controller.signedOut();
    // The start cleared lastCallEnd and signing out records nothing, so it is still null.
    expect(env.s()).toMatchObject({ phase: 'idle', lastCallEnd: null });
    expect(env.room.disconnected).toBe(true);
  });
});
