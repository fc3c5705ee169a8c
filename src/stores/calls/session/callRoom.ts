/*
 * Opens the media room for a call and keeps the session state in step with it. `connect` creates
 * the room, stores it in `core.room`, registers the handlers through `listen` and only then
 * connects, checking the generation between steps so that a teardown stops it. Handlers act only
 * while their room is still the current one. They recompute the people with `rebuild`, file tracks
 * in the maps held by the core, where `mediaCleanup` later empties them, and turn metadata and
 * messages into state patches. Connection trouble is passed to the `RoomLoss` callbacks.
 */
import { isRecord } from '#/shared/guards';
import { createLogger } from '#/shared/log/logger';
import type { CallRecord, CallStartAnswer } from '#/shared/wire/calls';
import type {
  MediaRoom,
  MediaRoomOptions,
  RoomDisconnectCause,
  RoomParticipant,
  RoomTrack,
} from '../room/mediaRoom';
import type { CallCore } from './callCore';
import type { CallParticipant, CallState } from './callState';
import { ensureMediaRoomGlobals } from './phone';
import { decodeUtf8 } from './utf8';

// The media room of the call: opening and connecting it, and turning its events into the
// session's people, tracks, remote audio, the assistant's state and the room's metadata. What
// a reconnect or a drop means is the relay rejoin's to decide.

const AGENT_PREFIX = 'tolvik-agent';
/**
 * Remote participants with this prefix are left out of the list of people, but their tracks still
 * pass through the same handlers as any others.
 */
const HIDDEN_PREFIX = 'EG_';

const log = createLogger('call');
const isAgent = (identity: string) => identity.startsWith(AGENT_PREFIX);

/** What the room hands on when its connection wavers or goes. */
export type RoomLoss = {
  reconnecting: () => void;
  /**
   * The call is handed over from when the handlers were registered, so the receiver does not
   * depend on `activeCall`, which a teardown sets to null.
   */
  disconnected: (cause: RoomDisconnectCause, call: CallRecord) => void;
};

/** The call state a room metadata text sets; null when it is not metadata. */
function metadataPatch(text: string, identity: string): Partial<CallState> | null {
  // Empty text counts as empty metadata and gives a patch without fields, unlike broken JSON,
  // which gives null.
  let meta: unknown = {};
  if (text) {
    try {
      meta = JSON.parse(text);
    } catch {
      return null;
    }
  }
  // Valid JSON can still be something other than an object, such as the number 3.
  if (!isRecord(meta)) return null;
  const next: Partial<CallState> = {};
  if (typeof meta.tolvik_muted === 'boolean') next.isTolvikMuted = meta.tolvik_muted;
  if (typeof meta.meeting_mode === 'boolean') next.isMeetingMode = meta.meeting_mode;
  // A missing key leaves the language alone, but a key without a usable entry for this person
  // clears it. With only u2 listed, 'u-me' gets null.
  if ('speaker_languages' in meta) {
    const all = meta.speaker_languages;
    const entry = isRecord(all) ? all[identity] : undefined;
    // An entry needs a non-empty code. `{ code: 'de' }` becomes 'de' with source 'detected', while
    // a source of its own is kept.
    next.mySpeakingLanguage =
      isRecord(entry) && typeof entry.code === 'string' && entry.code
        ? {
            code: entry.code,
            source: typeof entry.source === 'string' && entry.source ? entry.source : 'detected',
          }
        : null;
  }
  return next;
}

/** The call state a data message sets; null when it sets nothing. */
function dataPatch(payload: Uint8Array): Partial<CallState> | null {
  let message: unknown;
  try {
    message = JSON.parse(decodeUtf8(payload));
  } catch {
    return null;
  }
  if (!isRecord(message)) return null;
  const next: Partial<CallState> = {};
  // only real booleans count: a text "false" must not switch anything on
  if (message.type === 'tolvik_mute' && typeof message.muted === 'boolean')
    next.isTolvikMuted = message.muted;
  if (message.type === 'tolvik_meeting' && typeof message.on === 'boolean') next.isMeetingMode = message.on;
  // An unknown type or a value of the wrong kind leaves the object empty, and null then spares the
  // store a pointless update.
  return Object.keys(next).length > 0 ? next : null;
}

/** The room's tracks as the session keeps them: cameras, the shared screen, remote audio on the page. */
function createRoomMedia(core: CallCore) {
  const { deps, patch, get } = core;
  // Tracks live in the core's maps outside the store, so this counter is what makes a change to
  // them visible in the state.
  const bumpMedia = () => patch((s) => ({ mediaVersion: s.mediaVersion + 1 }));

  function noteVideo(track: RoomTrack, participant: RoomParticipant) {
    if (track.kind !== 'video') return;
    // There is a single slot for a shared screen, so a later share takes the place of an earlier
    // one. Video from any other source is kept as the participant's camera.
    if (track.source === 'screen_share') core.shareSlot = { identity: participant.identity, track };
    else core.cameraTracks.set(participant.identity, track);
    bumpMedia();
  }

  function dropVideo(track: RoomTrack, participant: RoomParticipant) {
    if (track.kind !== 'video') return;
    if (track.source === 'screen_share') {
      // Only the slot's owner may empty it. If u3 has started sharing after u2, the end of u2's
      // track leaves u3's share in place.
      if (core.shareSlot?.identity === participant.identity) core.shareSlot = null;
    } else if (core.cameraTracks.get(participant.identity) === track) {
      // Reached only when the stored track is the one that ended, so a late event for an old
      // camera track does not remove its replacement.
      core.cameraTracks.delete(participant.identity);
    }
    bumpMedia();
  }

  function attachAudio(track: RoomTrack, participant: RoomParticipant) {
    // Without a `document` there is no page to hold an element, so audio is skipped there.
    if (track.kind !== 'audio' || typeof document === 'undefined') return;
    const element = track.attach();
    element.setAttribute('data-tolvik-call-audio', participant.identity);
    const callId = get().activeCall?.id;
    // People this user has muted for themselves start silent. The list is read once, on attaching,
    // so a later change must be applied to the existing element.
    if (callId && deps.mutedForMeIds(callId).has(participant.identity)) element.muted = true;
    document.body.appendChild(element);
    // The track id is part of the key because one person can have several audio tracks, each with
    // its own element. `detachAudio` has to build the same key to find it.
    core.audioElements.set(`${participant.identity}:${track.id}`, element);
  }

  function detachAudio(track: RoomTrack, participant: RoomParticipant) {
    const key = `${participant.identity}:${track.id}`;
    // The element leaves the page and the map before `detach` is tried, so an error there cannot
    // leave it behind.
    core.audioElements.get(key)?.remove();
    core.audioElements.delete(key);
    try {
      track.detach();
    } catch {
      // already detached
    }
  }

  return { bumpMedia, noteVideo, dropVideo, attachAudio, detachAudio };
}

export function createCallRoom(core: CallCore, loss: RoomLoss) {
  const { deps, patch } = core;

  // Recomputes the people from the room as it is now instead of applying single changes, so the
  // order in which events arrive does not matter.
  function rebuild() {
    const open = core.room;
    if (!open) return;
    const speakers = new Set(open.activeSpeakers());
    const local = open.localParticipant;
    const remotes = open.remoteParticipants();
    // A participant without a name is shown as 'You' if local and by identity otherwise.
    const person = (p: RoomParticipant, isLocal: boolean): CallParticipant => ({
      identity: p.identity,
      name: p.name || (isLocal ? 'You' : p.identity),
      isSpeaking: speakers.has(p.identity),
      isLocal,
      isMicMuted: !p.isMicrophoneEnabled,
      joinedAt: p.joinedAt,
    });
    // The local person comes first. The assistant is filtered from the list, so its presence is
    // looked up in the unfiltered remotes and its speaking in the full set of speakers.
    patch({
      participants: [
        person(local, true),
        ...remotes
          .filter((p) => !isAgent(p.identity) && !p.identity.startsWith(HIDDEN_PREFIX))
          .map((p) => person(p, false)),
      ],
      agentSpeaking: [...speakers].some(isAgent),
      isTolvikPresent: remotes.some((p) => isAgent(p.identity)),
    });
  }

  function applyMetadata(text: string) {
    // The local identity selects which entry of `speaker_languages` belongs to this user.
    const next = metadataPatch(text, core.room?.localParticipant.identity ?? '');
    if (next) patch(next);
  }

  function applyData(payload: Uint8Array) {
    const next = dataPatch(payload);
    if (next) patch(next);
  }

  const { bumpMedia, noteVideo, dropVideo, attachAudio, detachAudio } = createRoomMedia(core);

  function listen(target: MediaRoom, call: CallRecord) {
    // Evaluated on each event, not once: after a teardown or a relay rejoin `core.room` is another
    // room or null, and late events from this one are dropped.
    const live = () => core.room === target;
    const on =
      <A extends unknown[]>(fn: (...args: A) => void) =>
      (...args: A) => {
        if (live()) fn(...args);
      };
    target.on('participantConnected', on(rebuild));
    target.on('participantDisconnected', on(rebuild));
    target.on('activeSpeakersChanged', on(rebuild));
    target.on('trackPublished', on(rebuild));
    target.on('trackUnpublished', on(rebuild));
    target.on(
      'localTrackPublished',
      on((track: RoomTrack, p: RoomParticipant) => {
        noteVideo(track, p);
        rebuild();
      }),
    );
    target.on(
      'localTrackUnpublished',
      on((track: RoomTrack, p: RoomParticipant) => {
        dropVideo(track, p);
        // A share can also end outside `toggleScreenShare`, for example through the browser's own
        // stop button, so the state is cleared here as well.
        if (track.source === 'screen_share')
          patch({ isScreenSharing: false, isScreenSharePaused: false, screenShareSource: null });
        rebuild();
      }),
    );
    target.on(
      'trackSubscribed',
      on((track: RoomTrack, p: RoomParticipant) => {
        noteVideo(track, p);
        attachAudio(track, p);
      }),
    );
    target.on(
      'trackUnsubscribed',
      on((track: RoomTrack, p: RoomParticipant) => {
        dropVideo(track, p);
        detachAudio(track, p);
      }),
    );
    const muted = on((track: RoomTrack) => {
      // Muting leaves the camera map unchanged but alters what `getCameraTrack` returns, hence the
      // version bump. `rebuild` then refreshes `isMicMuted` for audio.
      if (track.kind === 'video') bumpMedia();
      rebuild();
    });
    target.on('trackMuted', muted);
    target.on('trackUnmuted', muted);
    target.on('dataReceived', on(applyData));
    target.on('roomMetadataChanged', on(applyMetadata));
    target.on(
      'participantAttributesChanged',
      on((changed: Record<string, string>, p: RoomParticipant) => {
        // Only the local user's attribute counts, and only if it is among the changed ones.
        // Attributes are text, so anything except 'false' means transcribed.
        if (p.isLocal && 'tolvik_transcribe' in changed)
          patch({ isTranscribingMe: changed.tolvik_transcribe !== 'false' });
      }),
    );
    target.on('reconnecting', on(loss.reconnecting));
    target.on(
      'reconnected',
      on(() => {
        // People may have come or gone while the connection was away, so the list is rebuilt as
        // well.
        patch({ isReconnecting: false });
        rebuild();
      }),
    );
    target.on(
      'disconnected',
      on((cause: RoomDisconnectCause) => loss.disconnected(cause, call)),
    );
  }

  /** Opens the answer's room under the generation `gen`; false when a teardown came first. */
  async function connect(answer: CallStartAnswer, gen: number, relay: boolean): Promise<boolean> {
    // The answer may arrive after a teardown, in which case no state may be touched and no room
    // created.
    if (gen !== core.generation) return false;
    const { call, join } = answer;
    // A relay rejoin continues the same call and keeps its transcripts, whereas a fresh join
    // starts with none.
    patch((s) => ({
      phase: 'connecting',
      activeCall: call,
      isRecording: call.recording_status === 'recording',
      recordingStatus: call.recording_status ?? null,
      incoming: null,
      rings: s.rings.filter((r) => r.conversationId !== call.conversation_id),
      isReconnecting: false,
      ...(relay ? {} : { transcripts: [] }),
    }));
    // Only a fresh join gives the call its one relay rejoin back. Resetting this on a relay join
    // would allow another after it.
    if (!relay) core.relayRan = false;
    core.reconnects = [];
    let made: MediaRoom | null = null;
    // Tells whether a teardown has raised the generation, for example from 3 to 4, and cleans up
    // if so. A room still being created is not yet in `core.room`, so `teardown` cannot close it
    // and this must. `core.room` is cleared only if it still holds this room, so that a newer call
    // keeps its own.
    const stale = () => {
      if (gen === core.generation) return false;
      if (made) {
        core.closeRoom(made);
        if (core.room === made) core.room = null;
      }
      return true;
    };
    try {
      ensureMediaRoomGlobals();
      if (stale()) return false;
      const { audioInputId, videoInputId, audioOutputId } = core.lastJoinOptions;
      const roomOptions: MediaRoomOptions = {
        adaptiveStream: deps.isDesktop ? { pauseVideoInBackground: false } : true,
        dynacast: true,
        iceTransportPolicy: relay ? 'relay' : 'all',
        ...(audioInputId ? { audioInputId } : {}),
        ...(videoInputId ? { videoInputId } : {}),
        ...(audioOutputId ? { audioOutputId } : {}),
      };
      made = await deps.createRoom(roomOptions);
      if (stale()) return false;
      // Has to come before `listen` and `connect`, because the handlers ignore events from a room
      // that is not `core.room`, and events can arrive while connecting.
      core.room = made;
      core.relayRoom = relay;
      listen(made, call);
      await made.connect(join.url, join.join_token);
      if (stale()) return false;
      // An unset option means the microphone is on; only an explicit false joins muted.
      const micOn = core.lastJoinOptions.micOn !== false;
      // A microphone error goes to the outer catch and ends the call, whereas a camera error below
      // is only logged and the call goes on.
      if (micOn) await made.localParticipant.setMicrophoneEnabled(true);
      if (stale()) return false;
      // Browsers may refuse to play audio without a user gesture, and that must not make the join
      // fail.
      await made.startAudio().catch(() => {});
      core.micMirror = micOn;
      patch({ isMicOn: micOn });
      if (core.lastJoinOptions.cameraOn) {
        try {
          await made.localParticipant.setCameraEnabled(true);
          patch({ isCameraOn: true });
        } catch (err) {
          log.error('camera failed to start on join:', err);
        }
      }
      if (stale()) return false;
      // A missing attribute counts as transcribed, the same rule the attribute handler applies.
      patch({
        phase: 'connected',
        isTranscribingMe: made.localParticipant.attributes.tolvik_transcribe !== 'false',
      });
      // People and metadata that were in the room before the join need not cause an event, so both
      // are read once by hand.
      rebuild();
      applyMetadata(made.metadata);
      return true;
    } catch (err) {
      // A teardown during the join can itself make a step fail. That is a quiet stop, not an error
      // to record or throw.
      if (stale()) return false;
      log.error('failed to connect to room:', err);
      // The end is recorded as 'dropped' on a relay rejoin, since the call was already running,
      // and as 'failed' on a first join. `teardown` leaves `lastCallEnd` alone, so the reason
      // outlasts it.
      core.recordEnd(relay ? 'dropped' : 'failed', call);
      core.teardown();
      throw err;
    }
  }

  return {
    connect,
    getCameraTrack(identity: string): RoomTrack | null {
      const track = core.cameraTracks.get(identity);
      // A muted camera is reported as null but stays in the map, so unmuting brings the same track
      // back.
      return track && !track.muted ? track : null;
    },
    // Each call gives a new object, so callers cannot alter the slot, and comparing two results by
    // reference does not show whether the share changed.
    getScreenShare: () => (core.shareSlot ? { ...core.shareSlot } : null),
  };
}

export type CallRoom = ReturnType<typeof createCallRoom>;
