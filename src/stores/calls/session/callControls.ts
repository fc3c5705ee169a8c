/*
 * Builds the operations a user can run during a call, all working on one shared CallCore. Media
 * and data-message actions go through `core.room`, recording, transcription, attestation,
 * deletions and invitations go through `deps.api` with ids taken from the active call, and
 * outcomes are written back with `patch`. Two inner factories hold the media and record groups,
 * and `createCallControls` merges them with the operations that concern the assistant, meeting
 * mode and language. Since a room can be replaced while an operation waits, some of them remember
 * the room they started with and compare it again before writing.
 */
import { TRANSCRIPTION_CONSENT_REQUIRED } from '#/shared/endpoints/calls';
import { createLogger } from '#/shared/log/logger';
import type { DeviceEntry, DeviceKind, RoomTrack } from '../room/mediaRoom';
import type { CallCore } from './callCore';
import type { ScreenShareSource, TranscriptRowRemoval } from './callState';
import { encodeUtf8 } from './utf8';

// The operations on an open call: the user's microphone, camera, screen share and devices,
// the assistant's mute, meeting mode, the user's transcription and speaking language,
// recording, transcript deletions and invitations. None throws: a failure ends in the state
// the room or the service really has.

const log = createLogger('call');

/**
 * Data messages travel as JSON text in UTF-8 bytes, the form `dataPatch` in callRoom.ts decodes,
 * so a change to this encoding has to be made on both sides.
 */
const messageOf = (value: unknown) => encodeUtf8(JSON.stringify(value));

/** The user's own media in the room: microphone, camera, screen share and devices. */
function createMediaControls(core: CallCore) {
  const { deps, get, patch } = core;

  // Resolves to true only when the microphone ends up in the state that was asked for, so no room,
  // a replaced room and a failed switch all give false.
  async function toggleMic(): Promise<boolean> {
    const open = core.room;
    if (!open) return false;
    // The wish is the opposite of `core.micMirror`, which `connect` sets on joining and `teardown`
    // puts back to true.
    const asked = !core.micMirror;
    try {
      await open.localParticipant.setMicrophoneEnabled(asked);
    } catch (err) {
      log.error('microphone toggle failed:', err);
    }
    // The room may have been torn down or swapped for the relay room during the await, and its
    // microphone must then not overwrite the state of what followed.
    if (core.room !== open) return false;
    // The room is read back after success and failure alike. If true was asked and the device
    // could not start, this reads false, so mirror and state both become false and the caller gets
    // false.
    const actual = open.localParticipant.isMicrophoneEnabled;
    core.micMirror = actual;
    patch({ isMicOn: actual });
    return actual === asked;
  }

  async function toggleCamera(): Promise<void> {
    const open = core.room;
    if (!open) return;
    const next = !get().isCameraOn;
    try {
      await open.localParticipant.setCameraEnabled(next);
      patch({ isCameraOn: next });
    } catch (err) {
      log.error('camera toggle failed:', err);
      // After a failure the button follows what the room reports, because a failed switch does not
      // tell which state the camera is in.
      patch({ isCameraOn: open.localParticipant.isCameraEnabled });
    }
  }

  // Describes what is being shared, or gives null when the track has no capture track to ask.
  function shareSourceOf(track: RoomTrack | null): ScreenShareSource | null {
    const capture = track?.captureTrack;
    if (!capture) return null;
    let surface: string | null = null;
    // `getSettings` may be missing or throw, and both leave the surface null while the label is
    // still returned.
    try {
      surface = capture.getSettings?.().displaySurface ?? null;
    } catch {
      surface = null;
    }
    return { label: capture.label ?? '', surface };
  }

  async function toggleScreenShare(): Promise<void> {
    const open = core.room;
    if (!open) return;
    const next = !get().isScreenSharing;
    try {
      await open.localParticipant.setScreenShareEnabled(next);
      // The share's source is read only after the await, once the room has had the chance to
      // create the track. Starting and stopping both clear the pause, so a new share never begins
      // as paused.
      patch({
        isScreenSharing: next,
        isScreenSharePaused: false,
        screenShareSource: next ? shareSourceOf(open.localParticipant.trackOf('screen_share')) : null,
      });
    } catch (err) {
      log.error('screenshare toggle failed:', err);
      const actual = open.localParticipant.isScreenShareEnabled;
      // A failed stop leaves the share running, so the source already in state is kept, whereas a
      // failed start reads false here and clears it.
      patch((s) => ({
        isScreenSharing: actual,
        isScreenSharePaused: false,
        screenShareSource: actual ? s.screenShareSource : null,
      }));
    }
  }

  // Pausing mutes the track instead of ending the share, so `isScreenSharing` and the source stay
  // as they are and the user need not pick a screen again.
  async function setScreenSharePaused(paused: boolean): Promise<void> {
    const track = core.room?.localParticipant.trackOf('screen_share');
    if (!track) return;
    try {
      await (paused ? track.mute() : track.unmute());
      // Written only after the track accepted the change. The higher `mediaVersion` tells readers
      // of the state to look at the track again.
      patch((s) => ({ isScreenSharePaused: paused, mediaVersion: s.mediaVersion + 1 }));
    } catch (err) {
      log.error('screenshare pause failed:', err);
    }
  }

  async function listDevices(kind: DeviceKind): Promise<DeviceEntry[]> {
    try {
      const client = await deps.loadClient();
      // Where the client cannot choose an audio output, an empty list is returned, the same answer
      // as for a failed listing.
      if (kind === 'audiooutput' && !client.supportsAudioOutputSelection()) return [];
      const devices = await client.listDevices(kind);
      // Browsers report devices with an empty id until media permission is given, and such an
      // entry cannot be switched to.
      return devices.filter((d) => d.deviceId).map((d) => ({ deviceId: d.deviceId, label: d.label }));
    } catch {
      return [];
    }
  }

  // Picks the entry to show as selected: the room's device if it is listed, then 'default', then
  // the first one. If the room says 'mic-2' but the list holds only 'default' and 'mic-1', the
  // result is 'default'. An empty list gives undefined.
  function activeDeviceId(kind: DeviceKind, devices: readonly DeviceEntry[]): string | undefined {
    const active = core.room?.activeDevice(kind);
    if (active && devices.some((d) => d.deviceId === active)) return active;
    if (devices.some((d) => d.deviceId === 'default')) return 'default';
    return devices[0]?.deviceId;
  }

  async function switchDevice(kind: DeviceKind, deviceId: string): Promise<void> {
    try {
      // Throwing here sends a missing room through the same catch as a failed switch, so both are
      // only logged.
      if (!core.room) throw new Error('no room');
      await core.room.switchActiveDevice(kind, deviceId);
    } catch (err) {
      log.error(`switching ${kind} failed:`, err);
    }
  }

  return {
    toggleMic,
    toggleCamera,
    flipCamera: async () => {},
    toggleScreenShare,
    setScreenSharePaused,
    listDevices,
    activeDeviceId,
    switchDevice,
  };
}

/** What is asked of the service about the call: recording, transcript deletions, invitations. */
function createRecordControls(core: CallCore) {
  const { deps, get, patch } = core;

  // The state changes before the service answers and is turned back if it does not succeed. A stop
  // shows 'processing' at once, and if it fails `isRecording` returns to true and the status to
  // 'recording'. A failed start returns to false and null.
  async function toggleRecording(): Promise<boolean> {
    const call = get().activeCall;
    if (!call) return false;
    const starting = !get().isRecording;
    patch({ isRecording: starting, recordingStatus: starting ? 'recording' : 'processing' });
    // A rejected request becomes null, so it takes the same way back as an answer without success.
    const result = await deps.api
      .record(call.conversation_id, call.id, starting ? 'start' : 'stop')
      .catch(() => null);
    if (result?.success) return true;
    patch({ isRecording: !starting, recordingStatus: starting ? null : 'recording' });
    return false;
  }

  async function deleteMySpeech(callId?: string, conversationId?: string): Promise<boolean> {
    const call = get().activeCall;
    // Ids passed in win over those of the active call, so with both given a call that is no longer
    // open can be handled too.
    const id = callId ?? call?.id;
    const conversation = conversationId ?? call?.conversation_id;
    if (!id || !conversation) return false;
    const result = await deps.api.deleteMySpeech(conversation, id).catch(() => null);
    if (!result?.success) return false;
    const me = deps.accountId();
    // Local rows go only after the service confirmed, and only if that call is still the active
    // one, since the user may have moved to another call during the request.
    if (get().activeCall?.id === id && me)
      patch((s) => ({ transcripts: s.transcripts.filter((row) => row.speakerUserId !== me) }));
    return true;
  }

  /** Deletes one line; a refusal (the service says no) is told apart from a failure. */
  async function removeTranscriptRow(
    messageId: string,
    callId?: string,
    conversationId?: string,
  ): Promise<TranscriptRowRemoval> {
    const call = get().activeCall;
    const id = callId ?? call?.id;
    const conversation = conversationId ?? call?.conversation_id;
    if (!id || !conversation) return 'failed';
    const result = await deps.api.deleteTranscriptRow(conversation, id, messageId).catch(() => null);
    // A 403 answer is the refusal. A rejected request has become null, has no status and therefore
    // counts as 'failed'.
    if (!result?.success) return result?.status === 403 ? 'refused' : 'failed';
    if (get().activeCall?.id === id)
      patch((s) => ({ transcripts: s.transcripts.filter((row) => row.messageId !== messageId) }));
    return 'deleted';
  }

  // For callers that need only yes or no: 'refused' and 'failed' both become false.
  async function deleteTranscriptRow(
    messageId: string,
    callId?: string,
    conversationId?: string,
  ): Promise<boolean> {
    return (await removeTranscriptRow(messageId, callId, conversationId)) === 'deleted';
  }

  async function inviteToCall(userIds: string[]): Promise<boolean> {
    const call = get().activeCall;
    if (!call) return false;
    const result = await deps.api.invite(call.conversation_id, call.id, userIds).catch(() => null);
    return Boolean(result?.success);
  }

  return { toggleRecording, deleteMySpeech, deleteTranscriptRow, removeTranscriptRow, inviteToCall };
}

export function createCallControls(core: CallCore) {
  const { deps, get, patch } = core;

  async function toggleTolvikMute(): Promise<void> {
    const open = core.room;
    if (!open) return;
    const next = !get().isTolvikMuted;
    // Flipped before sending so that the button reacts at once, and flipped back in the catch if
    // the message could not be published.
    patch({ isTolvikMuted: next });
    try {
      await open.localParticipant.publishData(messageOf({ type: 'tolvik_mute', muted: next }));
    } catch (err) {
      log.error('tolvik mute toggle failed:', err);
      patch({ isTolvikMuted: !next });
    }
  }

  // Switching on runs in a fixed order: the user's transcription, the attestation by the service,
  // then the message to the room. Switching off needs only the message. The result 'needs-consent'
  // lets the caller tell missing consent from other failures.
  async function setMeetingMode(
    on: boolean,
    options: { transcribeMe?: boolean } = {},
  ): Promise<boolean | 'needs-consent'> {
    const open = core.room;
    if (!open) return false;
    const s = get();
    if (on === s.isMeetingMode) return true;
    if (on) {
      const call = s.activeCall;
      if (!call) return false;
      // Meeting mode requires the user to be transcribed, so without that the caller must
      // explicitly pass `transcribeMe`.
      if (!s.isTranscribingMe && !options.transcribeMe) return false;
      let turnedOn = false;
      if (!s.isTranscribingMe) {
        const result = await deps.api.setTranscription(call.conversation_id, call.id, true).catch(() => null);
        if (!result?.success) {
          log.error('transcribing this device failed — not enabling meeting mode');
          return false;
        }
        // Remembers that this run switched transcription on, so that a failed attestation undoes
        // only that and leaves a setting the user had made earlier.
        turnedOn = true;
        patch({ isTranscribingMe: true });
      }
      const attested = await deps.api.attestMeeting(call.conversation_id, call.id).catch(() => null);
      if (!attested?.success) {
        log.error('meeting attestation failed — not enabling meeting mode');
        if (turnedOn) {
          const back = await deps.api
            .setTranscription(call.conversation_id, call.id, false)
            .catch(() => null);
          // The state goes back only once the service confirms, because otherwise transcription is
          // still on there.
          if (back?.success) patch({ isTranscribingMe: false });
        }
        // Status and message must both match, as a 409 alone may have another cause. A rejected
        // request is null and ends in false.
        return attested &&
          attested.status === 409 &&
          attested.error.message === TRANSCRIPTION_CONSENT_REQUIRED
          ? 'needs-consent'
          : false;
      }
    }
    // The requests above take time, and a message for the old room must not change the mode of a
    // room that replaced it.
    if (core.room !== open) return false;
    // Read again here because room metadata or a data message may have changed the mode during the
    // requests, and a failed publish should return to that value.
    const before = get().isMeetingMode;
    patch({ isMeetingMode: on });
    try {
      await open.localParticipant.publishData(messageOf({ type: 'tolvik_meeting', on }));
      return true;
    } catch (err) {
      log.error('meeting mode toggle failed:', err);
      patch({ isMeetingMode: before });
      return false;
    }
  }

  async function toggleMyTranscription(): Promise<void> {
    const call = get().activeCall;
    if (!call) return;
    const next = !get().isTranscribingMe;
    // Meeting mode depends on the user's transcription, so it is switched off first and a toast
    // tells the user why it ended.
    if (!next && get().isMeetingMode) {
      await setMeetingMode(false);
      deps.infoToast('call.meeting.offNoTranscription');
    }
    patch({ isTranscribingMe: next });
    const result = await deps.api.setTranscription(call.conversation_id, call.id, next).catch(() => null);
    // The switch was shown before the request and returns to its former position if the service
    // did not accept it.
    if (!result?.success) patch({ isTranscribingMe: !next });
  }

  async function setSpeakingLanguage(code: string | null): Promise<void> {
    // The source 'user' marks a chosen language, as opposed to 'detected', which `metadataPatch`
    // fills in when the metadata names no source. A null code clears the choice.
    patch({ mySpeakingLanguage: code ? { code, source: 'user' } : null });
    try {
      if (!core.room) throw new Error('no room');
      await core.room.localParticipant.publishData(messageOf({ type: 'tolvik_lang', code }));
    } catch (err) {
      log.error('speaking language change failed:', err);
    }
  }

  return {
    ...createMediaControls(core),
    toggleTolvikMute,
    setMeetingMode,
    toggleMyTranscription,
    setSpeakingLanguage,
    ...createRecordControls(core),
  };
}
