import type { ApiResult } from '#/service/api/result';
import { setLogSink } from '#/shared/log/logger';
import type { CallRecord, CallStartAnswer } from '#/shared/wire/calls';
import { type FakeRoom, fakeRooms } from '../room/fakeRoom.testing';
import { type CallsPort, createCallController } from './callController';
import { decodeUtf8 } from './utf8';

const ok = <T>(data: T, status = 200): ApiResult<T> => ({ success: true, data, status });
const no = (message = 'nope', status = 500): ApiResult<never> => ({
  success: false,
  status,
  error: { message, code: 'X' },
});

const T0 = Date.UTC(2027, 0, 1, 12, 0, 0);

const answerFor = (id: string, conversationId = 'c1', extra: Partial<CallRecord> = {}): CallStartAnswer => ({
  call: {
    id,
    conversation_id: conversationId,
    status: 'active',
    started_at: '2027-01-01T11:59:30',
    ...extra,
  },
  join: { url: 'ws://127.0.0.1/rtc', join_token: `token-${id}` },
  consent: { needed: false },
});

function setup(options: { consentRequired?: boolean } = {}) {
  let clock = T0;
  const rooms = fakeRooms('u-me', 'Me');
  const sent: string[] = [];
  const api = {
    start: jest.fn(async (c) => {
      sent.push(`start ${c}`);
      return ok(answerFor('new-call', c));
    }),
    join: jest.fn(async (c, id) => {
      sent.push(`join ${c} ${id}`);
      return ok(answerFor(id, c));
    }),
    active: jest.fn(async () => ok({ calls: [] as CallRecord[] })),
    invite: jest.fn(async () => ok({})),
    record: jest.fn(async () => ok({})),
    getConsent: jest.fn(async () =>
      ok({
        required: options.consentRequired ?? false,
        notice_text: 'Calls are transcribed',
        notice_version: 'v2',
        scope_type: 'server',
        decision: null,
      }),
    ),
    setConsent: jest.fn(async () => ok({})),
    setTranscription: jest.fn(async () => ok({})),
    attestMeeting: jest.fn(async () => ok({})),
    deleteMySpeech: jest.fn(async () => ok({})),
    deleteTranscriptRow: jest.fn(async () => ok({})),
  } as unknown as jest.Mocked<CallsPort>;
  const toasts: string[] = [];
  const muted = new Set<string>();
  const controller = createCallController({
    api,
    createRoom: rooms.createRoom,
    loadClient: async () => rooms.client,
    accountId: () => 'u-me',
    mutedForMeIds: () => muted,
    infoToast: (key) => toasts.push(key),
    isDesktop: false,
    now: () => clock,
  });
  const s = () => controller.state.getSnapshot();
  return {
    controller,
    api,
    rooms,
    sent,
    toasts,
    muted,
    s,
    tick: (ms: number) => {
      clock += ms;
    },
  };
}

let lines: string[] = [];
let restore = () => {};
beforeEach(() => {
  lines = [];
  restore = setLogSink((_level, line) => lines.push(line));
});
afterEach(() => restore());

async function joined(env = setup(), conversationId = 'c1') {
  await expect(env.controller.startOrJoin(conversationId)).resolves.toBe('joined');
  return { ...env, room: env.rooms.latest() };
}

const sentData = (room: FakeRoom) => room.localParticipant.sent;

describe('start or join', () => {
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
    if (known)
      env.controller.socket.call_started({ type: 'call_started', call_id: known, conversation_id: 'c1' });
    env.api.active.mockResolvedValue(ok({ calls: [] }));
    if (known)
      env.api.join.mockImplementationOnce(async (c, id) => {
        env.sent.push(`join ${c} ${id}`);
        return first;
      });
    else
      env.api.start.mockImplementationOnce(async (c) => {
        env.sent.push(`start ${c}`);
        return first;
      });
    if (second)
      env.api.start.mockImplementationOnce(async (c) => {
        env.sent.push(`start ${c}`);
        return second;
      });
    await expect(env.controller.startOrJoin('c1', { micOn: true })).resolves.toBe('joined');
    expect(env.sent).toEqual(requests);
    expect(env.s()).toMatchObject({ phase: 'connected', activeCall: { id: callId }, isMicOn: true });
    expect(env.rooms.latest().connectedWith).toEqual({ url: 'ws://127.0.0.1/rtc', token: `token-${callId}` });
  });

  it('rejects with the join error when the join and the fallback start both fail', async () => {
    const env = setup();
    env.controller.socket.call_invite({ type: 'call_invite', call_id: 'live-1', conversation_id: 'c1' });
    env.api.join.mockResolvedValueOnce(no('join refused'));
    env.api.start.mockResolvedValueOnce(no('start refused'));
    await expect(env.controller.startOrJoin('c1')).rejects.toThrow('join refused');
    env.api.start.mockResolvedValueOnce(no(''));
    await expect(env.controller.startOrJoin('c2')).rejects.toThrow('Failed to start call');
  });

  it('answers busy while a start runs and stopped while a room is open', async () => {
    const env = setup();
    env.rooms.onCreate = (room) => {
      room.holdConnect = true;
    };
    const first = env.controller.startOrJoin('c1');
    await expect(env.controller.startOrJoin('c1')).resolves.toBe('busy');
    await Promise.resolve();
    await new Promise((r) => setTimeout(r, 0));
    env.rooms.latest().releaseConnect();
    await expect(first).resolves.toBe('joined');
    await expect(env.controller.startOrJoin('c2')).resolves.toBe('stopped');
  });

  it('a failed connect records "failed", tears down and rejects with the error', async () => {
    const env = setup();
    env.rooms.onCreate = (room) => {
      room.failures.connect = new Error('token refused');
    };
    await expect(env.controller.startOrJoin('c1')).rejects.toThrow('token refused');
    expect(env.s()).toMatchObject({ phase: 'idle', activeCall: null, lastCallEnd: { reason: 'failed' } });
    expect(lines).toContain('[call] failed to connect to room:');
    expect(env.rooms.latest().listenerCount()).toBe(0);
  });

  it('a camera that fails at join does not fail the join', async () => {
    const env = setup();
    env.rooms.onCreate = (room) => {
      room.failures.camera = new Error('no camera');
    };
    await expect(env.controller.startOrJoin('c1', { cameraOn: true })).resolves.toBe('joined');
    expect(env.s()).toMatchObject({ phase: 'connected', isCameraOn: false });
    expect(lines).toContain('[call] camera failed to start on join:');
  });

  it('a leave while connecting stops the start quietly and closes its room', async () => {
    const env = setup();
    env.rooms.onCreate = (room) => {
      room.holdConnect = true;
    };
    const pending = env.controller.startOrJoin('c1');
    await new Promise((r) => setTimeout(r, 0));
    await env.controller.leave();
    env.rooms.latest().releaseConnect();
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

describe('consent', () => {
  it('leave in the prompt answers stopped and sends no start or join', async () => {
    const env = setup({ consentRequired: true });
    const pending = env.controller.startOrJoin('c1');
    await new Promise((r) => setTimeout(r, 0));
    expect(env.s().consentPrompt).toEqual({
      conversationId: 'c1',
      noticeText: 'Calls are transcribed',
      noticeVersion: 'v2',
      scopeType: 'server',
      updated: false,
    });
    await expect(env.controller.resolveConsentPrompt('leave')).resolves.toBe(true);
    await expect(pending).resolves.toBe('stopped');
    expect(env.sent).toEqual([]);
    expect(env.s().consentPrompt).toBeNull();
  });

  it('a failed save keeps the prompt up and waits for a second choice', async () => {
    const env = setup({ consentRequired: true });
    env.api.setConsent.mockResolvedValueOnce(no('down')).mockRejectedValueOnce(new Error('offline'));
    const pending = env.controller.startOrJoin('c1');
    await new Promise((r) => setTimeout(r, 0));
    await expect(env.controller.resolveConsentPrompt('granted', true)).resolves.toBe(false);
    expect(env.s().consentPrompt).not.toBeNull();
    await expect(env.controller.resolveConsentPrompt('declined')).resolves.toBe(false);
    await expect(env.controller.resolveConsentPrompt('granted')).resolves.toBe(true);
    await expect(pending).resolves.toBe('joined');
    expect(env.api.setConsent.mock.calls[0]).toEqual(['c1', 'granted', true, undefined]);
    expect(env.s().consentPrompt).toBeNull();
  });

  it('a failed consent read rejects with its own message; with no question waiting a choice answers false', async () => {
    const env = setup();
    env.api.getConsent.mockResolvedValueOnce(no());
    await expect(env.controller.startOrJoin('c1')).rejects.toThrow(
      'Could not check the transcription choice',
    );
    await expect(env.controller.resolveConsentPrompt('granted')).resolves.toBe(false);
  });

  it('asks again after joining when the answer says so, with the call id', async () => {
    const env = setup();
    env.api.start.mockResolvedValueOnce(ok({ ...answerFor('k1'), consent: { needed: true } }));
    env.api.getConsent
      .mockResolvedValueOnce(
        ok({ required: false, notice_text: '', notice_version: '', scope_type: '', decision: null }),
      )
      .mockResolvedValueOnce(
        ok({
          required: true,
          notice_text: 'new',
          notice_version: 'v3',
          scope_type: 'conversation',
          decision: 'granted',
        }),
      );
    await env.controller.startOrJoin('c1');
    await new Promise((r) => setTimeout(r, 0));
    expect(env.s().consentPrompt).toMatchObject({ scopeType: 'conversation', updated: true });
    await env.controller.resolveConsentPrompt('declined');
    expect(env.api.setConsent).toHaveBeenLastCalledWith('c1', 'declined', false, 'k1');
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
    env.room.setMetadata(JSON.stringify({ tolvik_muted: true, meeting_mode: true }));
    env.controller.socket.call_recording({
      type: 'call_recording',
      call_id: 'new-call',
      recording: true,
      status: 'recording',
    });
    env.controller.socket.call_invite({
      type: 'call_invite',
      call_id: 'k2',
      conversation_id: 'c2',
      from_name: 'Bo',
    });
    env.room.addRemote('tolvik-agent-1');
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
    env.api.start.mockResolvedValueOnce(ok(answerFor('f', 'c1', { started_at: '2027-01-01T13:00:00Z' })));
    await env.controller.startOrJoin('c1');
    await env.controller.leave();
    expect(env.s().lastCallEnd?.durationS).toBe(0);
  });

  it('signing out returns to idle and records no end', async () => {
    const env = await joined();
    env.controller.signedOut();
    expect(env.s()).toMatchObject({ phase: 'idle', lastCallEnd: null });
    expect(env.room.disconnected).toBe(true);
  });
});

describe('reconnects and the relay rejoin', () => {
  it.each([
    ['59 s apart: one relay rejoin', 59_000, 2],
    ['60 s apart: no rejoin', 60_000, 1],
  ])('two reconnecting reports %s', async (_name, gap, roomCount) => {
    const env = await joined();
    await env.controller.toggleCamera();
    await env.controller.toggleMic();
    env.room.emit('reconnecting');
    env.tick(gap);
    env.room.emit('reconnecting');
    await new Promise((r) => setTimeout(r, 0));
    expect(env.rooms.rooms).toHaveLength(roomCount);
    if (roomCount === 2) {
      const relay = env.rooms.latest();
      expect(relay.options.iceTransportPolicy).toBe('relay');
      expect(relay.localParticipant.isMicrophoneEnabled).toBe(false);
      expect(relay.localParticipant.isCameraEnabled).toBe(false);
      expect(env.room.disconnected).toBe(true);
      expect(lines).toContain('[call] UDP path unstable — reconnecting over TURN/TLS relay');
      expect(env.s()).toMatchObject({ phase: 'connected', activeCall: { id: 'new-call' }, isMicOn: false });
    } else {
      expect(env.s().isReconnecting).toBe(true);
    }
  });

  it.each([
    ['first room', false],
    ['relay room', true],
  ])('the service closing the %s ends the call as "ended", without a rejoin', async (_name, viaRelay) => {
    const env = await joined();
    let open = env.room;
    if (viaRelay) {
      open.emit('disconnected', 'lost');
      await new Promise((r) => setTimeout(r, 0));
      open = env.rooms.latest();
    }
    const rooms = env.rooms.rooms.length;
    const joins = env.api.join.mock.calls.length;
    open.emit('disconnected', 'ended');
    await new Promise((r) => setTimeout(r, 0));
    expect(env.rooms.rooms).toHaveLength(rooms);
    expect(env.api.join.mock.calls).toHaveLength(joins);
    expect(env.s()).toMatchObject({ phase: 'idle', lastCallEnd: { callId: 'new-call', reason: 'ended' } });
  });

  it('a drop in a call that never rejoined rejoins over relay; a later drop is "dropped"', async () => {
    const env = await joined();
    env.controller.socket.call_transcript({
      type: 'call_transcript',
      call_id: 'new-call',
      message_id: 'm1',
      interim: false,
      text: 'kept',
      in_room: false,
    });
    env.room.emit('disconnected', 'lost');
    await new Promise((r) => setTimeout(r, 0));
    const relay = env.rooms.latest();
    expect(relay).not.toBe(env.room);
    expect(env.s().transcripts).toHaveLength(1);
    relay.emit('reconnecting');
    relay.emit('reconnecting');
    relay.emit('disconnected', 'lost');
    await new Promise((r) => setTimeout(r, 0));
    expect(env.rooms.rooms).toHaveLength(2);
    expect(env.s()).toMatchObject({ phase: 'idle', lastCallEnd: { reason: 'dropped' } });
  });

  it.each([
    ['the rejoin is refused', (env: ReturnType<typeof setup>) => env.api.join.mockResolvedValueOnce(no())],
    [
      'the relay room fails to connect',
      (env: ReturnType<typeof setup>) => {
        env.rooms.onCreate = (room) => {
          room.failures.connect = new Error('relay refused');
        };
      },
    ],
  ])('%s: the end is "dropped"', async (_name, arrange) => {
    const env = await joined();
    arrange(env);
    env.room.emit('disconnected', 'lost');
    await new Promise((r) => setTimeout(r, 0));
    expect(env.s()).toMatchObject({ phase: 'idle', lastCallEnd: { reason: 'dropped' } });
  });
});

describe('a start or join while the relay rejoin waits for its answer', () => {
  // the rejoin's join answer is held until the test lets it go
  async function rejoinWaiting() {
    const env = await joined();
    let answerJoin: (a: ApiResult<CallStartAnswer>) => void = () => {};
    env.api.join.mockImplementationOnce(
      (c, id) =>
        new Promise((resolve) => {
          env.sent.push(`join ${c} ${id}`);
          answerJoin = resolve;
        }),
    );
    env.room.emit('disconnected', 'lost');
    await flushAll();
    expect(env.sent).toEqual(['start c1', 'join c1 new-call']);
    const open = () => env.rooms.rooms.filter((r) => r.connectedWith && !r.disconnected);
    return { ...env, answerJoin: (a: ApiResult<CallStartAnswer>) => answerJoin(a), open };
  }
  const flushAll = () => new Promise((r) => setTimeout(r, 0));

  it('a start waits; the rejoined call stays the one room and the start answers stopped', async () => {
    const env = await rejoinWaiting();
    const starting = env.controller.startOrJoin('c2');
    await flushAll();
    expect(env.sent).toHaveLength(2);
    env.answerJoin(ok(answerFor('new-call')));
    await expect(starting).resolves.toBe('stopped');
    expect(env.sent).toHaveLength(2);
    expect(env.open()).toHaveLength(1);
    expect(env.open()[0].options.iceTransportPolicy).toBe('relay');
    expect(env.s()).toMatchObject({ phase: 'connected', activeCall: { id: 'new-call' } });
  });

  it('a refused rejoin ends the call; the waiting start then opens the only room', async () => {
    const env = await rejoinWaiting();
    const starting = env.controller.startOrJoin('c2');
    await flushAll();
    env.answerJoin(no('gone'));
    await expect(starting).resolves.toBe('joined');
    expect(env.sent).toEqual(['start c1', 'join c1 new-call', 'start c2']);
    expect(env.open()).toHaveLength(1);
    expect(env.s()).toMatchObject({ phase: 'connected', activeCall: { conversation_id: 'c2' } });
    expect(env.s().lastCallEnd).toBeNull();
  });

  it('leaving first lets the start go at once; the late rejoin answer opens nothing', async () => {
    const env = await rejoinWaiting();
    await env.controller.leave();
    await expect(env.controller.startOrJoin('c2')).resolves.toBe('joined');
    env.answerJoin(ok(answerFor('new-call')));
    await flushAll();
    expect(env.open()).toHaveLength(1);
    expect(env.s().activeCall).toMatchObject({ conversation_id: 'c2' });
  });

  it('a ring meanwhile is no incoming call, and accepting does nothing', async () => {
    const env = await rejoinWaiting();
    env.controller.socket.call_invite({ type: 'call_invite', call_id: 'k9', conversation_id: 'c3' });
    expect(env.s().incoming).toBeNull();
    await env.controller.acceptIncoming();
    env.answerJoin(ok(answerFor('new-call')));
    await flushAll();
    expect(env.sent).toEqual(['start c1', 'join c1 new-call']);
    expect(env.open()).toHaveLength(1);
  });
});

describe('room state', () => {
  it('lists the local person first, leaves out the assistant and EG_ participants, and marks speakers', async () => {
    const env = await joined();
    env.room.addRemote('u2', 'Ada');
    env.room.addRemote('tolvik-agent-7', 'Tolvik');
    env.room.addRemote('EG_bridge');
    env.room.setSpeakers(['u2', 'tolvik-agent-7']);
    expect(env.s().participants.map((p) => [p.identity, p.name, p.isLocal, p.isSpeaking])).toEqual([
      ['u-me', 'Me', true, false],
      ['u2', 'Ada', false, true],
    ]);
    expect(env.s()).toMatchObject({ isTolvikPresent: true, agentSpeaking: true });
  });

  it.each([
    [
      'booleans apply',
      { tolvik_muted: true, meeting_mode: true },
      { isTolvikMuted: true, isMeetingMode: true },
    ],
    [
      'wrong types change nothing',
      { tolvik_muted: 'true', meeting_mode: 1 },
      { isTolvikMuted: false, isMeetingMode: false },
    ],
    [
      'my language with its source',
      { speaker_languages: { 'u-me': { code: 'de' } } },
      { mySpeakingLanguage: { code: 'de', source: 'detected' } },
    ],
    [
      'a language from the account keeps its source',
      { speaker_languages: { 'u-me': { code: 'pt', source: 'account' } } },
      { mySpeakingLanguage: { code: 'pt', source: 'account' } },
    ],
    [
      'no entry for me clears my language',
      { speaker_languages: { u2: { code: 'fr' } } },
      { mySpeakingLanguage: null },
    ],
  ])('room metadata: %s', async (_name, metadata, expected) => {
    const env = await joined();
    env.room.setMetadata(JSON.stringify({ speaker_languages: { 'u-me': { code: 'it', source: 'user' } } }));
    env.room.setMetadata(JSON.stringify(metadata));
    expect(env.s()).toMatchObject(expected);
    env.room.setMetadata('{not json');
    expect(env.s()).toMatchObject(expected);
  });

  it.each([
    [{ type: 'tolvik_mute', muted: true }, { isTolvikMuted: true }],
    [{ type: 'tolvik_mute', muted: 'false' }, { isTolvikMuted: false }],
    [{ type: 'tolvik_meeting', on: true }, { isMeetingMode: true }],
    [{ type: 'tolvik_meeting', on: 'yes' }, { isMeetingMode: false }],
    ['not json', { isTolvikMuted: false, isMeetingMode: false }],
  ])('data message %j gives %j', async (message, expected) => {
    const env = await joined();
    env.room.addRemote('u2');
    env.room.sendData('u2', message);
    expect(env.s()).toMatchObject(expected);
  });

  it('keeps camera and share tracks, plays remote audio in marked elements and cleans up', async () => {
    const env = await joined();
    env.room.addRemote('u2', 'Ada');
    env.muted.add('u3');
    env.room.addRemote('u3', 'Cy');
    const camera = env.room.publishRemote('u2', 'video', 'camera');
    env.room.publishRemote('u2', 'audio', 'microphone');
    env.room.publishRemote('u3', 'audio', 'microphone');
    const share = env.room.publishRemote('u3', 'video', 'screen_share');
    expect(env.controller.getCameraTrack('u2')).toBe(camera);
    expect(env.controller.getScreenShare()).toEqual({ identity: 'u3', track: share });
    const audio = [...document.querySelectorAll('[data-tolvik-call-audio]')] as HTMLAudioElement[];
    expect(audio.map((a) => [a.getAttribute('data-tolvik-call-audio'), a.muted])).toEqual([
      ['u2', false],
      ['u3', true],
    ]);
    const version = env.s().mediaVersion;
    env.room.setRemoteMuted('u2', 'camera', true);
    expect(env.controller.getCameraTrack('u2')).toBeNull();
    expect(env.s().mediaVersion).toBe(version + 1);
    env.room.removeRemote('u3');
    expect(env.controller.getScreenShare()).toBeNull();
    expect(document.querySelectorAll('[data-tolvik-call-audio]')).toHaveLength(1);
    await env.controller.leave();
    expect(document.querySelectorAll('[data-tolvik-call-audio]')).toHaveLength(0);
  });

  it('follows the local transcribe attribute', async () => {
    const env = setup();
    env.rooms.onCreate = (room) => {
      room.localParticipant.attributes.tolvik_transcribe = 'false';
    };
    await env.controller.startOrJoin('c1');
    expect(env.s().isTranscribingMe).toBe(false);
    env.rooms.latest().setLocalAttributes({ tolvik_transcribe: 'true' });
    expect(env.s().isTranscribingMe).toBe(true);
  });
});

describe('rings and socket events', () => {
  it('ignores my own call, rings elsewhere, and keeps a known call id over a ring without one', async () => {
    const env = setup();
    const { socket } = env.controller;
    socket.call_started({ type: 'call_started', call_id: 'k0', conversation_id: 'c9', started_by: 'u-me' });
    expect(env.s().incoming).toBeNull();
    socket.call_started({
      type: 'call_started',
      call_id: 'k1',
      conversation_id: 'c2',
      started_by: 'u2',
      started_by_name: 'Ada',
    });
    socket.new_message({ type: 'new_message', conversation_id: 'c2', event_type: 'call_started' });
    expect(env.s().rings).toMatchObject([
      { callId: 'k1', conversationId: 'c2', fromName: 'Ada', via: 'started' },
    ]);
    expect(env.s().knownActiveCalls.get('c2')?.id).toBe('k1');
    expect(env.s().incoming).toEqual({ callId: 'k1', conversationId: 'c2', fromName: undefined });
    await expect(env.controller.startOrJoin('c2')).resolves.toBe('joined');
    expect(env.sent).toEqual(['join c2 k1']);
  });

  it('a second invite keeps the earlier name; a ring in the active call adds no ring', async () => {
    const env = await joined();
    const { socket } = env.controller;
    socket.call_invite({ type: 'call_invite', call_id: 'k2', conversation_id: 'c2', from_name: 'Bo' });
    socket.call_invite({ type: 'call_invite', call_id: 'k3', conversation_id: 'c2' });
    socket.call_started({
      type: 'call_started',
      call_id: 'new-call',
      conversation_id: 'c1',
      started_by: 'u2',
    });
    expect(env.s().rings).toMatchObject([
      { callId: 'k3', conversationId: 'c2', fromName: 'Bo', via: 'invite' },
    ]);
    expect(env.s().incoming).toBeNull();
  });

  it('call_ended for another call removes its ring and known call and leaves the active call alone', async () => {
    const env = await joined();
    env.controller.socket.call_invite({ type: 'call_invite', call_id: 'k2', conversation_id: 'c2' });
    env.controller.socket.call_ended({ type: 'call_ended', call_id: 'k2', conversation_id: 'c2' });
    expect(env.s()).toMatchObject({ phase: 'connected', rings: [] });
    expect(env.s().knownActiveCalls.has('c2')).toBe(false);
  });

  it('recording and acknowledgements follow the active call; the acknowledgement clears after 20 s', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const env = await joined();
      const { socket } = env.controller;
      socket.call_recording({
        type: 'call_recording',
        call_id: 'other',
        recording: true,
        status: 'recording',
      });
      expect(env.s().isRecording).toBe(false);
      socket.call_recording({ type: 'call_recording', call_id: 'new-call', recording: true, status: null });
      expect(env.s()).toMatchObject({ isRecording: true, recordingStatus: null });
      socket.call_agent_ack({ type: 'call_agent_ack', call_id: 'new-call', command_text: 'take notes' });
      jest.advanceTimersByTime(15_000);
      socket.call_agent_ack({ type: 'call_agent_ack', call_id: 'new-call', command_text: 'again' });
      jest.advanceTimersByTime(15_000);
      expect(env.s().agentAck).toEqual({ commandText: 'again' });
      jest.advanceTimersByTime(5_000);
      expect(env.s().agentAck).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('accepting: a ring without a call id reads the active call; a failed read rejects, none clears quietly', async () => {
    const env = setup();
    env.controller.socket.new_message({
      type: 'new_message',
      conversation_id: 'c2',
      event_type: 'call_started',
    });
    env.api.active.mockResolvedValueOnce(no('down'));
    await expect(env.controller.acceptIncoming()).rejects.toThrow('down');
    expect(env.s().incoming).toMatchObject({ conversationId: 'c2' });
    expect(lines).toContain('[call] accepting the ring failed:');
    env.api.active.mockResolvedValueOnce(ok({ calls: [] }));
    await expect(env.controller.acceptIncoming()).resolves.toBeUndefined();
    expect(env.s().incoming).toBeNull();
    env.controller.socket.new_message({
      type: 'new_message',
      conversation_id: 'c2',
      event_type: 'call_started',
    });
    env.api.active.mockResolvedValueOnce(
      ok({ calls: [{ id: 'k5', conversation_id: 'c2', status: 'active' }] }),
    );
    await env.controller.acceptIncoming();
    expect(env.s()).toMatchObject({ phase: 'connected', activeCall: { id: 'k5' }, incoming: null });
  });

  it('a refused accept rejects with its message and puts the ring back', async () => {
    const env = setup();
    env.controller.socket.call_invite({
      type: 'call_invite',
      call_id: 'k2',
      conversation_id: 'c2',
      from_name: 'Bo',
    });
    env.api.join.mockResolvedValueOnce(no(''));
    await expect(env.controller.acceptIncoming()).rejects.toThrow('join failed');
    expect(env.s().incoming).toEqual({ callId: 'k2', conversationId: 'c2', fromName: 'Bo' });
  });
});

describe('in-call controls', () => {
  it('with no room the media operations do nothing and toggleMic answers false', async () => {
    const env = setup();
    await expect(env.controller.toggleMic()).resolves.toBe(false);
    await env.controller.toggleCamera();
    await env.controller.toggleScreenShare();
    await expect(env.controller.setMeetingMode(true)).resolves.toBe(false);
    await expect(env.controller.toggleRecording()).resolves.toBe(false);
    await expect(env.controller.inviteToCall(['u2'])).resolves.toBe(false);
    expect(env.s()).toMatchObject({ isMicOn: true, isCameraOn: false, isScreenSharing: false });
  });

  it('a microphone the engine refuses leaves it off and answers false', async () => {
    const env = await joined(setup(), 'c1');
    await env.controller.toggleMic();
    env.room.failures.mic = new Error('busy device');
    await expect(env.controller.toggleMic()).resolves.toBe(false);
    expect(env.s().isMicOn).toBe(false);
    expect(lines).toContain('[call] microphone toggle failed:');
  });

  it('shares the screen with its source, pauses it, and follows a stop from the system control', async () => {
    const env = await joined();
    await env.controller.toggleScreenShare();
    expect(env.s()).toMatchObject({
      isScreenSharing: true,
      screenShareSource: { label: 'Screen 1', surface: 'monitor' },
    });
    await env.controller.setScreenSharePaused(true);
    expect(env.s().isScreenSharePaused).toBe(true);
    env.room.localParticipant.endShareFromSystem();
    expect(env.s()).toMatchObject({
      isScreenSharing: false,
      isScreenSharePaused: false,
      screenShareSource: null,
    });
    await env.controller.toggleScreenShare();
    expect(env.s().isScreenSharing).toBe(true);
  });

  it('assistant mute flips at once and is undone when the message fails', async () => {
    const env = await joined();
    await env.controller.toggleTolvikMute();
    expect(sentData(env.room)).toEqual([{ type: 'tolvik_mute', muted: true }]);
    env.room.failures.data = new Error('closed');
    await env.controller.toggleTolvikMute();
    expect(env.s().isTolvikMuted).toBe(true);
  });

  type Meeting = {
    transcribed: boolean;
    transcribeMe?: boolean;
    attest?: ApiResult<unknown>;
    result: boolean | 'needs-consent';
    requests: string[];
    after: { isMeetingMode: boolean; isTranscribingMe: boolean };
  };
  it.each<[string, Meeting]>([
    [
      'transcribed: attests, then on',
      {
        transcribed: true,
        result: true,
        requests: ['attest'],
        after: { isMeetingMode: true, isTranscribingMe: true },
      },
    ],
    [
      'not transcribed, no transcribeMe: false, nothing sent',
      {
        transcribed: false,
        result: false,
        requests: [],
        after: { isMeetingMode: false, isTranscribingMe: false },
      },
    ],
    [
      'transcribeMe: transcribes, attests, on',
      {
        transcribed: false,
        transcribeMe: true,
        result: true,
        requests: ['transcribe true', 'attest'],
        after: { isMeetingMode: true, isTranscribingMe: true },
      },
    ],
    [
      'a 409 consent refusal: needs-consent and transcription off again',
      {
        transcribed: false,
        transcribeMe: true,
        attest: no('transcription_consent_required', 409),
        result: 'needs-consent',
        requests: ['transcribe true', 'attest', 'transcribe false'],
        after: { isMeetingMode: false, isTranscribingMe: false },
      },
    ],
    [
      'another refusal: false',
      {
        transcribed: true,
        attest: no('server down', 500),
        result: false,
        requests: ['attest'],
        after: { isMeetingMode: false, isTranscribingMe: true },
      },
    ],
  ])('meeting mode: %s', async (_name, c) => {
    const env = setup();
    env.rooms.onCreate = (room) => {
      if (!c.transcribed) room.localParticipant.attributes.tolvik_transcribe = 'false';
    };
    const requests: string[] = [];
    env.api.setTranscription.mockImplementation(async (_c, _id, on) => {
      requests.push(`transcribe ${on}`);
      return ok({});
    });
    env.api.attestMeeting.mockImplementation(async () => {
      requests.push('attest');
      return c.attest ?? ok({});
    });
    await env.controller.startOrJoin('c1');
    await expect(env.controller.setMeetingMode(true, { transcribeMe: c.transcribeMe })).resolves.toBe(
      c.result,
    );
    expect(requests).toEqual(c.requests);
    expect(env.s()).toMatchObject(c.after);
    expect(sentData(env.rooms.latest())).toEqual(
      c.result === true ? [{ type: 'tolvik_meeting', on: true }] : [],
    );
  });

  it('meeting mode already as asked answers true and sends nothing; turning transcription off ends it first', async () => {
    const env = await joined();
    await expect(env.controller.setMeetingMode(false)).resolves.toBe(true);
    expect(sentData(env.room)).toEqual([]);
    await env.controller.setMeetingMode(true);
    await env.controller.toggleMyTranscription();
    expect(env.toasts).toEqual(['call.meeting.offNoTranscription']);
    expect(env.s()).toMatchObject({ isMeetingMode: false, isTranscribingMe: false });
    expect(env.api.setTranscription).toHaveBeenLastCalledWith('c1', 'new-call', false);
  });

  it.each([
    ['start ok', false, ok({}), { isRecording: true, recordingStatus: 'recording' }, true],
    ['start refused', false, no(), { isRecording: false, recordingStatus: null }, false],
    ['stop ok', true, ok({}), { isRecording: false, recordingStatus: 'processing' }, true],
    ['stop refused', true, no(), { isRecording: true, recordingStatus: 'recording' }, false],
  ])('recording: %s', async (_name, recording, answer, after, result) => {
    const env = await joined();
    if (recording)
      env.controller.socket.call_recording({
        type: 'call_recording',
        call_id: 'new-call',
        recording: true,
        status: 'recording',
      });
    env.api.record.mockResolvedValueOnce(answer);
    await expect(env.controller.toggleRecording()).resolves.toBe(result);
    expect(env.s()).toMatchObject(after);
  });

  it('deletions drop rows of the active call only', async () => {
    const env = await joined();
    const line = (id: string, who: string) =>
      env.controller.socket.call_transcript({
        type: 'call_transcript',
        call_id: 'new-call',
        message_id: id,
        interim: false,
        text: id,
        in_room: false,
        speaker_user_id: who,
      });
    line('m1', 'u-me');
    line('m2', 'u2');
    line('m3', 'u2');
    await expect(env.controller.deleteMySpeech('older', 'c1')).resolves.toBe(true);
    expect(env.s().transcripts).toHaveLength(3);
    await env.controller.deleteMySpeech();
    await env.controller.deleteTranscriptRow('m2');
    expect(env.s().transcripts.map((r) => r.messageId)).toEqual(['m3']);
    expect(env.api.deleteTranscriptRow).toHaveBeenCalledWith('c1', 'new-call', 'm2');
  });

  it.each([
    ['a 403', 'refused', async () => no('not yours', 403)],
    ['a 500', 'failed', async () => no('boom', 500)],
    ['no answer', 'failed', () => Promise.reject(new Error('offline'))],
  ])('a line deletion answered with %s is "%s" and keeps the row', async (_name, outcome, answer) => {
    const env = await joined();
    env.controller.socket.call_transcript({
      type: 'call_transcript',
      call_id: 'new-call',
      message_id: 'm1',
      interim: false,
      text: 'x',
      in_room: true,
    });
    env.api.deleteTranscriptRow.mockImplementationOnce(answer as never);
    await expect(env.controller.removeTranscriptRow('m1')).resolves.toBe(outcome);
    expect(env.s().transcripts).toHaveLength(1);
  });

  it('lists devices with ids only, picks the active one, and switches', async () => {
    const env = await joined();
    env.rooms.devices.set('audioinput', [
      { deviceId: '', label: 'hidden' },
      { deviceId: 'default', label: 'Default' },
      { deviceId: 'mic-2', label: 'USB' },
    ]);
    const devices = await env.controller.listDevices('audioinput');
    expect(devices).toEqual([
      { deviceId: 'default', label: 'Default' },
      { deviceId: 'mic-2', label: 'USB' },
    ]);
    expect(env.controller.activeDeviceId('audioinput', devices)).toBe('default');
    await env.controller.switchDevice('audioinput', 'mic-2');
    expect(env.controller.activeDeviceId('audioinput', devices)).toBe('mic-2');
    expect(env.controller.activeDeviceId('videoinput', [{ deviceId: 'cam', label: '' }])).toBe('cam');
    env.rooms.client.supportsAudioOutputSelection = () => false;
    env.rooms.devices.set('audiooutput', [{ deviceId: 'spk', label: 'Speaker' }]);
    await expect(env.controller.listDevices('audiooutput')).resolves.toEqual([]);
  });

  it('sends the speaking language to the room', async () => {
    const env = await joined();
    await env.controller.setSpeakingLanguage('fr');
    expect(env.s().mySpeakingLanguage).toEqual({ code: 'fr', source: 'user' });
    expect(sentData(env.room)).toEqual([{ type: 'tolvik_lang', code: 'fr' }]);
    expect(decodeUtf8(new Uint8Array([0x68, 0x69]))).toBe('hi');
  });
});
