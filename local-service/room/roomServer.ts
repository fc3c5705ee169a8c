/*
 * Admits people to in-memory call rooms and passes their media, data and state on to each other.
 * An upgrade request is checked against the call book and becomes a Peer in its call's room; its
 * signal requests then drive that peer's two connections. An announced track waits under its
 * client id until media arrives, and is then copied to the other peers, whose connections are
 * renegotiated one offer at a time. Leaving, being replaced, being removed and the end of a call
 * all go through remove, which also decides whether the call is over. The control methods at the
 * end work on the same rooms.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import {
  DataPacket,
  DisconnectReason,
  JoinResponse,
  LeaveRequest,
  LeaveRequest_Action,
  ParticipantInfo,
  ParticipantInfo_Kind,
  ParticipantInfo_State,
  ParticipantPermission,
  ParticipantUpdate,
  Pong,
  Room as RoomInfo,
  RoomUpdate,
  ServerInfo,
  SessionDescription,
  SignalRequest,
  SignalResponse,
  SignalTarget,
  SpeakerInfo,
  SpeakersChanged,
  TrackInfo,
  TrackPublishedResponse,
  TrackSource,
  TrackType,
  TrickleRequest,
} from '@livekit/protocol';
import {
  MediaStream,
  MediaStreamTrack,
  RTCPeerConnection,
  type RTCRtpTransceiver,
  useNACK,
  useOPUS,
  usePLI,
  useSdesMid,
  useSdesRTPStreamId,
  useVP8,
} from 'werift';
import { type WebSocket, WebSocketServer } from 'ws';
import { createLogger } from '../../src/shared/log/logger';
import { z } from '../../src/shared/zod';
import type { CallBook, CallRoomsControl } from '../calls';
import { error, ok, type Route } from '../http';
import { serveTest } from '../serve';
import { okBody } from '../wire';

// The stand-in media room server: the room protocol's signalling over a WebSocket at /rtc,
// two peer connections a person (they publish on one, we send the others' media on the
// other), and the room's state (people, tracks, speakers, metadata, attributes, data).
// It serves the dual-connection path; the newer one-connection path is refused the way the
// room client expects, so it falls back.

const log = createLogger('rooms');
/**
 * Handed to the WebSocket server as its payload limit, so a larger frame is refused before any of
 * it is decoded here.
 */
const MAX_SIGNAL_BYTES = 256 * 1024;
/** Tracks one person may have announced and not yet sent. */
const MAX_PENDING_TRACKS = 32;
/** Signal requests one socket may have in hand at once; past it the socket is closed. */
const MAX_REQUESTS_IN_HAND = 256;
/**
 * A viewer who joins in the middle of a video can decode nothing until a key frame comes, so this
 * bounds the wait even when no viewer asks for one.
 */
const PLI_EVERY_MS = 1500;

/**
 * Six random bytes become twelve hex digits, so an id reads as the prefix, an underscore and
 * twelve characters.
 */
const sid = (prefix: string) => `${prefix}_${randomBytes(6).toString('hex')}`;

/**
 * A track whose media has arrived. Before that it exists only as a TrackInfo among its peer's
 * pending ones.
 */
type PublishedTrack = {
  info: TrackInfo;
  cid: string;
  /** What each subscriber's copy is written from; one simulcast layer is forwarded. */
  forwardRid: string | null;
  /**
   * Null until the first packet arrives. Key-frame requests have to name it, so they are skipped
   * until then.
   */
  ssrc: number | null;
  /**
   * The publisher's own side of the track, through which key-frame requests travel back.
   */
  transceiver: RTCRtpTransceiver | null;
  /**
   * One outgoing track per viewer: subscribe adds it and unsubscribe takes it out. When it is
   * empty, packets are received and forwarded to no one.
   */
  copies: Set<MediaStreamTrack>;
};

/**
 * One participant's presence in one room. Someone who joins again gets a new Peer and the old one
 * is closed for good, so code that waits must check that its peer is still the current one. A null
 * socket marks a participant without signalling or media.
 */
class Peer {
  readonly sid = sid('PA');
  readonly joinedAt = Date.now();
  /**
   * Raised by each broadcast, so a later update about the same participant carries a higher number
   * than an earlier one.
   */
  version = 1;
  attributes: Record<string, string> = {};
  readonly tracks = new Map<string, PublishedTrack>();
  /**
   * Keyed by the client's own track id. An entry leaves when its media arrives, and the size is
   * what the announcement limit is measured against.
   */
  readonly pendingByCid = new Map<string, TrackInfo>();
  publisher: RTCPeerConnection | null = null;
  subscriber: RTCPeerConnection | null = null;
  /**
   * Set when the client opens the channel labelled '_reliable'. Until then data meant for this
   * peer is not delivered.
   */
  reliable: { send: (data: Buffer) => void; readyState?: string } | null = null;
  /** Tracks of others this peer receives: track sid → the transceiver sending them. */
  readonly receiving = new Map<string, RTCRtpTransceiver>();
  /**
   * True from the start of an offer on the subscriber connection until its answer is in. A change
   * in the meantime only sets renegotiate, and the answer then starts the next round.
   */
  negotiating = false;
  renegotiate = false;
  /**
   * Kept because a track event gives only a mid, and the offer text is what links that to the
   * announced client id.
   */
  lastOffer: string | null = null;
  offerId = 0;
  closed = false;
  /**
   * Requests begun and not yet finished, not a total over the socket's life.
   */
  inHand = 0;

  constructor(
    readonly room: MediaRoomState,
    readonly identity: string,
    public name: string,
    readonly socket: WebSocket | null,
    readonly json: boolean,
    /** The join token it came in with, checked again when someone signs out or is banned. */
    readonly token: string | null = null,
  ) {}

  get isAgent() {
    // A prefix test, so an identity such as 'tolvik-agent-2' counts as an agent as well.
    return this.identity.startsWith('tolvik-agent');
  }

  info(state = ParticipantInfo_State.ACTIVE): ParticipantInfo {
    return new ParticipantInfo({
      sid: this.sid,
      identity: this.identity,
      name: this.name,
      state,
      tracks: [...this.tracks.values()].map((t) => t.info),
      joinedAt: BigInt(Math.floor(this.joinedAt / 1000)),
      joinedAtMs: BigInt(this.joinedAt),
      version: this.version,
      permission: new ParticipantPermission({ canSubscribe: true, canPublish: true, canPublishData: true }),
      isPublisher: this.tracks.size > 0,
      kind: this.isAgent ? ParticipantInfo_Kind.AGENT : ParticipantInfo_Kind.STANDARD,
      attributes: this.attributes,
    });
  }

  send(message: SignalResponse['message']): void {
    // Without an open socket the message is dropped and not queued. This lets callers send to the
    // whole room without first sorting out silent or disconnected participants.
    if (!this.socket || this.socket.readyState !== this.socket.OPEN) return;
    const response = new SignalResponse({ message });
    this.socket.send(this.json ? response.toJsonString() : Buffer.from(response.toBinary()));
  }
}

/** One call's room. */
class MediaRoomState {
  readonly sid = sid('RM');
  metadata = '';
  /**
   * Keyed by identity, so one person holds one place in a room however many sockets they open.
   */
  readonly peers = new Map<string, Peer>();
  speakers: string[] = [];

  constructor(readonly name: string) {}

  others(peer: Peer) {
    // Compares the objects and not the identities, so it also works for a peer that has already
    // left the map.
    return [...this.peers.values()].filter((p) => p !== peer);
  }

  roomInfo() {
    return new RoomInfo({
      sid: this.sid,
      name: this.name,
      metadata: this.metadata,
      numParticipants: this.peers.size,
      creationTime: BigInt(Math.floor(Date.now() / 1000)),
    });
  }

  broadcast(peer: Peer, state = ParticipantInfo_State.ACTIVE, includeSelf = false) {
    // Raised before the info is built, so the update carries the new number. Reusing the old one
    // could make a client take the update for one it has already seen.
    peer.version += 1;
    const update = new ParticipantUpdate({ participants: [peer.info(state)] });
    for (const other of this.peers.values())
      if (includeSelf || other !== peer) other.send({ case: 'update', value: update });
  }
}

export const peerConfig = () => ({
  // host candidates only: no STUN or TURN server, and as a lite agent the room asks none of its own
  iceServers: [],
  iceLite: true,
  codecs: {
    audio: [useOPUS()],
    video: [useVP8({ rtcpFeedback: [usePLI(), useNACK()] })],
  },
  headerExtensions: {
    audio: [useSdesMid()],
    video: [useSdesMid(), useSdesRTPStreamId()],
  },
  // inside a test namespace only loopback exists: offer it as a host address
  iceAdditionalHostAddresses: ['127.0.0.1'],
  iceUseIpv6: false,
});

/** The msid track id of each m-section of an offer, by mid. */
function msidsByMid(sdp: string): Map<string, string> {
  // The text is cut at each line starting with 'm=', and the part before the first, which
  // describes the session, is thrown away. A section with mid 1 and 'a=msid:stream cam1' gives 1 →
  // cam1; sections without both are left out.
  const found = new Map<string, string>();
  for (const section of sdp.split(/\r?\nm=/).slice(1)) {
    const mid = /a=mid:(\S+)/.exec(section)?.[1];
    const msid = /a=msid:\S+ (\S+)/.exec(section)?.[1];
    if (mid && msid) found.set(mid, msid);
  }
  return found;
}

/** The mids of the offer's media sections that no longer send: the publisher stopped those tracks. */
function stoppedMids(sdp: string): Set<string> {
  const found = new Set<string>();
  for (const section of sdp.split(/\r?\nm=/).slice(1)) {
    const mid = /a=mid:(\S+)/.exec(section)?.[1];
    if (!mid) continue;
    // The section starts right after 'm=', so 'video 0 UDP' has port 0, which marks a rejected
    // section, while 'video 9 UDP' is live. A live section marked inactive or recvonly also has
    // nothing coming from the publisher.
    if (/^\S+ 0 /.test(section) || /\na=(inactive|recvonly)\b/.test(section)) found.add(mid);
  }
  return found;
}

export type RoomServerOptions = {
  book: CallBook;
  /** The last person left a room that had people in it: the call is over. */
  onEmpty?: (callId: string) => void;
  /** Whether the assistant takes part in the call: it is then in the room for everyone. */
  assistantJoins?: (callId: string) => boolean;
};

/** The identity of the assistant's participant in a room. */
export const ASSISTANT_IDENTITY = 'tolvik-agent';

export class RoomServer implements CallRoomsControl {
  /**
   * It opens no port of its own; upgrades are handed to it by handleUpgrade after the token check.
   */
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_SIGNAL_BYTES });
  /**
   * Keyed by call id. A room comes into being with its first join and may stay, empty, for as long
   * as the call book still knows the call.
   */
  readonly rooms = new Map<string, MediaRoomState>();
  private readonly book: CallBook;
  private readonly onEmpty: (callId: string) => void;
  private readonly assistantJoins: (callId: string) => boolean;
  private readonly pli = setInterval(() => this.requestKeyFrames(), PLI_EVERY_MS);

  constructor(options: RoomServerOptions) {
    this.book = options.book;
    this.onEmpty = options.onEmpty ?? (() => {});
    this.assistantJoins = options.assistantJoins ?? (() => false);
    // Without this the repeating timer alone would keep the process running.
    this.pli.unref?.();
  }

  urlFor(host: string): string {
    return `ws://${host}`;
  }

  /** GET /rtc/validate and /rtc/v1/validate: why a socket was refused. */
  handleHttp(_req: IncomingMessage, res: ServerResponse, url: URL): void {
    // 404 says that the path does not exist; a 401 would blame the token instead.
    if (url.pathname === '/rtc/v1/validate') {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    if (url.pathname === '/rtc/validate') {
      const grant = this.book.verify(url.searchParams.get('access_token') ?? '');
      res
        .writeHead(grant ? 200 : 401, { 'content-type': 'text/plain' })
        .end(grant ? 'success' : 'invalid token');
      return;
    }
    res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    // The request line holds only a path, which URL cannot parse without a base. The host given
    // here is not used for anything.
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname !== '/rtc') {
      // An upgrade comes with a bare socket and no response object, so the refusal is written out
      // as HTTP by hand. Both refusals happen before the handshake, so no WebSocket exists yet.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const grant = this.book.verify(url.searchParams.get('access_token') ?? '');
    if (!grant) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const token = url.searchParams.get('access_token') ?? '';
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      // a frame past the size limit, or any socket fault, closes this socket alone
      ws.on('error', (err) => log.warn(`signal socket of ${grant.identity} failed`, err));
      const resume = url.searchParams.get('reconnect') === '1';
      if (resume) {
        // a resume is refused: the client rejoins in full
        const leave = new SignalResponse({
          message: {
            case: 'leave',
            value: new LeaveRequest({
              canReconnect: true,
              reason: DisconnectReason.STATE_MISMATCH,
              action: LeaveRequest_Action.RECONNECT,
            }),
          },
        });
        // Closed from the send callback, so the leave message is handed over before the closing
        // begins.
        ws.send(Buffer.from(leave.toBinary()), () => ws.close());
        return;
      }
      this.join(ws, grant.callId, grant.identity, grant.name, token);
    });
  }

  private roomOf(callId: string): MediaRoomState {
    let room = this.rooms.get(callId);
    if (!room) {
      room = new MediaRoomState(callId);
      this.rooms.set(callId, room);
    }
    return room;
  }

  /**
   * The order matters: an older peer of the same identity goes first, then the new one takes its
   * place and gets its connections, then it receives the join response. Only after that is it
   * subscribed to running tracks, because each subscription may send an offer and the client
   * expects the join response first.
   */
  private join(ws: WebSocket, callId: string, identity: string, name: string, token: string) {
    const room = this.roomOf(callId);
    const old = room.peers.get(identity);
    // The reason given is not a departure by choice, so replacing the only person in a call does
    // not report the room as empty.
    if (old) this.remove(old, DisconnectReason.DUPLICATE_IDENTITY);
    // the assistant is there before the first person, so everyone sees one assistant
    if (![...room.peers.values()].some((p) => p.isAgent) && this.assistantJoins(callId))
      room.peers.set(ASSISTANT_IDENTITY, new Peer(room, ASSISTANT_IDENTITY, 'Tolvik', null, false));
    const peer = new Peer(room, identity, name, ws, false, token);
    // one who declined transcription joins untranscribed, and the call screen says so
    const call = this.book.calls.get(callId);
    if (call && !this.book.isTranscribed(call, identity)) peer.attributes = { tolvik_transcribe: 'false' };
    room.peers.set(identity, peer);
    this.openPeerConnections(peer);
    ws.on('message', (data, isBinary) => {
      // With 256 requests unfinished the next one closes the socket instead of waiting in line, so
      // a slow step such as applying an offer cannot build up an endless queue.
      if (peer.inHand >= MAX_REQUESTS_IN_HAND) {
        log.warn(`signal requests of ${identity} piled up; closing its socket`);
        ws.close(1008, 'too many requests');
        return;
      }
      // Counted before the work starts and released in finally, so a request that fails gives its
      // place back as well. A failed request is logged and the socket stays open.
      peer.inHand += 1;
      void this.receive(peer, data as Buffer, isBinary)
        .catch((err: unknown) => log.warn(`signal from ${identity} failed`, err))
        .finally(() => {
          peer.inHand -= 1;
        });
    });
    // The peer keeps its place for 20 seconds after its socket closes, and the others go on seeing
    // it. If it was removed or replaced before the close, it is no longer in the map and no timer
    // is started.
    ws.on('close', () => {
      // a dropped socket may come back with a resume (refused) or a new join (replaces it)
      if (room.peers.get(identity) === peer) setTimeout(() => this.dropIfGone(peer), 20_000).unref?.();
    });
    peer.send({
      case: 'join',
      value: new JoinResponse({
        room: room.roomInfo(),
        participant: peer.info(),
        otherParticipants: room.others(peer).map((p) => p.info()),
        serverVersion: '1.9.0',
        serverInfo: new ServerInfo({ version: '1.9.0', protocol: 15, nodeId: 'local' }),
        iceServers: [],
        subscriberPrimary: false,
        pingTimeout: 15,
        pingInterval: 5,
      }),
    });
    room.broadcast(peer);
    // what the others already publish
    for (const other of room.others(peer))
      for (const track of other.tracks.values()) this.subscribe(peer, other, track);
  }

  private dropIfGone(peer: Peer) {
    // Checked again because much can happen in the 20 seconds: the peer may have been removed, or
    // a new join may hold its identity and must not be thrown out in its place.
    if (peer.closed || peer.room.peers.get(peer.identity) !== peer) return;
    if (peer.socket && peer.socket.readyState === peer.socket.OPEN) return;
    this.remove(peer);
  }

  private openPeerConnections(peer: Peer) {
    // Both are made at once, even for someone who never publishes. The handlers are attached
    // before any description is set, so no candidate or track event comes too early to be heard.
    const publisher = new RTCPeerConnection(peerConfig());
    const subscriber = new RTCPeerConnection(peerConfig());
    peer.publisher = publisher;
    peer.subscriber = subscriber;
    // The target tells the client which of its two connections a candidate belongs to. An
    // undefined candidate marks the end of gathering and is not passed on.
    const trickle = (target: SignalTarget) => (candidate: { toJSON: () => unknown } | undefined) => {
      if (!candidate) return;
      peer.send({
        case: 'trickle',
        value: new TrickleRequest({ candidateInit: JSON.stringify(candidate.toJSON()), target }),
      });
    };
    publisher.onIceCandidate.subscribe(trickle(SignalTarget.PUBLISHER));
    subscriber.onIceCandidate.subscribe(trickle(SignalTarget.SUBSCRIBER));
    publisher.onDataChannel.subscribe((channel) => {
      if (channel.label === '_reliable') peer.reliable = channel;
      // Binary messages are relayed from whichever channel they came in on, but they go out on the
      // receivers' reliable channel. Text messages are ignored.
      channel.onMessage.subscribe((data) => {
        if (typeof data !== 'string') this.relayData(peer, data);
      });
    });
    publisher.ontrack = (event) => this.onPublishedTrack(peer, event.transceiver, event.track);
  }

  private async receive(peer: Peer, data: Buffer, isBinary: boolean) {
    // Binary frames hold the protobuf form and text frames its JSON form. A frame that does not
    // parse rejects this promise, which join logs.
    const request = isBinary
      ? SignalRequest.fromBinary(new Uint8Array(data))
      : SignalRequest.fromJsonString(data.toString());
    const message = request.message;
    switch (message.case) {
      case 'offer': {
        const pc = peer.publisher;
        if (!pc) return;
        // Stored before the description is applied, because applying it can raise the track event,
        // and onPublishedTrack looks the client id up in this text.
        peer.lastOffer = message.value.sdp;
        await pc.setRemoteDescription({ type: 'offer', sdp: message.value.sdp });
        this.dropStoppedTracks(peer, stoppedMids(message.value.sdp));
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        // The offer's own id is sent back, so the client can match the answer to the offer it
        // made.
        peer.send({
          case: 'answer',
          value: new SessionDescription({
            type: 'answer',
            sdp: pc.localDescription?.sdp ?? answer.sdp,
            id: message.value.id,
          }),
        });
        return;
      }
      case 'answer': {
        await peer.subscriber?.setRemoteDescription({ type: 'answer', sdp: message.value.sdp });
        peer.negotiating = false;
        // Everything that changed while the offer was out is covered by one further round. Three
        // tracks added in the meantime lead to one new offer, not three.
        if (peer.renegotiate) {
          peer.renegotiate = false;
          void this.negotiate(peer);
        }
        return;
      }
      case 'trickle': {
        const pc = message.value.target === SignalTarget.SUBSCRIBER ? peer.subscriber : peer.publisher;
        const init = JSON.parse(message.value.candidateInit) as Record<string, unknown>;
        // An empty candidate is the client's end marker and holds nothing to add.
        if (typeof init.candidate === 'string' && init.candidate) await pc?.addIceCandidate(init as never);
        return;
      }
      case 'addTrack': {
        const add = message.value;
        const info = new TrackInfo({
          sid: sid('TR'),
          type: add.type,
          source: add.source,
          name: add.name,
          muted: add.muted,
          width: add.width,
          height: add.height,
          simulcast: add.layers.length > 1,
          layers: add.layers,
          mimeType: add.type === TrackType.VIDEO ? 'video/VP8' : 'audio/opus',
          stream: add.stream,
        });
        // Announcing a known cid again replaces its entry and is always allowed. A new cid is
        // refused once 32 are waiting: it is logged and gets no answer. The arrival of a track's
        // media makes room again.
        if (!peer.pendingByCid.has(add.cid) && peer.pendingByCid.size >= MAX_PENDING_TRACKS) {
          log.warn(`${peer.identity} announced more than ${MAX_PENDING_TRACKS} tracks it has not sent`);
          return;
        }
        peer.pendingByCid.set(add.cid, info);
        peer.send({
          case: 'trackPublished',
          value: new TrackPublishedResponse({ cid: add.cid, track: info }),
        });
        return;
      }
      case 'mute': {
        const track = peer.tracks.get(message.value.sid);
        if (!track) return;
        // The flag is set on the same TrackInfo that the participant info is built from, so the
        // broadcast below already shows it. Packets are still forwarded if any arrive; muting here
        // only informs.
        track.info.muted = message.value.muted;
        peer.room.broadcast(peer, ParticipantInfo_State.ACTIVE, true);
        return;
      }
      case 'leave':
        this.remove(peer);
        return;
      case 'ping':
        peer.send({ case: 'pong', value: BigInt(Date.now()) });
        return;
      case 'pingReq':
        peer.send({
          case: 'pongResp',
          value: new Pong({ lastPingTimestamp: message.value.timestamp, timestamp: BigInt(Date.now()) }),
        });
        return;
      default:
        return;
    }
  }

  /**
   * Runs once per arriving layer, so a simulcast track can bring it here several times with the
   * same mid. The way back to the announcement is mid → msid in the last offer → pending entry
   * under that client id.
   */
  private onPublishedTrack(peer: Peer, transceiver: RTCRtpTransceiver, track: MediaStreamTrack) {
    const mid = transceiver.mid ?? '';
    const sdp = peer.lastOffer ?? '';
    const cid = msidsByMid(sdp).get(mid) ?? '';
    // A further layer finds the entry made for the first one, so the track is neither announced
    // nor subscribed to twice.
    let published = [...peer.tracks.values()].find((t) => t.info.mid === mid);
    if (!published) {
      const info = peer.pendingByCid.get(cid);
      if (!info) {
        log.warn(`a track of ${peer.identity} arrived unannounced (mid ${mid})`);
        return;
      }
      peer.pendingByCid.delete(cid);
      // From here on the mid is the track's key: later layers and dropStoppedTracks both look for
      // it.
      info.mid = mid;
      published = { info, cid, forwardRid: null, ssrc: null, transceiver, copies: new Set() };
      peer.tracks.set(info.sid, published);
      peer.room.broadcast(peer, ParticipantInfo_State.ACTIVE, true);
      for (const other of peer.room.others(peer)) this.subscribe(other, peer, published);
    }
    const entry = published;
    // one layer of a simulcast track is forwarded: the first that arrives
    if (entry.forwardRid !== null && entry.forwardRid !== (track.rid ?? '')) return;
    // Null means undecided and an empty string means a track without layers. If layer 'q' arrives
    // first, 'h' and 'f' are turned away above for as long as the track lives.
    entry.forwardRid = track.rid ?? '';
    track.onReceiveRtp.subscribe((rtp) => {
      entry.ssrc = rtp.header.ssrc;
      for (const copy of entry.copies) {
        // Cloned for each viewer, so removing the extensions alters neither the original nor
        // another viewer's copy. Extension ids are agreed per connection, so the publisher's need
        // not mean the same to a viewer.
        const clone = rtp.clone();
        clone.header.extensions = [];
        copy.writeRtp(clone);
      }
    });
  }

  /** A publisher that stopped a track (a screen share ended) unpublishes it for everyone. */
  private dropStoppedTracks(peer: Peer, mids: Set<string>) {
    let dropped = false;
    for (const [trackSid, track] of peer.tracks) {
      // A track whose mid is not in the set is left alone, including one whose section the offer
      // does not mention.
      if (!track.info.mid || !mids.has(track.info.mid)) continue;
      peer.tracks.delete(trackSid);
      for (const other of peer.room.others(peer)) this.unsubscribe(other, track);
      track.copies.clear();
      dropped = true;
    }
    // One update for all the tracks dropped by the same offer, sent to the publisher as well.
    if (dropped) peer.room.broadcast(peer, ParticipantInfo_State.ACTIVE, true);
  }

  /** `viewer` receives `publisher`'s track on its subscriber connection. */
  private subscribe(viewer: Peer, publisher: Peer, track: PublishedTrack) {
    const pc = viewer.subscriber;
    // Participants without media have no subscriber connection and are passed over. The second
    // check keeps a viewer from receiving the same track twice.
    if (!pc || viewer.receiving.has(track.info.sid)) return;
    const kind = track.info.type === TrackType.AUDIO ? 'audio' : 'video';
    const copy = new MediaStreamTrack({ kind });
    // The stream id joins the publisher's sid and the track's sid with a bar; the room client
    // splits it to tell whose track has arrived.
    const stream = new MediaStream({ id: `${publisher.sid}|${track.info.sid}` });
    const transceiver = pc.addTransceiver(copy, { direction: 'sendonly', streams: [stream] });
    viewer.receiving.set(track.info.sid, transceiver);
    track.copies.add(copy);
    transceiver.sender.onRtcp.subscribe((packet) => {
      // a viewer's key-frame request goes to the publisher
      if (packet.type === 206 && track.ssrc !== null)
        void track.transceiver?.receiver.sendRtcpPLI(track.ssrc);
    });
    void this.negotiate(viewer);
  }

  private unsubscribe(viewer: Peer, track: PublishedTrack) {
    const transceiver = viewer.receiving.get(track.info.sid);
    if (!transceiver) return;
    viewer.receiving.delete(track.info.sid);
    // The viewer's copy is recognised through the sender's track, so this comes before removeTrack
    // touches that sender. Leaving the copy in the set would keep packets being written for a
    // viewer who no longer gets them.
    for (const copy of track.copies) if (transceiver.sender.track === copy) track.copies.delete(copy);
    try {
      viewer.subscriber?.removeTrack(transceiver.sender);
    } catch {
      // the connection is gone already
    }
    void this.negotiate(viewer);
  }

  private async negotiate(peer: Peer) {
    const pc = peer.subscriber;
    if (!pc || peer.closed) return;
    // Only one offer may be open at a time; a second one would cross the answer still to come. The
    // request is remembered and carried out when that answer arrives.
    if (peer.negotiating) {
      peer.renegotiate = true;
      return;
    }
    // Set before the first await, so a second call made in the meantime sees it and does not start
    // its own offer.
    peer.negotiating = true;
    try {
      const offer = await pc.createOffer();
      await pc.setLocalDescription(offer);
      peer.offerId += 1;
      peer.send({
        case: 'offer',
        value: new SessionDescription({
          type: 'offer',
          sdp: pc.localDescription?.sdp ?? offer.sdp,
          id: peer.offerId,
        }),
      });
    } catch (err) {
      // Without this reset each later change would wait for the answer to an offer that was never
      // sent.
      peer.negotiating = false;
      if (!peer.closed) log.warn(`offer to ${peer.identity} failed`, err);
    }
  }

  private relayData(from: Peer, bytes: Buffer) {
    let packet: DataPacket;
    try {
      // Bytes that are not a data packet are dropped quietly; the sender is not told.
      packet = DataPacket.fromBinary(new Uint8Array(bytes));
    } catch {
      return;
    }
    // Whatever sender the packet named is overwritten with the peer it really came from, so nobody
    // can speak in another's name. User packets carry the same two fields a second time inside,
    // and these are set too.
    packet.participantIdentity = from.identity;
    packet.participantSid = from.sid;
    if (packet.value.case === 'user') {
      packet.value.value.participantIdentity = from.identity;
      packet.value.value.participantSid = from.sid;
    }
    const out = Buffer.from(packet.toBinary());
    // An empty list means everyone but the sender; ['ben'] reaches Ben alone. Peers without a
    // reliable channel are skipped in either case.
    const only = packet.destinationIdentities;
    for (const other of from.room.others(from)) {
      if (only.length > 0 && !only.includes(other.identity)) continue;
      try {
        other.reliable?.send(out);
      } catch {
        // a closing channel loses the message, as the room would
      }
    }
  }

  private requestKeyFrames() {
    // Restricted to video that has at least one viewer and a known ssrc, so publishers are not
    // asked for costly key frames that nobody would see.
    for (const room of this.rooms.values())
      for (const peer of room.peers.values())
        for (const track of peer.tracks.values())
          if (track.info.type === TrackType.VIDEO && track.copies.size > 0 && track.ssrc !== null)
            void track.transceiver?.receiver.sendRtcpPLI(track.ssrc).catch(() => {});
  }

  /**
   * Takes a peer out of its room. The reason decides two things: whether the peer is sent a leave
   * message, and whether its departure may end the call. Only the default reason, a departure by
   * the person, skips the message and may end it.
   */
  private remove(peer: Peer, reason = DisconnectReason.CLIENT_INITIATED) {
    if (peer.closed) return;
    // Set first, so a second call for the same peer does nothing and negotiate sends it no more
    // offers.
    peer.closed = true;
    const room = peer.room;
    // A newer peer may already hold this identity and must keep its place.
    if (room.peers.get(peer.identity) === peer) room.peers.delete(peer.identity);
    // The peer is out of the map by now, so only the others are visited, and each that received
    // one of its tracks gets a new offer without it.
    for (const other of room.peers.values())
      for (const track of peer.tracks.values()) this.unsubscribe(other, track);
    room.broadcast(peer, ParticipantInfo_State.DISCONNECTED);
    if (reason !== DisconnectReason.CLIENT_INITIATED)
      peer.send({
        case: 'leave',
        value: new LeaveRequest({ canReconnect: false, reason, action: LeaveRequest_Action.DISCONNECT }),
      });
    peer.socket?.close();
    void peer.publisher?.close().catch(() => {});
    void peer.subscriber?.close().catch(() => {});
    // An empty room is kept while the book still knows the call, so its metadata is there for
    // whoever joins next.
    if (room.peers.size === 0 && !this.book.calls.get(room.name)) this.rooms.delete(room.name);
    // only the assistant or a bridge may be left: nobody is in the call any more
    const people = [...room.peers.values()].some((p) => !p.isAgent && p.socket !== null);
    // the last person went away on their own (a leave, or a socket that never came back); one
    // the service removed, or replaced by a new join, does not end the call for those still to come
    const wentAway = reason === DisconnectReason.CLIENT_INITIATED;
    // If Ada leaves and only the assistant remains, the call is reported as over. If she is
    // dropped because she logged out, the room is just as empty but nothing is reported.
    if (!peer.isAgent && peer.socket !== null && !people && wentAway) this.onEmpty(room.name);
  }

  // --- controls: the calls service and the tests ---

  setAttribute(callId: string, identity: string, key: string, value: string): void {
    this.setAttributeOf(callId, identity, key, value);
  }

  setAttributeOf(callId: string, identity: string, key: string, value: string): boolean {
    const peer = this.rooms.get(callId)?.peers.get(identity);
    if (!peer) return false;
    // Merged into a new object: the other attributes stay, and a key that already exists takes the
    // new value.
    peer.attributes = { ...peer.attributes, [key]: value };
    peer.room.broadcast(peer, ParticipantInfo_State.ACTIVE, true);
    return true;
  }

  end(callId: string): void {
    const room = this.rooms.get(callId);
    if (!room) return;
    // Walks a copy, since remove deletes from the map on the way. The reason keeps onEmpty from
    // firing, so ending a call does not report back to the caller that the call has ended.
    for (const peer of [...room.peers.values()]) this.remove(peer, DisconnectReason.ROOM_DELETED);
    this.rooms.delete(callId);
  }

  /**
   * Verifies each peer's join token again and removes those that no longer pass. Participants
   * without a token, such as the assistant, are left in place.
   */
  recheck(): void {
    for (const room of [...this.rooms.values()])
      for (const peer of [...room.peers.values()])
        if (peer.token !== null && !this.book.verify(peer.token))
          this.remove(peer, DisconnectReason.PARTICIPANT_REMOVED);
  }

  setSpeakers(callId: string, identities: string[]): boolean {
    const room = this.rooms.get(callId);
    if (!room) return false;
    const before = new Set(room.speakers);
    // Identities that are not in the room are left out, so the stored list names only people who
    // are present.
    room.speakers = identities.filter((id) => room.peers.has(id));
    const now = new Set(room.speakers);
    // Those who stopped speaking must be mentioned too, or clients would go on showing them as
    // active. Going from [ada] to [ben] sends Ada at level 0, inactive, and Ben at 0.8, active.
    // Someone who has left has no sid and is filtered out before sending.
    const changed = [...new Set([...before, ...now])].map((id) => {
      const peer = room.peers.get(id);
      return new SpeakerInfo({ sid: peer?.sid ?? '', level: now.has(id) ? 0.8 : 0, active: now.has(id) });
    });
    for (const peer of room.peers.values())
      peer.send({
        case: 'speakersChanged',
        value: new SpeakersChanged({ speakers: changed.filter((s) => s.sid) }),
      });
    return true;
  }

  setMetadata(callId: string, metadata: string): boolean {
    const room = this.rooms.get(callId);
    if (!room) return false;
    // Kept on the room, so people who join later find it in their join response.
    room.metadata = metadata;
    for (const peer of room.peers.values())
      peer.send({ case: 'roomUpdate', value: new RoomUpdate({ room: room.roomInfo() }) });
    return true;
  }

  /** A participant without media (the assistant, a bridge) joins or leaves. */
  addSilent(callId: string, identity: string, name: string): boolean {
    const room = this.rooms.get(callId);
    // The room must exist already, since this does not create one, and an identity that is present
    // is refused, not replaced.
    if (!room || room.peers.has(identity)) return false;
    const peer = new Peer(room, identity, name, null, false);
    room.peers.set(identity, peer);
    room.broadcast(peer);
    return true;
  }

  removeParticipant(callId: string, identity: string): boolean {
    const peer = this.rooms.get(callId)?.peers.get(identity);
    if (!peer) return false;
    // The reason given means that removing the last person this way does not end the call.
    this.remove(peer, DisconnectReason.PARTICIPANT_REMOVED);
    return true;
  }

  /** Drops a participant's signal socket as a network fault would. */
  dropSocket(callId: string, identity: string): boolean {
    const peer = this.rooms.get(callId)?.peers.get(identity);
    if (!peer?.socket) return false;
    // Ends the connection without a closing handshake. The peer then stays in the room for the 20
    // seconds of grace, listed as not connected.
    peer.socket.terminate();
    return true;
  }

  participants(callId: string) {
    const room = this.rooms.get(callId);
    // An unknown call and a room without people both give an empty list.
    return room
      ? [...room.peers.values()].map((p) => ({
          identity: p.identity,
          connected: Boolean(p.socket && p.socket.readyState === p.socket.OPEN),
          tracks: [...p.tracks.values()].map((t) => ({
            sid: t.info.sid,
            source: TrackSource[t.info.source],
            muted: t.info.muted,
          })),
          receiving: p.receiving.size,
          attributes: p.attributes,
        }))
      : [];
  }

  close(): void {
    clearInterval(this.pli);
    // Rooms are ended before the socket server closes, so people still get their leave message.
    for (const callId of [...this.rooms.keys()]) this.end(callId);
    this.wss.close();
  }
}

const inRoom = { call_id: z.string() };
const someone = { ...inRoom, identity: z.string() };
const roomControl = z.discriminatedUnion('action', [
  z.object({ ...inRoom, action: z.literal('speakers'), identities: z.optional(z.array(z.string())) }),
  z.object({ ...inRoom, action: z.literal('metadata'), metadata: z.string() }),
  z.object({ ...someone, action: z.literal('add'), name: z.optional(z.string()) }),
  z.object({ ...someone, action: z.literal('remove') }),
  z.object({ ...someone, action: z.literal('drop') }),
  z.object({ ...someone, action: z.literal('attribute'), key: z.string(), value: z.string() }),
  z.object({ ...inRoom, action: z.literal('list') }),
]);

/** Test-only controls of the rooms: speakers, metadata, silent participants, dropped sockets. */
export function roomTestingRoutes(rooms: RoomServer): Route[] {
  return [
    serveTest({ method: 'POST', path: '/__test/calls/room', body: roomControl }, (ctx) => {
      const body = ctx.input;
      const callId = body.call_id;
      // Has three outcomes: undefined for a listing, true when the control took effect, and false
      // when the room or participant was not found, which becomes a 404.
      const done = (() => {
        switch (body.action) {
          case 'speakers':
            // Leaving out the identities means that nobody is speaking now.
            return rooms.setSpeakers(callId, body.identities ?? []);
          case 'metadata':
            return rooms.setMetadata(callId, body.metadata);
          case 'add':
            return rooms.addSilent(callId, body.identity, body.name ?? body.identity);
          case 'remove':
            return rooms.removeParticipant(callId, body.identity);
          case 'drop':
            return rooms.dropSocket(callId, body.identity);
          case 'attribute':
            return rooms.setAttributeOf(callId, body.identity, body.key, body.value);
          case 'list':
            return undefined;
        }
      })();
      if (done === undefined) return ok(okBody({ participants: rooms.participants(callId) }));
      return done ? ok(okBody({ done })) : error(404, 'No such room or participant', 'NOT_FOUND');
    }),
  ];
}
