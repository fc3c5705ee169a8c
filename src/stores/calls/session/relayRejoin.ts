import type { ApiResult } from '#/service/api/result';
import { createLogger } from '#/shared/log/logger';
import type { CallRecord, CallStartAnswer } from '#/shared/wire/calls';
import type { RoomDisconnectCause } from '../room/mediaRoom';
import type { CallCore } from './callCore';
import type { RoomLoss } from './callRoom';

// A call whose direct media path keeps failing (two reconnects within a minute, or a drop)
// rejoins once over the relay, with the camera off and the microphone as it was. A second
// loss, or the service closing the room, ends the call.

const RELAY_WINDOW_MS = 60_000;

const log = createLogger('call');

/** Opens the rejoin's room over the relay; false when a teardown came first. */
export type RelayConnect = (answer: CallStartAnswer, gen: number) => Promise<boolean>;

export function createRelayRejoin(core: CallCore, connect: RelayConnect): RoomLoss {
  const { deps, get, patch } = core;

  function reconnecting() {
    const at = core.now();
    core.reconnects = core.reconnects.filter((t) => at - t < RELAY_WINDOW_MS);
    core.reconnects.push(at);
    patch({ isReconnecting: true });
    if (core.reconnects.length >= 2 && !core.relayRan && !core.relayRoom) void relayRejoin();
  }

  function disconnected(cause: RoomDisconnectCause, call: CallRecord) {
    // the service closed the room: the call is over, a rejoin would only be refused
    if (cause === 'ended') {
      core.recordEnd('ended', call);
      core.teardown();
    } else if (core.relayRoom || core.relayRan || !get().activeCall) {
      core.recordEnd('dropped', call);
      core.teardown();
    } else void relayRejoin();
  }

  function relayRejoin(): Promise<void> {
    if (core.relayRan) return Promise.resolve();
    core.relayRan = true;
    let done = () => {};
    const waiting = new Promise<void>((resolve) => {
      done = resolve;
    });
    core.rejoining = waiting;
    const run = rejoinOverRelay();
    const settled = () => {
      if (core.rejoining === waiting) core.rejoining = null;
      done();
    };
    void run.then(settled, settled);
    return run;
  }

  async function rejoinOverRelay() {
    const gen = core.generation;
    const old = core.room;
    core.room = null;
    core.mediaCleanup();
    if (old) core.closeRoom(old);
    if (gen !== core.generation) return;
    const call = get().activeCall;
    if (!call) {
      core.teardown();
      return;
    }
    log.warn('UDP path unstable — reconnecting over TURN/TLS relay');
    core.lastJoinOptions = { ...core.lastJoinOptions, micOn: core.micMirror, cameraOn: false };
    let answer: ApiResult<CallStartAnswer> | null = null;
    try {
      answer = await deps.api.join(call.conversation_id, call.id);
    } catch {
      answer = null;
    }
    if (gen !== core.generation) return;
    if (!answer?.success) {
      core.recordEnd('dropped', call);
      core.teardown();
      return;
    }
    // a failed connect has already recorded the drop and torn down
    await connect(answer.data, gen).catch(() => {});
  }

  return { reconnecting, disconnected };
}
