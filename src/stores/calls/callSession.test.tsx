/*
 * Drives the call session hook through a small provider, with faked sign-in, socket, calls service
 * and rooms. Frames sent by the tests pass the real event reader before they reach the subscribed
 * handlers. The cases follow a ring through joining and leaving, count the draws caused by asking
 * after a live call, and check what the hooks answer outside the provider.
 */
import { act, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { fakeRooms } from './room/fakeRoom.testing';

const mockAuth = { user: { id: 'u-me' } as unknown };
/**
 * Handlers by event type; the socket mock fills it, emit reads it, and the unmount check looks for
 * sets left with entries.
 */
const mockHandlers = new Map<string, Set<(frame: unknown) => void>>();
jest.mock('#/service/auth/authProvider', () => ({ useAuth: () => mockAuth }));
jest.mock('#/service/realtime/WebSocketProvider', () => ({
  useWebSocket: () => ({
    subscribe: (type: string, handler: (frame: unknown) => void) => {
      const set = mockHandlers.get(type) ?? new Set();
      set.add(handler);
      mockHandlers.set(type, set);
      // The session must call this on unmount; the sets stay in the map, only emptied.
      return () => set.delete(handler);
    },
  }),
}));
/**
 * The live calls the fake service reports per conversation; a test changes them between two asks.
 */
const mockActive = new Map<string, unknown[]>();
/**
 * Consent is never required here, so joining isn't held up. The call's start lies ten seconds
 * before the fake clock's time, which is where the expected durations come from.
 */
const mockApi = {
  active: jest.fn(async (c: string) => ({
    success: true,
    status: 200,
    data: { calls: mockActive.get(c) ?? [] },
  })),
  getConsent: jest.fn(async () => ({
    success: true,
    status: 200,
    data: { required: false, notice_text: '', notice_version: '', scope_type: '', decision: null },
  })),
  start: jest.fn(async (c: string) => ({
    success: true,
    status: 200,
    data: {
      call: { id: 'k1', conversation_id: c, status: 'active', started_at: '2027-01-01T11:59:50Z' },
      join: { url: 'ws://127.0.0.1/rtc', join_token: 't' },
      consent: { needed: false },
    },
  })),
};
// A getter, so mockApi is read when the service is used and not while the lifted factory runs,
// when it may not be initialised.
jest.mock('#/service/api/calls', () => ({
  get callsApi() {
    return mockApi;
  },
}));

import { isSocketEventType, readEvent } from '#/shared/wire/socketEvents';
import {
  CallContext,
  type CallSessionOptions,
  useCall,
  useCallDuration,
  useCallLive,
  useCallSessionValue,
  useInCall,
  useLiveCallConversations,
} from './callSession';

// as the socket client does: an event that does not fit its schema reaches nobody
const emit = (frame: { type: string } & Record<string, unknown>) =>
  act(() => {
    // A type the reader doesn't know is passed on unchanged.
    const event = isSocketEventType(frame.type) ? readEvent(frame.type, frame) : frame;
    if (!event) return;
    for (const handler of mockHandlers.get(frame.type) ?? []) handler(event);
  });

// a reader of the session that counts its draws
const read: { renders: number; session: ReturnType<typeof useCall> | null } = { renders: 0, session: null };
/**
 * Draws nothing; it only counts its renders and keeps the latest session for the test to call.
 */
function Reader() {
  read.renders += 1;
  read.session = useCall();
  return null;
}

// the frame's provider, over the same hook
function CallProvider({ children, ...options }: CallSessionOptions & { children?: ReactNode }) {
  return <CallContext.Provider value={useCallSessionValue(options)}>{children}</CallContext.Provider>;
}

describe('CallProvider', () => {
  beforeEach(() => {
    // The clock is fixed so durations can be compared exactly. nextTick and setImmediate stay
    // real, so waiting on async work doesn't hang on a timer nobody advances.
    jest.useFakeTimers({ now: Date.UTC(2027, 0, 1, 12, 0, 0), doNotFake: ['nextTick', 'setImmediate'] });
    mockHandlers.clear();
  });
  afterEach(() => jest.useRealTimers());

  it('useCall outside the provider throws; the small readers answer idle there', () => {
    // React logs the error thrown during render; this keeps the expected one out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useCall())).toThrow('useCall must be used within CallProvider');
    const { result } = renderHook(() => ({
      live: useCallLive('c1'),
      inCall: useInCall(),
      ids: useLiveCallConversations(),
    }));
    expect(result.current).toEqual({
      live: { live: false, inThisCall: false, callId: null },
      inCall: { inCall: false, conversationId: null },
      ids: new Set(),
    });
  });

  it('fills rings from the socket, joins, counts the duration each second and unsubscribes on unmount', async () => {
    const rooms = fakeRooms('u-me');
    const wrapper = ({ children }: { children?: ReactNode }) => (
      <CallProvider createRoom={rooms.createRoom} roomClient={async () => rooms.client}>
        {children}
      </CallProvider>
    );
    const { result, unmount } = renderHook(
      () => ({
        call: useCall(),
        live: useCallLive('c2'),
        seconds: useCallDuration(),
        ids: useLiveCallConversations(),
      }),
      { wrapper },
    );
    emit({ type: 'call_invite', call_id: 'k9', conversation_id: 'c2', from_name: 'Ada' });
    // The conversation id is a number, and the next frame has none at all; neither may replace the
    // ring from k9.
    emit({ type: 'call_invite', call_id: 'k0', conversation_id: 7 });
    emit({ type: 'call_started', call_id: 'k0' });
    // the session loads with the first call event, then takes the kept events in order
    await act(async () => {});
    expect(result.current.call.incoming).toEqual({ callId: 'k9', conversationId: 'c2', fromName: 'Ada' });
    expect(result.current.live).toEqual({ live: true, inThisCall: false, callId: 'k9' });
    await act(async () => {
      await result.current.call.startOrJoin('c1');
    });
    expect(result.current.call.phase).toBe('connected');
    // The ringing conversation stays listed beside the joined one.
    expect(result.current.ids).toEqual(new Set(['c2', 'c1']));
    // The count starts from the call's own start time, so it is already 10 at the moment of
    // joining; three more seconds make 13.
    expect(result.current.seconds).toBe(10);
    act(() => {
      jest.advanceTimersByTime(3000);
    });
    expect(result.current.seconds).toBe(13);
    await act(async () => {
      await result.current.call.leave();
    });
    expect(result.current.seconds).toBe(0);
    unmount();
    expect([...mockHandlers.values()].every((set) => set.size === 0)).toBe(true);
  });

  it('redraws its readers on an ask after a conversation only when its live call changed', async () => {
    // The map outlives a test, and the shared setup clears only the handlers.
    mockActive.clear();
    render(
      <CallProvider createRoom={fakeRooms().createRoom}>
        <Reader />
      </CallProvider>,
    );
    const ask = (id: string) => act(async () => read.session?.refreshActiveCall(id));
    // Taken after mounting, so only draws caused by the asks are counted.
    const drawn = read.renders;
    // the shell asks as a chat opens; most have no call
    await ask('c1');
    await ask('c1');
    // Two asks that both find no call must leave the reader undrawn.
    expect(read.renders).toBe(drawn);
    mockActive.set('c1', [{ id: 'k1', conversation_id: 'c1', status: 'active' }]);
    await ask('c1');
    // Exactly one more draw: the new call must arrive as a single change.
    expect(read.renders).toBe(drawn + 1);
    expect(read.session?.knownActiveCalls.get('c1')?.id).toBe('k1');
    mockActive.clear();
    // The service now reports no call, so the known one has to be removed, again with one draw.
    await ask('c1');
    expect(read.renders).toBe(drawn + 2);
    expect(read.session?.knownActiveCalls.has('c1')).toBe(false);
  });

  it('mounts its children', () => {
    const { getByText } = render(
      <CallProvider createRoom={fakeRooms().createRoom}>
        <Text>inside</Text>
      </CallProvider>,
    );
    expect(getByText('inside')).toBeTruthy();
  });
});
