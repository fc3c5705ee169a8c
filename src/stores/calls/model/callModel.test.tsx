/*
 * Checks the view model at two levels. The pure functions get hand-built readings, and a table of
 * cases fixes their order of precedence. Then the hook runs with its tracker inside a real
 * provider, where a fake room plays the media server and a fake clock plays time. The tests start
 * a call, push room events or advance the clock inside act, and read the model again from the
 * latest render. The API, auth and socket mocks must be in place before the session modules load.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeTrack, fakeRooms } from '../room/fakeRoom.testing';
import type { LiveTranscriptRow } from '../session/socketRules';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * their names begin with "mock", so the prefix has to stay.
 */
const mockAuth = { user: { id: 'u-me' } as unknown };
jest.mock('#/service/auth/authProvider', () => ({ useAuth: () => mockAuth }));
// subscribe hands back an unsubscribe function and delivers no event, so the calls in these tests
// change only through the fake room, the API mock and the actions.
jest.mock('#/service/realtime/WebSocketProvider', () => ({
  useWebSocket: () => ({ subscribe: () => () => {} }),
}));
/**
 * Not reset between tests: the calls of the whole run get k1, k2, k3 and so on, so view state the
 * store keeps under one call id cannot show up in a later test.
 */
let mockCallSeq = 0;
const mockApi = {
  getConsent: jest.fn(async () => ({
    success: true,
    status: 200,
    data: { required: false, notice_text: '', notice_version: '', scope_type: '', decision: null },
  })),
  start: jest.fn(async (c: string) => {
    mockCallSeq += 1;
    // started_at lies ten seconds before NOW. The tests below rely on that gap, both for startedAt
    // and for the duration of a call that is left.
    return {
      success: true,
      status: 200,
      data: {
        call: {
          id: `k${mockCallSeq}`,
          conversation_id: c,
          status: 'active',
          started_at: '2027-01-01T11:59:50Z',
        },
        join: { url: 'ws://127.0.0.1/rtc', join_token: 't' },
        consent: { needed: false },
      },
    };
  }),
};
// A getter, because this factory runs while the imports load, before mockApi has been assigned.
// Reading it only on use avoids touching the constant too early.
jest.mock('#/service/api/calls', () => ({
  get callsApi() {
    return mockApi;
  },
}));

import { signedInUser } from '#/service/session/account';
import { CallContext, type CallSessionOptions, useCall, useCallSessionValue } from '../callSession';
import {
  callPeople,
  lastTolvikReply,
  type SessionReading,
  TOLVIK_ABSENT_MS,
  tolvikStatusOf,
} from './callModel';
import { useCallModelTracking } from './callModelTracking';
import { useCallModel } from './useCallModel';

/**
 * Noon UTC. The sample line's 11:59:00 carries no zone and is read as UTC, so its expected moment
 * is NOW - 60_000 on a machine in whatever time zone.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0);

// the frame's provider, over the same hook
function CallProvider({ children, ...options }: CallSessionOptions & { children?: ReactNode }) {
  return <CallContext.Provider value={useCallSessionValue(options)}>{children}</CallContext.Provider>;
}

// The first four rows also switch on at least one flag that ranks lower, so they prove precedence
// and not just the mapping. A new status needs a row that sets the flags below it too.
describe('tolvikStatusOf', () => {
  const base = { available: true, meetingMode: false, muted: false, speaking: false, thinking: false };
  it.each([
    [{ available: false, meetingMode: true }, 'unavailable'],
    [{ meetingMode: true, muted: true, speaking: true, thinking: true }, 'listeningOnly'],
    [{ muted: true, speaking: true, thinking: true }, 'muted'],
    [{ speaking: true, thinking: true }, 'speaking'],
    [{ thinking: true }, 'thinking'],
    [{}, 'listening'],
  ])('%o gives %s', (change, status) => {
    expect(tolvikStatusOf({ ...base, ...change })).toBe(status);
  });
});

/**
 * Defaults to a final line spoken by the assistant: no user id, the assistant's name, not interim.
 * A case then changes just the field it is about.
 */
const line = (change: Partial<LiveTranscriptRow>): LiveTranscriptRow => ({
  messageId: 'm1',
  segmentKey: null,
  interim: false,
  speakerUserId: null,
  speakerName: 'Tolvik',
  text: 'Hello',
  timestamp: '2027-01-01T11:59:00',
  ...change,
});

// Rows run from oldest to newest, so in the two-row cases the second row is the one that must be
// passed over before the first is returned.
describe('lastTolvikReply', () => {
  it.each<[string, LiveTranscriptRow[], { text: string; at: number | null } | null]>([
    [
      'the name in small letters with a blank',
      [line({ speakerName: ' tolvik ', text: ' Sure. ' })],
      { text: 'Sure.', at: NOW - 60_000 },
    ],
    [
      'an interim line is passed over',
      [line({ text: 'Done' }), line({ interim: true, text: 'Wai' })],
      { text: 'Done', at: NOW - 60_000 },
    ],
    ['an interim id is passed over', [line({ messageId: 'interim:7', text: 'Wai' })], null],
    [
      'a blank line is passed over',
      [line({ text: 'Older' }), line({ text: '  ' })],
      { text: 'Older', at: NOW - 60_000 },
    ],
    ['an unreadable time has no moment', [line({ timestamp: 'later' })], { text: 'Hello', at: null }],
    // a person who calls themselves by the assistant's name still speaks as a person
    [
      'a person named Tolvik is not the assistant',
      [line({ text: 'Real' }), line({ speakerUserId: 'u-7', text: 'Fake' })],
      { text: 'Real', at: NOW - 60_000 },
    ],
    ['nothing from the assistant', [line({ speakerName: 'Ada', speakerUserId: 'u-1' })], null],
  ])('%s', (_name, rows, reply) => {
    expect(lastTolvikReply(rows)).toEqual(reply);
  });
});

describe('callPeople', () => {
  // The stub echoes the raw speaking flag without any hold and puts joinedAt 5 ms before now,
  // which makes a value taken from the store easy to tell from one set by callPeople.
  const store = {
    personTiming: (_c: string, _p: string, raw: boolean, now: number) => ({
      joinedAt: now - 5,
      speakingSince: raw ? now : null,
      lastSpokeAt: null,
      speaking: raw,
      videoAspect: null,
      mutedForMe: false,
    }),
  };
  // The cast hides the fields left out here. They are enough for callPeople, but buildCallModel
  // would read undefined for others, such as transcripts.
  const session = (change: Partial<SessionReading>): SessionReading =>
    ({
      phase: 'connected',
      activeCall: { id: 'k', conversation_id: 'c', status: 'active' },
      participants: [],
      isMicOn: true,
      isCameraOn: false,
      isScreenSharing: false,
      isReconnecting: false,
      getCameraTrack: () => null,
      getScreenShare: () => null,
      ...change,
    }) as SessionReading;
  const account = { id: 'u-me', name: '', email: 'me@example.test' };

  it('while connecting with nobody yet, holds the local placeholder', () => {
    const { people } = callPeople({
      session: session({ phase: 'connecting', isMicOn: false }),
      store,
      account,
      now: NOW,
    });
    // The empty account name falls back to the email. joinedAt is NOW and not the stub's NOW - 5,
    // because the placeholder is built without asking the store for timings.
    expect(people).toEqual([
      expect.objectContaining({
        id: 'u-me',
        name: 'me@example.test',
        isLocal: true,
        muted: true,
        joinedAt: NOW,
        connection: 'connecting',
        cameraOn: false,
      }),
    ]);
  });

  it('a camera is on only with a track, and for me also while my camera is enabled', () => {
    const track = new FakeTrack('video', 'camera');
    const share = new FakeTrack('video', 'screen_share');
    share.muted = true;
    // Everyone reports a muted microphone, so the local person's expected muted: false can only
    // come from the session's isMicOn.
    const participant = (identity: string, isLocal: boolean) => ({
      identity,
      name: identity,
      isSpeaking: false,
      isLocal,
      isMicMuted: true,
      joinedAt: null,
    });
    const { people, shares } = callPeople({
      session: session({
        participants: [participant('me', true), participant('ada', false), participant('bo', false)],
        isCameraOn: true,
        isReconnecting: true,
        getCameraTrack: (id) => (id === 'ada' ? track : null),
        getScreenShare: () => ({ identity: 'bo', track: share }),
      }),
      store,
      account,
      now: NOW,
    });
    // Only ada has a track. My camera is enabled but has no track yet, so it counts as off; bo
    // counts as sharing because the share slot carries that identity; and the reconnect marks the
    // local person alone.
    expect(people.map((p) => [p.id, p.cameraOn, p.videoTrack, p.muted, p.sharing, p.connection])).toEqual([
      ['me', false, null, false, false, 'reconnecting'],
      ['ada', true, track, true, false, 'connected'],
      ['bo', false, null, true, true, 'connected'],
    ]);
    expect(shares).toEqual([{ personId: 'bo', track: share, paused: true }]);
  });
});

// The shell draws the tracker as a component; the test draws the same.
function CallModelTracker() {
  useCallModelTracking();
  return null;
}

describe('useCallModel with the tracker', () => {
  beforeEach(() => {
    // The clock starts at NOW because the hook and the tracker read Date.now(). nextTick and
    // setImmediate stay real so that asynchronous work relying on them can settle while the other
    // timers stand still.
    jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate'] });
    signedInUser.set({ id: 'u-me', name: 'Me Myself', email: 'me@example.test' });
  });
  afterEach(() => {
    // The hook may still be mounted and subscribes to this store, so the change can render it
    // again and belongs inside act.
    act(() => signedInUser.set(null));
    jest.useRealTimers();
  });

  function mount() {
    const rooms = fakeRooms('u-me', 'Me Myself');
    // The tracker must sit inside the provider, since it reads the call from context. Without it
    // nothing would feed the view store or note how a call ended.
    const wrapper = ({ children }: { children?: ReactNode }) => (
      <CallProvider createRoom={rooms.createRoom} roomClient={async () => rooms.client}>
        <CallModelTracker />
        {children}
      </CallProvider>
    );
    const hook = renderHook(() => ({ call: useCall(), ...useCallModel() }), { wrapper });
    return { rooms, hook };
  }

  it('keeps the assistant available for 10 s after connecting without it, then until it comes back', async () => {
    const { rooms, hook } = mount();
    await act(async () => {
      await hook.result.current.call.startOrJoin('c1');
    });
    const { model } = hook.result.current;
    expect(model.phase).toBe('connected');
    expect(model.me).toEqual(
      expect.objectContaining({ id: 'u-me', name: 'Me Myself', connection: 'connected' }),
    );
    expect(model.startedAt).toBe(NOW - 10_000);
    expect(model.tolvik.status).toBe('listening');
    act(() => {
      // One millisecond short of the limit the assistant still counts as available; the single
      // millisecond advanced next fires the timer.
      jest.advanceTimersByTime(TOLVIK_ABSENT_MS - 1);
    });
    expect(hook.result.current.model.tolvik.status).toBe('listening');
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(hook.result.current.model.tolvik.status).toBe('unavailable');
    act(() => {
      rooms.latest().addRemote('tolvik-agent-1', 'Tolvik');
    });
    expect(hook.result.current.model.tolvik.status).toBe('listening');
    // The agent is in the room now, yet it is not listed as a person; it shows only through the
    // model's tolvik part.
    expect(hook.result.current.model.people.map((p) => p.id)).toEqual(['u-me']);

    // a reconnect counts the assistant present and starts the rule again afterwards
    act(() => {
      rooms.latest().removeRemote('tolvik-agent-1');
      jest.advanceTimersByTime(TOLVIK_ABSENT_MS);
      rooms.latest().emit('reconnecting');
    });
    expect(hook.result.current.model.phase).toBe('reconnecting');
    expect(hook.result.current.model.me?.connection).toBe('reconnecting');
    expect(hook.result.current.model.tolvik.status).toBe('listening');
    // Settling again starts a new stretch, so a timer that fired in an earlier one no longer
    // counts and the full wait runs from here.
    act(() => rooms.latest().emit('reconnected'));
    act(() => {
      jest.advanceTimersByTime(TOLVIK_ABSENT_MS - 1);
    });
    expect(hook.result.current.model.tolvik.status).toBe('listening');
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(hook.result.current.model.tolvik.status).toBe('unavailable');
  });

  it('speaking holds for 600 ms with no new observation; pin follows the person', async () => {
    const { rooms, hook } = mount();
    await act(async () => {
      await hook.result.current.call.startOrJoin('c1');
    });
    act(() => {
      rooms.latest().addRemote('ada', 'Ada');
      rooms.latest().setSpeakers(['ada']);
    });
    act(() => hook.result.current.actions.togglePin('ada'));
    expect(hook.result.current.model.view.pinnedId).toBe('ada');
    act(() => {
      // The speaker list empties at NOW + 1000, and the hold is measured from that moment.
      // speakingSince keeps the start of the speech, NOW.
      jest.advanceTimersByTime(1000);
      rooms.latest().setSpeakers([]);
    });
    const ada = () => hook.result.current.model.people.find((p) => p.id === 'ada');
    expect(ada()).toEqual(expect.objectContaining({ speaking: true, speakingSince: NOW }));
    act(() => {
      // No room event arrives in these 600 ms, so the change has to come from a timer. lastSpokeAt
      // is the moment the speech stopped, NOW + 1000, not the end of the hold at NOW + 1600.
      jest.advanceTimersByTime(600);
    });
    expect(ada()).toEqual(expect.objectContaining({ speaking: false, lastSpokeAt: NOW + 1000 }));
    act(() => hook.result.current.actions.togglePin('ada'));
    expect(hook.result.current.model.view.pinnedId).toBeNull();
    act(() => hook.result.current.actions.pin('ada'));
    // The pin is still set when ada leaves the room, so this shows that a departure clears it
    // without any action.
    act(() => rooms.latest().removeRemote('ada'));
    expect(hook.result.current.model.view.pinnedId).toBeNull();
  });

  it('mutes the audio of a person muted for me', async () => {
    const { rooms, hook } = mount();
    await act(async () => {
      await hook.result.current.call.startOrJoin('c1');
    });
    act(() => {
      rooms.latest().addRemote('ada', 'Ada');
      rooms.latest().publishRemote('ada', 'audio', 'microphone');
    });
    // The same element is kept and checked after each change, which proves that muting reaches
    // audio attached before the action ran.
    const element = document.querySelector<HTMLMediaElement>('[data-tolvik-call-audio="ada"]');
    expect(element?.muted).toBe(false);
    act(() => hook.result.current.actions.setMutedForMe('ada', true));
    expect(element?.muted).toBe(true);
    expect(hook.result.current.model.people.find((p) => p.id === 'ada')?.mutedForMe).toBe(true);
    act(() => hook.result.current.actions.setMutedForMe('ada', false));
    expect(element?.muted).toBe(false);
  });

  it('a left call shows idle; an ended one shows ended until cleared; a failed one leaves nothing', async () => {
    const { rooms, hook } = mount();
    await act(async () => {
      await hook.result.current.call.startOrJoin('c1');
    });
    await act(async () => {
      // Ten seconds had passed at NOW and five more pass here, hence durationS 15. Leaving through
      // the action gives the reason "left", which keeps the phase at idle instead of ended.
      jest.advanceTimersByTime(5000);
      await hook.result.current.actions.leave();
    });
    expect(hook.result.current.model.phase).toBe('idle');
    expect(hook.result.current.model.lastEndedCall).toEqual(
      expect.objectContaining({ conversationId: 'c1', reason: 'left', durationS: 15 }),
    );

    await act(async () => {
      await hook.result.current.call.startOrJoin('c2');
    });
    // Read before the connection drops, because the model's callId turns null once the session is
    // idle.
    const callId = hook.result.current.model.callId;
    act(() => rooms.latest().emit('disconnected', 'lost'));
    // the dropped connection tries the relay first; that room never connects here
    await act(async () => {
      rooms.latest().emit('disconnected', 'lost');
    });
    expect(hook.result.current.model.phase).toBe('ended');
    expect(hook.result.current.model.lastEndedCall).toEqual(
      expect.objectContaining({ callId, reason: 'ended' }),
    );
    act(() => hook.result.current.actions.clearLastEndedCall());
    expect(hook.result.current.model.phase).toBe('idle');

    // Set before the next start, so the room made for c3 already refuses to connect. The call
    // never reaches connected, and the tracker therefore records no end for it.
    rooms.onCreate = (room) => {
      room.failures.connect = new Error('refused');
    };
    await act(async () => {
      await hook.result.current.call.startOrJoin('c3').catch(() => {});
    });
    expect(hook.result.current.model.phase).toBe('idle');
    expect(hook.result.current.model.lastEndedCall).toBeNull();
  });

  it('the actions do nothing without a call, but the hidden tile and clearing still work', () => {
    const { hook } = mount();
    act(() => {
      // pin needs a call id and is dropped without one, while setHideMine is a preference that
      // belongs to no single call.
      hook.result.current.actions.pin('ada');
      hook.result.current.actions.setHideMine(true);
    });
    expect(hook.result.current.model.view).toEqual({
      pinnedId: null,
      hideMine: true,
      dismissedShareId: null,
    });
    act(() => hook.result.current.actions.setHideMine(false));
    expect(hook.result.current.model.view.hideMine).toBe(false);
  });
});
