// The media room as the call session uses it: our own port, typed by what the call needs.
// The production adapter maps the room client onto it; the fake room drives it in tests.

export type TrackKind = 'audio' | 'video';
export type TrackSource = 'camera' | 'microphone' | 'screen_share' | 'screen_share_audio' | 'unknown';
export type DeviceKind = 'audioinput' | 'videoinput' | 'audiooutput';

export type CaptureTrack = {
  label: string;
  /** The capture's settings; `displaySurface` for a screen capture. */
  getSettings?: () => { displaySurface?: string; deviceId?: string };
};

export interface RoomTrack {
  readonly id: string;
  readonly kind: TrackKind;
  readonly source: TrackSource;
  readonly muted: boolean;
  /** A new media element playing the track. */
  attach(): HTMLMediaElement;
  /** Detaches the track from every element it was attached to. */
  detach(): void;
  mute(): Promise<void>;
  unmute(): Promise<void>;
  /** The underlying capture track, when there is one. */
  readonly captureTrack: CaptureTrack | null;
  /** The browser track, for a video element of our own. */
  readonly mediaStreamTrack: MediaStreamTrack | null;
}

export interface RoomParticipant {
  readonly identity: string;
  readonly name: string;
  readonly isLocal: boolean;
  readonly isMicrophoneEnabled: boolean;
  /** Epoch ms when the room reports a join time. */
  readonly joinedAt: number | null;
  readonly attributes: Readonly<Record<string, string>>;
}

export interface LocalRoomParticipant extends RoomParticipant {
  readonly isCameraEnabled: boolean;
  readonly isScreenShareEnabled: boolean;
  setMicrophoneEnabled(on: boolean): Promise<void>;
  setCameraEnabled(on: boolean): Promise<void>;
  setScreenShareEnabled(on: boolean): Promise<void>;
  /** Sends to the whole room, reliably. */
  publishData(payload: Uint8Array): Promise<void>;
  /** The local track published for a source, or null. */
  trackOf(source: TrackSource): RoomTrack | null;
}

export type RoomEvents = {
  participantConnected: (participant: RoomParticipant) => void;
  participantDisconnected: (participant: RoomParticipant) => void;
  activeSpeakersChanged: (identities: string[]) => void;
  localTrackPublished: (track: RoomTrack, participant: RoomParticipant) => void;
  localTrackUnpublished: (track: RoomTrack, participant: RoomParticipant) => void;
  trackSubscribed: (track: RoomTrack, participant: RoomParticipant) => void;
  trackUnsubscribed: (track: RoomTrack, participant: RoomParticipant) => void;
  trackMuted: (track: RoomTrack, participant: RoomParticipant) => void;
  trackUnmuted: (track: RoomTrack, participant: RoomParticipant) => void;
  trackPublished: (participant: RoomParticipant) => void;
  trackUnpublished: (participant: RoomParticipant) => void;
  dataReceived: (payload: Uint8Array, participant: RoomParticipant | null) => void;
  roomMetadataChanged: (metadata: string) => void;
  participantAttributesChanged: (changed: Record<string, string>, participant: RoomParticipant) => void;
  reconnecting: () => void;
  reconnected: () => void;
  /** `ended`: the service closed the room, so the call is over; `lost`: anything else. */
  disconnected: (cause: RoomDisconnectCause) => void;
};
export type RoomDisconnectCause = 'ended' | 'lost';
export type RoomEventName = keyof RoomEvents;
export const ROOM_EVENTS: readonly RoomEventName[] = [
  'participantConnected',
  'participantDisconnected',
  'activeSpeakersChanged',
  'localTrackPublished',
  'localTrackUnpublished',
  'trackSubscribed',
  'trackUnsubscribed',
  'trackMuted',
  'trackUnmuted',
  'trackPublished',
  'trackUnpublished',
  'dataReceived',
  'roomMetadataChanged',
  'participantAttributesChanged',
  'reconnecting',
  'reconnected',
  'disconnected',
];

export type MediaRoomOptions = {
  /** Lower the video quality to what is shown; keep video flowing while the page is hidden. */
  adaptiveStream: boolean | { pauseVideoInBackground: boolean };
  /** Publish only the video layers someone receives. */
  dynacast: boolean;
  iceTransportPolicy: 'all' | 'relay';
  audioInputId?: string;
  videoInputId?: string;
  audioOutputId?: string;
};

export interface MediaRoom {
  connect(url: string, token: string): Promise<void>;
  disconnect(): Promise<void>;
  on<E extends RoomEventName>(event: E, handler: RoomEvents[E]): void;
  removeAllListeners(): void;
  startAudio(): Promise<void>;
  readonly localParticipant: LocalRoomParticipant;
  /** The remote participants in the room's order. */
  remoteParticipants(): RoomParticipant[];
  /** Identities of the active speakers now. */
  activeSpeakers(): string[];
  readonly metadata: string;
  activeDevice(kind: DeviceKind): string | undefined;
  switchActiveDevice(kind: DeviceKind, deviceId: string): Promise<void>;
}

export type DeviceEntry = { deviceId: string; label: string };

/** A local preview track before joining. */
export interface PreviewTrack {
  readonly mediaStreamTrack: MediaStreamTrack;
  stop(): void;
}

export type AudioAnalyser = { calculateVolume: () => number; cleanup: () => Promise<void> };

/** What the room client offers outside a room. */
export interface MediaRoomClient {
  createRoom(options: MediaRoomOptions): MediaRoom;
  /** Local devices of a kind, without asking for permission. */
  listDevices(kind: DeviceKind): Promise<DeviceEntry[]>;
  supportsAudioOutputSelection(): boolean;
  createLocalVideoTrack(options: { deviceId?: string }): Promise<PreviewTrack>;
  createLocalAudioTrack(options: { deviceId?: string }): Promise<PreviewTrack>;
  /** The level meter of a preview microphone track. */
  createAudioAnalyser(track: PreviewTrack): AudioAnalyser;
}

export type LoadRoomClient = () => Promise<MediaRoomClient>;
