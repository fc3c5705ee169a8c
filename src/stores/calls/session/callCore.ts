import { createStore, type Store } from '#/shared/store';
import type { CallRecord } from '#/shared/wire/calls';
import { parseCallStart } from '../callTime';
import type { MediaRoom, RoomTrack } from '../room/mediaRoom';
import {
  type CallControllerDeps,
  type CallEndReason,
  type CallJoinOptions,
  type CallState,
  IDLE_CALL_STATE,
} from './callState';

// What the parts of one call session share: the state, the open room and its media, the call
// generation, and the teardown that ends it all. Every async step carries the generation it
// started under and stops quietly once a teardown raised it.

export type ShareSlot = { identity: string; track: RoomTrack };

export type CallCore = {
  readonly deps: CallControllerDeps;
  readonly state: Store<CallState>;
  readonly now: () => number;
  get: () => CallState;
  patch: (next: Partial<CallState> | ((s: CallState) => Partial<CallState>)) => void;

  generation: number;
  /** Set while a start or an accept runs; a second one is refused. */
  startMarker: object | null;
  room: MediaRoom | null;
  /** The open room was joined over the relay. */
  relayRoom: boolean;
  /** This call has already rejoined over the relay once. */
  relayRan: boolean;
  /** The relay rejoin between closing the old room and opening the relay one: no room is open,
   * yet the call is not over. */
  rejoining: Promise<void> | null;
  reconnects: number[];
  micMirror: boolean;
  readonly cameraTracks: Map<string, RoomTrack>;
  shareSlot: ShareSlot | null;
  readonly audioElements: Map<string, HTMLMediaElement>;
  lastJoinOptions: CallJoinOptions;

  /** A room is open, or a relay rejoin is on its way to one. */
  inRoom: () => boolean;
  recordEnd: (reason: CallEndReason, call?: CallRecord | null) => void;
  mediaCleanup: () => void;
  closeRoom: (target: MediaRoom) => void;
  teardown: () => void;
};

export function createCallCore(deps: CallControllerDeps): CallCore {
  const now = deps.now ?? Date.now;
  const state = deps.state ?? createStore<CallState>(IDLE_CALL_STATE);
  const get = () => state.getSnapshot();
  const patch: CallCore['patch'] = (next) =>
    state.set((s) => ({ ...s, ...(typeof next === 'function' ? next(s) : next) }));

  const durationOf = (call: CallRecord) => {
    const at = now();
    const start = parseCallStart(call.started_at ?? null, at) ?? at;
    return Math.max(0, Math.floor((at - start) / 1000));
  };

  const core: CallCore = {
    deps,
    state,
    now,
    get,
    patch,
    generation: 0,
    startMarker: null,
    room: null,
    relayRoom: false,
    relayRan: false,
    rejoining: null,
    reconnects: [],
    micMirror: true,
    cameraTracks: new Map(),
    shareSlot: null,
    audioElements: new Map(),
    lastJoinOptions: {},

    inRoom: () => core.room !== null || core.rejoining !== null,

    recordEnd(reason, call = get().activeCall) {
      if (!call) return;
      patch({
        lastCallEnd: {
          callId: call.id,
          conversationId: call.conversation_id,
          reason,
          durationS: durationOf(call),
        },
      });
    },

    mediaCleanup() {
      for (const element of core.audioElements.values()) element.remove();
      core.audioElements.clear();
      core.cameraTracks.clear();
      core.shareSlot = null;
      patch((s) => ({
        mediaVersion: s.mediaVersion + 1,
        isCameraOn: false,
        isScreenSharing: false,
        isScreenSharePaused: false,
        screenShareSource: null,
      }));
    },

    closeRoom(target) {
      try {
        target.removeAllListeners();
        void target.disconnect().catch(() => {});
      } catch {
        // a room that cannot close is gone anyway
      }
    },

    teardown() {
      core.generation += 1;
      const open = core.room;
      core.room = null;
      core.relayRan = false;
      core.rejoining = null;
      core.reconnects = [];
      if (open) core.closeRoom(open);
      core.mediaCleanup();
      core.micMirror = true;
      patch({
        audioOutput: null,
        cameraFacing: 'user',
        phase: 'idle',
        activeCall: null,
        participants: [],
        isMicOn: true,
        isTolvikMuted: false,
        isMeetingMode: false,
        isRecording: false,
        isReconnecting: false,
        isTolvikPresent: false,
        agentSpeaking: false,
        mySpeakingLanguage: null,
        recordingStatus: null,
        isTranscribingMe: true,
      });
    },
  };
  return core;
}
