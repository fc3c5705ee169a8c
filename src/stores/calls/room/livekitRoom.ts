/*
 * Adapts livekit-client to the room port, so callers handle only port objects and never the
 * client's own classes. A LiveRoom builds and connects a client room, and its event registration
 * translates client arguments into wrapped tracks, wrapped participants or plain values before
 * calling the port handler. Wrappers are cached in module-wide weak maps keyed by the client
 * object, so the same track or person comes back as the same wrapper whether it arrives through an
 * event or a method. Preview tracks made outside a room use a map in the opposite direction, from
 * wrapper to native track, which the level meter needs.
 */
import {
  type AudioCaptureOptions,
  createAudioAnalyser,
  createLocalAudioTrack,
  createLocalVideoTrack,
  DisconnectReason,
  type LocalAudioTrack,
  type LocalVideoTrack,
  type Participant,
  Room,
  RoomEvent,
  type RoomOptions,
  supportsAudioOutputSelection,
  type Track,
  type TrackPublication,
} from 'livekit-client';
import type {
  AudioAnalyser,
  DeviceKind,
  LocalRoomParticipant,
  MediaRoom,
  MediaRoomClient,
  MediaRoomOptions,
  PreviewTrack,
  RoomEventName,
  RoomEvents,
  RoomParticipant,
  RoomTrack,
  TrackSource,
} from './mediaRoom';

// The production media room: the room client mapped onto our port, nothing more. Loaded on
// demand (see loadRoomClient.ts), so the client never reaches the first page.

const tracks = new WeakMap<object, RoomTrack>();
/**
 * Weak keys let a wrapper go once the client drops the participant, so nothing has to clear the
 * map when people leave or a room closes.
 */
const people = new WeakMap<object, RoomParticipant>();

/**
 * Narrows the client's source to the port's names; any other value becomes 'unknown' instead of
 * leaking through.
 */
const sourceOf = (source: string): TrackSource =>
  source === 'camera' ||
  source === 'microphone' ||
  source === 'screen_share' ||
  source === 'screen_share_audio'
    ? source
    : 'unknown';

/**
 * Returns the cached wrapper if there is one, so callers can compare tracks by reference across
 * events. Id, mute state and browser track are getters that read the client track on each access;
 * kind and source are fixed when the wrapper is made.
 */
function wrapTrack(track: Track): RoomTrack {
  const kept = tracks.get(track);
  if (kept) return kept;
  // The cast to a partial type only opens access to mute and unmute; on a track that lacks them
  // the optional calls resolve without doing anything.
  const local = track as unknown as Partial<LocalVideoTrack>;
  const wrapped: RoomTrack = {
    get id() {
      // Falls back to the browser track's id while the client has given no sid, so the id of one
      // wrapper can change once the sid is set. Code that keys on it should not store it too
      // early.
      return track.sid ?? track.mediaStreamTrack?.id ?? '';
    },
    kind: track.kind === 'audio' ? 'audio' : 'video',
    source: sourceOf(track.source),
    get muted() {
      return track.isMuted;
    },
    attach: () => track.attach(),
    detach: () => {
      track.detach();
    },
    mute: async () => {
      await local.mute?.();
    },
    unmute: async () => {
      await local.unmute?.();
    },
    get captureTrack() {
      return track.mediaStreamTrack ?? null;
    },
    get mediaStreamTrack() {
      return track.mediaStreamTrack ?? null;
    },
  };
  tracks.set(track, wrapped);
  return wrapped;
}

/** A publication without its track yet (a mute of an unsubscribed track). */
function wrapPublication(publication: TrackPublication): RoomTrack {
  if (publication.track) return wrapTrack(publication.track);
  // The placeholder is cached under the publication, not the track. Once the track is there, the
  // same publication yields the track's own wrapper, which is a different object.
  const kept = tracks.get(publication);
  if (kept) return kept;
  const wrapped: RoomTrack = {
    id: publication.trackSid,
    kind: publication.kind === 'audio' ? 'audio' : 'video',
    source: sourceOf(publication.source),
    get muted() {
      return publication.isMuted;
    },
    // There is no media to play yet, so this hands back a bare element of the right type; detach,
    // mute and unmute are likewise empty, and only `muted` follows the publication.
    attach: () => document.createElement(publication.kind === 'audio' ? 'audio' : 'video'),
    detach: () => {},
    mute: async () => {},
    unmute: async () => {},
    captureTrack: null,
    mediaStreamTrack: null,
  };
  tracks.set(publication, wrapped);
  return wrapped;
}

/**
 * `isLocal` counts only when the wrapper is first made; a cached one is returned as it is,
 * whatever the caller passes.
 */
function wrapParticipant(participant: Participant, isLocal = false): RoomParticipant {
  const kept = people.get(participant);
  if (kept) return kept;
  const wrapped: RoomParticipant = {
    get identity() {
      return participant.identity;
    },
    get name() {
      return participant.name ?? '';
    },
    isLocal,
    get isMicrophoneEnabled() {
      return participant.isMicrophoneEnabled;
    },
    get joinedAt() {
      // The client gives a Date and the port wants epoch milliseconds: a Date one second after the
      // epoch gives 1000, a missing one gives null.
      return participant.joinedAt ? participant.joinedAt.getTime() : null;
    },
    get attributes() {
      return participant.attributes ?? {};
    },
  };
  people.set(participant, wrapped);
  return wrapped;
}

class LiveRoom implements MediaRoom {
  readonly localParticipant: LocalRoomParticipant;
  private readonly room: Room;

  constructor(private readonly options: MediaRoomOptions) {
    // Device ids are spread in only when set, so a missing or empty id leaves the key out and the
    // client picks its default instead of being asked for an undefined device.
    const roomOptions: RoomOptions = {
      adaptiveStream: options.adaptiveStream,
      dynacast: options.dynacast,
      ...(options.audioInputId
        ? { audioCaptureDefaults: { deviceId: options.audioInputId } as AudioCaptureOptions }
        : {}),
      ...(options.videoInputId ? { videoCaptureDefaults: { deviceId: options.videoInputId } } : {}),
      ...(options.audioOutputId ? { audioOutput: { deviceId: options.audioOutputId } } : {}),
    };
    this.room = new Room(roomOptions);
    const lp = this.room.localParticipant;
    // Serves as the prototype of the local participant below, so identity, name, microphone state,
    // join time and attributes are inherited getters that read the client each time.
    const base = wrapParticipant(lp, true);
    this.localParticipant = Object.assign(Object.create(base) as RoomParticipant, {
      get isCameraEnabled() {
        return lp.isCameraEnabled;
      },
      get isScreenShareEnabled() {
        return lp.isScreenShareEnabled;
      },
      setMicrophoneEnabled: async (on: boolean) => {
        await lp.setMicrophoneEnabled(on);
      },
      setCameraEnabled: async (on: boolean) => {
        await lp.setCameraEnabled(on);
      },
      setScreenShareEnabled: async (on: boolean) => {
        await lp.setScreenShareEnabled(on);
      },
      publishData: async (payload: Uint8Array) => {
        // The cast changes the type alone, not the bytes. Reliable mode makes the client resend
        // lost packets, which its lossy mode would not.
        await lp.publishData(payload as Uint8Array<ArrayBuffer>, { reliable: true });
      },
      trackOf: (source: TrackSource) => {
        // A publication can exist without a track; that case gives null here, not the placeholder
        // that events use.
        const track = lp.getTrackPublication(source as Track.Source)?.track;
        return track ? wrapTrack(track) : null;
      },
    });
    // Replaces the base wrapper cached a few lines up. Without this, events about the local person
    // would carry an object without the camera, share and publish members, and it would not equal
    // `room.localParticipant`.
    people.set(lp, this.localParticipant);
  }

  connect(url: string, token: string): Promise<void> {
    // The ICE policy belongs to the connect options rather than the room options, which is why the
    // constructor keeps `options`. With 'relay' the browser uses TURN relay candidates only.
    return this.room.connect(url, token, {
      rtcConfig: { iceTransportPolicy: this.options.iceTransportPolicy },
    });
  }
  disconnect(): Promise<void> {
    return this.room.disconnect();
  }
  removeAllListeners(): void {
    this.room.removeAllListeners();
  }
  startAudio(): Promise<void> {
    return this.room.startAudio();
  }
  remoteParticipants(): RoomParticipant[] {
    return [...this.room.remoteParticipants.values()].map((p) => wrapParticipant(p));
  }
  activeSpeakers(): string[] {
    return this.room.activeSpeakers.map((p) => p.identity);
  }
  get metadata(): string {
    return this.room.metadata ?? '';
  }
  activeDevice(kind: DeviceKind): string | undefined {
    return this.room.getActiveDevice(kind);
  }
  async switchActiveDevice(kind: DeviceKind, deviceId: string): Promise<void> {
    // Awaited rather than returned, so the client's result is dropped and the port's promise
    // carries no value; a rejection still reaches the caller.
    await this.room.switchActiveDevice(kind, deviceId);
  }

  /**
   * Each handler is registered inside a new closure, so it cannot be taken off again by its own
   * reference; removeAllListeners is the way out. There is no default case: a name added to the
   * port's events needs a case here, or its handler is silently never called.
   */
  on<E extends RoomEventName>(event: E, handler: RoomEvents[E]): void {
    const h = handler as (...args: unknown[]) => void;
    const r = this.room;
    // Compares against the client's local participant so that a wrapper first made during an event
    // gets the right `isLocal`.
    const person = (p: Participant) => wrapParticipant(p, p === r.localParticipant);
    switch (event) {
      case 'participantConnected':
        r.on(RoomEvent.ParticipantConnected, (p) => h(person(p)));
        break;
      case 'participantDisconnected':
        r.on(RoomEvent.ParticipantDisconnected, (p) => h(person(p)));
        break;
      case 'activeSpeakersChanged':
        r.on(RoomEvent.ActiveSpeakersChanged, (speakers) => h(speakers.map((p) => p.identity)));
        break;
      case 'localTrackPublished':
        // The client passes a publication here, while the subscription events pass the track
        // itself. wrapPublication prefers the publication's track, so both routes lead to the same
        // wrapper while the track is present.
        r.on(RoomEvent.LocalTrackPublished, (pub, p) => h(wrapPublication(pub), person(p)));
        break;
      case 'localTrackUnpublished':
        r.on(RoomEvent.LocalTrackUnpublished, (pub, p) => h(wrapPublication(pub), person(p)));
        break;
      case 'trackSubscribed':
        r.on(RoomEvent.TrackSubscribed, (track, _pub, p) => h(wrapTrack(track), person(p)));
        break;
      case 'trackUnsubscribed':
        r.on(RoomEvent.TrackUnsubscribed, (track, _pub, p) => h(wrapTrack(track), person(p)));
        break;
      case 'trackMuted':
        r.on(RoomEvent.TrackMuted, (pub, p) => h(wrapPublication(pub), person(p)));
        break;
      case 'trackUnmuted':
        r.on(RoomEvent.TrackUnmuted, (pub, p) => h(wrapPublication(pub), person(p)));
        break;
      case 'trackPublished':
        r.on(RoomEvent.TrackPublished, (_pub, p) => h(person(p)));
        break;
      case 'trackUnpublished':
        r.on(RoomEvent.TrackUnpublished, (_pub, p) => h(person(p)));
        break;
      case 'dataReceived':
        // The client may report data without a participant; the port marks that as null.
        r.on(RoomEvent.DataReceived, (payload, p) => h(payload, p ? person(p) : null));
        break;
      case 'roomMetadataChanged':
        r.on(RoomEvent.RoomMetadataChanged, (metadata) => h(metadata ?? ''));
        break;
      case 'participantAttributesChanged':
        r.on(RoomEvent.ParticipantAttributesChanged, (changed, p) => h(changed, person(p)));
        break;
      case 'reconnecting':
        r.on(RoomEvent.Reconnecting, () => h());
        break;
      case 'reconnected':
        r.on(RoomEvent.Reconnected, () => h());
        break;
      case 'disconnected':
        // Only a deleted room counts as 'ended'. Every other reason, a missing one and the
        // client's own disconnect included, is reported as 'lost'.
        r.on(RoomEvent.Disconnected, (reason) =>
          h(reason === DisconnectReason.ROOM_DELETED ? 'ended' : 'lost'),
        );
        break;
    }
  }
}

/**
 * Lets the analyser find the client track again without putting it on the port's preview type.
 * Only wrappers made by `preview` are in here.
 */
const natives = new WeakMap<PreviewTrack, LocalVideoTrack | LocalAudioTrack>();

function preview(track: LocalVideoTrack | LocalAudioTrack): PreviewTrack {
  const wrapped: PreviewTrack = { mediaStreamTrack: track.mediaStreamTrack, stop: () => track.stop() };
  natives.set(wrapped, track);
  return wrapped;
}

export const livekitClient: MediaRoomClient = {
  createRoom: (options) => new LiveRoom(options),
  // The false argument stops the client from asking for permission; browsers may then leave labels
  // empty until access has been granted.
  listDevices: async (kind) =>
    (await Room.getLocalDevices(kind, false)).map((d) => ({ deviceId: d.deviceId, label: d.label })),
  supportsAudioOutputSelection: () => supportsAudioOutputSelection(),
  createLocalVideoTrack: async ({ deviceId }) =>
    preview(await createLocalVideoTrack(deviceId ? { deviceId } : {})),
  createLocalAudioTrack: async ({ deviceId }) =>
    preview(await createLocalAudioTrack(deviceId ? { deviceId } : {})),
  createAudioAnalyser: (track): AudioAnalyser => {
    const native = natives.get(track);
    // Catches both a video preview and an object that `preview` did not make, for which the lookup
    // gives undefined.
    if (native?.kind !== 'audio') throw new Error('not a preview microphone track');
    const analyser = createAudioAnalyser(native as LocalAudioTrack);
    return { calculateVolume: analyser.calculateVolume, cleanup: analyser.cleanup };
  },
};
