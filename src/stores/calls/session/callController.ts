/*
 * Runs a call from the first request to its teardown and joins the parts that share one core. A
 * start or an accepted ring takes the start marker, passes the consent check, asks the server for
 * a call and hands the answer to the room. The marker keeps two starts from overlapping, while the
 * generation number tells a start that it was overtaken during an await. Each wait is therefore
 * followed by a check before the state or the room is touched on the strength of its result.
 */
import type { ApiResult } from '#/service/api/result';
import { createLogger } from '#/shared/log/logger';
import { createCallConsent } from './callConsent';
import { createCallControls } from './callControls';
import { createCallCore } from './callCore';
import { createCallRoom } from './callRoom';
import { createCallSocket } from './callSocket';
import type { CallControllerDeps, CallJoinOptions } from './callState';
import { createRelayRejoin } from './relayRejoin';

// The one call session of the signed-in user, composed of its parts: the room, the relay
// rejoin, the consent question, the socket's call events and the in-call controls. Here: the
// start, join, accept and leave that tie them together.

export type { ConsentChoice } from './callConsent';
export * from './callState';

const log = createLogger('call');

const errorText = (result: ApiResult<unknown> | null | undefined) =>
  result && !result.success ? result.error.message : '';

export function createCallController(deps: CallControllerDeps) {
  const core = createCallCore(deps);
  const { get, patch } = core;
  // The relay and the room need each other. The arrow may name room before its declaration because
  // it runs only on a later rejoin, when room is already set.
  const relay = createRelayRejoin(core, (answer, gen) => room.connect(answer, gen, true));
  const room = createCallRoom(core, relay);
  const consent = createCallConsent(core);
  const socket = createCallSocket(core);
  const controls = createCallControls(core);
  let disposed = false;

  async function startOrJoin(
    conversationId: string,
    options: CallJoinOptions = {},
  ): Promise<'joined' | 'stopped' | 'busy'> {
    // There is no await between this check and setting the marker, so two calls in a row cannot
    // both pass.
    if (core.startMarker) return 'busy';
    if (core.room) return 'stopped';
    // A fresh object identifies this start. Cancelling the consent question can free the marker
    // early, and a newer start may then hold its own, which the finally block must not clear.
    const token = {};
    core.startMarker = token;
    try {
      // a rejoin in flight would open its room beside this one: it settles first
      if (core.rejoining) {
        await core.rejoining;
        if (core.room) return 'stopped';
      }
      // The generation is read after the rejoin has settled, so changes made during that wait do
      // not stop this start.
      const gen = core.generation;
      if (!(await consent.check(conversationId)) || gen !== core.generation) return 'stopped';
      // The options are kept so that retryJoin can repeat the join with the same devices and
      // switches.
      core.lastJoinOptions = options;
      patch({ lastLeftCallId: null, lastCallEnd: null });
      const known = get().knownActiveCalls.get(conversationId);
      const first = known?.id
        ? await deps.api.join(conversationId, known.id)
        : await deps.api.start(conversationId);
      if (gen !== core.generation) return 'stopped';
      let answer = first;
      // A known call may be gone by the time it is joined, so a refused join falls back to a new
      // call once.
      if (!first.success && known?.id) {
        answer = await deps.api.start(conversationId);
        if (gen !== core.generation) return 'stopped';
      }
      // The first error is reported even when the fallback failed too: 'join refused' followed by
      // 'start refused' gives 'join refused'.
      if (!answer.success) throw new Error(errorText(first) || 'Failed to start call');
      if (!(await room.connect(answer.data, gen, false))) return 'stopped';
      // This is not awaited, so the start resolves as joined and frees its marker while the
      // question may still be open.
      if (answer.data.consent.needed) consent.afterJoin(conversationId, answer.data.call.id);
      return 'joined';
    } finally {
      if (core.startMarker === token) core.startMarker = null;
    }
  }

  async function acceptIncoming(): Promise<void> {
    const ring = get().incoming;
    if (!ring || core.inRoom() || core.startMarker) return;
    const token = {};
    core.startMarker = token;
    const gen = core.generation;
    try {
      let callId = ring.callId;
      // A ring can come without a call id, which is then looked up among the conversation's active
      // calls.
      if (!callId) {
        const active = await deps.api.active(ring.conversationId);
        if (active.success && active.data.calls.length === 0) {
          // no live call any more: the ring goes quietly
          patch({ incoming: null });
          return;
        }
        if (!active.success) throw new Error(errorText(active) || 'join failed');
        callId = active.data.calls[0].id;
      }
      if (gen !== core.generation) return;
      // Leaving the question counts as turning the ring down, so the ring is cleared.
      if (!(await consent.check(ring.conversationId))) {
        patch({ incoming: null });
        return;
      }
      if (gen !== core.generation) return;
      core.lastJoinOptions = {};
      patch({ lastLeftCallId: null, lastCallEnd: null });
      const answer = await deps.api.join(ring.conversationId, callId);
      if (gen !== core.generation) return;
      if (!answer.success) throw new Error(errorText(answer) || 'join failed');
      if ((await room.connect(answer.data, gen, false)) && answer.data.consent.needed)
        consent.afterJoin(ring.conversationId, answer.data.call.id);
    } catch (err) {
      log.error('accepting the ring failed:', err);
      // The ring is put back so the user can try again, unless one is showing at this point, which
      // is kept.
      patch((s) => (s.incoming ? {} : { incoming: ring }));
      throw err;
    } finally {
      if (core.startMarker === token) core.startMarker = null;
    }
  }

  async function leave(): Promise<void> {
    const call = get().activeCall;
    if (call) patch({ lastLeftCallId: call.id });
    // The end is recorded before the teardown, which clears the active call that the record
    // describes.
    core.recordEnd('left');
    core.teardown();
  }

  return {
    state: core.state,
    startOrJoin,
    retryJoin: (conversationId: string) => startOrJoin(conversationId, core.lastJoinOptions),
    acceptIncoming,
    leave,
    resolveConsentPrompt: consent.resolvePrompt,
    dismissIncoming: socket.dismissIncoming,
    dismissRing: socket.dismissRing,
    refreshActiveCall: socket.refreshActiveCall,
    socket: socket.socket,
    ...controls,
    getCameraTrack: room.getCameraTrack,
    getScreenShare: room.getScreenShare,
    /** Sign-out: the question is cancelled and any start or room torn down; no end is recorded. */
    signedOut() {
      // Cancelling settles a waiting question as left, so the start behind it resolves as stopped
      // instead of hanging.
      consent.cancel();
      core.teardown();
    },
    /** The provider goes away. */
    dispose() {
      if (disposed) return;
      disposed = true;
      // The new generation makes a start that is still waiting for an answer stop at its next
      // check, before it opens a room.
      core.generation += 1;
      consent.cancel();
      socket.dispose();
      const open = core.room;
      core.room = null;
      if (open) core.closeRoom(open);
      // Playback elements are taken out of the page here, because clearing the map alone would
      // leave them attached.
      for (const element of core.audioElements.values()) element.remove();
      core.audioElements.clear();
    },
  };
}

export type CallController = ReturnType<typeof createCallController>;
