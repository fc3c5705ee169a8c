/*
 * Drives a call controller through its socket handlers and checks the state and the requests that
 * result. setup() gives a session with no call, while joined() gives one connected to call
 * new-call in conversation c1. Each case feeds events in, reads the current state through env.s(),
 * and compares env.sent when it matters which request went out. Answers queued on env.api serve
 * one request each, so the place where a case queues them matters.
 */
import { captureLog, joined, no, ok, setup } from './callController.testing';

const log = captureLog();

describe('rings and socket events', () => {
  it('ignores my own call, rings elsewhere, and keeps a known call id over a ring without one', async () => {
    const env = setup();
    const { socket } = env.controller;
    // The starter is the account itself, so ring returns before it changes anything.
    socket.call_started({ type: 'call_started', call_id: 'k0', conversation_id: 'c9', started_by: 'u-me' });
    expect(env.s().incoming).toBeNull();
    socket.call_started({
      type: 'call_started',
      call_id: 'k1',
      conversation_id: 'c2',
      started_by: 'u2',
      started_by_name: 'Ada',
    });
    // The same call is announced again, now without an id or a name. The known call k1 lends its
    // id to the incoming call, but the incoming name comes from this latest ring alone and so
    // becomes undefined.
    socket.new_message({ type: 'new_message', conversation_id: 'c2', event_type: 'call_started' });
    // toMatchObject ignores extra fields but compares array length, so this also proves that the
    // two announcements made one ring.
    expect(env.s().rings).toMatchObject([
      { callId: 'k1', conversationId: 'c2', fromName: 'Ada', via: 'started' },
    ]);
    expect(env.s().knownActiveCalls.get('c2')?.id).toBe('k1');
    expect(env.s().incoming).toEqual({ callId: 'k1', conversationId: 'c2', fromName: undefined });
    // Because k1 is known for c2, the session joins it and sends no start request.
    await expect(env.controller.startOrJoin('c2')).resolves.toBe('joined');
    expect(env.sent).toEqual(['join c2 k1']);
  });

  it('a second invite keeps the earlier name; a ring in the active call adds no ring', async () => {
    const env = await joined();
    const { socket } = env.controller;
    socket.call_invite({ type: 'call_invite', call_id: 'k2', conversation_id: 'c2', from_name: 'Bo' });
    // The newer invite replaces the id k2 with k3; the missing name does not erase Bo.
    socket.call_invite({ type: 'call_invite', call_id: 'k3', conversation_id: 'c2' });
    // c1 is the active conversation, so the ring list is left alone, and being in a room keeps
    // incoming null.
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
    // k2 is not the active call's id, so nothing is torn down.
    env.controller.socket.call_ended({ type: 'call_ended', call_id: 'k2', conversation_id: 'c2' });
    expect(env.s()).toMatchObject({ phase: 'connected', rings: [] });
    expect(env.s().knownActiveCalls.has('c2')).toBe(false);
  });

  it('recording and acknowledgements follow the active call; the acknowledgement clears after 20 s', async () => {
    // The fake clock must be in place before the acknowledgement sets its timer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const env = await joined();
      const { socket } = env.controller;
      // An event for a call other than the active one must change nothing.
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
      // The second acknowledgement at 15 s restarts the 20 s wait, so it clears at 35 s. At 30 s
      // it still shows; had the first timer survived, it would have cleared the text at 20 s.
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
    // Queued after the ring on purpose: a ring without an id asks for the active call at once and
    // would use up this answer.
    env.api.active.mockResolvedValueOnce(no('down'));
    await expect(env.controller.acceptIncoming()).rejects.toThrow('down');
    expect(env.s().incoming).toMatchObject({ conversationId: 'c2' });
    expect(log.lines).toContain('[call] accepting the ring failed:');
    // A successful answer with no calls means there is nothing left to join, so accepting resolves
    // and drops the ring.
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
    // The id, conversation and name all return, so the same ring can be accepted again.
    expect(env.s().incoming).toEqual({ callId: 'k2', conversationId: 'c2', fromName: 'Bo' });
  });
});
