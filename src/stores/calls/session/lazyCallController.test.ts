/*
 * Checks when the lazy session loads the real controller and what becomes of events that arrive
 * earlier. setup() passes in a counted load function that can be made to fail, and the cases read
 * session.state, which exists before and after loading. Since loading is asynchronous, a case must
 * flush before it looks for replayed events.
 */
import type { CallsPort } from './callState';
import { createLazyCallController } from './lazyCallController';

/**
 * Each conversation has a live call named after it, so c1 yields live-c1 and the id shows which
 * conversation was asked about.
 */
const active = jest.fn(async (c: string) => ({
  success: true as const,
  status: 200,
  data: { calls: [{ id: `live-${c}`, conversation_id: c, status: 'active' }] },
}));

const deps = {
  api: { active } as unknown as CallsPort,
  loadClient: async () => ({ listDevices: async () => [], supportsAudioOutputSelection: () => false }),
  // No case here may open a room; one that tries fails with this error.
  createRoom: () => {
    throw new Error('no room in this test');
  },
  accountId: () => 'u-me',
  mutedForMeIds: () => new Set<string>(),
  infoToast: () => {},
  isDesktop: false,
};

function setup() {
  // Read at each load, so a case can switch failure on and off for the same session.
  let fail = false;
  const load = jest.fn(async () => {
    if (fail) throw new Error('chunk missing');
    return jest.requireActual<typeof import('./callController')>('./callController');
  });
  const session = createLazyCallController(deps, load);
  return { session, load, failNext: (on: boolean) => (fail = on) };
}

/**
 * A zero timeout runs after the promise callbacks already waiting, which covers the load and the
 * replay.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createLazyCallController', () => {
  beforeEach(() => active.mockClear());

  it('stays unloaded for messages, live-call questions and idle readers', async () => {
    const { session, load } = setup();
    // Without the call_started event type the message is dropped, neither kept nor a reason to
    // load.
    session.socket.new_message({ type: 'new_message', conversation_id: 'c1' });
    await session.refreshActiveCall('c1');
    session.dismissRing('c1');
    expect(session.getCameraTrack('x')).toBeNull();
    // With no device called "default", the first in the list is chosen.
    expect(session.activeDeviceId('audioinput', [{ deviceId: 'b', label: '' }])).toBe('b');
    await session.leave();
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(session.state.getSnapshot().knownActiveCalls.get('c1')?.id).toBe('live-c1');
  });

  it('loads on the first call event and replays the events kept meanwhile, in order', async () => {
    const { session, load } = setup();
    session.socket.call_invite({
      type: 'call_invite',
      call_id: 'k1',
      conversation_id: 'c1',
      from_name: 'Ada',
    });
    // Order shows here: were this end replayed before the invite, c1 would still be known
    // afterwards.
    session.socket.call_ended({ type: 'call_ended', call_id: 'k1', conversation_id: 'c1' });
    session.socket.call_invite({ type: 'call_invite', call_id: 'k2', conversation_id: 'c2' });
    session.socket.new_message({ type: 'new_message', conversation_id: 'c3', event_type: 'call_started' });
    // The events are only queued so far; nothing has reached the state.
    expect(session.state.getSnapshot().incoming).toBeNull();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    const s = session.state.getSnapshot();
    expect([...s.knownActiveCalls.keys()].sort()).toEqual(['c2', 'c3']);
    // c3 rang last, and the newest ring becomes the incoming call.
    expect(s.incoming?.conversationId).toBe('c3');
  });

  it('keeps the events of a failed load and replays them once a later load succeeds', async () => {
    const { session, load, failNext } = setup();
    jest.spyOn(console, 'error').mockImplementation(() => {});
    failNext(true);
    session.socket.call_invite({ type: 'call_invite', call_id: 'k1', conversation_id: 'c1' });
    await flush();
    expect(session.state.getSnapshot().knownActiveCalls.size).toBe(0);
    failNext(false);
    // This event starts the second load and is queued behind k1, so both are replayed.
    session.socket.call_invite({ type: 'call_invite', call_id: 'k2', conversation_id: 'c2' });
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect([...session.state.getSnapshot().knownActiveCalls.keys()].sort()).toEqual(['c1', 'c2']);
  });

  it('runs an action after the session loads', async () => {
    const { session, load } = setup();
    // With no call, the real toggleMic answers false.
    await expect(session.toggleMic()).resolves.toBe(false);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
