/*
 * Stands in for a real media room with plain objects: tests drive the remote side by calling room
 * methods, and each change first updates state, then runs the registered handlers synchronously.
 * Local actions such as switching the microphone go through the room's local participant, which
 * checks for a planned failure before it changes anything. A room can stand alone, made through
 * the harness and its client, or be linked to others by a server object that mirrors joins, data
 * and microphone changes into the other rooms. In the linked case the server must be set on a room
 * before it connects, because connecting is what introduces it to the rest.
 */
import { decodeUtf8, encodeUtf8 } from '../session/utf8';
import type {
  AudioAnalyser,
  DeviceEntry,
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
  TrackKind,
  TrackSource,
} from './mediaRoom';

// An in-memory media room driven by tests: every event of the port can be raised, every
// operation recorded, and any operation made to fail.

let trackSeq = 0;

/**
 * Ids come from a counter shared by the whole module and never reset, so tracks of different rooms
 * cannot collide, but a test should not expect a particular number.
 */
export class FakeTrack implements RoomTrack {
  readonly id: string;
  muted = false;
  readonly elements: HTMLMediaElement[] = [];
  captureTrack: { label: string; getSettings: () => { displaySurface?: string } } | null;
  readonly mediaStreamTrack = null;
  /**
   * While set, both mute and unmute reject before touching `muted`, so the old state survives a
   * refused change.
   */
  failMute = false;
  constructor(
    readonly kind: TrackKind,
    readonly source: TrackSource,
    label = '',
    surface?: string,
  ) {
    trackSeq += 1;
    this.id = `TR_${trackSeq}`;
    // Settings carry `displaySurface` only when a surface was given: 'monitor' yields {
    // displaySurface: 'monitor' }, a camera yields {}.
    this.captureTrack = { label, getSettings: () => (surface ? { displaySurface: surface } : {}) };
  }
  attach(): HTMLMediaElement {
    const element = document.createElement(this.kind === 'audio' ? 'audio' : 'video');
    this.elements.push(element);
    return element;
  }
  /**
   * Empties the array in place, so a test holding `elements` sees the detach too.
   */
  detach(): void {
    this.elements.length = 0;
  }
  async mute(): Promise<void> {
    if (this.failMute) throw new Error('mute refused');
    this.muted = true;
  }
  async unmute(): Promise<void> {
    if (this.failMute) throw new Error('unmute refused');
    this.muted = false;
  }
}

export class FakeParticipant implements RoomParticipant {
  isMicrophoneEnabled = true;
  joinedAt: number | null = null;
  attributes: Record<string, string> = {};
  /**
   * Keyed by source, so a participant holds at most one track per source and a later one replaces
   * the earlier.
   */
  readonly tracks = new Map<TrackSource, FakeTrack>();
  constructor(
    readonly identity: string,
    public name: string,
    readonly isLocal = false,
  ) {}
}

/**
 * A planned error is thrown on every matching call until the test removes it from the room's
 * `failures`.
 */
type Failures = Partial<Record<'connect' | 'mic' | 'camera' | 'screen' | 'data' | 'switch', Error>>;

class FakeLocal extends FakeParticipant implements LocalRoomParticipant {
  isCameraEnabled = false;
  isScreenShareEnabled = false;
  readonly sent: unknown[] = [];
  constructor(
    private readonly room: FakeRoom,
    identity: string,
    name: string,
  ) {
    super(identity, name, true);
    // Has to follow super(), whose field initialiser sets the microphone on; a local participant
    // starts with it off and no track.
    this.isMicrophoneEnabled = false;
  }
  private publish(source: TrackSource, kind: TrackKind, label: string, surface?: string) {
    const track = new FakeTrack(kind, source, label, surface);
    this.tracks.set(source, track);
    this.room.emit('localTrackPublished', track, this);
  }
  /**
   * The track leaves the map before the event goes out, so a handler that calls trackOf already
   * gets null. Without a track nothing is emitted.
   */
  private unpublish(source: TrackSource) {
    const track = this.tracks.get(source);
    if (!track) return;
    this.tracks.delete(source);
    this.room.emit('localTrackUnpublished', track, this);
  }
  /**
   * The microphone track is published once and then kept: on, off, on gives one
   * localTrackPublished, with `muted` going to true and back to false on the same track. Turning
   * it off before it was ever on publishes nothing, but a linked server is still told.
   */
  async setMicrophoneEnabled(on: boolean): Promise<void> {
    if (this.room.failures.mic) throw this.room.failures.mic;
    this.isMicrophoneEnabled = on;
    const kept = this.tracks.get('microphone');
    if (kept) kept.muted = !on;
    if (on && !kept) this.publish('microphone', 'audio', 'Fake microphone');
    this.room.server?.mic(this.room, on);
  }
  /**
   * Unlike the microphone, turning the camera off removes its track, so turning it on again
   * publishes a new one with a new id.
   */
  async setCameraEnabled(on: boolean): Promise<void> {
    if (this.room.failures.camera) throw this.room.failures.camera;
    this.isCameraEnabled = on;
    if (on) this.publish('camera', 'video', 'Fake camera');
    else this.unpublish('camera');
  }
  async setScreenShareEnabled(on: boolean): Promise<void> {
    if (this.room.failures.screen) throw this.room.failures.screen;
    this.isScreenShareEnabled = on;
    if (on) this.publish('screen_share', 'video', 'Screen 1', 'monitor');
    else this.unpublish('screen_share');
  }
  /** The user ends the share from the browser's own control. */
  endShareFromSystem(): void {
    // Skips the `failures.screen` check, since this path does not go through
    // setScreenShareEnabled. The flag drops before the event, so handlers see the share as ended.
    this.isScreenShareEnabled = false;
    this.unpublish('screen_share');
  }
  /**
   * The payload must be UTF-8 JSON: anything else makes the parse throw, which rejects the promise
   * before the message is recorded as sent or reaches the server.
   */
  async publishData(payload: Uint8Array): Promise<void> {
    if (this.room.failures.data) throw this.room.failures.data;
    const text = decodeUtf8(payload);
    this.sent.push(JSON.parse(text));
    this.room.server?.data(this.room, text);
  }
  trackOf(source: TrackSource): FakeTrack | null {
    return this.tracks.get(source) ?? null;
  }
}

export class FakeRoom implements MediaRoom {
  readonly failures: Failures = {};
  readonly localParticipant: FakeLocal;
  readonly remotes: FakeParticipant[] = [];
  speakers: string[] = [];
  metadata = '';
  connectedWith: { url: string; token: string } | null = null;
  disconnected = false;
  audioStarted = false;
  /**
   * Holds the chosen device ids only; a kind without an entry reads as undefined from
   * activeDevice.
   */
  private readonly devices = new Map<DeviceKind, string>();
  private handlers = new Map<RoomEventName, Array<(...args: never[]) => void>>();
  /** Resolves the pending connect when the test holds it. */
  private release: (() => void) | null = null;
  /**
   * Makes connect wait until releaseConnect is called. It is not cleared by the release, so a
   * further connect waits again unless the test resets it.
   */
  holdConnect = false;
  /** The linked rooms of a conformance run. */
  server: FakeRoomServer | null = null;

  constructor(
    readonly options: MediaRoomOptions,
    identity = 'me',
    name = 'Me',
  ) {
    // The local participant receives a room that is still being built; that works because its
    // constructor only stores the reference.
    this.localParticipant = new FakeLocal(this, identity, name);
    if (options.audioInputId) this.devices.set('audioinput', options.audioInputId);
    if (options.videoInputId) this.devices.set('videoinput', options.videoInputId);
    if (options.audioOutputId) this.devices.set('audiooutput', options.audioOutputId);
  }

  /**
   * Handlers run in the order they were added, and one added twice runs twice.
   */
  on<E extends RoomEventName>(event: E, handler: RoomEvents[E]): void {
    const list = this.handlers.get(event) ?? [];
    list.push(handler as (...args: never[]) => void);
    this.handlers.set(event, list);
  }
  removeAllListeners(): void {
    this.handlers = new Map();
  }
  listenerCount(): number {
    let n = 0;
    for (const list of this.handlers.values()) n += list.length;
    return n;
  }
  /**
   * Iterates over a copy, so a handler may add listeners or remove them all while the event is
   * running; such changes count from the next emit. A handler that throws stops the ones after it
   * and the error reaches whoever raised the event.
   */
  emit<E extends RoomEventName>(event: E, ...args: Parameters<RoomEvents[E]>): void {
    for (const handler of [...(this.handlers.get(event) ?? [])])
      (handler as (...a: unknown[]) => void)(...args);
  }

  /**
   * The failure is looked up after the hold, so a test can start a connect, set `failures.connect`
   * while it is pending and then release it into an error. The server is told last, so a failed
   * connect never links the room.
   */
  async connect(url: string, token: string): Promise<void> {
    if (this.holdConnect) await new Promise<void>((resolve) => (this.release = resolve));
    if (this.failures.connect) throw this.failures.connect;
    this.connectedWith = { url, token };
    this.server?.connected(this);
  }
  /**
   * Does nothing when no connect is waiting, so it must come after the held connect has started.
   */
  releaseConnect(): void {
    this.release?.();
    this.release = null;
  }
  /**
   * Repeated calls are ignored, so the server hears of a departure once. No 'disconnected' event
   * is raised here; a test emits it, or the server does when it ends the call.
   */
  async disconnect(): Promise<void> {
    if (this.disconnected) return;
    this.disconnected = true;
    this.server?.left(this);
  }
  async startAudio(): Promise<void> {
    this.audioStarted = true;
  }
  remoteParticipants(): FakeParticipant[] {
    // A fresh array keeps a caller's loop steady while remotes come and go; the participants in it
    // are the live objects.
    return [...this.remotes];
  }
  activeSpeakers(): string[] {
    return [...this.speakers];
  }
  activeDevice(kind: DeviceKind): string | undefined {
    return this.devices.get(kind);
  }
  async switchActiveDevice(kind: DeviceKind, deviceId: string): Promise<void> {
    if (this.failures.switch) throw this.failures.switch;
    this.devices.set(kind, deviceId);
  }

  // The room's side, driven by the test.
  addRemote(identity: string, name = identity): FakeParticipant {
    // The participant is listed before the event, so a handler calling remoteParticipants already
    // finds it. The name defaults to the identity.
    const participant = new FakeParticipant(identity, name);
    this.remotes.push(participant);
    this.emit('participantConnected', participant);
    return participant;
  }
  /**
   * An unknown identity is ignored. Otherwise the participant is taken off the list first, then
   * each of its tracks is reported unsubscribed, and the departure comes last.
   */
  removeRemote(identity: string): void {
    const at = this.remotes.findIndex((p) => p.identity === identity);
    if (at < 0) return;
    const [participant] = this.remotes.splice(at, 1);
    for (const track of participant.tracks.values()) this.emit('trackUnsubscribed', track, participant);
    this.emit('participantDisconnected', participant);
  }
  /**
   * Throws for an unknown identity, where the other remote helpers quietly return. Publishing is
   * announced before the subscription, and unpublishRemote mirrors that order: unsubscribed, then
   * unpublished.
   */
  publishRemote(identity: string, kind: TrackKind, source: TrackSource): FakeTrack {
    const participant = this.remotes.find((p) => p.identity === identity);
    if (!participant) throw new Error(`no participant ${identity}`);
    const track = new FakeTrack(kind, source);
    participant.tracks.set(source, track);
    this.emit('trackPublished', participant);
    this.emit('trackSubscribed', track, participant);
    return track;
  }
  unpublishRemote(identity: string, source: TrackSource): void {
    const participant = this.remotes.find((p) => p.identity === identity);
    const track = participant?.tracks.get(source);
    if (!participant || !track) return;
    participant.tracks.delete(source);
    this.emit('trackUnsubscribed', track, participant);
    this.emit('trackUnpublished', participant);
  }
  setRemoteMuted(identity: string, source: TrackSource, muted: boolean): void {
    const participant = this.remotes.find((p) => p.identity === identity);
    const track = participant?.tracks.get(source);
    if (!participant || !track) return;
    track.muted = muted;
    // Only the microphone has a flag on the participant; muting a camera changes just the track.
    if (source === 'microphone') participant.isMicrophoneEnabled = !muted;
    this.emit(muted ? 'trackMuted' : 'trackUnmuted', track, participant);
  }
  setSpeakers(identities: string[]): void {
    this.speakers = identities;
    this.emit('activeSpeakersChanged', identities);
  }
  setMetadata(metadata: string): void {
    this.metadata = metadata;
    this.emit('roomMetadataChanged', metadata);
  }
  /**
   * Strings go out as they are, which lets a test send malformed JSON; other values are
   * serialised, so { a: 1 } becomes {"a":1}. A null or unknown sender arrives as a null
   * participant.
   */
  sendData(fromIdentity: string | null, message: unknown): void {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    const from = this.remotes.find((p) => p.identity === fromIdentity) ?? null;
    this.emit('dataReceived', encodeUtf8(text), from);
  }
  setLocalAttributes(changed: Record<string, string>): void {
    // Merges rather than replaces: { a: '1' } changed by { b: '2' } ends with both keys, while the
    // event carries only b.
    Object.assign(this.localParticipant.attributes, changed);
    this.emit('participantAttributesChanged', changed, this.localParticipant);
  }
}

export type FakeRoomHarness = {
  /** Every room made, newest last. */
  rooms: FakeRoom[];
  latest: () => FakeRoom;
  createRoom: (options: MediaRoomOptions) => FakeRoom;
  client: MediaRoomClient;
  devices: Map<DeviceKind, DeviceEntry[]>;
  /** Set up each new room before the session sees it. */
  onCreate?: (room: FakeRoom) => void;
};

class FakePreview implements PreviewTrack {
  stopped = false;
  readonly mediaStreamTrack = { kind: 'video', id: 'preview' } as unknown as MediaStreamTrack;
  stop() {
    this.stopped = true;
  }
}

export function fakeRooms(identity = 'me', name = 'Me'): FakeRoomHarness {
  const harness: FakeRoomHarness = {
    rooms: [],
    latest: () => {
      const room = harness.rooms.at(-1);
      if (!room) throw new Error('no room was made');
      return room;
    },
    createRoom: (options) => {
      const room = new FakeRoom(options, identity, name);
      // Runs before the room is added to `rooms`, so inside the hook `latest` still means the
      // previous room, or throws if there is none.
      harness.onCreate?.(room);
      harness.rooms.push(room);
      return room;
    },
    devices: new Map(),
    client: {
      // Looks createRoom up on the harness at each call, so a test that replaces it there also
      // changes what the client makes.
      createRoom: (options) => harness.createRoom(options),
      listDevices: async (kind) => harness.devices.get(kind) ?? [],
      supportsAudioOutputSelection: () => true,
      createLocalVideoTrack: async () => new FakePreview(),
      createLocalAudioTrack: async () => new FakePreview(),
      createAudioAnalyser: (): AudioAnalyser => ({ calculateVolume: () => 0, cleanup: async () => {} }),
    },
  };
  return harness;
}

/** Fake rooms of several people linked as one room server would link them. */
export class FakeRoomServer {
  readonly rooms: FakeRoom[] = [];
  private readonly options: MediaRoomOptions = {
    adaptiveStream: true,
    dynacast: true,
    iceTransportPolicy: 'all',
  };

  async join(identity: string, name: string): Promise<FakeRoom> {
    const room = new FakeRoom(this.options, identity, name);
    room.server = this;
    // Connecting introduces the room to the others before join returns, so a caller that adds
    // handlers afterwards must read the people already present from remoteParticipants.
    await room.connect('fake://room', `token-${identity}`);
    return room;
  }
  /**
   * Introduces both sides before adding the newcomer, which keeps a room from meeting itself. With
   * A and B present, C's arrival adds C to both of them, and C gets A, then B.
   */
  connected(room: FakeRoom): void {
    const me = room.localParticipant;
    for (const other of this.rooms) {
      other.addRemote(me.identity, me.name);
      room.addRemote(other.localParticipant.identity, other.localParticipant.name);
    }
    this.rooms.push(room);
  }
  left(room: FakeRoom): void {
    // After the call was ended the list is empty, so a late disconnect finds index -1 and has
    // nobody to tell.
    const at = this.rooms.indexOf(room);
    if (at >= 0) this.rooms.splice(at, 1);
    for (const other of this.rooms) other.removeRemote(room.localParticipant.identity);
  }
  private others(room: FakeRoom) {
    return this.rooms.filter((r) => r !== room);
  }
  data(room: FakeRoom, text: string): void {
    // The text is already JSON, and sendData leaves strings alone, so it is not encoded a second
    // time.
    for (const other of this.others(room)) other.sendData(room.localParticipant.identity, text);
  }
  mic(room: FakeRoom, on: boolean): void {
    const identity = room.localParticipant.identity;
    for (const other of this.others(room)) {
      const remote = other.remotes.find((p) => p.identity === identity);
      if (!remote) continue;
      // The first switch-on publishes a track in each other room; later changes only mute or
      // unmute it. A switch-off before any track exists is dropped by setRemoteMuted.
      if (on && !remote.tracks.has('microphone')) {
        remote.isMicrophoneEnabled = true;
        other.publishRemote(identity, 'audio', 'microphone');
      } else other.setRemoteMuted(identity, 'microphone', !on);
    }
  }
  async setMetadata(metadata: string): Promise<void> {
    for (const room of this.rooms) room.setMetadata(metadata);
  }
  async setSpeakers(identities: string[]): Promise<void> {
    for (const room of this.rooms) room.setSpeakers(identities);
  }
  async setAttribute(identity: string, key: string, value: string): Promise<void> {
    // Raised in that person's own room as a change of its local participant; an identity without a
    // room is ignored.
    this.rooms.find((r) => r.localParticipant.identity === identity)?.setLocalAttributes({ [key]: value });
  }
  async addSilent(identity: string, name: string): Promise<void> {
    // Adds someone who has no room of their own, and only to rooms linked at this moment.
    for (const room of this.rooms) room.addRemote(identity, name);
  }
  async end(): Promise<void> {
    // Loops over a copy because a handler may answer with disconnect, which takes its room out of
    // the list mid-loop.
    for (const room of [...this.rooms]) room.emit('disconnected', 'ended');
    this.rooms.length = 0;
  }
}
