/*
 * Plays connection trouble on a fake room and checks when the session moves the same call to a
 * second, relay-only room. A lost connection, or two reconnecting reports less than 60 s apart,
 * sets off the rejoin, and a call gets it once; the next loss ends the call as dropped. A room
 * closed with "ended" finishes the call without a rejoin. The second group holds the rejoin's join
 * answer back and checks that a start, a leave or a ring meanwhile never results in two open
 * rooms.
 */
import type { ApiResult } from '#/service/api/result';
import type { CallStartAnswer } from '#/shared/wire/calls';
import { answerFor, type CallEnv, captureLog, joined, no, ok } from './callController.testing';

const log = captureLog();

describe('reconnects and the relay rejoin', () => {
  // The limit itself is outside the window: 59,000 ms gives a second room, 60,000 ms does not.
  it.each([
    ['59 s apart: one relay rejoin', 59_000, 2],
    ['60 s apart: no rejoin', 60_000, 1],
  ])('two reconnecting reports %s', async (_name, gap, roomCount) => {
    const env = await joined();
    await env.controller.toggleCamera();
    // Turns the microphone off before the trouble, so the checks below show that the relay room
    // does not switch it on again.
    await env.controller.toggleMic();
    env.room.emit('reconnecting');
    // Moves the controller's clock by the gap without any real waiting.
    env.tick(gap);
    env.room.emit('reconnecting');
    await new Promise((r) => setTimeout(r, 0));
    expect(env.rooms.rooms).toHaveLength(roomCount);
    if (roomCount === 2) {
      const relay = env.rooms.latest();
      expect(relay.options.iceTransportPolicy).toBe('relay');
      expect(relay.localParticipant.isMicrophoneEnabled).toBe(false);
      expect(relay.localParticipant.isCameraEnabled).toBe(false);
      // The first room must be closed once the relay room takes over, or the call would be
      // connected twice.
      expect(env.room.disconnected).toBe(true);
      expect(log.lines).toContain('[call] UDP path unstable — reconnecting over TURN/TLS relay');
      // The call id is unchanged, so this is the same call carried on and not a new one.
      expect(env.s()).toMatchObject({ phase: 'connected', activeCall: { id: 'new-call' }, isMicOn: false });
    } else {
      // The reports were too far apart, so the first room is left to recover by itself.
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
      // The loss uses up the rejoin, which makes the newest room the relay one.
      open.emit('disconnected', 'lost');
      await new Promise((r) => setTimeout(r, 0));
      open = env.rooms.latest();
    }
    // Counted after any rejoin, so the comparison below covers only what the "ended" close sets
    // off.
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
    // Gives the call a transcript line before the drop; it must still be there after the change of
    // rooms.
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
    // The rejoin is already spent, so neither two quick reports nor the loss that follows opens a
    // third room.
    relay.emit('reconnecting');
    relay.emit('reconnecting');
    relay.emit('disconnected', 'lost');
    await new Promise((r) => setTimeout(r, 0));
    expect(env.rooms.rooms).toHaveLength(2);
    expect(env.s()).toMatchObject({ phase: 'idle', lastCallEnd: { reason: 'dropped' } });
  });

  it.each([
    ['the rejoin is refused', (env: CallEnv) => env.api.join.mockResolvedValueOnce(no())],
    [
      'the relay room fails to connect',
      (env: CallEnv) => {
        // Set after the first room exists, so only the relay room fails to connect.
        env.rooms.onCreate = (room) => {
          room.failures.connect = new Error('relay refused');
        };
      },
    ],
  ])('%s: the end is "dropped"', async (_name, arrange) => {
    const env = await joined();
    // Arranged after joining, so that the prepared failure meets the rejoin and not the first
    // connection.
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
    // A placeholder until the rejoin sends its join; from then on it holds that request's
    // resolver.
    let answerJoin: (a: ApiResult<CallStartAnswer>) => void = () => {};
    env.api.join.mockImplementationOnce(
      (c, id) =>
        new Promise((resolve) => {
          // This one-off answer replaces the usual mock, so it has to log the request itself.
          env.sent.push(`join ${c} ${id}`);
          answerJoin = resolve;
        }),
    );
    env.room.emit('disconnected', 'lost');
    await flushAll();
    // Confirms that the rejoin has sent its join and is now waiting.
    expect(env.sent).toEqual(['start c1', 'join c1 new-call']);
    // Counts rooms that have connected and not been disconnected, worked out afresh at each call.
    const open = () => env.rooms.rooms.filter((r) => r.connectedWith && !r.disconnected);
    return { ...env, answerJoin: (a: ApiResult<CallStartAnswer>) => answerJoin(a), open };
  }
  // Declared after the function that uses it, which works because that function runs only once the
  // cases do.
  const flushAll = () => new Promise((r) => setTimeout(r, 0));

  it('a start waits; the rejoined call stays the one room and the start answers stopped', async () => {
    const env = await rejoinWaiting();
    const starting = env.controller.startOrJoin('c2');
    await flushAll();
    // Still two requests: the start for c2 is held until the rejoin is settled.
    expect(env.sent).toHaveLength(2);
    env.answerJoin(ok(answerFor('new-call')));
    // The first call survived, so the waiting start gives up without sending anything.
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
    // The start for c2 goes out only after the refused rejoin has ended the first call.
    expect(env.sent).toEqual(['start c1', 'join c1 new-call', 'start c2']);
    expect(env.open()).toHaveLength(1);
    expect(env.s()).toMatchObject({ phase: 'connected', activeCall: { conversation_id: 'c2' } });
    // The end of the first call is no longer shown once the new call is connected.
    expect(env.s().lastCallEnd).toBeNull();
  });

  it('leaving first lets the start go at once; the late rejoin answer opens nothing', async () => {
    const env = await rejoinWaiting();
    // Leaving does not wait for the held answer; the rejoin is given up at once.
    await env.controller.leave();
    await expect(env.controller.startOrJoin('c2')).resolves.toBe('joined');
    // The answer arrives when c2 is already connected. Acting on it would open a second room
    // beside that call.
    env.answerJoin(ok(answerFor('new-call')));
    await flushAll();
    expect(env.open()).toHaveLength(1);
    expect(env.s().activeCall).toMatchObject({ conversation_id: 'c2' });
  });

  it('a ring meanwhile is no incoming call, and accepting does nothing', async () => {
    const env = await rejoinWaiting();
    // A waiting rejoin counts as being in a call, so the ring does not become the incoming call.
    env.controller.socket.call_invite({ type: 'call_invite', call_id: 'k9', conversation_id: 'c3' });
    expect(env.s().incoming).toBeNull();
    // With no incoming call there is nothing to accept, and no join for k9 is sent.
    await env.controller.acceptIncoming();
    env.answerJoin(ok(answerFor('new-call')));
    await flushAll();
    expect(env.sent).toEqual(['start c1', 'join c1 new-call']);
    expect(env.open()).toHaveLength(1);
  });
});
